/*
 * Draws a card with a unit's position, the user's own position and the unit's geofences on a map,
 * and lets a permitted user add a geofence centred on the unit. The record supplies the markers,
 * shapes and first region, while the map's later regions are kept in a ref, from which the
 * following effect takes its spans. Locking turns panning off and brings the map back to the unit.
 * A new geofence goes from the sheet into the form state, then through `submit`, which shows the
 * load panel, awaits the call and reports the outcome in a popup.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { selectTranslations, setLoadPanel, selectMapTexts } from '../../../app/store/general';
import { showPopup } from '../../../app/store/popup';
import { useAppDispatch, useAppSelector } from '../../../app/store/store';
import { NamedPicture } from '../../../config/NamedPicture';
import {
  type LatLng,
  type MapHandle,
  type MapMarker,
  type MapType,
  MapView,
  type MarkerPicture,
  type Region,
} from '../../../platform/map';
import { hasSignOutBegun } from '../../../services/sessionGate';
import { SystemHelper } from '../../../services/SystemHelper';
import { addGeofence } from './addGeofence';
import { clearedForm, type GeofenceForm, initialGeofenceForm } from './geofenceForm';
import { type GeofenceRecord, geofenceShapes } from './geofenceShapes';
import { GeofenceSheet } from './GeofenceSheet';
import { MapTypeSwitch } from './MapTypeSwitch';
import { positionOf } from './mapPositions';
import { textOf } from './recordFields';

/** The unit map card: the unit's position, the user's, its geofences, and a new geofence. */
export type MapRecord = {
  Name: 'Map';
  Id?: number | string | null;
  Title?: string;
  Latitude?: number;
  Longitude?: number;
  /** The first span of the map, in degrees of latitude and of longitude. */
  Zoom?: number;
  /**
   * Only a literal `true` makes the unit a moving one, with a heading on its marker, a
   * normal-height map and a button to enlarge it; any other value means a fixed unit.
   */
  IsMobileMap?: boolean;
  /** Degrees clockwise; −1 or less when not known. */
  Heading?: number;
  /** Above 1: geofences drawn; above 2: the add button; 3: the add button opens the sheet. */
  GeofencePermission?: number;
  Geofences?: GeofenceRecord[] | null;
  Classes?: string[] | null;
};

type Props = { component: MapRecord; geofenceUnitId: string };

const blue = '#1251D4';
const NORMAL_HEIGHT = 280;
/** The enlarged map leaves this much of the window to the rest of the screen. */
const ENLARGED_MARGIN = 326;
/**
 * Used when the record gives no usable zoom; 0.05 degrees of latitude is about 5.5 km from the top
 * of the map to its bottom.
 */
const DEFAULT_SPAN = 0.05;

/** A moving unit's marker: the travel picture in a translucent circle, turned to its heading. */
function headingPicture(heading: number): MarkerPicture {
  return {
    circles: [{ diameter: 55, color: 'rgba(18,81,212,0.25)' }],
    image: 'mobile_marker',
    imageSize: 32,
    rotation: heading,
  };
}

const sitePicture: MarkerPicture = {
  circles: [
    { diameter: 100, color: 'rgba(18,81,212,0.12)' },
    { diameter: 50, color: 'rgba(18,81,212,0.25)' },
    { diameter: 29, color: blue, ringWidth: 2, ringColor: '#FFFFFF' },
  ],
};

const userPicture: MarkerPicture = { image: 'user_marker', imageSize: 36 };

/** The heading when the record gives one: a number above −1. */
function headingOf(value: unknown): number | undefined {
  // Zero is a real heading, due north, so callers must compare the result with `undefined` and not
  // test it for truth. −1 gives `undefined`, and so do `NaN` and a heading sent as a string.
  return typeof value === 'number' && Number.isFinite(value) && value > -1 ? value : undefined;
}

/**
 * A span has to be above zero to describe a region, so 0, a negative number, `NaN` or a string
 * falls back to the default.
 */
function spanOf(zoom: unknown): number {
  return typeof zoom === 'number' && Number.isFinite(zoom) && zoom > 0 ? zoom : DEFAULT_SPAN;
}

/**
 * A missing or non-numeric permission becomes 0, which fails each comparison below: no shapes, no
 * add button. `NaN` passes through but compares false as well, with the same result.
 */
function permissionOf(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/**
 * Built once for the module, so that a card without permission hands the map the same arrays on
 * each render.
 */
const noShapes = geofenceShapes(undefined);

/**
 * Inside this module the name `Map` means this component and hides the built-in collection of that
 * name.
 */
export const Map = memo(function Map({ component, geofenceUnitId }: Props) {
  const dispatch = useAppDispatch();
  const translations = useAppSelector(selectTranslations);
  const mapTexts = useAppSelector(selectMapTexts);
  const { height: windowHeight } = useWindowDimensions();
  const isMobile = component.IsMobileMap === true;
  const permission = permissionOf(component.GeofencePermission);
  const { Latitude: latitude, Longitude: longitude } = component;
  // Keyed on the two numbers and not on the record, so a new record with unchanged coordinates
  // keeps the same object and does not rebuild the markers.
  const position = useMemo(() => positionOf(latitude, longitude), [latitude, longitude]);
  // A fixed unit's heading is ignored even if the record has one; `undefined` is what selects the
  // site picture further down.
  const heading = isMobile ? headingOf(component.Heading) : undefined;

  const map = useRef<MapHandle>(null);
  // Computed on the first render only: later records move the map through the effect below and not
  // through this region. Without a position the map starts at latitude 0, longitude 0, still at
  // the record's span.
  const [initialRegion] = useState<Region>(() => {
    const span = spanOf(component.Zoom);
    return {
      ...(position ?? { latitude: 0, longitude: 0 }),
      latitudeDelta: span,
      longitudeDelta: span,
    };
  });
  // Where the map is now, after the user's zooms and pans.
  const region = useRef(initialRegion);
  const [mapType, setMapType] = useState<MapType>('standard');
  const [userPosition, setUserPosition] = useState<LatLng | undefined>(undefined);
  // A fixed unit's card has no button to change this.
  const [enlarged, setEnlarged] = useState(!isMobile);
  // Starts locked. The lock stops panning only; zooming works in both states.
  const [unlocked, setUnlocked] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);
  const [form, setForm] = useState<GeofenceForm>(initialGeofenceForm);

  // Asks for the device's location once, when the card mounts. The `open` flag drops an answer
  // that arrives after the card is gone, and a missing or unusable location leaves the user's
  // marker out.
  useEffect(() => {
    let open = true;
    void SystemHelper.GetDeviceLocation().then((found) => {
      const user = found && positionOf(found.latitude, found.longitude);
      if (open && user) setUserPosition(user);
    });
    return () => {
      open = false;
    };
  }, []);

  // A locked map follows the unit: at creation, on every new record and on locking, at the
  // spans the user left it at.
  useEffect(() => {
    // The effect depends on the whole record, so a refreshed record with the same coordinates
    // still brings the map back to the unit, which the memoized `position` would not do.
    const target = positionOf(component.Latitude, component.Longitude);
    if (unlocked || !target) return;
    // Taken from the ref, so a user who zoomed from a span of 0.05 to 0.01 keeps 0.01 when the
    // unit moves.
    const { latitudeDelta, longitudeDelta } = region.current;
    map.current?.animateToRegion({ ...target, latitudeDelta, longitudeDelta });
  }, [unlocked, component]);

  // Memoized so that typing in the form or opening the sheet does not give the map a new marker
  // list. The fixed keys let each marker keep its identity while its coordinate changes.
  const markers = useMemo(() => {
    const list: MapMarker[] = [];
    if (position) {
      list.push({
        key: 'unit',
        coordinate: position,
        picture: heading === undefined ? sitePicture : headingPicture(heading),
      });
    }
    if (userPosition) {
      list.push({ key: 'user', coordinate: userPosition, picture: userPicture, anchor: 'bottom' });
    }
    return list;
  }, [position, heading, userPosition]);

  const { circles, polygons } = useMemo(
    () => (permission > 1 ? geofenceShapes(component.Geofences) : noShapes),
    [permission, component.Geofences],
  );

  // Stored in a ref because nothing drawn depends on it: a state would render the card again after
  // each pan or zoom.
  const onRegionChangeComplete = useCallback((next: Region) => {
    region.current = next;
  }, []);

  // Uses the form, position and unit id of the render in which it was called, so clearing the form
  // after the call cannot alter what was sent. Without a position there is no centre, and nothing
  // happens.
  const submit = async () => {
    if (!position) return;
    dispatch(setLoadPanel(true));
    setSheetShown(false);
    const outcome = await addGeofence({
      name: form.name,
      description: form.description,
      radius: form.radius,
      unitId: geofenceUnitId,
      classIndex: form.classIndex,
      centre: position,
    });
    // Runs for a success and for a refusal alike, and before the sign-out check, so the next sheet
    // starts from the cleared form in each case.
    setForm(clearedForm);
    // A refused session has taken the app to the login form meanwhile: no result over it.
    if (hasSignOutBegun()) return;
    // The panel comes down before the popup is dispatched, so that the result is not shown under
    // it.
    dispatch(setLoadPanel(false));
    dispatch(
      outcome.success
        ? showPopup('Success', 'Geofence Added Successfully', translations('ok'))
        : showPopup('Error', outcome.message, translations('ok')),
    );
  };

  // Hides the sheet and discards the entries, whereas the sheet's `onCancel` below only hides it
  // and leaves the form as it was.
  const dismissSheet = useCallback(() => {
    setSheetShown(false);
    setForm(clearedForm);
  }, []);

  const title = textOf(component.Title);
  // A window 800 high gives an enlarged map of 474. A window lower than the margin, say 300, would
  // give −26, which is raised to 0.
  const mapHeight = enlarged ? Math.max(0, windowHeight - ENLARGED_MARGIN) : NORMAL_HEIGHT;

  return (
    <View style={styles.card}>
      {title ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <View style={[styles.mapBox, { height: mapHeight }]} testID="unit-map">
        <MapView
          texts={mapTexts}
          ref={map}
          style={StyleSheet.absoluteFill}
          initialRegion={initialRegion}
          mapType={mapType}
          scrollEnabled={unlocked}
          zoomEnabled
          markers={markers}
          circles={circles}
          polygons={polygons}
          onRegionChangeComplete={onRegionChangeComplete}
        />
        <MapTypeSwitch mapType={mapType} onChange={setMapType} style={styles.switch} />
        <View style={styles.leadingButtons}>
          {isMobile ? (
            <ImageButton
              image={enlarged ? 'map_collapse_button' : 'map_expand_button'}
              label={enlarged ? 'Reduce map' : 'Enlarge map'}
              onPress={() => setEnlarged((value) => !value)}
            />
          ) : null}
          <ImageButton
            image={unlocked ? 'map_unlock_button' : 'map_lock_button'}
            label={unlocked ? 'Lock map' : 'Unlock map'}
            onPress={() => setUnlocked((value) => !value)}
          />
        </View>
        {permission > 2 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add geofence"
            onPress={() => {
              // The button is drawn for any permission above 2, but the sheet opens for exactly 3;
              // with 4 the press does nothing.
              if (permission === 3) setSheetShown(true);
            }}
            style={styles.add}
          >
            <Text style={styles.addText}>+</Text>
          </Pressable>
        ) : null}
      </View>
      <GeofenceSheet
        visible={sheetShown}
        form={form}
        classes={component.Classes}
        hasPosition={position !== undefined}
        onChange={setForm}
        onSubmit={() => void submit()}
        onCancel={() => setSheetShown(false)}
        onDismiss={dismissSheet}
      />
    </View>
  );
});

/**
 * The picture carries no text, so `label` is the button's only name for a screen reader. The
 * callers pass the action that a press will perform, such as "Lock map" while the map is unlocked.
 */
function ImageButton({
  image,
  label,
  onPress,
}: {
  image: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <NamedPicture name={image} width={36} height={36} />
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips the map to the rounded corners. The overlays use `start` and `end`,
 * so they change sides in a right-to-left layout.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 10 },
  title: { marginBottom: 8, fontSize: 16, fontWeight: 'bold', color: '#0B2A5B' },
  mapBox: { borderRadius: 10, overflow: 'hidden' },
  switch: { position: 'absolute', top: 12, end: 12 },
  leadingButtons: { position: 'absolute', top: 12, start: 12, gap: 8 },
  add: {
    position: 'absolute',
    bottom: 16,
    end: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  addText: { fontSize: 26, color: blue, lineHeight: 30 },
});
