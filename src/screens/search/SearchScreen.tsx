/*
 * Draws the unit lists held in the store and starts the work that keeps them current. The
 * selectors feed the render, while the effects dispatch the nearby request and the reloads and
 * leave the new lists to arrive through the store. Both kinds of request receive a callback over
 * one shared ref that tells whether the screen is still mounted, so a slow answer can be checked
 * against it. The first load must finish before the return listener is set up or an empty result
 * is acted on. The search field and the map button only lead to other screens.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useStore } from 'react-redux';

import { selectTranslations, setLoadPanel } from '../../app/store/general';
import { searchListsData } from '../../app/store/search';
import { type AppStore, useAppDispatch, useAppSelector } from '../../app/store/store';
import { AsyncStorageKeys } from '../../config/AsyncStorageKeys';
import { NamedPicture } from '../../config/NamedPicture';
import { appActivity } from '../../platform/appActivity';
import { keyValueStore } from '../../platform/keyValueStore';
import type { RootStackParamList } from '../../services/RouteParams';
import { SystemHelper } from '../../services/SystemHelper';
import { getNearbyUnits } from './getNearbyUnits';
import { reloadUnitLists } from './reloadUnitLists';
import { SearchList } from './SearchList';
import { startAligned } from '../../platform/layoutDirection';

type Navigation = StackNavigationProp<RootStackParamList, 'Search'>;

/** The home screen of a session: recent, favourite and nearby units. */
export function SearchScreen() {
  const navigation = useNavigation<Navigation>();
  const dispatch = useAppDispatch();
  // The store itself is needed besides the selectors so that an effect can read the lists as they
  // stand when it runs. Reading the selected sections there would make them a dependency and run
  // the effect again at each change of the lists.
  const store = useStore() as AppStore;
  const translations = useAppSelector(selectTranslations);
  // Drawn only when it is a string, since an object as a child of Text would make React throw.
  const organizationName = useAppSelector((state) => state.general.appInfo.OrganizationName);
  const isLoaded = useAppSelector((state) => state.search.isLoaded);
  const sections = useAppSelector(searchListsData);
  const nearbyPosition = useAppSelector((state) => state.search.location);
  const searchInput = useRef<TextInput>(null);
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it, and nothing drawn depends on it.
  const locating = useRef(false);
  const isOpen = useRef(false);
  // The last nearby request found the device's position unavailable (location denied or off).
  const [locationOff, setLocationOff] = useState(false);

  // Declared before the other effects because effects run in order: loadNearby, started by a later
  // one, must already find the ref true. It is set here and not as the initial value so that an
  // effect run again after its cleanup turns it back on.
  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  // A later silent sign-in lands here rather than on the unit viewed last.
  useEffect(() => {
    // Nothing on the screen waits for the removal, so a failure is swallowed; without the catch it
    // would surface as an unhandled rejection.
    void keyValueStore.removeItem(AsyncStorageKeys.lastViewedUnit).catch(() => undefined);
  }, []);

  // Shared by the first load, the refresh button and the "try again" button. Its identity changes
  // only with dispatch, which keeps the effect that depends on it from running at every render.
  const loadNearby = useCallback(() => {
    void dispatch(getNearbyUnits(() => isOpen.current)).then((outcome) => {
      // An outcome other than these two leaves the notice as it was, whether shown or hidden.
      if (outcome === 'locationOff') setLocationOff(true);
      else if (outcome === 'listed') setLocationOff(false);
    });
  }, [dispatch]);

  useEffect(() => {
    // The panel is the opposite of the loaded flag: on while the lists load, off once they are in.
    dispatch(setLoadPanel(!isLoaded));
    // With no list at all, the home would be empty: bring the units around the user.
    if (isLoaded && searchListsData(store.getState()).length === 0) loadNearby();
  }, [dispatch, isLoaded, store, loadNearby]);

  // Back from the background or offline, the badges and names may have changed meanwhile. A
  // reload under way takes every return until it ends.
  useEffect(() => {
    // Nothing listens before the first load is done. When the flag turns true the effect runs
    // again and subscribes, and what onReturn gives back serves as the cleanup.
    if (!isLoaded) return undefined;
    let reloading = false;
    return appActivity.onReturn(() => {
      if (reloading) return;
      reloading = true;
      // Cleared in finally, so a reload that fails does not block later ones. Two returns during
      // one reload therefore start nothing more, while the next return after it ends starts a new
      // one.
      void dispatch(reloadUnitLists(() => isOpen.current)).finally(() => {
        reloading = false;
      });
    });
  }, [dispatch, isLoaded]);

  useFocusEffect(
    useCallback(() => {
      // Returning true marks the press as handled, so the hardware back button does not leave this
      // screen. The listener follows focus and not mounting, because the screen stays mounted
      // under the ones pushed on it and would otherwise swallow their back presses too.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );

  // Typing happens on the focused search; this field only leads there.
  const openFocusedSearch = () => {
    // onFocus fires only when focus is gained. A field left focused would not answer the next tap
    // after the user comes back.
    searchInput.current?.blur();
    navigation.push('SearchFocusedScreen');
  };

  const openMap = async () => {
    if (locating.current) return;
    locating.current = true;
    try {
      const userLocation = await SystemHelper.GetDeviceLocation();
      // The wait can be long; a screen that has closed meanwhile opens nothing.
      if (isOpen.current) {
        // Without a location the map still opens, just with no parameters.
        navigation.push('SearchMapScreen', userLocation ? { userLocation } : undefined);
      }
    } finally {
      locating.current = false;
    }
  };

  // Focusing the search field navigates away, hence its fixed empty value, hidden caret and
  // suppressed keyboard. Only the section named 'Nearby' gets the position and the refresh button.
  // The notice about location shows only while no such section is listed, so a refresh that finds
  // location off leaves the units already shown in place.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.organization} numberOfLines={1} ellipsizeMode="tail">
          {typeof organizationName === 'string' ? organizationName : ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translations('settings')}
          hitSlop={8}
          onPress={() => navigation.push('Settings')}
        >
          <NamedPicture name="dots_menu" width={28} height={28} />
        </Pressable>
      </View>
      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <NamedPicture name="search_icon" width={22} height={22} style={styles.icon} />
          <TextInput
            ref={searchInput}
            style={styles.searchInput}
            value=""
            placeholder={translations('search')}
            placeholderTextColor="#8A93A6"
            showSoftInputOnFocus={false}
            caretHidden
            onFocus={openFocusedSearch}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Map"
          style={styles.mapButton}
          onPress={() => void openMap()}
        >
          <NamedPicture name="map_pin" width={44} height={44} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.sections}>
        {sections.map((section) => (
          <SearchList
            key={section.name}
            title={section.title}
            units={section.units}
            distanceFrom={section.name === 'Nearby' ? nearbyPosition : undefined}
            buttonRender={
              section.name === 'Nearby' ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={translations('refresh')}
                  style={styles.refresh}
                  onPress={loadNearby}
                >
                  <Text style={styles.refreshText}>{translations('refresh')}</Text>
                  <NamedPicture name="refresh" width={20} height={20} />
                </Pressable>
              ) : undefined
            }
          />
        ))}
        {locationOff && !sections.some((section) => section.name === 'Nearby') ? (
          <View style={styles.locationOff}>
            <Text style={styles.locationOffTitle} accessibilityRole="header">
              {translations('nearby')}
            </Text>
            <Text style={styles.locationOffText}>{translations('locationOff')}</Text>
            <Pressable accessibilityRole="button" style={styles.tryAgain} onPress={loadNearby}>
              <Text style={styles.tryAgainText}>{translations('tryAgain')}</Text>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The map button's radius is half its 44-point side, and the hidden overflow clips the square
 * picture to that circle. The name's flex takes the width left in the header, which keeps the menu
 * button at the far end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  organization: { ...startAligned, flex: 1, fontSize: 20, fontWeight: 'bold', color: '#134EA8' },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
    gap: 10,
  },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 14,
    gap: 8,
    backgroundColor: '#F1F4F9',
  },
  searchInput: { flex: 1, minWidth: 0, fontSize: 16, color: '#1B1B1B', paddingVertical: 0 },
  // Pictures keep their size when the row is tight.
  icon: { flexShrink: 0 },
  mapButton: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
  sections: { paddingBottom: 40 },
  refresh: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  refreshText: { color: '#134EA8', fontSize: 14 },
  locationOff: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24, gap: 12 },
  locationOffTitle: { fontSize: 16, fontWeight: 'bold', color: '#193471' },
  locationOffText: { fontSize: 15, color: '#5A6478', textAlign: 'center' },
  tryAgain: {
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: '#134EA8',
  },
  tryAgainText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
