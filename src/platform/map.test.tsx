import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { MapHandle, MapViewProps, Region } from './map';

jest.unmock('./map');
jest.mock('./loadMapView', () => ({
  loadMapView: () => Promise.resolve(jest.requireMock<typeof import('./mapView')>('./mapView')),
}));

// The loaded map: records the moves it is asked for, and becomes ready when a test says so.
const loadedMoves: string[] = [];
let becomeReady: (() => void) | undefined;

jest.mock('./mapView', () => {
  const { useEffect, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MapView({ ref, onReady }: MapViewProps) {
      useImperativeHandle(ref, () => ({
        fitToCoordinates: (coordinates, padding) =>
          void loadedMoves.push(`fit ${coordinates.length} ${padding}`),
        animateToRegion: (region) => void loadedMoves.push(`go ${region.latitude}`),
      }));
      useEffect(() => {
        becomeReady = onReady;
      }, [onReady]);
      return <View testID="loaded-map" />;
    },
  };
});

const { MapView } = jest.requireActual<typeof import('./map')>('./map');

const region = (latitude: number): Region => ({
  latitude,
  longitude: 0,
  latitudeDelta: 1,
  longitudeDelta: 1,
});

async function renderMap(onReady = jest.fn()) {
  const handle = createRef<MapHandle>();
  await render(<MapView ref={handle} initialRegion={region(0)} onReady={onReady} />);
  return { handle: handle as { current: MapHandle }, onReady };
}

beforeEach(() => {
  loadedMoves.length = 0;
  becomeReady = undefined;
});

describe('MapView moves', () => {
  it('keeps the last move asked before the map is ready and makes it once it is', async () => {
    const { handle, onReady } = await renderMap();
    handle.current.animateToRegion(region(1));
    handle.current.fitToCoordinates([{ latitude: 2, longitude: 2 }], 0);
    await screen.findByTestId('loaded-map');
    expect(loadedMoves).toEqual([]);

    await act(async () => becomeReady?.());
    expect(loadedMoves).toEqual(['fit 1 0']);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('moves a ready map at once, and makes no move when none was asked', async () => {
    const { handle } = await renderMap();
    await screen.findByTestId('loaded-map');
    await act(async () => becomeReady?.());
    expect(loadedMoves).toEqual([]);

    handle.current.animateToRegion(region(3));
    handle.current.animateToRegion(region(4));
    expect(loadedMoves).toEqual(['go 3', 'go 4']);
  });
});
