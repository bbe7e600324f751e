/*
 * Renders MapView on a mocked react-native-maps and checks what it does with answers that come
 * late and with a pressed cluster. A region change fired through mockMoves makes the map ask
 * clusters.inView again, the test settles that promise when it chooses, and the drawn markers are
 * read back as buttons. Camera moves end in mockAnimateToRegion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ClusteredMarkers, Region, VisibleItem } from './map';
import { MapView } from './mapView';

// The platform map as a plain view: its markers are buttons, and the test moves it.
const mockMoves = { onRegionChange: undefined as ((region: Region) => void) | undefined };
/**
 * Jest hoists jest.mock above this line and lets its factory use outer variables whose names start
 * with mock, so the prefix has to stay.
 */
const mockAnimateToRegion = jest.fn();
jest.mock('react-native-maps', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const NativeMap = forwardRef(
    (props: { children?: ReactNode; onRegionChangeComplete?: (region: Region) => void }, ref) => {
      useImperativeHandle(ref, () => ({ animateToRegion: mockAnimateToRegion }));
      // Taken again on each render, so a test fires the callback of the latest one.
      mockMoves.onRegionChange = props.onRegionChangeComplete;
      return <View>{props.children}</View>;
    },
  );
  const Marker = (props: { title?: string; onPress?: () => void; children?: ReactNode }) => (
    <Pressable accessibilityRole="button" accessibilityLabel={props.title} onPress={props.onPress}>
      {props.children}
    </Pressable>
  );
  const Shape = () => null;
  return {
    __esModule: true,
    default: NativeMap,
    Marker,
    Circle: Shape,
    Polygon: Shape,
    Polyline: Shape,
  };
});

const region = { latitude: 40.7, longitude: -74, latitudeDelta: 1, longitudeDelta: 1 };
const moved = { latitude: 42.36, longitude: -71.06, latitudeDelta: 0.1, longitudeDelta: 0.1 };

const unitAt = (key: string): VisibleItem => ({
  kind: 'marker',
  key,
  marker: { key, title: `Unit ${key}`, coordinate: region, picture: {} },
});
const cluster: VisibleItem = {
  kind: 'cluster',
  key: 'cluster:7',
  clusterId: 7,
  count: 12,
  coordinate: { latitude: 41, longitude: -73 },
};

/** Clustered markers whose views the test answers by hand, in any order. */
function handAnswered() {
  const asked: { bounds: unknown; answer(items: readonly VisibleItem[]): void }[] = [];
  const clusters: ClusteredMarkers = {
    color: '#1251D4',
    // The promise stays pending until the test calls its answer, which leaves the order of the
    // answers to the test.
    inView: (bounds) => new Promise((resolve) => asked.push({ bounds, answer: resolve })),
    expansionZoom: jest.fn(async () => 10),
  };
  return { clusters, asked };
}

const drawnUnits = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string | undefined);

describe('the phone map with clustered markers', () => {
  it('draws the answer for the view it shows now, not a late one for an earlier view', async () => {
    const { clusters, asked } = handAnswered();
    await render(<MapView initialRegion={region} clusters={clusters} />);
    await act(async () => mockMoves.onRegionChange?.(moved));
    expect(asked).toHaveLength(2);
    // The second request is answered first, so the answer for the earlier view arrives last and
    // would replace the right markers if it were not dropped.
    await act(async () => asked[1].answer([unitAt('2')]));
    await act(async () => asked[0].answer([unitAt('1')]));
    expect(drawnUnits()).toEqual(['Unit 2']);
  });

  it('zooms a pressed cluster in to the level at which it falls apart', async () => {
    const { clusters, asked } = handAnswered();
    await render(<MapView initialRegion={region} clusters={clusters} />);
    await act(async () => asked[0].answer([cluster]));
    await fireEvent.press(screen.getByText('12'));
    expect(clusters.expansionZoom).toHaveBeenCalledWith(7);
    // The centre must be the cluster's own, not the region's; objectContaining leaves the spans
    // open.
    expect(mockAnimateToRegion).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: 41, longitude: -73 }),
      300,
    );
  });
});
