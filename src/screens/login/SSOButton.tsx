import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NamedPicture } from '../../config/NamedPicture';

type Props = {
  text: string;
  image?: string;
  onPress: () => void;
  height?: number;
  width?: number;
};

/** A rounded, outlined sign-in button: the icon at the start, the text in the middle. */
export function SSOButton({ text, image, onPress, height = 18, width = 18 }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
    >
      <View style={styles.iconSlot}>
        {image ? <NamedPicture name={image} width={width} height={height} /> : null}
      </View>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.iconSlot} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderWidth: 1,
    borderColor: '#C9CFDA',
    borderRadius: 22,
    paddingHorizontal: 16,
    marginVertical: 6,
    backgroundColor: '#FFFFFF',
  },
  pressed: { opacity: 0.6 },
  iconSlot: { width: 24, alignItems: 'center' },
  text: { flex: 1, textAlign: 'center', fontSize: 15, color: '#1B2437' },
});
