import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardPalette } from './cardPalette';

/** The white card with rounded corners and a drop shadow that most cards stand in. */
export const CardFrame = memo(function CardFrame({
  children,
  inset = true,
}: {
  children: ReactNode;
  /** False: the card fills its place, whose owner keeps the page margins itself. */
  inset?: boolean;
}) {
  return <View style={[styles.surface, inset ? styles.inset : undefined]}>{children}</View>;
});

const styles = StyleSheet.create({
  surface: {
    backgroundColor: cardPalette.surface,
    borderRadius: 12,
    overflow: 'visible',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  /** 16 units in from both sides of the page and 10 from the cards above and below. */
  inset: { marginHorizontal: 16, marginVertical: 10 },
});

/** The page margins of a card, for cards that stand more than the frame in them. */
export const cardInset = styles.inset;
