import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { NamedPicture } from '../../config/NamedPicture';
import { layoutDirection } from '../../platform/layoutDirection';

type Props = {
  orgList?: string[];
  selectedOrg: string;
  onOrgSelected: (name: string) => void;
  /** The keyboard's Return key in the search field. */
  onSubmit?: () => void;
};

const placeholder = 'Select Organization';

/** The names that contain the search text, both compared in lower case, in list order. */
function matchingOrganizations(orgList: string[], searchText: string): string[] {
  const needle = searchText.toLowerCase();
  return orgList.filter((name) => name.toLowerCase().includes(needle));
}

/** A searchable drop-down of organization names; only a tap on a listed name selects. */
export function OrgSelectionDropdown({
  orgList = [],
  selectedOrg,
  onOrgSelected,
  onSubmit,
}: Props) {
  const [isOpen, setIsOpen] = useState(false);
  const [searchText, setSearchText] = useState(selectedOrg);
  // A tap on a listed name takes the focus from the search field first; that end of editing
  // must not empty the search and move the names under the finger.
  const isListPressed = useRef(false);
  const { height } = useWindowDimensions();

  // Erasing the search of a selected name clears the selection; a search typed without a
  // selection is dropped.
  const clearUnfinishedChoice = () => {
    if (selectedOrg !== '' && searchText === '') onOrgSelected('');
    else if (selectedOrg === '' && searchText !== '') setSearchText('');
  };
  const open = () => {
    if (selectedOrg !== '' && searchText !== selectedOrg) setSearchText(selectedOrg);
    setIsOpen(true);
  };
  const close = () => {
    clearUnfinishedChoice();
    setIsOpen(false);
  };
  const pick = (name: string) => {
    setSearchText(name);
    setIsOpen(false);
    onOrgSelected(name);
  };
  const endEditing = () => {
    if (!isListPressed.current) clearUnfinishedChoice();
  };

  const matches = isOpen ? matchingOrganizations(orgList, searchText) : [];
  const triangle = <NamedPicture name="dropdown_triangle" width={24} height={24} />;
  return (
    <View style={styles.container}>
      {isOpen ? (
        <View style={styles.box}>
          <TextInput
            style={[styles.search, { textAlign: layoutDirection.isRTL() ? 'right' : 'left' }]}
            value={searchText}
            placeholder="Search..."
            placeholderTextColor="#9AA3B2"
            accessibilityLabel="Search..."
            autoFocus={searchText !== ''}
            autoCapitalize="none"
            autoCorrect={false}
            onChangeText={setSearchText}
            onBlur={endEditing}
            returnKeyType="go"
            onSubmitEditing={onSubmit}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={placeholder}
            aria-expanded
            hitSlop={12}
            onPress={close}
          >
            {triangle}
          </Pressable>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={selectedOrg || placeholder}
          aria-expanded={false}
          style={styles.box}
          onPress={open}
        >
          <Text style={[styles.boxText, selectedOrg === '' && styles.faded]} numberOfLines={1}>
            {selectedOrg || placeholder}
          </Text>
          {triangle}
        </Pressable>
      )}
      {/* Nothing matching draws no list at all, not an empty framed strip. */}
      {matches.length > 0 ? (
        <View
          testID="organization-list"
          style={[styles.list, { maxHeight: height / 2 }]}
          // The pointer goes down before the search field loses the focus.
          onPointerDown={() => (isListPressed.current = true)}
          onPointerUp={() => (isListPressed.current = false)}
          onPointerCancel={() => (isListPressed.current = false)}
        >
          <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
            {matches.map((name, index) => (
              <Pressable
                key={`${index}:${name}`}
                accessibilityRole="button"
                accessibilityLabel={name}
                style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                onPress={() => pick(name)}
              >
                <Text style={styles.itemText}>{name}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the content below, over which the open list lies.
  container: { zIndex: 10, elevation: 10 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderWidth: 1,
    borderColor: '#C9CFDA',
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: '#FFFFFF',
  },
  boxText: { flex: 1, fontSize: 16, color: '#1B2437' },
  // The placeholder stays readable against white (4.8 : 1).
  faded: { color: '#6B7280' },
  search: { flex: 1, fontSize: 16, color: '#1B2437', paddingVertical: 8 },
  list: {
    position: 'absolute',
    top: 52,
    start: 0,
    end: 0,
    borderWidth: 1,
    borderColor: '#C9CFDA',
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  scroll: { flexGrow: 0 },
  item: { paddingVertical: 12, paddingHorizontal: 12 },
  pressed: { backgroundColor: '#EEF2F8' },
  itemText: { fontSize: 16, color: '#1B2437' },
});
