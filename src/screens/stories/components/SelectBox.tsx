/*
 * Draws a box that opens a list of entries and reports the one tapped. The choice belongs to the
 * parent: it comes in as `selected`, goes out through `onSelect`, and the box shows a new choice
 * only when the parent passes it back. The component itself remembers only whether the list is
 * open.
 */
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

type Props = {
  /** Shown, and the selector's name, until a choice is made. */
  caption: string;
  /**
   * Duplicates can be drawn, as the keys include the index, but equal entries are all marked as
   * chosen together. An empty array opens an empty list.
   */
  entries: readonly string[];
  /** The entry chosen, or nothing. */
  selected: string | undefined;
  /**
   * Also called when the entry tapped is the one already chosen.
   */
  onSelect: (entry: string) => void;
};

/** A drop-down select box: a tap opens its list of entries, a tap on an entry chooses it. */
export const SelectBox = memo(function SelectBox({ caption, entries, selected, onSelect }: Props) {
  // Starts closed. It changes on a tap on the box and closes on a choice; a new `selected` from
  // the parent does not touch it.
  const [isOpen, setOpen] = useState(false);
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        // The name carries the choice, which is the text the box shows.
        accessibilityLabel={selected === undefined ? caption : `${caption}: ${selected}`}
        aria-expanded={isOpen}
        onPress={() => setOpen((open) => !open)}
        style={styles.field}
      >
        <Text style={selected === undefined ? styles.caption : styles.value}>
          {selected ?? caption}
        </Text>
        <Text style={styles.caption}>{isOpen ? '▲' : '▼'}</Text>
      </Pressable>
      {isOpen ? (
        <ScrollView
          style={styles.list}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          accessibilityRole="radiogroup"
          accessibilityLabel={caption}
        >
          {entries.map((entry, index) => (
            <Pressable
              key={`${index}:${entry}`}
              accessibilityRole="radio"
              accessibilityLabel={entry}
              aria-checked={entry === selected}
              onPress={() => {
                // Closing comes first and does not depend on what the parent does with the choice,
                // so the list closes even if `selected` stays as it was.
                setOpen(false);
                onSelect(entry);
              }}
              style={styles.entry}
            >
              <Text style={entry === selected ? styles.chosen : styles.value}>{entry}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { marginTop: 12 },
  field: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: '#C9D3E0',
    borderRadius: 8,
  },
  caption: { color: '#6B7280', fontSize: 15 },
  value: { color: '#0B2A5B', fontSize: 15 },
  chosen: { color: '#1251D4', fontSize: 15, fontWeight: 'bold' },
  list: {
    maxHeight: 180,
    marginTop: 4,
    borderWidth: 1,
    borderColor: '#C9D3E0',
    borderRadius: 8,
  },
  entry: { paddingHorizontal: 12, paddingVertical: 10 },
});
