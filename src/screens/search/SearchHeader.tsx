import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { selectTranslations } from '../../app/store/general';
import { useAppSelector } from '../../app/store/store';
import { NamedPicture } from '../../config/NamedPicture';
import { BackButton } from '../settings/BackButton';

type Props = {
  text: string;
  /** Whether the clear button stands before the text, in place of the search icon. */
  showClear: boolean;
  placeholder: string;
  /** The catalogue picture of the connection filter button. */
  filterPicture: string;
  autoFocus?: boolean;
  onBack: () => void;
  onChangeText: (text: string) => void;
  /** The search box takes the focus. */
  onFocus?: () => void;
  onFilter: () => void;
  /** Shows the map button when given. */
  onMap?: () => void;
};

/** The header of the search screens: back, the search box, the connection filter and the map. */
export function SearchHeader({
  text,
  showClear,
  placeholder,
  filterPicture,
  autoFocus = false,
  onBack,
  onChangeText,
  onFocus,
  onFilter,
  onMap,
}: Props) {
  const translations = useAppSelector(selectTranslations);
  const criteria = useAppSelector((state) => state.search.searchCriteria);
  // A filter that leaves units out is named with its choice, as the blue picture marks it.
  const filterLabel =
    criteria === undefined || criteria === 'all units'
      ? 'Filter'
      : `Filter: ${translations(criteria)}`;
  return (
    <View style={styles.header}>
      <BackButton picture="back_button_gray" onPress={onBack} />
      <View style={styles.searchBox}>
        {showClear ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear text"
            hitSlop={6}
            onPress={() => onChangeText('')}
          >
            <NamedPicture name="cancel_x" width={22} height={22} />
          </Pressable>
        ) : (
          <NamedPicture name="search_icon" width={22} height={22} style={styles.icon} />
        )}
        <TextInput
          style={styles.input}
          value={text}
          placeholder={placeholder}
          placeholderTextColor="#8A93A6"
          autoFocus={autoFocus}
          autoCorrect={false}
          returnKeyType="search"
          onChangeText={onChangeText}
          onFocus={onFocus}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={filterLabel}
        hitSlop={6}
        onPress={onFilter}
      >
        <NamedPicture name={filterPicture} width={36} height={36} />
      </Pressable>
      {onMap ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Map" hitSlop={6} onPress={onMap}>
          <NamedPicture name="map_pin" width={36} height={36} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 10,
  },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 12,
    gap: 6,
    backgroundColor: '#F1F4F9',
  },
  input: { flex: 1, minWidth: 0, fontSize: 16, color: '#1B1B1B', paddingVertical: 0 },
  // Pictures keep their size when the row is tight.
  icon: { flexShrink: 0 },
});
