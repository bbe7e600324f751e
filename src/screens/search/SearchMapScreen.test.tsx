/*
 * Exercises the search map over the search home in one navigation stack, with fake map modules in
 * place of the platform ones and `HttpClient.GetUndecoded` stubbed. `openMap` renders the stack
 * and navigates to the map, whose first request goes out with an empty text; `type` changes the
 * text and so starts another. The tests then read what reached the fake map, the store and the
 * request stub. The fakes and the sign-out gate live in modules and outlast a test, so the steps
 * around each test put them back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initialGeneralState } from '../../app/store/general';
import { hidePopup } from '../../app/store/popup';
import { initialSearchState, setSearchCriteria } from '../../app/store/search';
import * as platformMap from '../../platform/map';
import * as platformUnitMap from '../../platform/unitMap';
import { HttpClient, UndecodedAnswer } from '../../services/HttpClient';
import type { UnitSummary } from '../../services/records';
import { markSessionStarted, markSignOutBegun } from '../../services/sessionGate';
import { finishTransitions } from '../../app/testing.fixture';
import { renderInStack } from './renderInStack.fixture';
import { SearchMapScreen } from './SearchMapScreen';
import { SearchScreen } from './SearchScreen';

/**
 * The default latitude follows from the id, so unit 5 lies at 32.05 and unit 6 at 32.06. An
 * explicit `undefined` would bring the default back, which is why a test that needs a missing
 * coordinate spreads over the result.
 */
const unit = (
  Id: number,
  Latitude: unknown = 32 + Id / 100,
  Longitude: unknown = 34,
): UnitSummary => ({ Id, Name: `Unit ${Id}`, AssetType: 12, Latitude, Longitude }) as UnitSummary;

/** A promise the test settles by hand, for answers that arrive late. */
function deferred() {
  let resolve!: (value: unknown) => void;
  const promise = new Promise((settle) => (resolve = settle));
  return { promise, resolve };
}

// The test set-up puts the fake map in place of the platform one.
const { mapDrawing, mapHandle, mapReadiness, mapViewProps } =
  platformMap as unknown as typeof import('../../platform/__mocks__/map');
// The units of its answers are read on the test's own thread.
const unitMap = platformUnitMap as unknown as typeof import('../../platform/__mocks__/unitMap');

let get: jest.SpyInstance;

const lastMap = () => mapViewProps.mock.lastCall![0];
/** The keys of the markers drawn, in the order of their ids. */
const drawnKeys = () =>
  mapDrawing.markers.map((marker) => marker.key).sort((a, b) => Number(a) - Number(b));

/**
 * The one recent unit keeps the home under the map from loading nearby units by itself, which it
 * does when its lists are empty. Navigation happens after the first render, so that `Search` lies
 * below the map in the stack for going back.
 */
async function openMap(params?: object) {
  const rendered = await renderInStack(
    { Search: SearchScreen, SearchMapScreen },
    {
      initialRoute: 'Search',
      probes: ['ConnectionSettings', 'Stories'],
      preloadedState: {
        general: initialGeneralState,
        search: { ...initialSearchState, isLoaded: true, recent: [unit(1)] },
      },
    },
  );
  await act(async () => rendered.navigation.navigate('SearchMapScreen', params));
  await finishTransitions();
  return rendered;
}

/**
 * The empty `act` lets the promise chain of the request that the new text started run on, so an
 * answer already resolved is drawn on return.
 */
async function type(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
  await act(async () => undefined);
}

// A test that begins a sign-out would leave the gate shut for the next one, and the screen would
// then show no popup; marking a session as started reopens it. The map mocks are cleared because
// some tests count their calls.
beforeEach(() => {
  jest.useFakeTimers();
  markSessionStarted({ OrganizationID: 3 });
  get = jest.spyOn(HttpClient, 'GetUndecoded').mockResolvedValue([unit(5), unit(6)]);
  mapHandle.fitToCoordinates.mockClear();
  mapViewProps.mockClear();
});

// Restoring mocks does not touch plain fields, so the fault switches are turned off by hand.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  mapReadiness.held = false;
  unitMap.unitMapFaults.failLoads = false;
  unitMap.unitMapFaults.failViews = false;
});

describe('search map', () => {
  it.each([
    ['a position', { userLocation: { latitude: 51.5, longitude: -0.12 } }, 51.5, -0.12],
    ['no position', undefined, 40.7, -74],
  ])(
    'opened with %s starts there with a span of one degree',
    async (_case, params, latitude, longitude) => {
      await openMap(params);
      expect(lastMap().initialRegion).toEqual({
        latitude,
        longitude,
        latitudeDelta: 1,
        longitudeDelta: 1,
      });
      expect(lastMap()).toMatchObject({ showsUserLocation: true });
      expect(lastMap().clusters?.color).toBe('#1251D4');
    },
  );

  it('asks at once for every text, with the map parameters', async () => {
    const { store } = await openMap();
    await type('t');
    // The filter lives in the store, not in the screen, yet a change of it asks again with the
    // text typed so far.
    await act(async () => void store.dispatch(setSearchCriteria('connected units')));
    expect(get.mock.calls.map(([, params]) => params)).toEqual([
      { searchText: '', filterConnected: 'all units', isMap: true },
      { searchText: 't', filterConnected: 'all units', isMap: true },
      { searchText: 't', filterConnected: 'connected units', isMap: true },
    ]);
  });

  // Of the six entries two markers remain: latitude 90, a null latitude and a missing longitude
  // each rule a unit out, and id 9, listed twice, is drawn once.
  it('draws one marker per unit with a usable position, with its asset-type picture', async () => {
    get.mockResolvedValueOnce({
      '7': unit(7),
      '3': unit(3, 90),
      '4': unit(4, null),
      '2': { ...unit(2), Longitude: undefined },
      '9': unit(9, 1, 2),
      '10': unit(9, 1, 2),
    });
    await openMap();
    const byKey = [...mapDrawing.markers].sort((a, b) => Number(a.key) - Number(b.key));
    expect(byKey).toEqual([
      {
        key: '7',
        coordinate: { latitude: 32.07, longitude: 34 },
        title: 'Unit 7',
        picture: {
          circles: [{ diameter: 40, color: '#1251D4', ringWidth: 2, ringColor: '#FFFFFF' }],
          image: 'fueltank_white',
          imageSize: 25,
        },
      },
      expect.objectContaining({ key: '9', coordinate: { latitude: 1, longitude: 2 } }),
    ]);
  });

  it('opened without a position fits the first answer only, with 60 points of padding', async () => {
    await openMap();
    // The points are the south-west and north-east corners of the answer's bounds. Units 5 and 6
    // share longitude 34, so here the corners fall on the units themselves.
    expect(mapHandle.fitToCoordinates).toHaveBeenCalledWith(
      [
        { latitude: 32.05, longitude: 34 },
        { latitude: 32.06, longitude: 34 },
      ],
      60,
    );
    await type('u');
    expect(mapHandle.fitToCoordinates).toHaveBeenCalledTimes(1);
  });

  it('fits a first answer that came before the map was ready once it is, and only then', async () => {
    mapReadiness.held = true;
    await openMap();
    // A map that is not ready yet would ignore the move.
    expect(mapHandle.fitToCoordinates).not.toHaveBeenCalled();
    // This answer also comes before the map is ready. `pendingFit` keeps the positions it already
    // holds, so the release below leads to one move.
    await type('u');
    await act(async () => mapReadiness.release());
    expect(mapHandle.fitToCoordinates.mock.calls).toEqual([
      [
        [
          { latitude: 32.05, longitude: 34 },
          { latitude: 32.06, longitude: 34 },
        ],
        60,
      ],
    ]);
    await type('ut');
    expect(mapHandle.fitToCoordinates).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with a position', { userLocation: { latitude: 1, longitude: 2 } }, [[unit(5)]]],
    ['whose first answer has no usable position', undefined, [[unit(5, 95)], [unit(6)]]],
  ])('opened %s never fits', async (_case, params, answers) => {
    // The answers are queued in request order. Unit 5 at latitude 95 gives no positions, yet that
    // first answer uses up the single fit, so unit 6 in the second does not move the map.
    for (const answer of answers) get.mockResolvedValueOnce(answer);
    await openMap(params);
    await type('u');
    expect(mapHandle.fitToCoordinates).not.toHaveBeenCalled();
  });

  it('draws only the answer of the latest request', async () => {
    await openMap();
    const older = deferred();
    const newer = deferred();
    get.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await type('u');
    await type('un');
    await act(async () => newer.resolve([unit(8)]));
    await act(async () => older.resolve([unit(1)]));
    expect(drawnKeys()).toEqual(['8']);
  });

  it('ends the body of an answer that came after a newer request, unread', async () => {
    // Taken before the spy is set, since the replacement calls the original and would otherwise
    // call itself.
    const open = platformUnitMap.openUnitMap;
    const mapFetch = jest.fn();
    jest
      .spyOn(platformUnitMap, 'openUnitMap')
      .mockImplementation(() => ({ ...open(), fetch: mapFetch }));
    const older = deferred();
    const cancel = jest.fn(() => Promise.resolve());
    const rest = { cancel } as unknown as ReadableStream<Uint8Array>;
    // The three answers belong to the opening, `u` and `un`, in that order. The middle one is
    // still open when the third request starts.
    jest
      .spyOn(HttpClient, 'GetUndecoded')
      .mockResolvedValueOnce(null)
      .mockReturnValueOnce(older.promise as Promise<UndecodedAnswer>)
      .mockResolvedValueOnce(null);
    await openMap();
    await type('u');
    await type('un');
    await act(async () => older.resolve(new UndecodedAnswer([], rest)));
    expect(cancel).toHaveBeenCalledTimes(1);
    // Each request is sent with the map's own fetch.
    expect(HttpClient.GetUndecoded).toHaveBeenCalledTimes(3);
    for (const call of jest.mocked(HttpClient.GetUndecoded).mock.calls) {
      expect(call[3]).toBe(mapFetch);
    }
  });

  it('keeps the markers and says so when there is no answer', async () => {
    const { store } = await openMap();
    get.mockResolvedValueOnce(null);
    await type('u');
    // A missing answer leaves before `setLoaded`, so the units of the opening answer stay drawn.
    expect(drawnKeys()).toEqual(['5', '6']);
    expect(store.getState().popup).toMatchObject({ isVisible: true, title: 'You are offline' });
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
  });

  it('says it has no answer when the units of one could not be read at all', async () => {
    const { store } = await openMap();
    // Set after the opening, so that the first answer loads and its markers are there to keep.
    unitMap.unitMapFaults.failLoads = true;
    await type('u');
    expect(drawnKeys()).toEqual(['5', '6']);
    expect(store.getState().popup).toMatchObject({ isVisible: true, title: 'You are offline' });
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
  });

  it('says once that it has no answer when the units of one could not be clustered', async () => {
    const { store } = await openMap();
    // Here the answer loads and the failure comes later, when the map asks for the markers of a
    // view.
    unitMap.unitMapFaults.failViews = true;
    await type('u');
    expect(store.getState().popup).toMatchObject({ isVisible: true, title: 'You are offline' });
    await act(async () => void store.dispatch(hidePopup()));
    // The map asks again as it moves: the same answer says nothing more.
    const world = { west: -180, south: -90, east: 180, north: 90 };
    await act(async () => void (await lastMap().clusters!.inView(world, 10)));
    expect(store.getState().popup.isVisible).toBe(false);
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
  });

  it.each([
    ['a refusal', 'Unauthorized_Your session has ended_'],
    ['no answer', null],
  ])('once a sign-out has begun, shows nothing for %s', async (_case, answer) => {
    const { store } = await openMap();
    // The sign-out begins while the request is under way. The load panel is still taken down, as
    // that happens before the check for a sign-out.
    get.mockImplementationOnce(async () => {
      markSignOutBegun();
      return answer;
    });
    await type('u');
    expect(store.getState().popup.isVisible).toBe(false);
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
  });

  it('shows a tapped unit under the map until the text changes', async () => {
    const { store } = await openMap();
    await fireEvent.press(screen.getByRole('button', { name: 'Unit 6' }));
    expect(store.getState().search.search).toEqual([unit(6)]);
    expect(screen.getByText('Selected Unit')).toBeTruthy();
    // Its marker stands out from the others in a halo.
    const rings = () =>
      Object.fromEntries(
        mapDrawing.markers.map((marker) => [marker.key, marker.picture.circles!.length]),
      );
    // One circle is the plain marker, two are the halo with the marker on it.
    expect(rings()).toEqual({ '5': 1, '6': 2 });

    await type('u');
    expect(screen.queryByText('Selected Unit')).toBeNull();
    expect(store.getState().search.search).toEqual([]);
    expect(Object.values(rings())).not.toContain(2);
  });

  it('goes back to the search home in the stack, however often it is opened', async () => {
    const { navigation, store } = await openMap();
    for (let round = 0; round < 3; round += 1) {
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await finishTransitions();
      // Going back pops to the `Search` already there. A push instead would leave a longer stack
      // here after each round.
      expect(navigation.getRootState()!.routes.map((route) => route.name)).toEqual(['Search']);
      await act(async () => navigation.navigate('SearchMapScreen'));
      await finishTransitions();
    }
    expect(store.getState().search.search).toEqual([]);
  });
});
