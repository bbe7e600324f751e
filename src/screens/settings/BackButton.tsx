import { Pressable, StyleSheet } from 'react-native';

import { NamedPicture } from '../../config/NamedPicture';
import { layoutDirection } from '../../platform/layoutDirection';

type Props = {
  /** The catalogue picture of the arrow, drawn for the bar it stands on. */
  picture: 'back_button_white' | 'back_button_gray';
  onPress: () => void;
};

/** The back arrow at the start of a screen's header bar. */
export function BackButton({ picture, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      // The arrow points to where the previous screen lies: the other way in right-to-left.
      style={layoutDirection.isRTL() && styles.mirrored}
      onPress={onPress}
    >
      <NamedPicture name={picture} width={28} height={28} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
