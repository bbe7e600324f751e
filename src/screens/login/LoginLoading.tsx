import { StyleSheet, View } from 'react-native';

import { NamedPicture } from '../../config/NamedPicture';
import { WebView } from '../../platform/webView';

type Props = { ssoAddress: string };

/**
 * The animated product logo while a sign-in runs; a silent web sign-in runs behind it in a
 * web view of no size.
 */
export function LoginLoading({ ssoAddress }: Props) {
  return (
    <View style={styles.screen}>
      <NamedPicture name="tervane_animated_logo" width={120} height={120} />
      {ssoAddress ? <WebView uri={ssoAddress} style={styles.hidden} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  hidden: { position: 'absolute', width: 0, height: 0, opacity: 0 },
});
