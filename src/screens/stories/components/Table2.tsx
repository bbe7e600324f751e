/*
 * Draws a titled card whose rows each hold a caption and two values of equal width. Unusable rows
 * are filtered out first, and the remaining ones are separated by lines, with none after the last.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CardFrame } from './CardFrame';
import { cardPalette } from './cardPalette';
import { CardTitle } from './CardTitle';
import { objectsOf, textOf } from './recordFields';
import { Separator } from './Separator';

/** Rows of a caption and two values, each in a third of the line. */
export type Table2Record = {
  Name: 'Table2';
  Id?: number | string | null;
  Title?: string;
  Rows?: Table2Row[];
};

/**
 * A part that is absent or of the wrong kind becomes an empty text and is still rendered; leaving
 * it out would let the other two widen and break the columns.
 */
type Table2Row = { Title?: string; Text_1?: string; Text_2?: string };

export const Table2 = memo(function Table2({ component }: { component: Table2Record }) {
  const rows = objectsOf(component.Rows);
  return (
    <CardFrame>
      <CardTitle title={textOf(component.Title)} numberOfLines={2} />
      {rows.map((row, index) => (
        <View key={index}>
          <View style={styles.row}>
            <Text style={styles.caption} numberOfLines={2}>
              {textOf(row.Title)}
            </Text>
            <Text style={styles.value} numberOfLines={2}>
              {textOf(row.Text_1)}
            </Text>
            <Text style={styles.value} numberOfLines={2}>
              {textOf(row.Text_2)}
            </Text>
          </View>
          {index < rows.length - 1 ? <Separator /> : null}
        </View>
      ))}
    </CardFrame>
  );
});

/**
 * The equal flex of caption and value is what makes the thirds line up between rows: a row 340
 * wide loses 28 to padding and 12 to two gaps, leaving 100 for each part.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6, paddingHorizontal: 14, paddingVertical: 10 },
  caption: { flex: 1, fontSize: 13, color: cardPalette.mutedText },
  value: { flex: 1, fontSize: 13, fontWeight: 'bold', color: cardPalette.text },
});
