/*
 * Shows one chosen item in a box and opens a modal list for picking another. The parent owns the
 * choice: it passes a position in and receives a pick through the callback, while the box itself
 * remembers only whether its list is open. After a pick the box therefore shows the new item once
 * the parent passes the new position.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NamedPicture } from '../../config/NamedPicture';

type Props = {
  /** What the box chooses, as a screen reader names it. */
  label: string;
  /**
   * Positions refer to this order, so reordering the items changes what a given position shows.
   */
  items: readonly string[];
  /** The position shown; the caption shows when no item stands there. */
  position: number | undefined;
  /**
   * Also becomes part of the button's accessible name while no item is shown.
   */
  caption: string;
  /**
   * Called for a pick only, not when the list is closed without one. Picking the item already
   * shown is reported too, so the parent decides whether that counts as a change.
   */
  onSelect: (item: string, position: number) => void;
};

/** A box showing the chosen item; its list opens over the middle of the screen, which it does not darken. */
export function DropDownSelectBox({ label, items, position, caption, onSelect }: Props) {
  const [isOpen, setOpen] = useState(false);
  // An index outside the list also yields undefined, so both cases end at the caption. With
  // 'Kilometers' and 'Miles', position 1 shows 'Miles' and position 5 shows the caption.
  const shown = position === undefined ? undefined : items[position];

  const choose = (item: string, index: number) => {
    setOpen(false);
    onSelect(item, index);
  };

  // The 'Close' area fills the overlay and comes before the list, so the list lies above it and
  // keeps its own taps, while a tap beside it closes the modal. Placed after the list, it would
  // cover the rows. The modal's close request, such as the Android back key, takes the same path.
  // Rows are keyed by index, so two items with equal text do not clash.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        // The name carries the choice, which is the text the box shows.
        accessibilityLabel={`${label}: ${shown ?? caption}`}
        style={styles.box}
        onPress={() => setOpen(true)}
      >
        <Text style={[styles.value, shown === undefined && styles.caption]} numberOfLines={1}>
          {shown ?? caption}
        </Text>
        <NamedPicture name="dropdown_triangle" width={20} height={20} />
      </Pressable>
      <Modal transparent visible={isOpen} onRequestClose={() => setOpen(false)} aria-label={label}>
        <View style={styles.overlay}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
          />
          <View style={styles.list}>
            <Text style={styles.listTitle}>{label}</Text>
            <ScrollView accessibilityRole="radiogroup" accessibilityLabel={label}>
              {items.map((item, index) => (
                <Pressable
                  key={index}
                  accessibilityRole="radio"
                  accessibilityLabel={item}
                  aria-checked={index === position}
                  style={[styles.item, index === position && styles.chosenItem]}
                  onPress={() => choose(item, index)}
                >
                  <Text style={styles.itemText}>{item}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The caption style follows the value style in the box and overrides just its colour. The list's
 * height limit makes a longer set of items scroll inside it.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minWidth: 120,
    maxWidth: 180,
    height: 36,
    paddingHorizontal: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#C9D2E0',
  },
  value: { flex: 1, fontSize: 15, color: '#1B1B1B' },
  caption: { color: '#8A93A6' },
  // Nothing darkens the screen under the open list.
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: {
    width: 240,
    maxHeight: 320,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#C9D2E0',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  listTitle: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 14,
    fontWeight: 'bold',
    color: '#193471',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#C9D2E0',
  },
  item: { paddingHorizontal: 14, paddingVertical: 12 },
  chosenItem: { backgroundColor: '#E3ECFA' },
  itemText: { fontSize: 15, color: '#1B1B1B' },
});
