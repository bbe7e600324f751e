import { useEffect, useImperativeHandle, useRef } from 'react';
import { Pressable, View } from 'react-native';

import type { MapHandle, MapViewProps } from '../map';

/**
 * Test map: every marker is a button named by its title, and the map's moves are recorded.
 * `mapViewProps` is called with the props of each drawing; `mapHandle` records the moves.
 * A map is ready as soon as it is drawn, unless a test sets `mapReadiness.held`; it then
 * becomes ready on `mapReadiness.release()`.
 */
export const mapHandle = {
  fitToCoordinates: jest.fn<void, Parameters<MapHandle['fitToCoordinates']>>(),
  animateToRegion: jest.fn<void, Parameters<MapHandle['animateToRegion']>>(),
};

export const mapViewProps = jest.fn<void, [MapViewProps]>();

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
  const { ref, markers, onMarkerPress, onReady } = props;
  const readyRef = useRef(onReady);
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
      {markers?.map((marker) => (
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
