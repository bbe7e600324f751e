import { Pressable, StyleSheet } from 'react-native';

import { NamedPicture } from '../../config/NamedPicture';

type Props = { onPress: () => void };

/**
 * The back arrow above the content of a sign-in screen, at the top right corner (top left under
 * right-to-left), the same on every sign-in screen.
 */
export function LoginBackButton({ onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={12}
      style={styles.back}
      onPress={onPress}
    >
      <NamedPicture name="back_button_gray" width={28} height={28} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-end', padding: 6 },
});
