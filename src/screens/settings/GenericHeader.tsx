import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NamedPicture } from '../../config/NamedPicture';
import { layoutDirection } from '../../platform/layoutDirection';

type Props = {
  title?: string;
  onBack: () => void;
};

/** The dark blue bar of the settings screens: back, and the screen's title beside it. */
export function GenericHeader({ title, onBack }: Props) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        // The arrow points to where the previous screen lies: the other way in right-to-left.
        style={layoutDirection.isRTL() && styles.mirrored}
        onPress={onBack}
      >
        <NamedPicture name="back_button_white" width={28} height={28} />
      </Pressable>
      {title ? (
        <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 14,
    backgroundColor: '#193471',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: { flex: 1, fontSize: 20, fontWeight: 'bold', color: '#FFFFFF' },
});
