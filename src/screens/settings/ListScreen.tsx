/*
 * Lays out a header bar above a scrolling list and leaves the drawing of each item to the caller's
 * renderItem, so the item type stays generic.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { GenericHeader } from './GenericHeader';
import { GenericList } from './GenericList';

type Props<Item> = {
  title: string;
  onBack: () => void;
  listTitle: string;
  items: readonly Item[];
  renderItem: (item: Item, index: number) => ReactNode;
};

/** A settings screen of one list of choices under its header bar. */
export function ListScreen<Item>({ title, onBack, listTitle, items, renderItem }: Props<Item>) {
  // The header stands outside the ScrollView and so stays in place while a long list scrolls.
  return (
    <View style={styles.screen}>
      <GenericHeader title={title} onBack={onBack} />
      <ScrollView>
        <GenericList title={listTitle} items={items} renderItem={renderItem} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
