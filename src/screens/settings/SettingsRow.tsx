import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NamedPicture } from '../../config/NamedPicture';
import { startAligned } from '../../platform/layoutDirection';

type Props = {
  image: string;
  title: string;
  /** Without an action the row is drawn the same and does not respond to taps. */
  onPress?: () => void;
  /** A row that picks one of several values reads as a radio button with this state. */
  checked?: boolean;
  /** Drawn at the end, inside the tap target. */
  trailing?: ReactNode;
  /** A control of its own at the end, beside the tap target. */
  control?: ReactNode;
};

/** One row of a settings list: its picture and title between thin rules. */
export function SettingsRow({ image, title, onPress, checked, trailing, control }: Props) {
  const content = (
    <>
      <NamedPicture name={image} width={18} height={18} style={styles.image} />
      <Text style={styles.title}>{title}</Text>
      {trailing}
    </>
  );
  return (
    <View style={styles.row}>
      {onPress ? (
        <Pressable
          accessibilityRole={checked === undefined ? 'button' : 'radio'}
          accessibilityLabel={title}
          aria-checked={checked}
          style={styles.target}
          onPress={onPress}
        >
          {content}
        </Pressable>
      ) : (
        <View style={styles.target}>{content}</View>
      )}
      {control}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 16,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#C9D2E0',
  },
  target: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 12 },
  image: { flexShrink: 0 },
  title: { ...startAligned, flex: 1, fontSize: 16, color: '#1B1B1B' },
});
