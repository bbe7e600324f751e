import { Pressable, StyleSheet } from 'react-native';

import { NamedPicture } from '../../config/NamedPicture';

type Props = {
  /** The edge of the screen the arrow stands at: "end" is the right one, the left under right-to-left. */
  edge: 'start' | 'end';
  onPress: () => void;
};

/** The back arrow above the content of a sign-in screen. */
export function LoginBackButton({ edge, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={12}
      style={[styles.back, edge === 'end' && styles.atEnd]}
      onPress={onPress}
    >
      <NamedPicture name="back_button_gray" width={28} height={28} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', padding: 6 },
  atEnd: { alignSelf: 'flex-end' },
});
