/*
 * Draws a back button and, if there is a title, a heading beside it; what going back means is left
 * to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from './BackButton';

type Props = {
  /**
   * An empty title is treated like a missing one, so no empty heading is announced.
   */
  title?: string;
  onBack: () => void;
};

/** The dark blue bar of the settings screens: back, and the screen's title beside it. */
export function GenericHeader({ title, onBack }: Props) {
  return (
    <View style={styles.bar}>
      <BackButton picture="back_button_white" onPress={onBack} />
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
  title: { flex: 1, fontSize: 20, fontWeight: 'bold', color: '#FFFFFF' },
});
