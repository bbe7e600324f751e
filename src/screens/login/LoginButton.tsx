import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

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
      style={[styles.button, style, !enabled && styles.disabled]}
      onPress={onPress}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 46,
    borderRadius: 23,
    backgroundColor: '#1251D4',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
