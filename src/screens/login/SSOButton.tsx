/*
 * Draws a sign-in button as a row of icon slot, text and a second, empty slot. Both slots share
 * one style and are drawn even without an image, so the text keeps its place between equal sides.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NamedPicture } from '../../config/NamedPicture';
import { loginFormStyles } from './loginFormStyles';

type Props = {
  text: string;
  image?: string;
  onPress: () => void;
  /**
   * Together with the height this sizes the picture alone, not the button or its slot.
   */
  height?: number;
  width?: number;
};

/** A rounded, outlined sign-in button: the icon at the start, the text in the middle. */
export function SSOButton({ text, image, onPress, height = 18, width = 18 }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [loginFormStyles.provider, pressed && styles.pressed]}
      onPress={onPress}
    >
      <View style={loginFormStyles.providerIconSlot}>
        {image ? <NamedPicture name={image} width={width} height={height} /> : null}
      </View>
      <Text style={loginFormStyles.providerText}>{text}</Text>
      <View style={loginFormStyles.providerIconSlot} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.6 } });
