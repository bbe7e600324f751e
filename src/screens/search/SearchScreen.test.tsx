/*
 * Exercises the search home in a stack whose other screens are probes, showing their name and
 * route parameters as text. `renderHome` preloads the unit lists into the store and waits for what
 * the screen starts by itself; `HttpClient.Get`, the position, the key-value store and the app's
 * return to the foreground are fakes that the tests steer. Results are read from the rows on the
 * screen, the lists in the store and the id lists kept as JSON text in the key-value store. Set-up
 * order matters, since a home with empty lists asks for nearby units at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { initialGeneralState } from '../../app/store/general';
import { addFavorite, initialSearchState, type SearchState } from '../../app/store/search';
import type { RootState } from '../../app/store/store';
import { appActivity as realAppActivity } from '../../platform/appActivity';
import { geolocation } from '../../platform/geolocation';
import { keyValueStore } from '../../platform/keyValueStore';
import { HttpClient } from '../../services/HttpClient';
import type { UnitSummary } from '../../services/records';
import { renderInStack } from './renderInStack.fixture';
import { SearchScreen } from './SearchScreen';

const mockedStore = keyValueStore as typeof keyValueStore & {
  data: Map<string, string>;
  reset(): void;
};
const getCurrentPosition = geolocation.getCurrentPosition as jest.Mock;
const appActivity = realAppActivity as unknown as { comeBack(): void; listenerCount(): number };

/** Fails the next position request; the debug line that the failure writes stays out of the output. */
function failNextPosition(error: Error) {
  getCurrentPosition.mockRejectedValueOnce(error);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
}

/**
 * Fleet and group are the same for all units and form the row text `Fleet - Group`. There are no
 * coordinates, so a row shows no distance unless a test adds them.
 */
function unit(Id: number, Name = `Unit ${Id}`): UnitSummary {
  return { Id, Name, FleetName: 'Fleet', GroupName: 'Group', AssetTypeIcon_1: 'local:truck_white' };
}

/**
 * `search` is spread last, so a test can set `isLoaded` back to false. `appInfo` is replaced as a
 * whole and holds the organization's name alone.
 */
function state(search: Partial<SearchState>, organization = 'Acme Fleet'): Partial<RootState> {
  return {
    general: { ...initialGeneralState, appInfo: { OrganizationName: organization } },
    search: { ...initialSearchState, isLoaded: true, ...search },
  };
}

/**
 * With `{}` every list is empty and the home loads nearby units on its own, so an answer for that
 * must be queued before the call. With a unit in some list there is no such request.
 */
async function renderHome(search: Partial<SearchState>) {
  const rendered = await renderInStack(
    { Search: SearchScreen },
    {
      initialRoute: 'Search',
      probes: ['Stories', 'Settings', 'SearchFocusedScreen', 'SearchMapScreen'],
      preloadedState: state(search),
    },
  );
  await act(async () => undefined);
  return rendered;
}

let get: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  mockedStore.reset();
  get = jest.spyOn(HttpClient, 'Get').mockResolvedValue([]);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The reset also drops queued answers a test did not use, and with them the default position,
  // which is therefore set again for the next test.
  getCurrentPosition.mockReset();
  getCurrentPosition.mockResolvedValue({ latitude: 32.0853, longitude: 34.7818 });
});

describe('search home', () => {
  it('shows the organization and opens the settings', async () => {
    await renderHome({ recent: [unit(1)] });
    expect(screen.getByText('Acme Fleet')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByText('Settings null')).toBeTruthy();
  });

  it('leads the search field to the focused search without typing there', async () => {
    await renderHome({ recent: [unit(1)] });
    await fireEvent(screen.getByPlaceholderText('Search'), 'focus');
    expect(screen.getByText('SearchFocusedScreen null')).toBeTruthy();
  });

  it.each([
    [
      'a position',
      { latitude: 1.5, longitude: 2.25 },
      '{"userLocation":{"latitude":1.5,"longitude":2.25}}',
    ],
    ['no position', new Error('denied'), 'null'],
  ])('opens the map with %s', async (_case, position, params) => {
    // The third column of the table is the parameters as JSON text. With no position they are
    // null, and the map then starts at its default centre.
    if (position instanceof Error) failNextPosition(position);
    else getCurrentPosition.mockResolvedValueOnce(position);
    await renderHome({ recent: [unit(1)] });
    await fireEvent.press(screen.getByRole('button', { name: 'Map' }));
    await act(async () => undefined);
    expect(screen.getByText(`SearchMapScreen ${params}`)).toBeTruthy();
  });

  it('opens no map when the screen closed while the position was awaited', async () => {
    let answerPosition!: (position: { latitude: number; longitude: number }) => void;
    // The position stays open until the test answers it, which keeps the press waiting while the
    // stack is replaced.
    getCurrentPosition.mockReturnValueOnce(new Promise((resolve) => (answerPosition = resolve)));
    const { navigation } = await renderHome({ recent: [unit(1)] });
    await fireEvent.press(screen.getByRole('button', { name: 'Map' }));
    // A sign-out, say, replaces the whole stack during the wait.
    await act(async () => navigation.reset({ index: 0, routes: [{ name: 'Settings' }] }));
    await act(async () => answerPosition({ latitude: 1, longitude: 2 }));
    expect(navigation.getRootState()!.routes.map((route) => route.name)).toEqual(['Settings']);
  });

  it('forgets the unit viewed last and keeps the back key', async () => {
    mockedStore.data.set('lastViewedUnit', '42');
    // The spy has to be in place before the render, because the screen registers its back handler
    // then; the first `hardwareBackPress` entry is picked out of its calls below.
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    await renderHome({ recent: [unit(1)] });
    expect(mockedStore.data.has('lastViewedUnit')).toBe(false);
    const handler = addListener.mock.calls.find(([name]) => name === 'hardwareBackPress')![1];
    // In React Native a handler that returns true has dealt with the press, so the default action,
    // leaving the app, does not follow.
    expect(handler()).toBe(true);
  });

  it('veils the screen until the unit lists are loaded', async () => {
    const { store } = await renderInStack(
      { Search: SearchScreen },
      { initialRoute: 'Search', preloadedState: state({ isLoaded: false, recent: [unit(1)] }) },
    );
    expect(store.getState().general.isLoadPanelVisible).toBe(true);
    await act(
      async () => void store.dispatch({ type: 'SET_IS_UNITS_LOADED', payload: { isLoaded: true } }),
    );
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
    // Once loaded, the home still asks for nothing, because the recent unit means that not all
    // lists are empty.
    expect(get).not.toHaveBeenCalled();
  });

  it('shows the sections in their order, with the refresh button on Nearby only', async () => {
    await renderHome({ recent: [unit(1)], favorites: [unit(2)], nearby: [unit(3)] });
    const titles = screen.getAllByText(/^(Recent|Favorites|Nearby)$/);
    expect(titles.map((title) => title.props.children)).toEqual(['Recent', 'Favorites', 'Nearby']);
    expect(screen.getAllByRole('button', { name: 'Refresh' })).toHaveLength(1);
    expect(screen.getAllByText('Fleet - Group')).toHaveLength(3);
  });
});

describe('nearby units', () => {
  it('load by themselves when every list is empty, in ascending id order from an object', async () => {
    // JavaScript lists whole-number keys in ascending order and other keys after them, so this
    // object is read as 3, 12, x although it is written with 12 first. Unit 40 under `x` comes
    // last.
    get.mockResolvedValueOnce({ '12': unit(12), '3': unit(3), x: unit(40) });
    const { store } = await renderHome({});
    expect(get).toHaveBeenCalledWith(expect.stringMatching(/\/Main\/GetNearbyUnits$/), {
      latitude: 32.0853,
      longitude: 34.7818,
    });
    expect(store.getState().search.nearby.map((u) => u.Id)).toEqual([3, 12, 40]);
    expect(store.getState().search.location).toEqual({ latitude: 32.0853, longitude: 34.7818 });
    // Only the ids are stored, in the order shown, not the records.
    expect(mockedStore.data.get('nearby_ids')).toBe('[3,12,40]');
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
    expect(screen.getByText('Nearby')).toBeTruthy();
  });

  it('are not loaded while another list has units', async () => {
    await renderHome({ favorites: [unit(2)] });
    expect(get).not.toHaveBeenCalled();
    expect(screen.queryByText('Nearby')).toBeNull();
  });

  it('without a position show the permission popup and no request', async () => {
    failNextPosition(new Error('denied'));
    const { store } = await renderHome({});
    expect(get).not.toHaveBeenCalled();
    expect(store.getState().popup).toMatchObject({
      isVisible: true,
      title: 'Alert',
      message: 'Please enable location permission in order to display nearby units',
      btnOkText: 'OK',
    });
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
    // After the popup the home says why it is empty, and offers to look again.
    expect(screen.getByText('Location is off: nearby units cannot be shown')).toBeTruthy();
    get.mockResolvedValueOnce([unit(9)]);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    expect(screen.getByText('Unit 9')).toBeTruthy();
    expect(screen.queryByText('Location is off: nearby units cannot be shown')).toBeNull();
  });

  it('show the distance of each row from the position the request sent', async () => {
    const placed = (Id: number, latitude: number) => ({
      ...unit(Id),
      Latitude: latitude,
      Longitude: 34.7818,
    });
    // 0.00315° of latitude is about 350 m, 0.0216° about 2.4 km; the unit without a position
    // shows no distance.
    get.mockResolvedValueOnce({ '5': placed(5, 32.1069), '8': placed(8, 32.08845), '2': unit(2) });
    await renderHome({});
    const names = screen.getAllByText(/^Unit \d+$/).map((name) => name.props.children);
    // The object's keys are read as 2, 5, 8, so this order comes from the distances: 350 m, then
    // 2.4 km, and the unit without a position last.
    expect(names).toEqual(['Unit 8', 'Unit 5', 'Unit 2']);
    expect(screen.getByText('350 m')).toBeTruthy();
    expect(screen.getByText('2.4 km')).toBeTruthy();
    expect(screen.getAllByText(/\d (m|km)$/)).toHaveLength(2);
  });

  it.each([
    ['no answer', null],
    ['a text answer', 'Unauthorized_'],
    ['a number', 7],
  ])('with %s show the offline popup and keep the list', async (_case, answer) => {
    mockedStore.data.set('nearby_ids', '[3]');
    // Rendered with a nearby unit so that the start makes no request; the answer queued afterwards
    // therefore goes to the `Refresh` press.
    const { store } = await renderHome({ nearby: [unit(3)] });
    get.mockResolvedValueOnce(answer);
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => undefined);
    expect(store.getState().popup).toMatchObject({
      title: 'You are offline',
      message: 'Action could not be completed\nPlease check your internet connectivity',
    });
    expect(store.getState().search.nearby).toEqual([unit(3)]);
    expect(mockedStore.data.get('nearby_ids')).toBe('[3]');
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
  });

  it('refresh replaces the list, and an empty answer takes the section away', async () => {
    const { store } = await renderHome({ nearby: [unit(3)] });
    get.mockResolvedValueOnce([unit(9), unit(4)]);
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => undefined);
    // Units without coordinates keep the order of an array answer, so 9 stays before 4.
    expect(store.getState().search.nearby.map((u) => u.Id)).toEqual([9, 4]);
    expect(mockedStore.data.get('nearby_ids')).toBe('[9,4]');

    get.mockResolvedValueOnce([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => undefined);
    expect(screen.queryByText('Nearby')).toBeNull();
    // An empty list is a valid answer, unlike no answer: the stored ids are overwritten with `[]`
    // rather than kept.
    expect(mockedStore.data.get('nearby_ids')).toBe('[]');
  });
});

describe('opening a unit', () => {
  it.each([
    ['nothing stored', undefined, 7, '[7]'],
    ['a list that is not one', '{"a":1}', 7, '[7]'],
    ['the unit already first', '[7,3,2]', 7, '[7,3,2]'],
    ['the unit further down', '[3,7,2]', 7, '[7,3,2]'],
    ['a fourth unit', '[3,2,1]', 7, '[7,3,2]'],
  ])('with %s in the recent ids', async (_case, stored, id, expected) => {
    // The stored list is expected to hold at most three ids, with the one opened last in front.
    // With 7 opened, `[3,7,2]` becomes `[7,3,2]` by moving 7, and `[3,2,1]` becomes `[7,3,2]` by
    // dropping 1. Text that is not a list counts as an empty one.
    if (stored !== undefined) mockedStore.data.set('recent_ids', stored);
    const { store } = await renderHome({ nearby: [unit(id)] });
    await fireEvent.press(screen.getByRole('button', { name: `Unit ${id} Fleet - Group` }));
    await act(async () => undefined);
    expect(screen.getByText(`Stories {"unitId":${id}}`)).toBeTruthy();
    expect(store.getState().search.recent[0]).toEqual(unit(id));
    expect(mockedStore.data.get('recent_ids')).toBe(expected);
  });
});

describe('favourites', () => {
  it('a star tap fills the star in every section and stores the id; a second tap undoes it', async () => {
    const { store } = await renderHome({ recent: [unit(5)], nearby: [unit(5), unit(6)] });
    const stars = () => screen.getAllByRole('checkbox', { name: 'Favorite' });
    // No favourites section exists yet, so index 1 is unit 5 under Nearby, after its row under
    // Recent.
    await fireEvent.press(stars()[1]);
    await act(async () => undefined);
    expect(store.getState().search.favorites).toEqual([unit(5)]);
    expect(mockedStore.data.get('favorite_ids')).toBe('[5]');
    // Recent, Favorites and Nearby each show the unit, all with a filled star.
    const [recentStar, favoriteStar, nearbyStar, otherStar] = stars();
    for (const star of [recentStar, favoriteStar, nearbyStar]) expect(star).toBeChecked();
    expect(otherStar).not.toBeChecked();

    // The star is now pressed under Recent, though the unit was starred under Nearby: the state
    // belongs to the unit, not the row.
    await fireEvent.press(stars()[0]);
    await act(async () => undefined);
    expect(store.getState().search.favorites).toEqual([]);
    expect(mockedStore.data.get('favorite_ids')).toBe('[]');
  });

  // After a start without the server, the stored favourites are not in the store: a star tap
  // must not wipe them.
  it.each<[string, string | undefined, UnitSummary[], string]>([
    ['nothing stored', undefined, [], '[5]'],
    ['a stored value that is not a list', '{"a":1}', [], '[5]'],
    ['stored favourites the session could not load', '[3,4]', [], '[3,4,5]'],
    ['the unit already stored but not loaded', '[5,3]', [], '[3,5]'],
    ['un-starring among stored favourites', '[3,5,4]', [unit(5)], '[3,4]'],
  ])('a star tap with %s', async (_case, stored, favorites, expected) => {
    if (stored !== undefined) mockedStore.data.set('favorite_ids', stored);
    await renderHome({ favorites, nearby: [unit(5)] });
    await fireEvent.press(screen.getAllByRole('checkbox', { name: 'Favorite' })[0]);
    await act(async () => undefined);
    // The tapped id leaves its old place and, when starred, goes to the end: `[5,3]` gives
    // `[3,5]`, while un-starring gives `[3,4]` from `[3,5,4]`. Ids the store does not know stay.
    expect(mockedStore.data.get('favorite_ids')).toBe(expected);
  });

  it('two quick taps both reach the stored list', async () => {
    const { store } = await renderHome({ nearby: [unit(5), unit(6)] });
    // Reads of the stored list wait until the test lets them go, so the taps overlap.
    const heldReads: (() => void)[] = [];
    // Each read takes its value when it is called and hands it over later. Were the second tap to
    // read before the first has written, it would get a list without 5 and its write would lose
    // that id.
    jest.spyOn(mockedStore, 'getItem').mockImplementation((key: string) => {
      const value = mockedStore.data.get(key) ?? null;
      return new Promise((resolve) => heldReads.push(() => resolve(value)));
    });
    const [first, second] = screen.getAllByRole('checkbox', { name: 'Favorite' });
    await fireEvent.press(first);
    await fireEvent.press(second);
    // Releasing one read may let a further one start, so the loop runs until none is held.
    while (heldReads.length > 0) await act(async () => heldReads.shift()!());
    expect(store.getState().search.favorites.map((u) => u.Id)).toEqual([5, 6]);
    expect(mockedStore.data.get('favorite_ids')).toBe('[5,6]');
  });
});

describe('back in the app', () => {
  /** The next GetUnits call waits until the test answers it. */
  function holdGetUnits() {
    // `answer` is set only when `Get` is called, so the returned function must be used after the
    // app has come back.
    let answer!: (value: unknown) => void;
    get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    return (value: unknown) => act(async () => answer(value));
  }

  const comeBack = () => act(async () => appActivity.comeBack());

  it('asks once for the units of every list and shows their new records in place', async () => {
    const { store } = await renderHome({
      recent: [unit(5), unit(1)],
      favorites: [unit(1)],
      nearby: [unit(7), unit(5)],
    });
    const answer = holdGetUnits();
    await comeBack();
    // The ids of the lists, 5, 1, 1, 7, 5, are sent in one request without repeats and in
    // ascending order, as JSON text.
    expect(get.mock.calls).toEqual([
      [expect.stringMatching(/\/Main\/GetUnits$/), { unitIdsJSON: '[1,5,7]' }],
    ]);
    expect(store.getState().general.isLoadPanelVisible).toBe(false);

    // Unit 7 is missing from the answer: it keeps its record.
    await answer({ '1': unit(1, 'Renamed'), '5': { ...unit(5), AlertIcon: { Text: '3' } } });
    const { recent, favorites, nearby } = store.getState().search;
    expect(recent).toEqual([{ ...unit(5), AlertIcon: { Text: '3' } }, unit(1, 'Renamed')]);
    expect(favorites).toEqual([unit(1, 'Renamed')]);
    expect(nearby).toEqual([unit(7), { ...unit(5), AlertIcon: { Text: '3' } }]);
    expect(screen.getAllByText('Renamed')).toHaveLength(2);
    expect(store.getState().popup.isVisible).toBe(false);
  });

  it('starts no second reload while one is under way, and reloads on the next return', async () => {
    await renderHome({ recent: [unit(1)] });
    const answer = holdGetUnits();
    await comeBack();
    // The first reload is still unanswered, so this return is passed over, not queued: the count
    // stays at one until the return after the answer.
    await comeBack();
    expect(get).toHaveBeenCalledTimes(1);
    await answer({ '1': unit(1) });
    await comeBack();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no answer', null],
    ['a refusal text', 'Expired_'],
    ['a list', [unit(1, 'Other')]],
  ])('keeps the lists and says nothing for %s', async (_case, value) => {
    const { store } = await renderHome({ recent: [unit(1)], nearby: [unit(2)] });
    const before = store.getState().search;
    const answer = holdGetUnits();
    await comeBack();
    // Records are expected as an object keyed by id, so even a list of units changes nothing here,
    // although nearby units may come as one.
    await answer(value);
    expect(store.getState().search).toEqual(before);
    expect(store.getState().popup.isVisible).toBe(false);
  });

  it('keeps a star tapped while the reload was under way', async () => {
    const { store } = await renderHome({ nearby: [unit(5), unit(6)] });
    const answer = holdGetUnits();
    await comeBack();
    // The star comes after the request went out, with the old record of unit 6. The answer is laid
    // over the lists as they are on arrival, so the star stays and its record becomes the new one.
    await act(async () => void store.dispatch(addFavorite(unit(6))));
    await answer({ '5': unit(5, 'Five'), '6': unit(6, 'Six') });
    expect(store.getState().search.favorites).toEqual([unit(6, 'Six')]);
    expect(store.getState().search.nearby).toEqual([unit(5, 'Five'), unit(6, 'Six')]);
  });

  it('asks nothing before the lists are loaded, nor with no unit in any list', async () => {
    const { store } = await renderInStack(
      { Search: SearchScreen },
      { initialRoute: 'Search', preloadedState: state({ isLoaded: false, recent: [unit(1)] }) },
    );
    await comeBack();
    expect(get).not.toHaveBeenCalled();
    // Then the lists are loaded, and the one unit leaves them.
    await act(
      async () => void store.dispatch({ type: 'SET_IS_UNITS_LOADED', payload: { isLoaded: true } }),
    );
    await act(async () => void store.dispatch({ type: 'SET_RECENT', payload: { recent: [] } }));
    // Drops calls made while the lists changed, so that only the return to the app counts.
    get.mockClear();
    await comeBack();
    expect(get).not.toHaveBeenCalled();
  });

  it('drops a reload answered after the screen closed, and listens no more', async () => {
    const { store, navigation } = await renderHome({ recent: [unit(1)] });
    const answer = holdGetUnits();
    await comeBack();
    await act(async () => navigation.reset({ index: 0, routes: [{ name: 'Settings' }] }));
    await act(async () => jest.runOnlyPendingTimers());
    await answer({ '1': unit(1, 'Late') });
    expect(store.getState().search.recent).toEqual([unit(1)]);
    // Closing the screen has to remove its listener, or each later opening would add one more.
    expect(appActivity.listenerCount()).toBe(0);
  });
});
