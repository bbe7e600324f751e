import { StyleSheet, Text, View } from 'react-native';

import { NamedPicture } from '../../config/NamedPicture';

type Props = {
  title?: string;
  checked: boolean;
};

/** A title at the start and, at the end, a check mark when checked or else an empty circle. */
export function RadioButton({ title, checked }: Props) {
  return (
    <View style={[styles.row, title ? styles.titled : null]}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {checked ? (
        <View testID="radio-checked">
          <NamedPicture name="vector" width={22} height={22} />
        </View>
      ) : (
        <View testID="radio-unchecked" style={styles.circle} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  titled: { flex: 1, justifyContent: 'space-between' },
  title: { flexShrink: 1, fontSize: 16, color: '#1B1B1B' },
  circle: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: '#8A93A6' },
});
