import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import type { MapHandle, MapMarker, MapViewProps } from '../map';

const world = { west: -180, south: -90, east: 180, north: 90 };
/** The zoom level of the clustered markers' view: close enough for every marker to stand alone. */
const closeUp = 18;

/**
 * Test map: every marker is a button named by its title, and the map's moves are recorded.
 * Clustered markers are those of the whole world close up, asked again when they change.
 * `mapViewProps` is called with the props of each drawing; `mapHandle` records the moves.
 * A map is ready as soon as it is drawn, unless a test sets `mapReadiness.held`; it then
 * becomes ready on `mapReadiness.release()`.
 */
export const mapHandle = {
  fitToCoordinates: jest.fn<void, Parameters<MapHandle['fitToCoordinates']>>(),
  animateToRegion: jest.fn<void, Parameters<MapHandle['animateToRegion']>>(),
};

export const mapViewProps = jest.fn<void, [MapViewProps]>();

/** The markers the map draws now. */
export const mapDrawing: { markers: readonly MapMarker[] } = { markers: [] };

const waitingForReady = new Set<() => void>();

export const mapReadiness = {
  held: false,
  release() {
    mapReadiness.held = false;
    for (const ready of [...waitingForReady]) ready();
    waitingForReady.clear();
  },
};

export function MapView(props: MapViewProps) {
  const { ref, markers, clusters, onMarkerPress, onReady } = props;
  const readyRef = useRef(onReady);
  const [clustered, setClustered] = useState<readonly MapMarker[]>([]);
  useEffect(() => {
    let open = true;
    void clusters?.inView(world, closeUp).then((items) => {
      if (!open || !items) return;
      setClustered(items.flatMap((item) => (item.kind === 'marker' ? [item.marker] : [])));
    });
    return () => {
      open = false;
    };
  }, [clusters]);
  const drawn = clusters ? clustered : markers;
  useEffect(() => {
    mapDrawing.markers = drawn ?? [];
  });
  useImperativeHandle(ref, () => mapHandle);
  useEffect(() => mapViewProps(props));
  useEffect(() => {
    readyRef.current = onReady;
  });
  useEffect(() => {
    const ready = () => readyRef.current?.();
    if (!mapReadiness.held) {
      ready();
      return;
    }
    waitingForReady.add(ready);
    return () => void waitingForReady.delete(ready);
  }, []);
  return (
    <View testID="map-view">
      {drawn?.map((marker) => (
        <Pressable
          key={marker.key}
          accessibilityRole="button"
          accessibilityLabel={marker.title ?? marker.key}
          onPress={() => onMarkerPress?.(marker.key)}
        />
      ))}
    </View>
  );
}
