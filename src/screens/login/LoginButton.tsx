/*
 * Draws a labelled button whose `enabled` flag governs taps, the state told to assistive
 * technology and the faded look together. The disabled style comes last in the array, so it wins
 * over the caller's `style`.
 */
import { Pressable, type StyleProp, Text, type ViewStyle } from 'react-native';

import { loginFormStyles as styles } from './loginFormStyles';

type Props = {
  text: string;
  enabled: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The filled sign-in button; drawn half transparent, and ignoring taps, while not enabled. */
export function LoginButton({ text, enabled, onPress, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={!enabled}
      disabled={!enabled}
      style={[styles.loginButton, style, !enabled && styles.loginButtonDisabled]}
      onPress={onPress}
    >
      <Text style={styles.loginButtonText}>{text}</Text>
    </Pressable>
  );
}
