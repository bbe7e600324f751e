/*
 * Draws a drop-down that its parent controls: the open flag and the chosen key come in as props,
 * and taps go back out through callbacks. The only state kept here is the text typed into the open
 * list's filter. Choosing an entry reports it but does not close the list, so the parent has to
 * change the open flag itself.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { NamedPicture } from '../../config/NamedPicture';
import type { SearchEntry } from './searchEntries';
import { startAligned } from '../../platform/layoutDirection';

/**
 * The open list has this height however few entries pass the filter; longer lists scroll inside
 * it.
 */
const LIST_HEIGHT = 450;
/**
 * Used both as the height of the closed row and as the top of the open list. The two must agree,
 * or the list would leave a gap under the row or cover part of it.
 */
const CLOSED_HEIGHT = 44;

type Props = {
  entries: readonly SearchEntry[];
  /** The chosen entry's key, empty when none. */
  selectedKey: string;
  placeholder: string;
  searchPlaceholder: string;
  /**
   * Hides the list even while isOpen is true and blocks opening, yet an existing choice can still
   * be cleared.
   */
  disabled?: boolean;
  isOpen: boolean;
  onOpenChange: (isOpen: boolean) => void;
  onSelect: (entry: SearchEntry) => void;
  onClear: () => void;
};

/**
 * A selector whose open list can be narrowed by typing. Its leading button clears the choice
 * when there is one and opens the list otherwise; its trailing button opens the list. The open
 * list floats over what follows the selector, as a drop-down does, so that the content below
 * keeps its place.
 */
export function SearchableDropDown({
  entries,
  selectedKey,
  placeholder,
  searchPlaceholder,
  disabled = false,
  isOpen,
  onOpenChange,
  onSelect,
  onClear,
}: Props) {
  // A key that no entry carries, for example when the entries have changed, shows the placeholder
  // as caption. The leading button tests the key and not the entry found, so such a choice can
  // still be cleared.
  const selected = selectedKey ? entries.find((entry) => entry.key === selectedKey) : undefined;
  const caption = selected ? selected.label : placeholder;
  // Asks for open every time, so the trailing button leaves an open list open; the caption in the
  // middle is what toggles.
  const open = () => onOpenChange(true);
  // The lift is put on the whole box because the list is its child: a zIndex on the list alone
  // would order it only among its siblings inside the box, not above what follows.
  return (
    <View style={[styles.box, isOpen && !disabled && styles.raised]}>
      <View style={styles.closed}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={selectedKey ? `Clear ${caption}` : 'Open list'}
          disabled={disabled && !selectedKey}
          hitSlop={6}
          onPress={selectedKey ? onClear : open}
        >
          <NamedPicture name={selectedKey ? 'cancel_x' : 'search_icon'} width={22} height={22} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={caption}
          aria-disabled={disabled}
          aria-expanded={isOpen}
          disabled={disabled}
          style={styles.selector}
          onPress={() => onOpenChange(!isOpen)}
        >
          <Text
            numberOfLines={1}
            style={[styles.caption, selected && styles.chosen, disabled && styles.disabled]}
          >
            {caption}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open list"
          disabled={disabled}
          hitSlop={6}
          onPress={open}
        >
          <NamedPicture name="dropdown_triangle" width={24} height={24} />
        </Pressable>
      </View>
      {/* Mounted anew at each opening, so the list opens unfiltered. */}
      {isOpen && !disabled ? (
        <EntryList entries={entries} searchPlaceholder={searchPlaceholder} onSelect={onSelect} />
      ) : null}
    </View>
  );
}

/**
 * The list is narrowed on each render from the full entries, so deleting typed text brings entries
 * back and new entries from the parent are filtered at once.
 */
function EntryList({
  entries,
  searchPlaceholder,
  onSelect,
}: Pick<Props, 'entries' | 'searchPlaceholder' | 'onSelect'>) {
  const [filter, setFilter] = useState('');
  // Case and outer spaces are ignored: " Eng " becomes "eng" and matches both "Engine 4" and "Fire
  // Engine". Text of spaces alone trims to nothing and shows the whole list.
  const wanted = filter.trim().toLocaleLowerCase();
  const shown = wanted
    ? entries.filter((entry) => entry.label.toLocaleLowerCase().includes(wanted))
    : entries;
  // The index is part of each row's key so that entries sharing a key stay distinct: two with key
  // "a" at places 0 and 3 become "a:0" and "a:3". Taps are set to be handled while the keyboard is
  // up; otherwise the first tap on an entry would only dismiss it.
  return (
    <View style={styles.open}>
      <View style={styles.searchRow}>
        <NamedPicture name="search_units" width={24} height={24} />
        <TextInput
          style={styles.searchInput}
          value={filter}
          placeholder={searchPlaceholder}
          placeholderTextColor="#8A93A6"
          autoCorrect={false}
          onChangeText={setFilter}
        />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(entry, index) => `${entry.key}:${index}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.label}
            style={styles.entry}
            onPress={() => onSelect(item)}
          >
            <Text numberOfLines={1} style={styles.entryText}>
              {item.label}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * An absolutely placed child is measured from inside its parent's border, so the negative left and
 * right offsets bring the list's border in line with that of the box. In the caption's style array
 * later entries win, so the disabled colour replaces the chosen one.
 */
const styles = StyleSheet.create({
  box: {
    marginHorizontal: 16,
    marginBottom: 10,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#C9D1DE',
    backgroundColor: '#FFFFFF',
  },
  // Above the boxes and the results that follow it, on every platform.
  raised: { zIndex: 10, elevation: 10 },
  closed: {
    height: CLOSED_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 6,
  },
  selector: { flex: 1, height: '100%', justifyContent: 'center', paddingHorizontal: 4 },
  caption: { ...startAligned, fontSize: 15, color: '#5A6478' },
  chosen: { fontWeight: 'bold', color: '#1B1B1B' },
  disabled: { color: '#B8BFCC' },
  open: {
    position: 'absolute',
    top: CLOSED_HEIGHT,
    left: -StyleSheet.hairlineWidth,
    right: -StyleSheet.hairlineWidth,
    height: LIST_HEIGHT,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#C9D1DE',
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: '#FFFFFF',
    elevation: 10,
    boxShadow: '0px 4px 12px rgba(27, 36, 55, 0.18)',
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  searchInput: { flex: 1, fontSize: 15, color: '#1B1B1B', paddingVertical: 4 },
  entry: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEF1F6',
  },
  entryText: {
    ...startAligned,
    fontSize: 15,
    color: '#1B1B1B',
  },
});
