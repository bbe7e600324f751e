/*
 * Lays out columns of values next to each other and, when there are any, full-width rows beneath
 * them. Table1x3 filters both lists and passes each column to Column, which measures itself to
 * size its pictures. The rows are independent of the columns: neither list needs to match the
 * other in length.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SmartImage } from '../../search/SmartImage';
import { CardFrame } from './CardFrame';
import { cardPalette } from './cardPalette';
import { CardTitle } from './CardTitle';
import { objectsOf, textOf, textsOf } from './recordFields';
import { Separator } from './Separator';
import { useLayoutWidth } from './useLayoutWidth';

/** Side-by-side columns of values, with optional rows of a title and a text under them. */
export type Table1x3Record = {
  Name: 'Table1x3';
  Id?: number | string | null;
  Title?: string;
  TitleIconURL?: string;
  /**
   * Compared with true when read, so any other value, such as 'true' or 1, gives the plain title.
   */
  IsAlternateStyle?: boolean;
  Columns?: Table1x3Column[];
  Rows?: Table1x3Row[];
};

type Table1x3Column = { Name?: string; IconURL?: string; Values?: string[] };
type Table1x3Row = { Title?: string; Text?: string };

export const Table1x3 = memo(function Table1x3({ component }: { component: Table1x3Record }) {
  const columns = objectsOf(component.Columns);
  // Filtered before its length is tested, so a list holding only unusable entries draws neither
  // the block nor the line above it.
  const rows = objectsOf(component.Rows);
  return (
    <CardFrame>
      <CardTitle
        title={textOf(component.Title)}
        numberOfLines={2}
        iconURL={textOf(component.TitleIconURL)}
        isAlternateStyle={component.IsAlternateStyle === true}
      />
      <View style={styles.columns}>
        {columns.map((column, index) => (
          <Column key={index} column={column} />
        ))}
      </View>
      {rows.length > 0 ? (
        <View testID="table-rows">
          <Separator color={cardPalette.titleLine} />
          {rows.map((row, index) => (
            <View key={index}>
              <View style={styles.row}>
                <Text style={styles.rowTitle} numberOfLines={2}>
                  {textOf(row.Title)}
                </Text>
                <Text style={styles.rowText} numberOfLines={2}>
                  {textOf(row.Text)}
                </Text>
              </View>
              <Separator />
            </View>
          ))}
        </View>
      ) : null}
    </CardFrame>
  );
});

const Column = memo(function Column({ column }: { column: Partial<Table1x3Column> }) {
  // The column's pictures take a fifth of its width.
  const [width, onLayout] = useLayoutWidth();
  // Follows the measured width, so the pictures get their proper size once the layout event has
  // arrived: a column 110 wide gives 22. The flex: 1 on the column keeps that width independent of
  // its content, so resizing a picture does not set off another measurement.
  const pictureWidth = width / 5;
  // One picture per column, repeated before each value; an empty text leaves the values without
  // one.
  const icon = textOf(column.IconURL);
  return (
    <View style={styles.column} onLayout={onLayout} testID="table-column">
      <Text style={styles.caption} numberOfLines={2}>
        {textOf(column.Name)}
      </Text>
      {textsOf(column.Values).map((value, index) => (
        <View key={index} style={styles.valueLine}>
          {icon ? <SmartImage source={icon} width={pictureWidth} height={18} /> : null}
          <Text style={styles.value} numberOfLines={2}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
});

/**
 * Row texts share the width 1 to 2: a row 336 wide loses 28 to padding and 8 to the gap, leaving
 * 100 for the title and 200 for the text. The value's flexShrink lets a long one wrap beside its
 * picture instead of running past the column.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', paddingHorizontal: 14, paddingVertical: 10 },
  column: { flex: 1, gap: 4, paddingEnd: 4 },
  caption: { fontSize: 12, color: cardPalette.mutedText },
  valueLine: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  value: { flexShrink: 1, fontSize: 14, fontWeight: 'bold', color: cardPalette.text },
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 14, paddingVertical: 10 },
  rowTitle: { flex: 1, fontSize: 13, color: cardPalette.mutedText },
  rowText: { flex: 2, fontSize: 13, fontWeight: 'bold', color: cardPalette.text },
});
