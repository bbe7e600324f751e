import {
  createElement,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { loadMapView } from './loadMapView';

export type LatLng = { latitude: number; longitude: number };
/** A view of the map: its centre and its spans, in degrees. */
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };
/** Street map, or satellite imagery with roads and names over it. */
export type MapType = 'standard' | 'hybrid';

/** One of the round layers of a marker picture, all centred on each other. */
export type MarkerCircle = {
  diameter: number;
  color: string;
  ringWidth?: number;
  ringColor?: string;
};

/** What a marker looks like: round layers, largest first, with a catalogue picture on top. */
export type MarkerPicture = {
  circles?: readonly MarkerCircle[];
  image?: string;
  imageSize?: number;
  /** Degrees clockwise. */
  rotation?: number;
};

export type MapMarker = {
  /** Identifies the marker across redraws and in `onMarkerPress`. */
  key: string;
  coordinate: LatLng;
  title?: string;
  picture: MarkerPicture;
  /** The point of the picture that sits on the coordinate; the centre unless told. */
  anchor?: 'center' | 'bottom';
};

export type MapCircle = {
  key: string;
  center: LatLng;
  /** Metres. */
  radius: number;
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
};

export type MapPolygon = {
  key: string;
  coordinates: readonly LatLng[];
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
};

export type MapPolyline = {
  key: string;
  coordinates: readonly LatLng[];
  strokeColor: string;
  strokeWidth: number;
};

export type Bounds = { west: number; south: number; east: number; north: number };

/** What the map draws in a view: single markers and clusters that stand for several. */
export type VisibleItem =
  | { kind: 'marker'; key: string; marker: MapMarker }
  | { kind: 'cluster'; key: string; clusterId: number; count: number; coordinate: LatLng };

/**
 * Markers gathered into clusters by the map's owner, which hands over those of one view at a
 * time (its markers may be far more than a map can draw at once).
 */
export type ClusteredMarkers = {
  /** The colour of the cluster markers. */
  color: string;
  /**
   * The items to draw inside the bounds at a web-map zoom level (0 shows the whole world);
   * nothing when these markers have been replaced meanwhile.
   */
  inView(bounds: Bounds, zoom: number): Promise<readonly VisibleItem[] | undefined>;
  /** The zoom level at which a cluster falls apart; nothing when replaced meanwhile. */
  expansionZoom(clusterId: number): Promise<number | undefined>;
};

/** Moves of the map that its owner starts. */
export type MapHandle = {
  /** Brings every position into view with `padding` points on each side; nothing for none. */
  fitToCoordinates(coordinates: readonly LatLng[], padding: number): void;
  animateToRegion(region: Region, durationMs?: number): void;
};

/** What the map's place says while the map library loads, and when it could not be loaded. */
export type MapTexts = { loading: string; couldNotLoad: string; tryAgain: string };

/** What the map views of the platforms take. */
export type MapViewProps = {
  ref?: Ref<MapHandle>;
  style?: StyleProp<ViewStyle>;
  initialRegion: Region;
  mapType?: MapType;
  showsUserLocation?: boolean;
  /** Panning. */
  scrollEnabled?: boolean;
  zoomEnabled?: boolean;
  markers?: readonly MapMarker[];
  /** Markers drawn a view at a time, those close together as one cluster marker; in place of `markers`. */
  clusters?: ClusteredMarkers;
  circles?: readonly MapCircle[];
  polygons?: readonly MapPolygon[];
  polylines?: readonly MapPolyline[];
  onMarkerPress?: (key: string) => void;
  onRegionChangeComplete?: (region: Region) => void;
  /** The map is drawn and can be moved; moves asked before are made just then. */
  onReady?: () => void;
};

/** The background a map shows where it has no imagery, and while it loads. */
export const mapBackground = '#E8ECF1';

type LoadedView = (props: MapViewProps) => ReactNode;

// The map library (and its clustering) loads when a map is first shown, so that the screens
// before it do not wait for it: on the web it is a bundle chunk of its own. Once loaded, every
// later map is drawn at once. (Not React.lazy: Suspense holds a resolved boundary back for up
// to 300 ms so as not to flash, and the first map would wait for that.)
let loadedView: LoadedView | undefined;
let loading: Promise<LoadedView> | undefined;

function loadView(): Promise<LoadedView> {
  loading ??= loadMapView().then(
    (module) => (loadedView = module.MapView),
    (error: unknown) => {
      // A chunk that could not be fetched is asked for again by the next map.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

type LibraryState = 'loading' | 'loaded' | 'failed';

/**
 * Whether the map library has loaded; it starts loading with the first map. After a failure
 * `retry` asks for it again.
 */
function useMapLibrary(): { state: LibraryState; retry: () => void } {
  const [state, setState] = useState<LibraryState>(() =>
    loadedView !== undefined ? 'loaded' : 'loading',
  );
  useEffect(() => {
    if (state !== 'loading') return;
    let open = true;
    loadView().then(
      () => open && setState('loaded'),
      () => open && setState('failed'),
    );
    return () => {
      open = false;
    };
  }, [state]);
  const retry = useCallback(() => setState('loading'), []);
  return { state, retry };
}

/** The map's place while the library loads (a spinner), or after it failed (a line and a retry). */
function MapPlaceholder({
  style,
  texts,
  failed,
  retry,
}: {
  style: StyleProp<ViewStyle>;
  texts: MapTexts;
  failed: boolean;
  retry: () => void;
}) {
  return (
    <View style={[styles.placeholder, style]} testID="map-placeholder">
      {failed ? (
        <>
          <Text style={styles.failedText}>{texts.couldNotLoad}</Text>
          <Pressable accessibilityRole="button" style={styles.retry} onPress={retry}>
            <Text style={styles.retryText}>{texts.tryAgain}</Text>
          </Pressable>
        </>
      ) : (
        <ActivityIndicator accessibilityLabel={texts.loading} size="large" color="#134EA8" />
      )}
    </View>
  );
}

/** The loaded map view; drawn only once the library has loaded. */
function LoadedMapView(props: MapViewProps) {
  return createElement(loadedView!, props);
}

type Move = (map: MapHandle) => void;

/**
 * The map view. A move asked before the map is ready (before it loaded, or before the
 * platform map can move) is kept, the last one only, and made once it is ready.
 */
export function MapView({ ref, onReady, texts, ...props }: MapViewProps & { texts: MapTexts }) {
  const loaded = useRef<MapHandle>(null);
  const ready = useRef(false);
  const pending = useRef<Move | undefined>(undefined);

  const move = useCallback((action: Move) => {
    if (ready.current && loaded.current) {
      action(loaded.current);
      return;
    }
    pending.current = action;
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      fitToCoordinates: (coordinates, padding) =>
        move((map) => map.fitToCoordinates(coordinates, padding)),
      animateToRegion: (region, durationMs) =>
        move((map) => map.animateToRegion(region, durationMs)),
    }),
    [move],
  );

  const becomeReady = useCallback(() => {
    ready.current = true;
    const action = pending.current;
    pending.current = undefined;
    if (action && loaded.current) action(loaded.current);
    onReady?.();
  }, [onReady]);

  const library = useMapLibrary();
  if (library.state !== 'loaded') {
    return (
      <MapPlaceholder
        style={props.style}
        texts={texts}
        failed={library.state === 'failed'}
        retry={library.retry}
      />
    );
  }
  return <LoadedMapView {...props} ref={loaded} onReady={becomeReady} />;
}

const styles = StyleSheet.create({
  placeholder: {
    backgroundColor: mapBackground,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    padding: 12,
  },
  failedText: { fontSize: 14, color: '#3C4456', textAlign: 'center' },
  retry: {
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: '#134EA8',
  },
  retryText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
