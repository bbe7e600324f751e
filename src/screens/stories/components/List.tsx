/*
 * Draws a title band and under it the entries, with separators between them. Each entry joins its
 * title and text into one paragraph, after an optional picture, and puts an optional subtitle
 * below. Texts and the item list go through textOf and objectsOf first, so the drawing code works
 * with their results and not with raw values.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SmartImage } from '../../search/SmartImage';
import { CardFrame } from './CardFrame';
import { cardPalette } from './cardPalette';
import { CardTitle } from './CardTitle';
import { objectsOf, textOf } from './recordFields';
import { Separator } from './Separator';

/** A titled list of short entries with small pictures: the last one of a story is its alerts list. */
export type ListRecord = {
  Name: 'List';
  Id?: number | string | null;
  Title?: string;
  TitleIconURL?: string;
  /**
   * Compared strictly with true, so a value such as 1 or "true" does not switch the style.
   */
  IsAlternateStyle?: boolean;
  Items?: ListItem[];
};

type ListItem = { IconURL?: string; Title?: string; Text?: string; Subtitle?: string };

export const List = memo(function List({ component }: { component: ListRecord }) {
  const items = objectsOf(component.Items);
  return (
    <CardFrame>
      <CardTitle
        title={textOf(component.Title)}
        numberOfLines={1}
        iconURL={textOf(component.TitleIconURL)}
        isAlternateStyle={component.IsAlternateStyle === true}
      />
      {items.map((item, index) => (
        <View key={index}>
          <Entry item={item} />
          {index < items.length - 1 ? <Separator /> : null}
        </View>
      ))}
    </CardFrame>
  );
});

const Entry = memo(function Entry({ item }: { item: Partial<ListItem> }) {
  // An empty string means no picture; the paragraph then starts at the padding, while the subtitle
  // keeps its indent.
  const icon = textOf(item.IconURL);
  const subtitle = textOf(item.Subtitle);
  return (
    <View style={styles.entry}>
      <View style={styles.firstRow}>
        {icon ? <SmartImage source={icon} width={18} height={18} /> : null}
        {/* The two parts run together exactly as sent. */}
        <Text style={styles.paragraph}>{textOf(item.Title) + textOf(item.Text)}</Text>
      </View>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
});

/**
 * The subtitle's 34 is the 18-unit picture plus the 16-unit row gap, which lines it up with the
 * text beside a picture; change them together.
 */
const styles = StyleSheet.create({
  entry: { paddingHorizontal: 14, paddingVertical: 10 },
  firstRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  paragraph: { flex: 1, fontSize: 13, color: cardPalette.text },
  subtitle: { marginTop: 5, marginStart: 34, fontSize: 12, color: cardPalette.mutedText },
});
