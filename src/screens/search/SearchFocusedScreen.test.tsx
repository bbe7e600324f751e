/*
 * Runs the focused search inside a navigator, with HttpClient.Get replaced by a lookup in
 * `answers`, keyed by the last part of the URL. A test sets the answer it needs before the request
 * goes out, acts as the user would, then reads the screen, the store or the recorded requests.
 * Timers are fake, so a search starts once the test has moved the clock past the typing delay. The
 * last group counts calls of the mocked row component to see which rows are drawn again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { initialGeneralState } from '../../app/store/general';
import { initialSearchState, setSearchCriteria } from '../../app/store/search';
import { HttpClient } from '../../services/HttpClient';
import type { UnitSummary } from '../../services/records';
import { renderInStack } from './renderInStack.fixture';
import { SearchFocusedScreen } from './SearchFocusedScreen';
import { SearchScreen } from './SearchScreen';
import { UnitElement } from './UnitElement';

// Counts the rows drawn: each row draws its unit's circle once.
jest.mock('./UnitElement', () => {
  // The real row is still drawn; the wrapper just records its calls, so the other tests see the
  // same screen as without it.
  const actual = jest.requireActual<typeof import('./UnitElement')>('./UnitElement');
  return { UnitElement: jest.fn(actual.UnitElement) };
});
/**
 * The count keeps growing with each draw, so a test reads it before and after a step and compares
 * the two.
 */
const rowsDrawn = () => jest.mocked(UnitElement).mock.calls.length;

/**
 * Fixed fleet and group names make the row's spoken label predictable: unit 1 reads "Unit 1 F -
 * G", which the row count below matches by pattern.
 */
const unit = (Id: number): UnitSummary => ({
  Id,
  Name: `Unit ${Id}`,
  FleetName: 'F',
  GroupName: 'G',
});

/**
 * Filled anew before each test, so a test may replace one entry without touching the next test.
 */
let answers: Record<string, unknown>;

/**
 * Takes what follows the last slash: a URL ending in "/Main/GetSearchClusters" gives
 * "GetSearchClusters", whatever the configured address before it.
 */
function operation(url: string) {
  return url.slice(url.lastIndexOf('/') + 1);
}

/**
 * Starts on the search home with unit 77 already among the results, then goes to the focused
 * search. That leftover result lets a test see that opening empties the list.
 */
async function renderFocused() {
  const rendered = await renderInStack(
    { Search: SearchScreen, SearchFocusedScreen },
    {
      initialRoute: 'Search',
      probes: ['SearchMapScreen', 'ConnectionSettings', 'Stories'],
      preloadedState: {
        general: initialGeneralState,
        search: { ...initialSearchState, isLoaded: true, recent: [unit(1)], search: [unit(77)] },
      },
    },
  );
  await act(async () => rendered.navigation.navigate('SearchFocusedScreen'));
  // The cluster request is answered by a promise. This empty act lets it settle, so the cluster
  // list is open before the test goes on.
  await act(async () => undefined);
  return rendered;
}

/**
 * Types and then waits exactly the delay of FocusedSearch, 500 ms. The async form of the advance
 * also lets promises run, so the answer has been handled on return.
 */
async function type(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
  await act(async () => jest.advanceTimersByTimeAsync(500));
}

beforeEach(() => {
  jest.useFakeTimers();
  answers = {
    GetSearchClusters: [
      { Key: 1, Value: 'North' },
      { Key: 2, Value: 'South' },
    ],
    GetSearchGroupsByCluster: [],
    GetBestMatchUnits: [unit(4), unit(2)],
  };
  // An operation with no entry answers null, which FocusedSearch treats as being offline. An empty
  // array is not nullish, so it stays an answer with nothing in it.
  jest
    .spyOn(HttpClient, 'Get')
    .mockImplementation(async (url: string) => answers[operation(url)] ?? null);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('focused search screen', () => {
  it('opens with no results and the cluster list open by itself', async () => {
    const { store } = await renderFocused();
    // Unit 77 is gone without any timer moved: with an empty text and no group, the refresh at
    // opening empties the results at once and sends no search.
    expect(store.getState().search.search).toEqual([]);
    expect(screen.getByText('Search for a unit')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search cluster here')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'South' })).toBeTruthy();
    // No group box while no cluster is chosen.
    expect(screen.queryByText('Select a group')).toBeNull();
  });

  // Both ways end in showList(undefined). The typed "u" also starts the delay, but the clock is
  // not moved, so no search request goes out.
  it.each<[string, () => Promise<unknown>]>([
    ['takes the focus', () => fireEvent(screen.getByPlaceholderText('Search'), 'focus')],
    ['is typed in', () => fireEvent.changeText(screen.getByPlaceholderText('Search'), 'u')],
  ])('closes the open list when the search box %s', async (_case, useSearchBox) => {
    await renderFocused();
    expect(screen.getByPlaceholderText('Search cluster here')).toBeTruthy();
    await useSearchBox();
    expect(screen.queryByPlaceholderText('Search cluster here')).toBeNull();
    // The selector still shows its placeholder, so closing the list chose no cluster.
    expect(screen.getByRole('button', { name: 'Select a cluster' })).toBeTruthy();
  });

  /** The back key's handlers of the screens, newest first, as the system runs them. */
  function backKey() {
    // Kept in order of registration, with each handler taken out again by its own remove, as the
    // real subscription would do.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    return async () => {
      let taken = false;
      await act(async () => {
        // The copy matters: reverse works in place and would upset the order of registration.
        // `some` stops at the first handler that returns true, so older ones do not see that
        // press.
        taken = [...handlers].reverse().some((handler) => handler());
      });
      return taken;
    };
  }

  it.each<[string, (pressBack: () => Promise<boolean>) => Promise<unknown>]>([
    ['a tap beside it', () => fireEvent.press(screen.getByRole('button', { name: 'Close list' }))],
    ['the back key', (pressBack) => pressBack()],
  ])('closes the open list, choosing nothing, on %s', async (_case, close) => {
    // The spy must be in place before rendering, because handlers registered earlier would not be
    // caught.
    const pressBack = backKey();
    const { store, navigation } = await renderFocused();
    await close(pressBack);
    expect(screen.queryByPlaceholderText('Search cluster here')).toBeNull();
    expect(screen.getByRole('button', { name: 'Select a cluster' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close list' })).toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe('SearchFocusedScreen');
    expect(store.getState().search.search).toEqual([]);
    // With no list open, the back key is the navigator's again.
    await pressBack();
    // Closing the list removed the screen's own handler, so this second press reaches the
    // navigator and leaves the screen.
    expect(navigation.getCurrentRoute()?.name).toBe('Search');
  });

  it('narrows the open list by the typed text', async () => {
    await renderFocused();
    // The typed "sou" is lower case and still finds "South", so the match ignores case.
    await fireEvent.changeText(screen.getByPlaceholderText('Search cluster here'), 'sou');
    expect(screen.queryByRole('button', { name: 'North' })).toBeNull();
    expect(screen.getByRole('button', { name: 'South' })).toBeTruthy();
  });

  it('lists the units of a typed text, and the clear button empties them', async () => {
    const { store } = await renderFocused();
    await type('un');
    expect(screen.getByText('Units')).toBeTruthy();
    // The rows stand in the order of the answer, 4 before 2; they are not sorted by Id or name.
    expect(screen.getAllByText(/^Unit \d$/).map((row) => row.props.children)).toEqual([
      'Unit 4',
      'Unit 2',
    ]);

    // Clearing sends an empty text through the same path as typing. That path empties the results
    // at once, so no clock is moved here.
    await fireEvent.press(screen.getByRole('button', { name: 'Clear text' }));
    expect(store.getState().search).toMatchObject({ search: [], searchText: '' });
    expect(screen.getByText('Search for a unit')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear text' })).toBeNull();
  });

  it('says so when nothing matched', async () => {
    // An empty list, not null: null would bring the offline popup and leave nothingFound false.
    answers.GetBestMatchUnits = [];
    await renderFocused();
    await type('zzz');
    expect(screen.getByText('No units were found')).toBeTruthy();
  });

  it('shows the chosen cluster, then a group box that waits for groups', async () => {
    await renderFocused();
    await fireEvent.press(screen.getByRole('button', { name: 'North' }));
    // Lets the request for the groups settle. It answers with an empty list, so the group box is
    // drawn but stays disabled.
    await act(async () => undefined);
    expect(screen.getByText('North')).toBeTruthy();
    const groupSelector = screen.getByRole('button', { name: 'Select a group' });
    expect(groupSelector).toBeDisabled();

    // The group box is drawn only beside a chosen cluster, so clearing the cluster takes it away
    // too.
    await fireEvent.press(screen.getByRole('button', { name: 'Clear North' }));
    expect(screen.queryByText('Select a group')).toBeNull();
    expect(screen.getByRole('button', { name: 'Select a cluster' })).toBeTruthy();
  });

  it('searches again when the connection filter changes', async () => {
    const { store } = await renderFocused();
    await type('un');
    // The changed criteria run the screen's refresh effect, which searches again with the text
    // already typed, after a new delay of 500 ms.
    await act(async () => void store.dispatch(setSearchCriteria('disconnected units')));
    await act(async () => jest.advanceTimersByTimeAsync(500));
    const calls = (HttpClient.Get as jest.Mock).mock.calls.filter(
      ([url]) => operation(url) === 'GetBestMatchUnits',
    );
    // Exactly two requests: the refresh at opening had an empty text and sent none, and the change
    // of filter adds one to the typed search.
    expect(calls.map(([, params]) => params.filterConnected)).toEqual([
      'all units',
      'disconnected units',
    ]);
  });

  // Both screens are pushed without params, and the probe's text has to match in full.
  it.each([
    ['Map', 'SearchMapScreen null'],
    ['Filter', 'ConnectionSettings null'],
  ])('the %s button opens %s', async (button, probe) => {
    await renderFocused();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText(probe)).toBeTruthy();
  });

  it('goes back to the search home', async () => {
    const { navigation } = await renderFocused();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.getCurrentRoute()?.name).toBe('Search');
  });

  describe('a whole group of units, which comes without a limit', () => {
    // The Ids run from 1 to 1000, so the row at index 2 is unit 3.
    const group = Array.from({ length: 1000 }, (_, index) => unit(index + 1));

    // The screen alone, so that no other screen draws rows meanwhile.
    async function listGroup() {
      // Set before rendering, so the search started by typing below finds the long list.
      answers.GetBestMatchUnits = group;
      const rendered = await renderInStack(
        { SearchFocusedScreen },
        {
          initialRoute: 'SearchFocusedScreen',
          probes: ['SearchMapScreen', 'ConnectionSettings', 'Stories'],
          preloadedState: {
            general: initialGeneralState,
            search: { ...initialSearchState, isLoaded: true },
          },
        },
      );
      await type('un');
      return rendered;
    }

    // Scrolling to the last row is walked in the browser, where the rows are laid out.
    it('draws only the rows near the view', async () => {
      await listGroup();
      expect(screen.getByRole('header', { name: 'Units' })).toBeTruthy();
      expect(screen.getByText('Unit 1')).toBeTruthy();
      // The upper bound is loose on purpose of the check: how many rows are drawn may vary, but
      // far fewer than the 1000 units must be.
      expect(screen.getAllByRole('button', { name: /^Unit \d+ F - G$/ }).length).toBeLessThan(100);
    });

    it('draws no row again for a key typed, and only the starred row for a star', async () => {
      const { store } = await listGroup();
      // Taken once the list has been drawn, so later differences come from the steps below alone.
      const drawn = rowsDrawn();
      // The clock stays still, so no new search starts and the results are the same. The screen
      // draws again for the new text, while its rows must not.
      await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'unit');
      expect(screen.getByText('Unit 1')).toBeTruthy();
      expect(rowsDrawn()).toBe(drawn);

      await fireEvent.press(screen.getAllByRole('checkbox', { name: 'Favorite' })[2]);
      expect(store.getState().search.favorites.map((favorite) => favorite.Id)).toEqual([3]);
      expect(screen.getAllByRole('checkbox', { name: 'Favorite' })[2]).toBeChecked();
      // One call more than before: the row of unit 3. A second redrawn row would make the
      // difference 2.
      expect(rowsDrawn()).toBe(drawn + 1);
    });
  });
});
