/*
 * Renders the trip card against a fake map module and checks its texts, what the map is handed and
 * how cards share a map type. The fake records the props of every drawing and offers a camera
 * handle, so the assertions read recorded calls and need no native map. `renderTrip` draws one
 * card with a mocked setter, which suits checks of what a card asks for. `Page` keeps real state
 * for the cases where a press has to change what is drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { setLanguage } from '../../../app/store/general';
import { renderWithStore } from '../../../app/testing.fixture';
import type * as MapFake from '../../../platform/__mocks__/map';
import type { MapType, MapViewProps } from '../../../platform/map';
import { Trip, type TripRecord } from './Trip';

/**
 * Fetches the fake itself, typed by its own source, so that the mocks it exports beside the map's
 * normal interface can be reached.
 */
const { mapHandle, mapViewProps } = jest.requireMock<typeof MapFake>('../../../platform/map');

/**
 * The first and last points equal the start and end locations of the trip below.
 */
const route = [
  { latitude: 40.7, longitude: -74 },
  { latitude: 40.71, longitude: -74.01 },
  { latitude: 40.72, longitude: -74.02 },
];

const trip: TripRecord = {
  Name: 'Trip',
  Id: 50,
  Title: 'Trip 08:10 – 08:42',
  StartLocation: { Address: 'Depot, Newark', Latitude: 40.7, Longitude: -74 },
  EndLocation: { Address: 'Harbour, Bayonne', Latitude: 40.72, Longitude: -74.02 },
  Description: '12.4 km in 32 min',
  Route: route,
};

/**
 * Takes values of any type so that cases can send broken fields. The merge is shallow: a location
 * is replaced as a whole, which is why cases that change only an address spread the old location
 * themselves.
 */
function record(fields: Partial<Record<keyof TripRecord, unknown>>): TripRecord {
  return { ...trip, ...fields } as TripRecord;
}

/** The props of the last drawing of each map, in the order the maps were drawn. */
function mapsDrawn(): MapViewProps[] {
  // Each card keeps one ref for its lifetime, so the ref identifies the map across redraws and
  // later props replace earlier ones. A `Map` leaves an overwritten key in its first place, which
  // keeps the result in the order of first drawing.
  const latest = new Map<unknown, MapViewProps>();
  for (const [props] of mapViewProps.mock.calls) latest.set(props.ref, props);
  return [...latest.values()];
}

async function renderTrip(component: TripRecord = trip, mapType: MapType = 'standard') {
  // A bare mock records the press but changes nothing, so the card keeps the map type it was
  // given.
  const setMapType = jest.fn();
  const view = await renderWithStore(
    <Trip component={component} mapType={mapType} setMapType={setMapType} />,
  );
  return { ...view, setMapType };
}

/**
 * No native layout runs under test, so the event has to be sent by hand; without it the camera is
 * never fitted.
 */
const layOut = (height = 150) =>
  fireEvent(screen.getByTestId('trip-map'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 358, height } },
  });

// The mocks are shared by all tests here. Calls left over from an earlier test would show up as
// extra maps in `mapsDrawn` and upset the count of camera fits.
beforeEach(() => {
  mapViewProps.mockClear();
  mapHandle.fitToCoordinates.mockClear();
});

describe('Trip texts', () => {
  it('draws the title, both addresses and the description', async () => {
    await renderTrip();
    expect(screen.getByText('Trip 08:10 – 08:42')).toBeOnTheScreen();
    expect(screen.getByText('Start address - Depot, Newark')).toBeOnTheScreen();
    expect(screen.getByText('End address - Harbour, Bayonne')).toBeOnTheScreen();
    expect(screen.getByText('12.4 km in 32 min')).toBeOnTheScreen();
  });

  it.each([
    ['an empty address', { StartLocation: { ...trip.StartLocation, Address: '' } }],
    ['an address that is not a text', { StartLocation: { ...trip.StartLocation, Address: 7 } }],
    ['no start location at all', { StartLocation: null }],
  ])('shows the caption and " - " alone for %s', async (_case, fields) => {
    await renderTrip(record(fields));
    expect(screen.getByText('Start address - ')).toBeOnTheScreen();
  });

  it('translates the captions but not the map-type labels', async () => {
    const { store } = await renderTrip();
    // The language changes after the card is drawn, so the captions must follow the store. It is
    // enough that the English caption is gone, while both labels of the switch keep their English
    // names.
    await act(() => store.dispatch(setLanguage('de')));
    expect(screen.queryByText(/^Start address/)).toBeNull();
    expect(screen.getByRole('radio', { name: 'Map' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Satellite' })).toBeOnTheScreen();
  });
});

describe('Trip map', () => {
  it('draws the route and the start and end markers on a map that does not pan', async () => {
    await renderTrip();
    // One card is drawn, so the first entry is its map.
    const [props] = mapsDrawn();
    expect(props.polylines).toEqual([
      { key: 'route', coordinates: route, strokeColor: '#1251D4', strokeWidth: 6 },
    ]);
    expect(props.markers).toEqual([
      {
        key: 'start',
        coordinate: { latitude: 40.7, longitude: -74 },
        picture: { image: 'trip_start', imageSize: 28 },
      },
      {
        key: 'end',
        coordinate: { latitude: 40.72, longitude: -74.02 },
        picture: { image: 'trip_end', imageSize: 28 },
      },
    ]);
    expect(props).toMatchObject({ mapType: 'standard', scrollEnabled: false, zoomEnabled: true });
  });

  it('fits the camera to the whole route, without margin, at every layout', async () => {
    await renderTrip();
    await layOut();
    expect(mapHandle.fitToCoordinates).toHaveBeenLastCalledWith(route, 0);
    await layOut(300);
    // Two layouts give exactly two calls, so drawing the card does not move the camera by itself.
    expect(mapHandle.fitToCoordinates).toHaveBeenCalledTimes(2);
  });

  it('hands the map the same markers and route when only the map type changes', async () => {
    // The page's real state is needed here, because the press has to come back to the card as a
    // new `mapType`.
    await renderWithStore(<Page />);
    const [before] = mapsDrawn();
    await fireEvent.press(screen.getAllByRole('radio', { name: 'Satellite' })[0]);
    const [after] = mapsDrawn();
    expect(after.mapType).toBe('hybrid');
    // `toBe` compares identity: equal but rebuilt arrays would fail, since the map would receive
    // them as changed props.
    expect(after.markers).toBe(before.markers);
    expect(after.polylines).toBe(before.polylines);
  });

  it('still draws a trip without route points, centred on its start', async () => {
    await renderTrip(record({ Route: [] }));
    const [props] = mapsDrawn();
    expect(props.polylines).toEqual([]);
    // With no route to fit, the first region is what places the camera, so it must be centred on
    // the start.
    expect(props.initialRegion).toMatchObject({ latitude: 40.7, longitude: -74 });
    expect(screen.getByText('Start address - Depot, Newark')).toBeOnTheScreen();
  });

  it('hands the map only the route points that are positions', async () => {
    await renderTrip(
      record({
        Route: [route[0], { latitude: 'x', longitude: 1 }, null, { latitude: NaN }, route[2]],
      }),
    );
    // Of five entries two remain, in their old order: a text as latitude, a `null` and a `NaN`
    // without longitude all drop out.
    expect(mapsDrawn()[0].polylines?.[0].coordinates).toEqual([route[0], route[2]]);
  });

  it('draws no marker where a location is not a position', async () => {
    await renderTrip(record({ EndLocation: { Address: 'Somewhere', Latitude: null } }));
    // The address alone is no position, so the end marker is missing while the start marker stays.
    expect(mapsDrawn()[0].markers?.map((marker) => marker.key)).toEqual(['start']);
  });
});

/** Two trip cards on one page, sharing the page's map type as the story page does. */
function Page() {
  // A press in either card sets this state, and both cards receive the new value.
  const [mapType, setMapType] = useState<MapType>('standard');
  return (
    <>
      <Trip component={trip} mapType={mapType} setMapType={setMapType} />
      <Trip component={record({ Id: 51 })} mapType={mapType} setMapType={setMapType} />
    </>
  );
}

describe('Trip map type', () => {
  // The label's style may be a list, so it is flattened before the weight is read.
  const weight = (node: ReturnType<typeof screen.getByText>) =>
    StyleSheet.flatten(node.props.style).fontWeight;

  it.each([
    ['Map', 'standard'],
    ['Satellite', 'hybrid'],
  ])('"%s" sets the page map type to %s', async (label, mapType) => {
    // The card starts on the opposite type, so each press asks for a real change.
    const { setMapType } = await renderTrip(trip, mapType === 'standard' ? 'hybrid' : 'standard');
    await fireEvent.press(screen.getByRole('radio', { name: label }));
    expect(setMapType).toHaveBeenCalledWith(mapType);
  });

  it('switches both trip cards of a page to satellite, both labels bold', async () => {
    await renderWithStore(<Page />);
    // The press is on the second card, so the first one can change only through the page's state.
    await fireEvent.press(screen.getAllByRole('radio', { name: 'Satellite' })[1]);
    expect(mapsDrawn().map((props) => props.mapType)).toEqual(['hybrid', 'hybrid']);
    expect(screen.getAllByText('Satellite').map(weight)).toEqual(['bold', 'bold']);
    expect(screen.getAllByText('Map').map(weight)).toEqual(['normal', 'normal']);
  });
});
