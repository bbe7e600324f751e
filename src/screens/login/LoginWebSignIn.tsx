import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { NamedPicture } from '../../config/NamedPicture';
import { WebView } from '../../platform/webView';

type Props = { address: string; onCancel: () => void };

/** A sign-in page over the whole screen, with a spinner while it loads and a way back. */
export function LoginWebSignIn({ address, onCancel }: Props) {
  const [isPageLoading, setIsPageLoading] = useState(true);
  return (
    <View style={styles.screen}>
      <WebView
        uri={address}
        style={styles.page}
        onLoadStart={() => setIsPageLoading(true)}
        onLoadEnd={() => setIsPageLoading(false)}
      />
      {isPageLoading ? (
        <View style={styles.spinner} testID="page-loading">
          <ActivityIndicator size="large" color="#1251D4" />
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={12}
        style={styles.back}
        onPress={onCancel}
      >
        <NamedPicture name="back_button_gray" width={28} height={28} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flex: 1 },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  // "end" is the right edge, and the left one under right-to-left layout.
  back: { position: 'absolute', top: 12, end: 12, padding: 6 },
});
