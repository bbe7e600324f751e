/*
 * Drives the real map wrapper with a controllable library load and a fake inner view. The tests
 * follow a map from placeholder through failure and retry to a loaded view, and check when
 * requested moves reach that view. Loading state belongs to the module, so the second test relies
 * on the library loaded by the first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { MapHandle, MapViewProps, Region } from './map';

jest.unmock('./map');
// The module loader of the tests does not run import(): the view is handed over as required.
const mockLoad = jest.fn(() =>
  Promise.resolve(jest.requireMock<typeof import('./mapView')>('./mapView')),
);
// The arrow looks up `mockLoad` only when called, because Jest lifts this mock above the
// constant's declaration.
jest.mock('./loadMapView', () => ({ loadMapView: () => mockLoad() }));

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
      // Keeps the wrapper's ready callback instead of calling it, so a test can look at the time
      // between mounted and ready.
      useEffect(() => {
        becomeReady = onReady;
      }, [onReady]);
      return <View testID="loaded-map" />;
    },
  };
});

const { MapView } = jest.requireActual<typeof import('./map')>('./map');

const texts = { loading: 'Loading', couldNotLoad: 'Could not load', tryAgain: 'Try again' };

/**
 * Only the latitude varies, and it labels the move in the record: `region(3)` shows up as `go 3`.
 */
const region = (latitude: number): Region => ({
  latitude,
  longitude: 0,
  latitudeDelta: 1,
  longitudeDelta: 1,
});

async function renderMap(onReady = jest.fn()) {
  const handle = createRef<MapHandle>();
  const view = await render(
    <MapView ref={handle} texts={texts} initialRegion={region(0)} onReady={onReady} />,
  );
  return { ...view, handle: handle as { current: MapHandle }, onReady };
}

beforeEach(() => {
  // Emptied in place, as the fake view pushes into this same array. The loaded library and the
  // count of load calls are not reset.
  loadedMoves.length = 0;
  becomeReady = undefined;
});

// The library loads once for the whole process, as in the app: these tests run in order.
describe('MapView loading and moves', () => {
  it('holds a spinner in its place while loading and a retry when it could not, and the next map loads it', async () => {
    let failLoad!: (error: Error) => void;
    // Answers are used up in order: the first load waits for `failLoad`, the retry is rejected,
    // and the third falls back to the default that hands over the view.
    mockLoad.mockReturnValueOnce(new Promise((_resolve, reject) => (failLoad = reject)));
    mockLoad.mockRejectedValueOnce(new Error('chunk not fetched again'));
    const { unmount } = await renderMap();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load')).toBeNull();
    await act(async () => failLoad(new Error('chunk not fetched')));
    expect(screen.getByText('Could not load')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Lets the retry's rejection travel through the promise chain and redraw the placeholder.
    await act(async () => undefined);
    // The retry asked again; this answer failed too.
    expect(mockLoad).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Could not load')).toBeOnTheScreen();
    expect(screen.queryByTestId('loaded-map')).toBeNull();
    await unmount();

    const { handle, onReady } = await renderMap();
    // Both moves are asked before the view exists. Only one is kept, so the fit replaces `go 1`
    // and the record ends as `fit 1 0`: one coordinate, padding 0.
    handle.current.animateToRegion(region(1));
    handle.current.fitToCoordinates([{ latitude: 2, longitude: 2 }], 0);
    expect(await screen.findByTestId('loaded-map')).toBeOnTheScreen();
    expect(mockLoad).toHaveBeenCalledTimes(3);
    // Loaded but not ready yet: the last move waits.
    expect(loadedMoves).toEqual([]);

    await act(async () => becomeReady?.());
    expect(loadedMoves).toEqual(['fit 1 0']);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('draws every later map at once, and moves a ready map at once', async () => {
    const { handle } = await renderMap();
    expect(screen.getByTestId('loaded-map')).toBeOnTheScreen();
    // Still the three loads of the test before: this map found the view already loaded and drew it
    // without a placeholder.
    expect(mockLoad).toHaveBeenCalledTimes(3);
    await act(async () => becomeReady?.());
    // A waiting move belongs to its own map, so becoming ready replays nothing from the earlier
    // one.
    expect(loadedMoves).toEqual([]);

    // Once ready, moves are passed on directly, so both are recorded instead of the last replacing
    // the first.
    handle.current.animateToRegion(region(3));
    handle.current.animateToRegion(region(4));
    expect(loadedMoves).toEqual(['go 3', 'go 4']);
  });
});
