/*
 * Draws one journey as a card: a title, the start and end addresses with a description, and a
 * small map showing the route and two markers. Record fields are checked on the way in, so a
 * location or route point that is no position is left out and the rest is still drawn. What the
 * map receives is memoized on the raw fields, so a change of map type alone hands it the same
 * arrays. The camera is moved through the map's ref when the map box is laid out, while the map
 * type comes in as a prop and leaves through `setMapType`.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { selectTranslations, selectMapTexts } from '../../../app/store/general';
import { useAppSelector } from '../../../app/store/store';
import {
  type LatLng,
  type MapHandle,
  type MapMarker,
  type MapPolyline,
  type MapType,
  MapView,
  type Region,
} from '../../../platform/map';
import { positionOf } from './mapPositions';
import { MapTypeSwitch } from './MapTypeSwitch';
import { objectOf, textOf } from './recordFields';

/**
 * Address and position are used apart: an address is shown without a position, and a marker is
 * drawn without an address.
 */
type TripLocation = { Address?: string; Latitude?: number; Longitude?: number };

/** One journey of a vehicle: where it started and ended, and the path driven. */
export type TripRecord = {
  Name: 'Trip';
  Id?: number | string | null;
  Title?: string;
  StartLocation?: TripLocation | null;
  EndLocation?: TripLocation | null;
  Description?: string;
  /**
   * Route points spell their fields in lower case, unlike the two locations above.
   */
  Route?: { latitude?: number; longitude?: number }[] | null;
};

type Props = {
  component: TripRecord;
  mapType: MapType;
  setMapType: (mapType: MapType) => void;
};

/**
 * Used for both the start and the end picture.
 */
const MARKER_SIZE = 28;
/** The span around the start of a trip that has no route to fit. */
const NO_ROUTE_SPAN = 0.02;

/**
 * Gives `undefined` for a missing location as well as for coordinates that make no position, so
 * callers have one case to handle.
 */
function locationPosition(location: Partial<TripLocation> | undefined): LatLng | undefined {
  return positionOf(location?.Latitude, location?.Longitude);
}

/** The route's points that are positions, in order. */
function routeOf(route: unknown): LatLng[] {
  if (!Array.isArray(route)) return [];
  // `objectOf` comes first so that an entry such as `null` can be read like any other, and the
  // filter comes last to drop what gave no position. The remaining points keep their order, which
  // is the order the line is drawn in.
  return route
    .map((point) => objectOf<{ latitude?: number; longitude?: number }>(point))
    .map((point) => positionOf(point?.latitude, point?.longitude))
    .filter((point): point is LatLng => point !== undefined);
}

/**
 * The trip card. It keeps no state of its own: the map type is the page's, shared by every
 * trip card of the page.
 */
export const Trip = memo(function Trip({ component, mapType, setMapType }: Props) {
  const translations = useAppSelector(selectTranslations);
  const mapTexts = useAppSelector(selectMapTexts);
  const map = useRef<MapHandle>(null);
  const start = objectOf(component.StartLocation);
  const end = objectOf(component.EndLocation);
  // These two serve only the first region, which is computed once and then kept. If neither is a
  // position, the first route point is used, and after that 0, 0.
  const startPosition = locationPosition(start);
  const endPosition = locationPosition(end);
  const routeField = component.Route;
  // `routeOf` builds a new array on each call. Without the memo the line and the fitting callback
  // would be new on every render, even when only the map type changed.
  const route = useMemo(() => routeOf(routeField), [routeField]);

  // A trip without a route shows its start, else its end.
  const [initialRegion] = useState<Region>(() => ({
    ...(startPosition ?? endPosition ?? route[0] ?? { latitude: 0, longitude: 0 }),
    latitudeDelta: NO_ROUTE_SPAN,
    longitudeDelta: NO_ROUTE_SPAN,
  }));

  // A trip with no usable points gets an empty list, so the map is handed no line at all.
  const polylines = useMemo<MapPolyline[]>(
    () =>
      route.length > 0
        ? [{ key: 'route', coordinates: route, strokeColor: '#1251D4', strokeWidth: 6 }]
        : [],
    [route],
  );

  // The coordinates are taken out as plain values because the memo below compares its dependencies
  // by identity. A refreshed record brings new location objects, but equal numbers still count as
  // unchanged.
  const { Latitude: startLat, Longitude: startLng } = start ?? {};
  const { Latitude: endLat, Longitude: endLng } = end ?? {};
  // The start and end pictures are drawn once; only a new position moves them.
  const markers = useMemo(() => {
    const list: MapMarker[] = [];
    // Worked out again from the four values, so that the memo depends on nothing else.
    const from = positionOf(startLat, startLng);
    const to = positionOf(endLat, endLng);
    // Each marker is added on its own, so a trip with one usable location still shows that one.
    if (from) {
      list.push({ key: 'start', coordinate: from, picture: markerPicture('trip_start') });
    }
    if (to) list.push({ key: 'end', coordinate: to, picture: markerPicture('trip_end') });
    return list;
  }, [startLat, startLng, endLat, endLng]);

  // Each layout of the map, the first one included, fits the whole route into view.
  const fitRoute = useCallback(() => map.current?.fitToCoordinates(route, 0), [route]);

  // The layout handler sits on the box that the map fills, so the ref is used once there is a size
  // to fit into. The switch comes after the map in the tree and is therefore drawn over it.
  return (
    <View style={styles.card}>
      <View style={styles.titleBand}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {textOf(component.Title)}
        </Text>
      </View>
      <View style={styles.addresses}>
        <View style={styles.glyph} testID="trip-glyph">
          <View style={styles.ring} />
          <View style={styles.line} />
          <View style={styles.ring} />
        </View>
        <View style={styles.lines}>
          <Text style={styles.address}>
            {`${translations('startAddress')} - ${textOf(start?.Address)}`}
          </Text>
          <Text style={styles.address}>
            {`${translations('endAddress')} - ${textOf(end?.Address)}`}
          </Text>
          <Text style={styles.description}>{textOf(component.Description)}</Text>
        </View>
      </View>
      <View style={styles.mapBox} onLayout={fitRoute} testID="trip-map">
        <MapView
          texts={mapTexts}
          ref={map}
          style={StyleSheet.absoluteFill}
          initialRegion={initialRegion}
          mapType={mapType}
          scrollEnabled={false}
          zoomEnabled
          markers={markers}
          polylines={polylines}
        />
        <MapTypeSwitch mapType={mapType} onChange={setMapType} style={styles.switch} />
      </View>
    </View>
  );
});

/**
 * Returns a new object on each call, so it is called inside the markers memo, where the result is
 * kept.
 */
function markerPicture(image: string) {
  return { image, imageSize: MARKER_SIZE };
}

/**
 * The glyph beside the addresses is a ring, a line and a ring, 12 + 14 + 12 = 38 high, in the same
 * blue as the route. The map box has a fixed height and hides its overflow, which cuts the map to
 * the rounded corners. `end` places the switch by reading direction, so it changes sides in
 * right-to-left layouts.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 10,
    padding: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  titleBand: {
    height: 36,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#C9DBF5',
  },
  title: { fontSize: 15, fontWeight: 'bold', color: '#0B2A5B' },
  addresses: { flexDirection: 'row', paddingVertical: 10 },
  glyph: { width: 12, alignItems: 'center', marginTop: 3, marginEnd: 10 },
  ring: { width: 12, height: 12, borderRadius: 6, borderWidth: 2, borderColor: '#1251D4' },
  line: { width: 2, height: 14, backgroundColor: '#1251D4' },
  lines: { flex: 1, gap: 4 },
  address: { fontSize: 13, color: '#0B2A5B' },
  description: { fontSize: 13, color: '#4A5568' },
  mapBox: { height: 150, borderRadius: 10, overflow: 'hidden', backgroundColor: '#00000066' },
  switch: { position: 'absolute', top: 12, end: 12 },
});
