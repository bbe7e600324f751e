/*
 * Turns a record into a titled card with one bulleted line per usable item. Table filters the
 * items and places the separators, while TableLine picks the bullet and leaves out an empty name
 * or value.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CardFrame } from './CardFrame';
import { cardPalette } from './cardPalette';
import { CardTitle } from './CardTitle';
import { colourOf, objectsOf, textOf } from './recordFields';
import { Separator } from './Separator';

/** A bulleted list of name and value pairs. */
export type TableRecord = {
  Name: 'Table';
  Id?: number | string | null;
  Title?: string;
  Items?: TableItem[];
};

type TableItem = { Name?: string; Value?: string; Color?: string };

/**
 * memo compares the record by reference, so one changed in place does not redraw when the parent
 * renders; pass a new object.
 */
export const Table = memo(function Table({ component }: { component: TableRecord }) {
  // Entries that are not objects are gone before the separators are placed, so the last-line check
  // must use this list's length. With 3 items kept, indexes 0 and 1 get a separator and 2 does
  // not.
  const items = objectsOf(component.Items);
  return (
    <CardFrame>
      <CardTitle title={textOf(component.Title)} numberOfLines={2} />
      {items.map((item, index) => (
        <View key={index}>
          <TableLine item={item} />
          {index < items.length - 1 ? <Separator /> : null}
        </View>
      ))}
    </CardFrame>
  );
});

const TableLine = memo(function TableLine({ item }: { item: Partial<TableItem> }) {
  // One value decides both the bullet's test id and its style, so the two cannot disagree.
  const colour = colourOf(item.Color);
  const name = textOf(item.Name);
  const value = textOf(item.Value);
  return (
    <View style={styles.line}>
      {/* A dot in the item's colour, or a hollow blue ring when it has none. */}
      <View
        testID={colour ? 'bullet-dot' : 'bullet-ring'}
        style={[styles.bullet, colour ? { backgroundColor: colour } : styles.ring]}
      />
      <View style={styles.texts}>
        {name ? (
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
        ) : null}
        {value ? (
          <Text style={styles.value} numberOfLines={2}>
            {value}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * Shared by width, height and, halved, the radius, which keeps the bullet round. React Native
 * draws borders inside the width, so ring and dot are both 10 across.
 */
const BULLET = 10;

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  bullet: { width: BULLET, height: BULLET, borderRadius: BULLET / 2 },
  ring: { borderWidth: 2, borderColor: cardPalette.blue },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 12, color: cardPalette.mutedText },
  value: { fontSize: 14, fontWeight: 'bold', color: cardPalette.text },
});
