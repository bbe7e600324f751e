/*
 * Drives the units filter screen through rendered navigation and checks the search state it leaves
 * in the store. The first group opens the screen with a preset filter, presses a row or goes back,
 * and then reads both the store and the navigation stack. The second group starts from the focused
 * search screen, changes the filter there and looks at the parameters of the search requests.
 * Timers are faked throughout, so transitions and the wait before a search pass only when a test
 * advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initialSearchState, type SearchCriteria } from '../../app/store/search';
import { createAppStore } from '../../app/store/store';
import { finishTransitions } from '../../app/testing.fixture';
import { HttpClient } from '../../services/HttpClient';
import { SearchFocusedScreen } from '../search/SearchFocusedScreen';
import { ConnectionSettingsScreen } from './ConnectionSettingsScreen';
import {
  pressBackKey,
  renderSettingsScreen,
  stackOf,
  watchBackKey,
} from './renderSettings.fixture';

/**
 * Seeds the search state as if the given filter had been chosen before. The button picture is
 * derived from the filter so that the two agree: 'connected units' gives 'filter_blue', while 'all
 * units' and no filter give 'filter_white'.
 */
function renderFilter(searchCriteria?: SearchCriteria) {
  return renderSettingsScreen('ConnectionSettings', ConnectionSettingsScreen, {
    state: {
      search: {
        ...initialSearchState,
        searchCriteria,
        searchCriteriaColor:
          searchCriteria && searchCriteria !== 'all units' ? 'filter_blue' : 'filter_white',
      },
    },
  });
}

/**
 * Returns a list and not a single label, so a test comparing it with one name also fails when no
 * row or a second row is checked.
 */
function checkedRows() {
  return screen
    .queryAllByRole('radio', { checked: true })
    .map((row) => row.props.accessibilityLabel);
}

beforeEach(() => {
  jest.useFakeTimers();
  watchBackKey();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('connection filter screen', () => {
  it('checks "All Units" at the first opening and sets the filter to it', async () => {
    const { store } = await renderFilter();
    expect(screen.getByRole('header', { name: 'Units Filtering' })).toBeTruthy();
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'Connected Units',
      'Disconnected Units',
      'All Units',
    ]);
    expect(checkedRows()).toEqual(['All Units']);
    // The checked row alone would not prove this, because the screen draws an unset filter as "All
    // Units" as well. The store shows that opening the screen really wrote the value.
    expect(store.getState().search.searchCriteria).toBe('all units');
  });

  it('keeps a filter chosen before', async () => {
    const { store } = await renderFilter('disconnected units');
    expect(checkedRows()).toEqual(['Disconnected Units']);
    // The write at opening applies only to an unset filter; an unconditional one would turn this
    // into 'all units'.
    expect(store.getState().search.searchCriteria).toBe('disconnected units');
  });

  it.each<[string, SearchCriteria | undefined, SearchCriteria, string]>([
    ['Connected Units', undefined, 'connected units', 'filter_blue'],
    ['Disconnected Units', 'all units', 'disconnected units', 'filter_blue'],
    ['All Units', 'connected units', 'all units', 'filter_white'],
  ])(
    'a tap on %s (from %s) sets %s with the button %s and goes back',
    async (row, before, value, picture) => {
      const rendered = await renderFilter(before);
      await fireEvent.press(screen.getByRole('radio', { name: row }));
      // The stack is compared only after the closing transition has run to its end.
      await finishTransitions();
      expect(rendered.store.getState().search).toMatchObject({
        searchCriteria: value,
        searchCriteriaColor: picture,
      });
      expect(stackOf(rendered)).toEqual(['Search']);
    },
  );

  it.each([
    ['back button', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['back key', pressBackKey],
  ])('the %s leaves the filter as it was', async (_name, goBack) => {
    const rendered = await renderFilter('connected units');
    await goBack();
    await finishTransitions();
    expect(stackOf(rendered)).toEqual(['Search']);
    expect(rendered.store.getState().search.searchCriteria).toBe('connected units');
  });

  it('is back to all units in a new process', () => {
    // A new store starts with the filter unset, not with 'all units'; the screen fills the value
    // in when it is first opened.
    expect(createAppStore().getState().search).toMatchObject({
      searchCriteria: undefined,
      searchCriteriaColor: 'filter_white',
    });
  });
});

describe('connection filter with the focused search', () => {
  it('marks the filter button and sends the choice with the next search', async () => {
    // The unit search is answered with an empty list and every other request with null, so no test
    // data is needed for the results.
    const get = jest
      .spyOn(HttpClient, 'Get')
      .mockImplementation(async (url: string) => (url.endsWith('/GetBestMatchUnits') ? [] : null));
    await renderSettingsScreen('SearchFocusedScreen', SearchFocusedScreen, {
      state: { search: initialSearchState },
      probes: ['SearchMapScreen', 'Stories'],
      screens: { ConnectionSettings: ConnectionSettingsScreen },
    });
    // The filter button says which units the filter keeps, once it leaves some out.
    const filter = () => screen.getByRole('button', { name: /^Filter/ });
    expect(filter()).toHaveAccessibleName('Filter');
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'un');
    await act(async () => jest.advanceTimersByTimeAsync(500));

    await fireEvent.press(filter());
    await finishTransitions();
    await fireEvent.press(screen.getByRole('radio', { name: 'Connected Units' }));
    await finishTransitions();
    await act(async () => jest.advanceTimersByTimeAsync(500));

    expect(filter()).toHaveAccessibleName('Filter: Connected Units');
    const searches = get.mock.calls.filter(([url]) => String(url).endsWith('/GetBestMatchUnits'));
    // The comparison is exact: one search with 'all units', then one with the new choice. An
    // additional search, for example one caused by opening the filter screen, would lengthen the
    // list and fail here.
    expect(searches.map(([, params]) => params?.filterConnected)).toEqual([
      'all units',
      'connected units',
    ]);
  });
});
