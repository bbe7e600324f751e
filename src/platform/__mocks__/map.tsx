import { useEffect, useImperativeHandle } from 'react';
import { Pressable, View } from 'react-native';

import type { MapHandle, MapViewProps } from '../map';

/**
 * Test map: every marker is a button named by its title, and the map's moves are recorded.
 * `mapViewProps` is called with the props of each drawing; `mapHandle` records the moves.
 */
export const mapHandle = {
  fitToCoordinates: jest.fn<void, Parameters<MapHandle['fitToCoordinates']>>(),
  animateToRegion: jest.fn<void, Parameters<MapHandle['animateToRegion']>>(),
};

export const mapViewProps = jest.fn<void, [MapViewProps]>();

export function MapView(props: MapViewProps) {
  const { ref, markers, onMarkerPress } = props;
  useImperativeHandle(ref, () => mapHandle);
  useEffect(() => mapViewProps(props));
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
