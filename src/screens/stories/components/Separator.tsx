import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardPalette } from './cardPalette';

/** A thin line between the entries of a card. */
export const Separator = memo(function Separator({
  color = cardPalette.separator,
}: {
  color?: string;
}) {
  return <View testID="separator" style={[styles.line, { backgroundColor: color }]} />;
});

const styles = StyleSheet.create({ line: { height: StyleSheet.hairlineWidth } });
