import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { selectTranslations, setLoadPanel, selectMapTexts } from '../../app/store/general';
import { setSearch } from '../../app/store/search';
import { type AppStore, useAppDispatch, useAppSelector } from '../../app/store/store';
import { AppSettings } from '../../config/AppSettings';
import {
  type ClusteredMarkers,
  type LatLng,
  type MapHandle,
  type MapMarker,
  MapView,
  type Region,
  type VisibleItem,
} from '../../platform/map';
import { type LoadedUnitMap, openUnitMap, type UnitMap } from '../../platform/unitMap';
import { HttpClient, UndecodedAnswer } from '../../services/HttpClient';
import type { RootStackParamList } from '../../services/RouteParams';
import { hasSignOutBegun } from '../../services/sessionGate';
import { getAssetTypeIcon } from './getAssetTypeIcon';
import type { PositionedUnit } from './hasMapPosition';
import { SearchHeader } from './SearchHeader';
import { SearchList } from './SearchList';
import { showOfflinePopup } from './showOfflinePopup';

type Props = StackScreenProps<RootStackParamList, 'SearchMapScreen'>;

const MARKER_COLOR = '#1251D4';
const FIT_PADDING = 60;
const defaultCentre = { latitude: 40.7, longitude: -74 };

const markerCircle = { diameter: 40, color: MARKER_COLOR, ringWidth: 2, ringColor: '#FFFFFF' };
// The chosen unit's marker stands out in a blue halo.
const selectedHalo = { diameter: 54, color: '#FFFFFF', ringWidth: 4, ringColor: MARKER_COLOR };

function markerOf(unit: PositionedUnit, isSelected: boolean): MapMarker {
  return {
    key: String(unit.Id),
    coordinate: { latitude: unit.Latitude, longitude: unit.Longitude },
    title: typeof unit.Name === 'string' ? unit.Name : '',
    picture: {
      circles: isSelected ? [selectedHalo, markerCircle] : [markerCircle],
      image: getAssetTypeIcon(unit.AssetType),
      imageSize: 25,
    },
  };
}

/** The units that match a text, as markers on a map; a tapped marker shows its unit below. */
export function SearchMapScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const translations = useAppSelector(selectTranslations);
  const mapTexts = useAppSelector(selectMapTexts);
  const selected = useAppSelector((state) => state.search.search);
  const searchCriteria = useAppSelector((state) => state.search.searchCriteria);
  const searchCriteriaColor = useAppSelector((state) => state.search.searchCriteriaColor);
  const userLocation = route.params?.userLocation;
  const [initialRegion] = useState<Region>(() => ({
    ...(userLocation ?? defaultCentre),
    latitudeDelta: 1,
    longitudeDelta: 1,
  }));
  const [text, setText] = useState('');
  // The units of the answer drawn: kept off the screen (on the web in a worker), which asks
  // for the markers of each view.
  const unitMap = useRef<UnitMap | undefined>(undefined);
  const [loaded, setLoaded] = useState<LoadedUnitMap | undefined>(undefined);
  // The answer whose views the map could not give: it has said so once.
  const failedAnswer = useRef<LoadedUnitMap | undefined>(undefined);
  // The records of the units drawn so far from that answer, for the row of a pressed one.
  const drawnUnits = useRef(new Map<string, PositionedUnit>());
  const [showSelected, setShowSelected] = useState(false);
  const map = useRef<MapHandle>(null);
  const fitted = useRef(false);
  const mapReady = useRef(false);
  // The first answer's positions, while the map is not ready to be moved to them.
  const pendingFit = useRef<LatLng[] | undefined>(undefined);

  // Opened with the user's position, the map stays on the user; otherwise it shows the first
  // answer's units, once. Only a map that is ready moves: before that a fit would do nothing.
  const fitMarkers = useCallback(
    (positions: LatLng[]) => {
      if (userLocation || fitted.current) return;
      if (!mapReady.current) {
        pendingFit.current ??= positions;
        return;
      }
      fitted.current = true;
      if (positions.length > 0) map.current?.fitToCoordinates(positions, FIT_PADDING);
    },
    [userLocation],
  );

  const onMapReady = useCallback(() => {
    mapReady.current = true;
    const positions = pendingFit.current;
    pendingFit.current = undefined;
    if (positions) fitMarkers(positions);
  }, [fitMarkers]);

  // Declared before the requests' effect, so that the map is there when they start.
  useEffect(() => {
    const opened = openUnitMap();
    unitMap.current = opened;
    return () => {
      unitMap.current = undefined;
      opened.close();
    };
  }, []);

  // Every change of the text or the connection filter asks again at once. Only the answer of
  // the request started last is drawn; one that comes after a newer start, or after the
  // screen closed, is dropped.
  useEffect(() => {
    let isLatest = true;
    let awaiting = true;
    const units = unitMap.current!;
    dispatch(setSearch([]));
    dispatch(setLoadPanel(true));
    const url = `${AppSettings.Get('TervaneMobile')}/Main/GetBestMatchUnits`;
    const params = {
      searchText: text,
      filterConnected: searchCriteria ?? 'all units',
      isMap: true,
    };
    void HttpClient.GetUndecoded(url, params, undefined, units.fetch)
      .then((answer) => {
        if (isLatest) return units.load(answer);
        // A body handed on unread would hold its connection open until it timed out.
        if (answer instanceof UndecodedAnswer) void answer.rest?.cancel().catch(() => undefined);
        return undefined;
      })
      // A map that could not read the answer has none to show.
      .catch(() => undefined)
      .then((read) => {
        if (!isLatest) return;
        awaiting = false;
        dispatch(setLoadPanel(false));
        // Once the session is refused, the login form shows no message of the map.
        if (hasSignOutBegun()) return;
        // An answer that is not a list of units tells no more than no answer.
        if (!read) {
          showOfflinePopup(dispatch, store.getState);
          return;
        }
        const { bounds } = read;
        fitMarkers(
          bounds
            ? [
                { latitude: bounds.south, longitude: bounds.west },
                { latitude: bounds.north, longitude: bounds.east },
              ]
            : [],
        );
        drawnUnits.current = new Map();
        setLoaded(read);
      });
    return () => {
      isLatest = false;
      if (awaiting) dispatch(setLoadPanel(false));
    };
  }, [dispatch, fitMarkers, searchCriteria, store, text]);

  const selectedId = showSelected ? selected[0]?.Id : undefined;
  const clusters = useMemo((): ClusteredMarkers | undefined => {
    if (!loaded) return undefined;
    return {
      color: MARKER_COLOR,
      inView: async (bounds, zoom) => {
        const items = await loaded.inView(bounds, zoom).catch(() => {
          // A map that could not cluster the answer's units has no answer to show after all.
          if (failedAnswer.current !== loaded && !hasSignOutBegun()) {
            failedAnswer.current = loaded;
            showOfflinePopup(dispatch, store.getState);
          }
          return undefined;
        });
        return items?.map((item): VisibleItem => {
          if (item.kind === 'cluster') {
            // A cluster of another answer is another cluster.
            return { ...item, key: `cluster:${loaded.generation}:${item.clusterId}` };
          }
          const { unit } = item;
          drawnUnits.current.set(String(unit.Id), unit);
          return {
            kind: 'marker',
            key: String(unit.Id),
            marker: markerOf(unit, unit.Id === selectedId),
          };
        });
      },
      expansionZoom: (clusterId) => loaded.expansionZoom(clusterId),
    };
  }, [dispatch, loaded, selectedId, store]);

  const changeText = (next: string) => {
    setShowSelected(false);
    setText(next);
  };

  const chooseUnit = (key: string) => {
    const unit = drawnUnits.current.get(key);
    if (!unit) return;
    dispatch(setSearch([unit]));
    setShowSelected(true);
  };

  // Back to the search home already in the stack, so that map and home never pile up.
  const goBack = () => {
    dispatch(setSearch([]));
    if (navigation.getState().routes.some((stacked) => stacked.name === 'Search')) {
      navigation.popTo('Search');
    } else {
      navigation.push('Search');
    }
  };

  return (
    <View style={styles.screen}>
      <SearchHeader
        text={text}
        showClear={text !== ''}
        placeholder={translations('search')}
        filterPicture={searchCriteriaColor === 'filter_white' ? 'filter_grey' : searchCriteriaColor}
        onBack={goBack}
        onChangeText={changeText}
        onFilter={() => navigation.push('ConnectionSettings')}
      />
      <View style={styles.body}>
        <MapView
          texts={mapTexts}
          ref={map}
          style={styles.map}
          initialRegion={initialRegion}
          showsUserLocation
          clusters={clusters}
          onMarkerPress={chooseUnit}
          onReady={onMapReady}
        />
        {showSelected && selected.length > 0 ? (
          <View style={styles.selected}>
            <SearchList title={translations('selected unit')} units={selected} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  map: { flex: 3 },
  // The quarter under the map is one pale sheet under the unit's row, not a white gap.
  selected: { flex: 1, backgroundColor: '#EEF3FB' },
});
