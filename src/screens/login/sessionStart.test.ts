/*
 * Checks how a session is started, how the stored unit lists come back and how a sign-out takes
 * the session down again. The tests seed `device.keys`, give the fake server its replies, call
 * initiateApp, initiateSearchUnits or logout, and then read the store, the keys, the navigation
 * and the recorded requests. HttpClient holds the token and the two handlers as shared state:
 * initiateApp installs them, while the sign-out tests set them directly to start from a running
 * session. Work may go on after a call has returned, so some tests wait with `settle` before they
 * look.
 */
import { initialSearchState } from '../../app/store/search';
import { initialStoriesState } from '../../app/store/stories';
import { LoginType } from '../../config/LoginType';
import { keyValueStore } from '../../platform/keyValueStore';
import { CustomerSuccessManager } from '../../services/CustomerSuccessManager';
import { HttpClient } from '../../services/HttpClient';
import type { UnitSummary } from '../../services/records';
import { hasSignOutBegun, markSessionStarted } from '../../services/sessionGate';
import { SystemHelper } from '../../services/SystemHelper';
import { regularLogin } from './regularLogin';
import { initiateApp, initiateSearchUnits, logout, type SessionAnswer } from './sessionStart';
import {
  callOrder,
  device,
  fakeLoginContext,
  fakeServer,
  type FakeServer,
  resetSignInWorld,
} from './testSupport.fixture';

// The rest of the gate stays real, because hasSignOutBegun has to report the true state.
// markSessionStarted becomes a mock so that its place among the other calls can be read, which
// also means that opening the gate has no effect in these tests.
jest.mock('../../services/sessionGate', () => ({
  ...jest.requireActual('../../services/sessionGate'),
  markSessionStarted: jest.fn(),
}));

const unit = (Id: number): UnitSummary => ({ Id, Name: `Unit ${Id}` });

/**
 * OrganizationID 3 is what the stored `orgId` is compared with, so a seeded '3' means the same
 * organization and '4' another one.
 */
const answer: SessionAnswer = {
  Token: 'session-token',
  ClientAppInfo: { UserID: 11, OrganizationID: 3, OrganizationName: 'Acme', Username: 'Jane' },
  OrganizationLogo: 'https://logos.test/acme.png',
};

/**
 * The lists are JSON texts and overlap on purpose: 3 is in all of them and 5 in two, so a unit
 * fetched once has to find its way into several lists.
 */
const storedLists = {
  favorite_ids: '[7,3,5]',
  recent_ids: '[5,9,3]',
  nearby_ids: '[3,8]',
};

// Units the server knows: 9 is gone; 8 comes back empty.
const knownUnits = { '3': unit(3), '5': unit(5), '7': unit(7), '8': null };

/**
 * setImmediate fires after the pending promise callbacks have run, including those they queue in
 * turn. It does not wait for timers, so it suits only replies that resolve at once.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let server: FakeServer;

// The server is made after the reset and anew for each test, as the tests pick requests by index
// and expect exact counts.
beforeEach(() => {
  resetSignInWorld();
  server = fakeServer();
});

/**
 * Adds to the keys already there and overwrites equal ones, so a test can seed in several steps.
 */
function seed(keys: Record<string, string>) {
  for (const [key, value] of Object.entries(keys)) device.keys.set(key, value);
}

/**
 * The ids 1, 2, 4 and 6 occur in none of the stored lists, so a unit left over from before can be
 * told from a restored one. The text and the story index differ from the initial state for the
 * same reason.
 */
function preloadedSearch() {
  return {
    search: {
      ...initialSearchState,
      favorites: [unit(1)],
      recent: [unit(2)],
      nearby: [unit(4)],
      search: [unit(6)],
      searchText: 'pump',
    },
    stories: { ...initialStoriesState, unitMeta: unit(2), storyIndex: 2 },
  };
}

describe('session start', () => {
  it('installs the session token and the two handlers in the HTTP client', async () => {
    const { context } = fakeLoginContext();
    await initiateApp(context, answer, LoginType.regular);
    expect(HttpClient.Token).toBe('session-token');

    server.answer('/Main/RefreshToken', 'renewed-token');
    // OnExpired resolves to the new token itself. If the handler were not installed, the optional
    // call would give undefined and the expectation would fail for want of a promise.
    await expect(HttpClient.OnExpired?.()).resolves.toBe('renewed-token');
    expect(server.requestsTo('/Main/RefreshToken')).toHaveLength(1);

    // Several requests can be refused at about the same time. The second call must not reset the
    // navigation again, or it would replace a login form the user may have started to fill in.
    HttpClient.OnUnauthorized?.('SessionEnded');
    HttpClient.OnUnauthorized?.('SessionEnded');
    expect(SystemHelper.NavigatorRef.reset).toHaveBeenCalledTimes(1);
    expect(SystemHelper.NavigatorRef.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'Login', params: { isLoggedOut: true, error: 'SessionEnded' } }],
    });
  });

  it('renews an expired token once for requests answered "Expired_" together, and repeats each', async () => {
    const { context } = fakeLoginContext();
    await initiateApp(context, answer, LoginType.regular);
    server.answer('/Main/RefreshToken', 'renewed-token');
    // The reply depends on the token of the latest request: 'session-token' gets "Expired_",
    // 'renewed-token' gets the stories. A request therefore succeeds only when it is repeated with
    // the new token.
    server.answer('/Main/GetStories', () =>
      server.requests.at(-1)?.token === 'renewed-token' ? { Stories: [] } : 'Expired_',
    );
    // The three requests start before any reply is in, so they all go out with the old token and
    // have to share one renewal.
    await expect(
      Promise.all([1, 2, 3].map(() => HttpClient.Get('http://api.test/Main/GetStories'))),
    ).resolves.toEqual([{ Stories: [] }, { Stories: [] }, { Stories: [] }]);
    // The one-element array fixes the number of renewals as well as the token they carry, which is
    // still the old one.
    expect(server.requestsTo('/Main/RefreshToken')).toEqual([
      expect.objectContaining({ token: 'session-token' }),
    ]);
    expect(HttpClient.Token).toBe('renewed-token');
  });

  it('a refused request anywhere resets to the login screen with the reason, once per session', async () => {
    const { context } = fakeLoginContext();
    await initiateApp(context, answer, LoginType.regular);
    // The reason is the middle part of the text: of 'Unauthorized_PasswordChanged_1' the login
    // screen gets 'PasswordChanged', without the prefix and the trailing '_1'.
    server.answer('/Main/GetStories', 'Unauthorized_PasswordChanged_1');
    await Promise.all([
      HttpClient.Get('http://api.test/Main/GetStories'),
      HttpClient.Get('http://api.test/Main/GetStories'),
    ]);
    expect(SystemHelper.NavigatorRef.reset).toHaveBeenCalledTimes(1);
    expect(jest.mocked(SystemHelper.NavigatorRef.reset).mock.calls[0][0]).toEqual({
      index: 0,
      routes: [{ name: 'Login', params: { isLoggedOut: true, error: 'PasswordChanged' } }],
    });
    // The screens still waiting for answers show nothing over the login form.
    expect(hasSignOutBegun()).toBe(true);
  });

  it('with the stored organization restores the lists and keeps the store otherwise', async () => {
    // '3' matches the OrganizationID of the answer, the condition for keeping the lists and the
    // last viewed unit.
    seed({ orgId: '3', ...storedLists, lastViewedUnit: '7' });
    server.answer('/Main/GetUnits', knownUnits);
    const before = preloadedSearch();
    const { context, store, navigation } = fakeLoginContext(before);

    await initiateApp(context, answer, LoginType.regular);
    await settle();

    // The ids go out as favorites, recent and nearby joined in that order, duplicates included:
    // 7,3,5 then 5,9,3 then 3,8.
    expect(server.requestsTo('/Main/GetUnits')[0].query).toEqual({
      unitIdsJSON: '[7,3,5,5,9,3,3,8]',
    });
    const { search, stories } = store.getState();
    expect(search.isLoaded).toBe(true);
    expect(search.favorites.map((u) => u.Id)).toEqual([7, 3, 5]);
    // Only the three restored lists change: the search, its text and the stories stay.
    expect(search).toMatchObject({ search: before.search.search, searchText: 'pump' });
    expect(stories).toEqual(before.stories);
    // The last viewed unit stays stored although this sign-in was interactive and so did not open
    // it.
    expect(device.keys.get('lastViewedUnit')).toBe('7');
    expect(navigation.replace).toHaveBeenCalledWith('Search');
  });

  // An `orgId` that is missing or cannot be read as a number counts as a different organization.
  // The lists are dropped rather than shown to a user they may not belong to.
  it.each([
    ['another organization', { orgId: '4' }],
    ['no stored organization (after a sign-out)', {}],
    ['a stored organization that is no number', { orgId: 'x' }],
  ])('with %s empties the lists, the search and the stories', async (_case, stored) => {
    seed({ ...stored, ...storedLists, lastViewedUnit: '7' });
    server.answer('/Main/GetUnits', knownUnits);
    const { context, store, navigation } = fakeLoginContext(preloadedSearch());

    // The sign-in is silent on purpose. That is the mode in which a last viewed unit decides the
    // landing, so arriving at the search screen shows that the key was gone before it was read.
    await initiateApp(context, answer, LoginType.google, true);
    await settle();

    for (const key of ['lastViewedUnit', 'favorite_ids', 'recent_ids', 'nearby_ids']) {
      expect(device.keys.has(key)).toBe(false);
    }
    // The restore is skipped altogether here. Had it run on the emptied lists, it would still have
    // sent one request, with '[]'.
    expect(server.requestsTo('/Main/GetUnits')).toHaveLength(0);
    const { search, stories } = store.getState();
    expect(search).toMatchObject({
      favorites: [],
      recent: [],
      nearby: [],
      search: [],
      searchText: '',
      isLoaded: true,
    });
    expect(stories).toEqual(initialStoriesState);
    // The stored unit was of the other organization: the session opens on the search screen.
    expect(navigation.replace).toHaveBeenCalledWith('Search');
    expect(device.keys.get('orgId')).toBe('3');
    expect(device.keys.get('loginType')).toBe('Google');
  });

  it('stores the session record, starts usage recording and the ping, and opens the gate last', async () => {
    const { context, store, navigation } = fakeLoginContext();
    await initiateApp(context, answer, LoginType.regular);
    // The system is given as 'android 33' with a space, unlike the 'android33' that the password
    // sign-in sends as its device description.
    expect(store.getState().general.appInfo).toEqual(answer.ClientAppInfo);
    // The test device is an Android phone of API level 33.
    expect(CustomerSuccessManager.Init).toHaveBeenCalledWith(
      answer.ClientAppInfo,
      'android 33',
      '2.5.1',
    );
    expect(SystemHelper.StartPingInterval).toHaveBeenCalled();
    // A notification held until now opens its unit above the landing screen.
    expect(
      callOrder({
        replace: navigation.replace,
        markSessionStarted: jest.mocked(markSessionStarted),
      }),
    ).toEqual(['replace("Search")', `markSessionStarted(${JSON.stringify(answer.ClientAppInfo)})`]);
  });

  describe('landing', () => {
    // The columns are the case, whether the sign-in was silent, the stored last viewed unit, the
    // arguments expected by `replace`, and the logo stored afterwards. The text '42' becomes the
    // number 42 in the route, while 'x1' gives no number and falls back to the search screen. Only
    // the landing on a unit leaves the old logo in place.
    it.each<[string, boolean, string | undefined, unknown[], string | undefined]>([
      ['an interactive sign-in', false, '42', ['Search'], 'https://logos.test/acme.png'],
      ['a silent sign-in with a last viewed unit', true, '42', ['Stories', { unitId: 42 }], 'old'],
      ['a silent sign-in without one', true, undefined, ['Search'], 'https://logos.test/acme.png'],
      [
        'a silent sign-in with a damaged one',
        true,
        'x1',
        ['Search'],
        'https://logos.test/acme.png',
      ],
    ])('%s', async (_case, afterSilent, lastViewedUnit, route, logo) => {
      // The matching `orgId` is needed: without it the last viewed unit would be removed as that
      // of another organization, and the 'Stories' case could not occur.
      seed({ orgId: '3', lastLoggedOrgLogo: 'old' });
      if (lastViewedUnit) seed({ lastViewedUnit });
      const { context, navigation } = fakeLoginContext();
      await initiateApp(context, answer, LoginType.regular, afterSilent);
      expect(navigation.replace).toHaveBeenCalledTimes(1);
      expect(navigation.replace).toHaveBeenCalledWith(...route);
      expect(device.keys.get('lastLoggedOrgLogo')).toBe(logo);
    });

    it('an answer without a logo leaves an empty logo for the next login screen', async () => {
      seed({ lastLoggedOrgLogo: 'old' });
      const { context } = fakeLoginContext();
      // The undefined after the spread overrides the logo of the shared answer. The key is then
      // overwritten with an empty text, so the logo of an earlier organization does not linger.
      await initiateApp(context, { ...answer, OrganizationLogo: undefined }, LoginType.regular);
      expect(device.keys.get('lastLoggedOrgLogo')).toBe('');
    });
  });

  it('a session record without an organization stores none and keeps no lists', async () => {
    // The old '3' must not survive. If it did, a later sign-in to organization 3 would take the
    // lists for its own, although a session without an organization came in between.
    seed({ orgId: '3', ...storedLists });
    const { context } = fakeLoginContext();
    await initiateApp(context, { Token: 't', ClientAppInfo: undefined }, LoginType.regular);
    await settle();
    expect(device.keys.has('orgId')).toBe(false);
    expect(device.keys.has('favorite_ids')).toBe(false);
  });
});

describe('restore of the unit lists', () => {
  it('keeps each list in its stored order and drops from storage what the server lacks', async () => {
    seed(storedLists);
    server.answer('/Main/GetUnits', knownUnits);
    const { store } = fakeLoginContext();

    // Called directly and awaited, so no settle is needed. No `orgId` is seeded either: the
    // comparison of organizations belongs to initiateApp, not to the restore.
    await initiateSearchUnits(store.dispatch);

    const ids = (list: UnitSummary[]) => list.map((u) => u.Id);
    const { search } = store.getState();
    // An object with whole-number keys is walked in ascending order, so the server's record would
    // yield 3, 5, 7. The order 7, 3, 5 can come only from the stored list.
    expect(ids(search.favorites)).toEqual([7, 3, 5]);
    // Newest first, as stored, not by id.
    expect(ids(search.recent)).toEqual([5, 3]);
    // Of 3 and 8 only 3 remains, because a null entry counts the same as a missing one. In the
    // recent list 9 drops out for having no entry at all.
    expect(ids(search.nearby)).toEqual([3]);
    expect(search.isLoaded).toBe(true);
    // The shortened lists are written back, so the next restore does not ask for 9 and 8 again.
    expect(device.keys.get('favorite_ids')).toBe('[7,3,5]');
    expect(device.keys.get('recent_ids')).toBe('[5,3]');
    expect(device.keys.get('nearby_ids')).toBe('[3]');
  });

  it('asks with empty lists when nothing is stored', async () => {
    server.answer('/Main/GetUnits', {});
    const { store } = fakeLoginContext();
    await initiateSearchUnits(store.dispatch);
    // The request goes out even without ids, and an empty record is a valid answer to it.
    expect(server.requestsTo('/Main/GetUnits')[0].query.unitIdsJSON).toBe('[]');
    expect(store.getState().search.isLoaded).toBe(true);
  });

  // None of these replies may be read as "the server has none of the units", since that would wipe
  // the stored ids over a passing failure. The last case is the subtle one: it is a record, like a
  // real answer, but its key is not a unit id.
  it.each<[string, unknown]>([
    ['no answer', null],
    ['a refusal text', 'Unauthorized_SessionEnded'],
    ['an expired text', 'Expired_'],
    ['a list', [unit(3)]],
    ['a number', 42],
    ["a server error's record", { Message: 'An error has occurred.' }],
  ])('%s keeps the stored ids and the lists for the next try', async (_case, reply) => {
    seed(storedLists);
    server.answer('/Main/GetUnits', reply);
    const { store } = fakeLoginContext(preloadedSearch());
    await initiateSearchUnits(store.dispatch);
    for (const [key, value] of Object.entries(storedLists)) {
      expect(device.keys.get(key)).toBe(value);
    }
    const { search } = store.getState();
    expect(search.favorites).toEqual([unit(1)]);
    expect(search.recent).toEqual([unit(2)]);
    // The lists count as loaded even after a failed restore, so whatever waits for this flag is
    // not held up.
    expect(search.isLoaded).toBe(true);
  });
});

describe('sign-out', () => {
  // Mixes what a sign-out removes, such as `loginUsername`, `loginType`, `orgId` and
  // `lastViewedUnit`, with settings and lists that must outlive it. `fcmtoken` is the push token
  // that goes to the server with the notice.
  const signedIn = {
    loginUsername: 'jane&Acme',
    loginType: 'Regular',
    orgId: '3',
    lastViewedUnit: '7',
    lastLoggedOrgLogo: 'https://logos.test/acme.png',
    corporateDomain: 'acme.test',
    language: 'fr',
    is_notifications_allowed: 'true',
    fcmtoken: 'push-token',
    ...storedLists,
  };

  // The user id is a parameter because the server is told of the sign-out only when there is one.
  function signedInContext(userId: number | undefined) {
    const fake = fakeLoginContext({
      ...preloadedSearch(),
      general: {
        isLoadPanelVisible: false,
        language: 'fr',
        appInfo: { UserID: userId, OrganizationID: 3 },
        dimensionsDataSource: [],
      },
    });
    // Sets the session directly instead of through initiateApp, whose own requests and key writes
    // would disturb the exact counts and call orders below. The handlers are mocks, so a test can
    // tell whether a reply set them off.
    HttpClient.StartSession(
      'session-token',
      jest.fn(),
      jest.fn(async () => 'new-token'),
    );
    return fake;
  }

  it('ends the session here at once, shows the form, forgets the sign-in and tells the server last', async () => {
    seed(signedIn);
    device.credentials = { username: 'jane&Acme', password: 'secret' };
    const { context, screen, state } = signedInContext(11);

    // Not awaited yet: the next checks run before logout can continue past its first await. They
    // show that the token and both handlers are cleared synchronously, so no request made after
    // the call can still use the old session.
    const signingOut = logout(context, 'PasswordChanged');
    expect([HttpClient.Token, HttpClient.OnUnauthorized, HttpClient.OnExpired]).toEqual([
      '',
      undefined,
      undefined,
    ]);
    expect(hasSignOutBegun()).toBe(true);
    await signingOut;

    // The order carries the rules. The user name is read for the form before its key is removed,
    // the form is ready before any cleanup starts, and the server comes last because its reply may
    // take long or not come at all.
    expect(
      callOrder({
        setUserName: screen.setUserName,
        setPassword: screen.setPassword,
        setLoginEnabled: screen.setLoginEnabled,
        setErrorText: screen.setErrorText,
        remove: jest.mocked(keyValueStore.removeItem),
        stop: jest.mocked(CustomerSuccessManager.Stop),
        fetch: server.fetchMock,
      }),
    ).toEqual([
      'setUserName("jane&Acme")',
      'setPassword("")',
      'setLoginEnabled(false)',
      'setErrorText("PasswordChanged")',
      'remove("loginUsername")',
      'remove("orgId")',
      'stop()',
      'remove("loginType")',
      'remove("lastViewedUnit")',
      expect.stringMatching(/^fetch\("http[^"]*\/Main\/Logout\?userId=11&deviceToken=push-token"/),
    ]);
    // The old token still goes with the notice.
    expect(server.requestsTo('/Main/Logout')[0].token).toBe('session-token');
    expect(state).toMatchObject({
      userName: 'jane&Acme',
      password: '',
      loginEnabled: false,
      errorText: 'PasswordChanged',
    });
    expect(device.credentials).toBeNull();
  });

  it('leaves a sign-in made while the server is told with its session, token and keys', async () => {
    seed(signedIn);
    device.credentials = { username: 'jane&Acme', password: 'secret' };
    // Set only when the request reaches the fake server, hence the `!`. Until it is called, logout
    // hangs in its last step.
    let tellServer!: (reply: unknown) => void;
    server.answer('/Main/Logout', () => new Promise((resolve) => (tellServer = resolve)));
    server.answer('/Main/Login', {
      Token: 'fresh-token',
      ClientAppInfo: { UserID: 12, OrganizationID: 4 },
    });
    const { context, type, navigation } = signedInContext(11);

    const signingOut = logout(context, 'SessionEnded');
    // Lets logout finish its local cleanup and reach the server. By then the guard has to be free
    // again, or the sign-in below would be turned away.
    await settle();
    expect(server.requestsTo('/Main/Logout')).toHaveLength(1);
    type('userName', 'bob');
    type('password', 'pw');
    await context.signInGuard.run(() => regularLogin(context, 'bob', 'pw'));
    expect(navigation.replace).toHaveBeenCalledWith('Search');
    // The answer arrives when the new session already stands. Anything logout cleared after this
    // point would hit bob's token, handlers or keys.
    tellServer(true);
    await signingOut;

    expect(HttpClient.Token).toBe('fresh-token');
    expect(HttpClient.OnUnauthorized).toBeDefined();
    expect(HttpClient.OnExpired).toBeDefined();
    expect(device.keys.get('orgId')).toBe('4');
    expect(device.keys.get('loginType')).toBe('Regular');
    expect(device.keys.get('loginUsername')).toBe('bob');
    expect(device.credentials).toEqual({ username: 'bob', password: 'pw' });
    // The next request goes with the new session, and nothing sends the user back.
    server.answer('/Main/Ping', true);
    await HttpClient.Get('http://api.test/Main/Ping');
    expect(server.requestsTo('/Main/Ping')[0].token).toBe('fresh-token');
    expect(SystemHelper.NavigatorRef.reset).not.toHaveBeenCalled();
  });

  it('keeps what the user typed while it read the last sign-in', async () => {
    seed(signedIn);
    let giveLoginType!: (value: string) => void;
    // Holds back the first stored value that logout reads, which keeps the form open for typing.
    // Seeding writes to `device.keys` directly, so it does not use up this one-time mock.
    jest
      .mocked(keyValueStore.getItem)
      .mockImplementationOnce(() => new Promise((resolve) => (giveLoginType = resolve)));
    const { context, state, type } = signedInContext(11);

    const signingOut = logout(context, 'SessionEnded');
    type('userName', 'bob');
    type('password', 'pw');
    // There is no await between the call of logout and this line, so logout has to get to that
    // read synchronously; otherwise the resolver would not be set yet.
    giveLoginType('Regular');
    await signingOut;

    // Typed text wins as a whole: neither the old user name nor the reason 'SessionEnded' is put
    // into the form. The stored sign-in is forgotten all the same.
    expect(state).toMatchObject({ userName: 'bob', password: 'pw', errorText: '' });
    expect(device.keys.has('loginUsername')).toBe(false);
    expect(device.keys.has('loginType')).toBe(false);
  });

  it('holds off a sign-in until it has forgotten the last one', async () => {
    seed(signedIn);
    const { context } = signedInContext(11);
    const signingOut = logout(context, '');
    const attempt = jest.fn(async () => undefined);
    // `run` answers false while the sign-out holds the guard and true once it is free. Without the
    // hold, a quick sign-in could store its user name and organization just before the cleanup
    // removes them.
    await expect(context.signInGuard.run(attempt)).resolves.toBe(false);
    await signingOut;
    await expect(context.signInGuard.run(attempt)).resolves.toBe(true);
  });

  it('leaves the session record, the unit lists and the settings as they are', async () => {
    seed(signedIn);
    const { context, store } = signedInContext(11);
    const before = store.getState();
    await logout(context, '');
    // toBe compares references, so this fails even if the record were replaced by an equal copy.
    expect(store.getState().general.appInfo).toBe(before.general.appInfo);
    expect(store.getState().search).toBe(before.search);
    for (const key of [
      'lastLoggedOrgLogo',
      'corporateDomain',
      'language',
      'is_notifications_allowed',
      'favorite_ids',
      'recent_ids',
      'nearby_ids',
    ] as const) {
      expect(device.keys.get(key)).toBe(signedIn[key]);
    }
  });

  it('runs once although the server refuses the old token at "/Main/Logout"', async () => {
    seed(signedIn);
    // For an ordinary request this text would set off the sign-out handler, and the sign-out would
    // start itself again.
    server.answer('/Main/Logout', 'Unauthorized_SessionEnded');
    server.answer('/Main/RefreshToken', 'new-token');
    const { context } = signedInContext(11);
    // Both handlers are picked up beforehand, because logout clears them from HttpClient and they
    // could not be checked afterwards.
    const refused = HttpClient.OnUnauthorized;
    const expired = HttpClient.OnExpired;
    await logout(context, '');
    expect(refused).not.toHaveBeenCalled();
    expect(expired).not.toHaveBeenCalled();
    expect(server.requestsTo('/Main/RefreshToken')).toHaveLength(0);
    expect(server.requestsTo('/Main/Logout')[0].token).toBe('session-token');
  });

  // An id of 0 counts as no user, just like undefined. Since no request of any kind is expected,
  // the whole list is checked; the form is still filled in, as that part needs no server.
  it.each([0, undefined])('with user id %s tells the server nothing', async (userId) => {
    seed(signedIn);
    const { context, state } = signedInContext(userId);
    await logout(context, '');
    expect(server.requests).toHaveLength(0);
    expect(state.userName).toBe('jane&Acme');
  });

  it('goes on when the server does not answer', async () => {
    seed(signedIn);
    // A null reply stands for no answer. logout must still resolve, with the reason shown and the
    // keys gone.
    server.answer('/Main/Logout', null);
    const { context, state } = signedInContext(11);
    await logout(context, 'Bye');
    expect(state.errorText).toBe('Bye');
    expect(device.keys.has('loginType')).toBe(false);
  });

  // The stored kind does not decide what is cleaned up: the expectations are the same for all
  // three, so tokens of a provider used earlier go as well.
  it.each(['Apple', 'Microsoft', 'Regular'])(
    'after a sign-in of kind %s forgets the tokens of every provider',
    async (kind) => {
      // requireMock returns the same mocked module that the code under test imports, so the
      // entries and call counts seen here are the ones it works on.
      const { entries } = jest.requireMock<{ entries: Map<string, string> }>(
        '../../platform/secureStore',
      );
      const { microsoftClient } = jest.requireMock<{
        microsoftClient: { clearTokenCache: jest.Mock };
      }>('../../platform/microsoftSignIn');
      const { googleSignIn } = jest.requireMock<{ googleSignIn: { signOut: jest.Mock } }>(
        '../../platform/googleSignIn',
      );
      // Calls counted in an earlier case or test would otherwise add up and break the expectation
      // of exactly one.
      microsoftClient.clearTokenCache.mockClear();
      googleSignIn.signOut.mockClear();
      seed({ ...signedIn, loginType: kind });
      // Put there for every kind, so its absence afterwards is the work of logout and not of an
      // empty store.
      entries.set('apple_tvn_token', 'validation');
      const { context } = signedInContext(11);
      await logout(context, '');
      expect(entries.has('apple_tvn_token')).toBe(false);
      expect(microsoftClient.clearTokenCache).toHaveBeenCalledTimes(1);
      expect(googleSignIn.signOut).toHaveBeenCalledTimes(1);
    },
  );
});
