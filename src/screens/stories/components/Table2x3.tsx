/*
 * Draws columns next to each other, each with a head, a line, and its values in the column's
 * colour. Table2x3 only filters and places the columns; Column measures its own width and builds
 * its cells from its own values, so nothing aligns the columns but their shared minimum heights.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SmartImage } from '../../search/SmartImage';
import { CardFrame } from './CardFrame';
import { cardPalette } from './cardPalette';
import { colourOf, objectsOf, textOf, textsOf } from './recordFields';
import { Separator } from './Separator';
import { useLayoutWidth } from './useLayoutWidth';

/** Side-by-side coloured columns without a title; each column as long as its own values. */
export type Table2x3Record = {
  Name: 'Table2x3';
  Id?: number | string | null;
  Columns?: Table2x3Column[];
};

type Table2x3Column = { Name?: string; IconURL?: string; Color?: string; Values?: string[] };

export const Table2x3 = memo(function Table2x3({ component }: { component: Table2x3Record }) {
  // Unusable entries are dropped here, and the columns left share the full width equally.
  const columns = objectsOf(component.Columns);
  return (
    <CardFrame>
      <View style={styles.columns}>
        {columns.map((column, index) => (
          <Column key={index} column={column} />
        ))}
      </View>
    </CardFrame>
  );
});

const Column = memo(function Column({ column }: { column: Partial<Table2x3Column> }) {
  // The column's pictures take a fifth of its width.
  const [width, onLayout] = useLayoutWidth();
  // Takes effect through onLayout on the column's own view: 110 wide gives a picture of 22. The
  // picture stands once in the head, not before each value.
  const pictureWidth = width / 5;
  const icon = textOf(column.IconURL);
  // Applies to the values only; the caption keeps the muted colour. Without an accepted colour the
  // card's text colour is used, so the values always have one.
  const colour = colourOf(column.Color) ?? cardPalette.text;
  return (
    <View style={styles.column} onLayout={onLayout} testID="table-column">
      <View style={styles.head}>
        {icon ? <SmartImage source={icon} width={pictureWidth} height={18} /> : null}
        <Text style={styles.caption} numberOfLines={2}>
          {textOf(column.Name)}
        </Text>
      </View>
      <Separator color={cardPalette.titleLine} />
      {textsOf(column.Values).map((value, index) => (
        <View key={index}>
          <View style={styles.cell}>
            <Text style={[styles.value, { color: colour }]} numberOfLines={2}>
              {value}
            </Text>
          </View>
          <Separator />
        </View>
      ))}
    </View>
  );
});

/**
 * The minimum heights, 36 for a head and 44 for a cell, keep lines level across columns while the
 * content fits, with or without a picture. Aligning to flex-start lets a short column end after
 * its last value instead of stretching to the longest.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', alignItems: 'flex-start', padding: 14, paddingTop: 4 },
  column: { flex: 1 },
  head: { minHeight: 36, flexDirection: 'row', alignItems: 'center', gap: 4, paddingEnd: 4 },
  caption: { flexShrink: 1, fontSize: 12, color: cardPalette.mutedText },
  cell: { minHeight: 44, justifyContent: 'center', paddingEnd: 4 },
  value: { fontSize: 14, fontWeight: 'bold' },
});
