/*
 * Drives FocusedSearch with a real app store, fake timers and a replaced HttpClient.Get that
 * answers from a table keyed by operation name. A test opens a search, lets the first answers in,
 * sends user events and moves time by hand with settle. Results, load panel and popup are then
 * read from the store; the text, the chosen cluster and group, their lists and the open list come
 * from the search's snapshot. Many cases turn on order: an answer may arrive after a newer key, a
 * newer choice, a close or the start of a sign-out.
 */
import { setSearchCriteria } from '../../app/store/search';
import { createAppStore } from '../../app/store/store';
import { HttpClient } from '../../services/HttpClient';
import type { UnitSummary } from '../../services/records';
import { markSessionStarted, markSignOutBegun } from '../../services/sessionGate';
import { FocusedSearch, SEARCH_DELAY_MS } from './FocusedSearch';

/**
 * The server's Key and Value pairs; the snapshot lists them as key and label.
 */
const clusters = [
  { Key: 'c1', Value: 'North' },
  { Key: 'c2', Value: 'South' },
];
const groups = [{ Key: 'g1', Value: 'Trucks' }];
const unit = (Id: number): UnitSummary => ({ Id, Name: `Unit ${Id}` });

/**
 * A promise as an answer stands for a slow server: the async fake returns it, so the caller waits
 * until the test resolves it.
 */
type Answer = unknown | Promise<unknown>;

/**
 * Looked up at the moment of each call. A test may replace an entry between two searches, and a
 * request already under way keeps the answer it took.
 */
let answers: Record<string, Answer>;
let get: jest.SpyInstance;

function operation(url: string) {
  // The part after the last slash, so a URL ending in "/Main/GetSearchClusters" gives
  // "GetSearchClusters" whatever the host is.
  return url.slice(url.lastIndexOf('/') + 1);
}

/**
 * The parameters of the unit searches alone, in call order; the cluster and group requests go
 * through the same mock and are filtered out.
 */
function bestMatchCalls() {
  return get.mock.calls
    .filter(([url]) => operation(url) === 'GetBestMatchUnits')
    .map(([, params]) => params);
}

/** A promise the test settles by hand, for answers that arrive late. */
function deferred() {
  // The promise constructor runs its callback at once, so resolve is set before the function
  // returns, which is what the "!" promises the compiler.
  let resolve!: (value: unknown) => void;
  const promise = new Promise((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * Even with 0 ms the async advance lets waiting promise callbacks run. settle() therefore brings
 * in answers that are ready without using up any of the search delay.
 */
async function settle(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * The cluster answer is already in when this returns, unless the test holds it back. A test that
 * needs other clusters must set them before calling this.
 */
async function openSearch() {
  const store = createAppStore();
  const search = new FocusedSearch(store);
  search.open();
  search.refresh();
  await settle();
  return { store, search };
}

beforeEach(() => {
  // Timers are faked before a search exists, so the delay it starts is one that settle can
  // advance.
  jest.useFakeTimers();
  markSessionStarted({ OrganizationID: 3 });
  answers = {
    GetSearchClusters: clusters,
    GetSearchGroupsByCluster: groups,
    GetBestMatchUnits: [],
  };
  // An operation without an entry in the table gets null, which the search treats as no answer.
  get = jest
    .spyOn(HttpClient, 'Get')
    .mockImplementation(async (url: string) => answers[operation(url)] ?? null);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the search timer', () => {
  it('sends one request 500 ms after the last of three quick keys, with the three letters', async () => {
    const { search } = await openSearch();
    search.changeText('a');
    await settle(200);
    search.changeText('ab');
    await settle(200);
    search.changeText('abc');
    // The keys fall at 0, 200 and 400 ms. At 899 ms a timer left over from the first or second key
    // would have fired, at 500 or 700 ms, so the empty list shows that each key cancels the wait
    // before it. The next millisecond completes the delay of the third key.
    await settle(SEARCH_DELAY_MS - 1);
    expect(bestMatchCalls()).toEqual([]);
    await settle(1);
    expect(bestMatchCalls()).toEqual([
      {
        searchText: 'abc',
        filterClusterID: '',
        filterGroupID: '',
        filterConnected: 'all units',
        unitLimit: 10,
      },
    ]);
    // The query keeps this order of parameters.
    expect(Object.keys(bestMatchCalls()[0])).toEqual([
      'searchText',
      'filterClusterID',
      'filterGroupID',
      'filterConnected',
      'unitLimit',
    ]);
  });

  it('never sends the search of a screen that closed', async () => {
    const { search } = await openSearch();
    search.changeText('ab');
    search.close();
    // Longer than the search delay, so a timer that survived the close would have fired by now.
    await settle(1000);
    expect(bestMatchCalls()).toEqual([]);
  });
});

/**
 * Events are kept as functions so that a table row can name them before its search exists; the
 * test applies them to the search it opens.
 */
type Step = (search: FocusedSearch) => void;
const typed =
  (text: string): Step =>
  (search) =>
    search.changeText(text);
const cluster =
  (key: string): Step =>
  (search) =>
    search.chooseCluster(key);
const group =
  (key: string): Step =>
  (search) =>
    search.chooseGroup(key);
const clearGroup: Step = (search) => search.clearGroup();
const clearCluster: Step = (search) => search.clearCluster();
const refresh: Step = (search) => search.refresh();

// A text searches with a limit of 10, a group without a text searches with a null limit, and a
// cluster alone asks for nothing. A filter not chosen, or a group dropped by a change of cluster,
// goes out as an empty string, while a cleared one goes out as null; clearing the cluster clears
// the group too. Choosing the same cluster again keeps the group, and without a text it starts no
// search even though a group is set.
describe('what starts a search', () => {
  // [case, steps before, the event, [searchText, filterClusterID, filterGroupID, unitLimit] or none]
  it.each<[string, Step[], Step, [string, string | null, string | null, number | null] | null]>([
    ['opening', [], refresh, null],
    ['typing', [], typed('ab'), ['ab', '', '', 10]],
    [
      'typing with a cluster and a group',
      [cluster('c1'), group('g1')],
      typed('ab'),
      ['ab', 'c1', 'g1', 10],
    ],
    ['choosing a group with no text', [cluster('c1')], group('g1'), ['', 'c1', 'g1', null]],
    [
      'choosing another cluster with a text',
      [typed('ab'), cluster('c1'), group('g1')],
      cluster('c2'),
      ['ab', 'c2', '', 10],
    ],
    ['choosing another cluster with no text', [cluster('c1')], cluster('c2'), null],
    [
      'choosing the same cluster with a text',
      [typed('ab'), cluster('c1'), group('g1')],
      cluster('c1'),
      ['ab', 'c1', 'g1', 10],
    ],
    [
      'choosing the same cluster with no text',
      [cluster('c1'), group('g1'), typed('')],
      cluster('c1'),
      null,
    ],
    [
      'clearing the group with a text',
      [typed('ab'), cluster('c1'), group('g1')],
      clearGroup,
      ['ab', 'c1', null, 10],
    ],
    ['clearing the group with no text', [cluster('c1'), group('g1')], clearGroup, null],
    [
      'clearing the cluster with a text',
      [typed('ab'), cluster('c1'), group('g1')],
      clearCluster,
      ['ab', null, null, 10],
    ],
    ['clearing the cluster with no text', [cluster('c1'), group('g1')], clearCluster, null],
    [
      'clearing the text with a group',
      [typed('ab'), cluster('c1'), group('g1')],
      typed(''),
      ['', 'c1', 'g1', null],
    ],
    ['clearing the text with only a cluster', [typed('ab'), cluster('c1')], typed(''), null],
  ])('%s', async (_case, before, event, expected) => {
    const { search } = await openSearch();
    for (const step of before) step(search);
    // Lets any search started by the preparing steps go out, so that it cannot fire during the
    // wait for the event under test.
    await settle(1000);
    // Forgets the calls made so far but keeps the fake answers, so what is counted below belongs
    // to the event alone.
    get.mockClear();
    event(search);
    await settle(SEARCH_DELAY_MS);
    // The whole list is compared, so a second, needless request would fail the case as well as a
    // wrong one.
    expect(bestMatchCalls()).toEqual(
      expected
        ? [
            {
              searchText: expected[0],
              filterClusterID: expected[1],
              filterGroupID: expected[2],
              filterConnected: 'all units',
              unitLimit: expected[3],
            },
          ]
        : [],
    );
  });

  it('a new connection filter searches again with it', async () => {
    const { store, search } = await openSearch();
    search.changeText('ab');
    await settle(SEARCH_DELAY_MS);
    store.dispatch(setSearchCriteria('connected units'));
    search.refresh();
    await settle(SEARCH_DELAY_MS);
    // The text is the same in both requests; refresh picked up the new filter from the store.
    expect(bestMatchCalls().map((params) => params.filterConnected)).toEqual([
      'all units',
      'connected units',
    ]);
  });

  it('choosing another cluster empties the results at once and drops the group', async () => {
    const { store, search } = await openSearch();
    answers.GetBestMatchUnits = [unit(1)];
    search.chooseCluster('c1');
    search.chooseGroup('g1');
    await settle(SEARCH_DELAY_MS);
    expect(store.getState().search.search).toEqual([unit(1)]);
    search.chooseCluster('c2');
    // Checked with no settle in between: the units of the old cluster must go with the choice
    // itself, not after the delay or with the next answer.
    expect(store.getState().search.search).toEqual([]);
    expect(search.getSnapshot()).toMatchObject({ cluster: 'c2', group: '' });
  });
});

describe('answers', () => {
  it('shows only the answer of the latest call, however late the others come', async () => {
    const { store, search } = await openSearch();
    const first = deferred();
    const second = deferred();
    answers.GetBestMatchUnits = first.promise;
    search.changeText('a');
    await settle(SEARCH_DELAY_MS);
    answers.GetBestMatchUnits = second.promise;
    search.changeText('ab');
    await settle(SEARCH_DELAY_MS);
    // The answers arrive in reverse: "ab" gets unit 2 first, then the older "a" delivers unit 1,
    // which must not replace it.
    second.resolve([unit(2)]);
    await settle();
    first.resolve([unit(1)]);
    await settle();
    expect(store.getState().search.search).toEqual([unit(2)]);
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
  });

  it('drops an answer that comes after the user typed again, before the next search', async () => {
    const { store, search } = await openSearch();
    const late = deferred();
    answers.GetBestMatchUnits = late.promise;
    search.changeText('a');
    await settle(SEARCH_DELAY_MS);
    expect(store.getState().general.isLoadPanelVisible).toBe(true);
    search.changeText('ab');
    late.resolve([unit(1)]);
    // No time passes here, so the search for "ab" has not been sent. The answer for "a" is out of
    // date because of the key alone, and the load panel must go down without help from a newer
    // request.
    await settle();
    expect(store.getState().search.search).toEqual([]);
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
    expect(store.getState().popup.isVisible).toBe(false);
  });

  it('drops answers that come after the screen closed', async () => {
    const { store, search } = await openSearch();
    const late = deferred();
    answers.GetBestMatchUnits = late.promise;
    search.changeText('a');
    await settle(SEARCH_DELAY_MS);
    search.close();
    // The close itself lowers the load panel; the answer is still pending at this point.
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
    // On an open screen a null answer raises the offline popup, so a popup that stays hidden shows
    // that the answer was dropped.
    late.resolve(null);
    await settle();
    expect(store.getState().popup.isVisible).toBe(false);
  });

  it('keeps the server order of a list and flags an empty one until the next change', async () => {
    const { store, search } = await openSearch();
    // Unit 9 before unit 2 would expose sorting by Id. The text entry is left out by itself,
    // without spoiling the rest of the list.
    answers.GetBestMatchUnits = [unit(9), unit(2), 'not a unit'];
    search.changeText('a');
    await settle(SEARCH_DELAY_MS);
    expect(store.getState().search.search).toEqual([unit(9), unit(2)]);

    answers.GetBestMatchUnits = [];
    search.changeText('ab');
    await settle(SEARCH_DELAY_MS);
    expect(search.getSnapshot().nothingFound).toBe(true);
    search.changeText('abc');
    // The flag falls with the key, before the delay of the new search has passed.
    expect(search.getSnapshot().nothingFound).toBe(false);
  });

  // No answer counts as being offline; an answer that is not a list counts as an error, even an
  // object that holds a valid unit under its Id.
  it.each([
    [
      'no answer',
      null,
      'You are offline',
      'Action could not be completed\nPlease check your internet connectivity',
    ],
    ['a text', 'Unauthorized_', 'Error', 'Something went wrong'],
    ['an object', { 5: unit(5) }, 'Error', 'Something went wrong'],
  ])('with %s shows a popup and no units', async (_case, answer, title, message) => {
    const { store, search } = await openSearch();
    // A first search fills the results, so the empty list at the end shows that the failed one
    // removed them.
    answers.GetBestMatchUnits = [unit(1)];
    search.changeText('a');
    await settle(SEARCH_DELAY_MS);
    answers.GetBestMatchUnits = answer;
    search.changeText('ab');
    await settle(SEARCH_DELAY_MS);
    expect(store.getState().search.search).toEqual([]);
    expect(store.getState().popup).toMatchObject({
      isVisible: true,
      title,
      message,
      btnOkText: 'OK',
    });
    // A failure must not look like a search that succeeded and matched no units.
    expect(search.getSnapshot().nothingFound).toBe(false);
  });
});

it.each([
  ['a refusal', 'Unauthorized_Your session has ended_'],
  ['no answer', null],
])('once a sign-out has begun, shows nothing for %s', async (_case, answer) => {
  const { store, search } = await openSearch();
  // Replaced only after opening, so the clusters load as usual. The sign-out is marked inside the
  // call, when the search has already been sent, so it has to be noticed when the answer is
  // handled.
  get.mockImplementation(async (url: string) => {
    if (operation(url) !== 'GetBestMatchUnits') return answers[operation(url)] ?? null;
    // The session's handler begins the sign-out as the refusal comes in.
    markSignOutBegun();
    return answer;
  });
  search.changeText('a');
  await settle(SEARCH_DELAY_MS);
  // Both answers raise a popup while the session lasts, as the cases above show. The load panel
  // must still go down.
  expect(store.getState().popup.isVisible).toBe(false);
  expect(store.getState().general.isLoadPanelVisible).toBe(false);
});

describe('clusters and groups', () => {
  it('opens the cluster list by itself when the clusters come', async () => {
    const { search } = await openSearch();
    expect(search.getSnapshot()).toMatchObject({
      clusters: [
        { key: 'c1', label: 'North' },
        { key: 'c2', label: 'South' },
      ],
      openList: 'cluster',
    });
  });

  it('keeps the cluster list closed when the clusters come after the user began to type', async () => {
    const late = deferred();
    // Holds back the clusters alone, so that the typing comes before them; the other operations
    // answer from the table.
    get.mockImplementation(async (url: string) =>
      operation(url) === 'GetSearchClusters' ? late.promise : (answers[operation(url)] ?? null),
    );
    const { search } = await openSearch();
    search.changeText('Truck');
    late.resolve(clusters);
    await settle();
    expect(search.getSnapshot()).toMatchObject({ openList: undefined, text: 'Truck' });
    // The late clusters are still listed; typing only keeps their list from opening over the text
    // field.
    expect(search.getSnapshot().clusters).toHaveLength(2);
  });

  it.each([
    ['no answer', null],
    ['a text', 'Expired_'],
  ])('with %s for the clusters, lists none and opens nothing', async (_case, answer) => {
    // Set before opening, since the clusters are asked for as the search opens.
    answers.GetSearchClusters = answer;
    const { search } = await openSearch();
    expect(search.getSnapshot()).toMatchObject({ clusters: [], openList: undefined });
  });

  it('asks for the groups of a chosen cluster and opens their list', async () => {
    const { search } = await openSearch();
    search.chooseCluster('c1');
    await settle();
    // The pattern is tied to the end of the URL, so the test does not depend on the configured
    // host.
    expect(get).toHaveBeenCalledWith(expect.stringMatching(/\/Main\/GetSearchGroupsByCluster$/), {
      clusterId: 'c1',
    });
    expect(search.getSnapshot()).toMatchObject({
      groups: [{ key: 'g1', label: 'Trucks' }],
      openList: 'group',
    });
  });

  it('keeps the earlier groups when the next cluster gets no answer', async () => {
    const { search } = await openSearch();
    search.chooseCluster('c1');
    await settle();
    // Closes the list that the groups of c1 opened; otherwise the final check could not tell
    // whether the failed request for c2 had opened it.
    search.showList(undefined);
    answers.GetSearchGroupsByCluster = null;
    search.chooseCluster('c2');
    await settle();
    expect(search.getSnapshot()).toMatchObject({
      groups: [{ key: 'g1', label: 'Trucks' }],
      openList: undefined,
    });
  });

  it('lists only the groups of the cluster chosen last', async () => {
    const { search } = await openSearch();
    const slow = deferred();
    answers.GetSearchGroupsByCluster = slow.promise;
    search.chooseCluster('c1');
    answers.GetSearchGroupsByCluster = [{ Key: 'g2', Value: 'Vans' }];
    search.chooseCluster('c2');
    await settle();
    // The groups of c1 arrive after those of c2 and must not replace them, or the list would offer
    // groups of a cluster that is no longer chosen.
    slow.resolve(groups);
    await settle();
    expect(search.getSnapshot().groups).toEqual([{ key: 'g2', label: 'Vans' }]);
  });

  it('drops cluster answers that come after the screen closed', async () => {
    const slow = deferred();
    answers.GetSearchClusters = slow.promise;
    const { search } = await openSearch();
    search.close();
    // The request began while the screen was open, so only the close can be the reason its
    // clusters are not listed.
    slow.resolve(clusters);
    await settle();
    expect(search.getSnapshot().clusters).toEqual([]);
  });
});
