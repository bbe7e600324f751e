/*
 * Draws the focused search from two sources: the FocusedSearch object holds the text, the filters
 * and the open list, while the Redux store holds the units found and the connection filter. What
 * the user does goes to that object, which changes its own state, dispatches to the store, and so
 * causes the next drawing. Effects tie it to the screen's life: open at mounting, refresh after
 * it, close at unmounting.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { selectTranslations } from '../../app/store/general';
import { type AppStore, useAppSelector } from '../../app/store/store';
import { NamedPicture } from '../../config/NamedPicture';
import { onEscapeKey } from '../../platform/escapeKey';
import type { RootStackParamList } from '../../services/RouteParams';
import { FocusedSearch } from './FocusedSearch';
import { SearchableDropDown } from './SearchableDropDown';
import { SearchHeader } from './SearchHeader';
import { SearchList } from './SearchList';

/**
 * Makes push accept just the route names of RootStackParamList, with their params.
 */
type Navigation = StackNavigationProp<RootStackParamList, 'SearchFocusedScreen'>;

/** Where the user types to find units, narrowed by cluster, group and connection state. */
export function SearchFocusedScreen() {
  const navigation = useNavigation<Navigation>();
  // FocusedSearch needs the store itself: it dispatches and reads the state later, from timers and
  // answers, outside any drawing.
  const store = useStore() as AppStore;
  const translations = useAppSelector(selectTranslations);
  const results = useAppSelector((state) => state.search.search);
  const searchText = useAppSelector((state) => state.search.searchText);
  const searchCriteria = useAppSelector((state) => state.search.searchCriteria);
  const searchCriteriaColor = useAppSelector((state) => state.search.searchCriteriaColor);
  // The initializer runs once per mounted screen. An object made at each drawing would lose the
  // typed text, the pending timer and the count that tells old answers from new.
  const [search] = useState(() => new FocusedSearch(store));
  // Both are arrow fields of the object, so they keep `this` and stay the same function between
  // drawings, which spares a new subscription each time. Each change replaces the state object,
  // and that is how React notices it.
  const state = useSyncExternalStore(search.subscribe, search.getSnapshot);

  useEffect(() => {
    // Must stand before the refresh effect below: effects run in the order written, and open
    // resets the state that refresh reads.
    search.open();
    return () => search.close();
  }, [search]);

  // An open list closes as a drop-down does, choosing nothing: by the back key, by Escape, or
  // by a tap beside it.
  const isListOpen = state.openList !== undefined;
  // Kept the same between drawings; otherwise the focus effect below would remove and add its
  // handlers each time the screen is drawn.
  const closeList = useCallback(() => search.showList(undefined), [search]);
  // Bound to focus, not to mounting: a screen pushed on top leaves this one mounted, and its back
  // key must not be taken here.
  useFocusEffect(
    useCallback(() => {
      if (!isListOpen) return undefined;
      // Returning true ends the press here. Without it, the navigator would also go back, and the
      // user would lose the screen along with the list.
      const backKey = BackHandler.addEventListener('hardwareBackPress', () => {
        closeList();
        return true;
      });
      const removeEscape = onEscapeKey(closeList);
      return () => {
        backKey.remove();
        removeEscape();
      };
    }, [isListOpen, closeList]),
  );

  // At opening, and again whenever the connection filter changes.
  useEffect(() => {
    // The object keeps its text and filters, so with "un" typed a new connection filter searches
    // for "un" again after the delay. With an empty text and no group it just empties the results.
    search.refresh();
  }, [search, searchCriteria]);

  // When there are no results, nothingFound chooses both the picture and the words. It is true
  // only after a search that was answered without units; before a search, or after a failed one,
  // the prompt to search is shown.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <SearchHeader
          text={state.text}
          showClear={searchText !== ''}
          placeholder={translations('search')}
          filterPicture={searchCriteriaColor || 'filter_white'}
          autoFocus
          onBack={() => navigation.goBack()}
          // An open selector list makes way for what the user types and its results.
          onFocus={() => search.showList(undefined)}
          onChangeText={(text) => {
            // changeText leaves openList as it is, so without this call the list would stay open
            // over the results.
            search.showList(undefined);
            search.changeText(text);
          }}
          onFilter={() => navigation.push('ConnectionSettings')}
          onMap={() => navigation.push('SearchMapScreen')}
        />
      </View>
      <SearchableDropDown
        entries={state.clusters}
        selectedKey={state.cluster}
        placeholder={translations('select a cluster')}
        searchPlaceholder={translations('search cluster here')}
        isOpen={state.openList === 'cluster'}
        onOpenChange={(isOpen) => search.showList(isOpen ? 'cluster' : undefined)}
        onSelect={(entry) => search.chooseCluster(entry.key)}
        onClear={() => search.clearCluster()}
      />
      {state.cluster !== '' ? (
        <SearchableDropDown
          entries={state.groups}
          selectedKey={state.group}
          placeholder={translations('select a group')}
          searchPlaceholder={translations('search group here')}
          disabled={state.groups.length === 0}
          isOpen={state.openList === 'group'}
          onOpenChange={(isOpen) => search.showList(isOpen ? 'group' : undefined)}
          onSelect={(entry) => search.chooseGroup(entry.key)}
          onClear={() => search.clearGroup()}
        />
      ) : null}
      {isListOpen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close list"
          style={styles.beside}
          onPress={closeList}
        />
      ) : null}
      {results.length > 0 ? (
        // A whole group's units come without a limit: the list draws only the rows near the view.
        <SearchList title={translations('units')} units={results} scrolls />
      ) : (
        <View style={styles.placeholder}>
          <NamedPicture
            name={state.nothingFound ? 'search_no_units' : 'search_units'}
            width={120}
            height={120}
          />
          <Text style={[styles.placeholderText, state.nothingFound && styles.nothingFound]}>
            {translations(state.nothingFound ? 'noUnitsWereFound' : 'searchForAUnit')}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The layer beside an open list is positioned absolutely and takes no room in the column, so the
 * results do not move when a list opens or closes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  // The header stays above what closes an open list, which lies over the rest of the screen,
  // under the list (raised above both).
  header: { zIndex: 6 },
  beside: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, zIndex: 5 },
  placeholder: { flex: 1, alignItems: 'center', paddingTop: 60, gap: 16 },
  placeholderText: { fontSize: 16, color: '#5A6478' },
  nothingFound: { fontWeight: 'bold', color: '#1B1B1B' },
});
