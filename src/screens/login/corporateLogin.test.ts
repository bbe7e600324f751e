/*
 * Drives the corporate sign-in from the domain in a user name, through a single poll and the timed
 * loop, to the start that asks two servers and opens the web view. Fake timers replace the clock,
 * so waits of up to ten minutes are stepped through to the millisecond. The module under test
 * keeps its two timers and the current attempt in module variables that outlast a test, so each
 * test begins with a reset and ends with its timers cleared. Tests of the loop mark their context
 * active first: without that, a loop ends after its first poll.
 */
import {
  cancelSSOScreen,
  endCorporateSignIn,
  initSSOFetchInterval,
  markLoginScreenActive,
  ssoCorporateLogin,
  ssoLogin,
} from './corporateLogin';
import { corporateDomainOf } from './corporateRequests';
import {
  device,
  fakeLoginContext,
  noAnswer,
  resetSignInWorld,
  server,
} from './testSupport.fixture';

// startCorporateSignIn puts a random UUID into redisId; a fixed one lets a test compare the whole
// query, as "sso token-uuid-1".
jest.mock('expo-crypto', () => ({ randomUUID: jest.fn(() => 'uuid-1') }));

/**
 * The non-empty Token is what makes ssoLogin take an answer for a session and stop polling.
 */
const session = {
  Token: 'session-token',
  ClientAppInfo: { UserID: 3, OrganizationID: 1, LoginUserName: 'ann@corp.test' },
};

/** Holds each poll's answer until the test gives it. */
function heldPolls() {
  // The resolvers of polls still waiting, oldest first.
  const pending: ((answer: unknown) => void)[] = [];
  server.answer(
    '/Main/GetSSOLoginToken_2',
    () =>
      new Promise((resolve) => {
        pending.push(resolve);
      }),
  );
  return {
    // A getter, so that each expectation counts the requests made up to that moment.
    get count() {
      return server.requestsTo('/Main/GetSSOLoginToken_2').length;
    },
    async answer(value: unknown) {
      pending.shift()?.(value);
      // Moving the clock by 0 ms lets the code that awaited the answer run on. The next poll is
      // then timed from the moment of the answer, which the 1999 + 1 ms steps below rely on.
      await jest.advanceTimersByTimeAsync(0);
    },
  };
}

/**
 * initSSOFetchInterval schedules a further poll only for a context marked active. Tests that call
 * ssoLogin directly need no mark, as it never looks at it.
 */
function activeScreen() {
  const fake = fakeLoginContext();
  markLoginScreenActive(fake.context);
  return fake;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetSignInWorld();
});

afterEach(() => {
  // Some tests end with a poll or time-out still scheduled. They are cleared while the fake clock
  // is still installed, before real timers return.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('corporateDomainOf', () => {
  it.each([
    ['ann@corp.test', 'corp.test'],
    ['ann@corp.test&Acme Ltd', 'corp.test'],
    ['ann@corp.test@other', 'corp.test'],
    ['ann@corp.test&A&B', 'corp.test'],
    ['ann', ''],
    ['ann@', ''],
    ['ann@&Acme', ''],
    ['@corp.test', 'corp.test'],
  ])('%j gives the domain %j', (userName, domain) => {
    expect(corporateDomainOf(userName)).toBe(domain);
  });
});

describe('one poll', () => {
  it('asks with the SSO token and the device language', async () => {
    device.keys.set('language', 'pt');
    const { context } = fakeLoginContext();
    await ssoLogin(context, 'sso-1', 'Corporate', false);
    const [request] = server.requestsTo('/Main/GetSSOLoginToken_2');
    expect(request.method).toBe('POST');
    expect(request.query).toEqual({ ssoToken: 'sso-1', deviceLanguage: 'pt' });
  });

  // Only a non-empty Token or ErrorMessage ends the polling. A failed request and an answer that
  // is no record both count as "not yet", so a lost connection does not end the attempt.
  it.each<[string, unknown, boolean]>([
    ['no answer', noAnswer, true],
    ['an answer without a token or a reason', {}, true],
    ['a session', session, false],
    ['a reason', { ErrorMessage: 'Locked out' }, false],
  ])('after %s says whether to go on (%s)', async (_case, answer, goOn) => {
    server.answer('/Main/GetSSOLoginToken_2', answer);
    const { context } = fakeLoginContext();
    await expect(ssoLogin(context, 'sso-1', 'Corporate', false)).resolves.toBe(goOn);
  });

  it('starts a corporate session and stores the name the server signed in', async () => {
    server.answer('/Main/GetSSOLoginToken_2', session);
    const { context, navigation } = fakeLoginContext();
    await ssoLogin(context, 'sso-1', 'Corporate', false);
    // ssoLogin writes the user name itself, before initiateApp runs; the sign-in kind and the move
    // to Search follow from initiateApp.
    expect(device.keys.get('loginUsername')).toBe('ann@corp.test');
    expect(device.keys.get('loginType')).toBe('Corporate');
    expect(navigation.replace).toHaveBeenCalledWith('Search');
  });

  it.each([
    [false, 'Corporate'],
    [true, undefined],
  ])(
    'silent %s: a reason shows in the form; a silent one forgets the stored sign-in',
    async (silent, kind) => {
      // Stored beforehand so that forgetting it can be seen: only the silent attempt calls
      // removeAsyncStorageValues.
      device.keys.set('loginType', 'Corporate');
      server.answer('/Main/GetSSOLoginToken_2', { ErrorMessage: 'Locked out' });
      const { context, state } = fakeLoginContext();
      state.loading = true;
      await ssoLogin(context, 'sso-1', 'Corporate', silent);
      expect(state).toMatchObject({ errorText: 'Locked out', loading: false });
      expect(device.keys.get('loginType')).toBe(kind);
    },
  );
});

describe('the poll loop', () => {
  it('polls at once, then 2000 ms after each answer, never two at a time', async () => {
    const polls = heldPolls();
    const { context } = activeScreen();
    // Not awaited: the returned promise settles only once the first poll is answered, and that
    // answer is held back here.
    void initSSOFetchInterval(context, 'sso-1', 'Corporate', false);
    await jest.advanceTimersByTimeAsync(0);
    expect(polls.count).toBe(1);
    // The answer is late: no second poll meanwhile.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(polls.count).toBe(1);
    // Answered at 10,000 ms, the next poll is due at 12,000: at 11,999 the count is still one, a
    // millisecond later it is two.
    await polls.answer({});
    await jest.advanceTimersByTimeAsync(1999);
    expect(polls.count).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(polls.count).toBe(2);
  });

  it('stops with the session, cancelling the time-out and closing the web view', async () => {
    const polls = heldPolls();
    const { context, state, navigation } = activeScreen();
    state.ssoAddress = 'http://hub.test/?validation_token=sso-1';
    void initSSOFetchInterval(context, 'sso-1', 'Corporate', false);
    await jest.advanceTimersByTimeAsync(0);
    await polls.answer(session);
    expect(navigation.replace).toHaveBeenCalledWith('Search');
    expect(state.ssoAddress).toBe('');
    // The ten-minute time-out was set before the first poll, so a count of zero shows that the
    // session cancelled it too.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The limits are silentAttemptMs and interactiveAttemptMs. The empty answer keeps the loop
  // polling until then, so that nothing but the time-out can end the attempt.
  it.each([
    [true, 20_000],
    [false, 600_000],
  ])(
    'silent %s: the attempt ends after %i ms, with the form and no message',
    async (silent, limit) => {
      device.keys.set('loginType', 'Corporate');
      server.answer('/Main/GetSSOLoginToken_2', {});
      const { context, state } = activeScreen();
      state.loading = silent;
      state.ssoAddress = 'http://hub.test/?validation_token=sso-1';
      void initSSOFetchInterval(context, 'sso-1', 'Corporate', silent);
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(state.ssoAddress).not.toBe('');
      await jest.advanceTimersByTimeAsync(1);
      expect(state).toMatchObject({ loading: false, ssoAddress: '', errorText: '' });
      expect(device.keys.get('loginType')).toBe(silent ? undefined : 'Corporate');
      const polled = server.requestsTo('/Main/GetSSOLoginToken_2').length;
      // A minute has room for thirty more polls at 2000 ms apart, so an unchanged count shows that
      // the loop has ended.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(server.requestsTo('/Main/GetSSOLoginToken_2')).toHaveLength(polled);
    },
  );

  it('after a cancel during a poll, handles that answer and schedules nothing more', async () => {
    const polls = heldPolls();
    const { context, state } = activeScreen();
    state.ssoAddress = 'http://hub.test/?validation_token=sso-1';
    void initSSOFetchInterval(context, 'sso-1', 'Corporate', false);
    await jest.advanceTimersByTimeAsync(0);
    // The poll holds its own attempt object, so it still sees the abandoned mark after the module
    // has dropped the attempt. That mark is checked before the "go on" result, which the empty
    // answer below would give.
    cancelSSOScreen(context);
    expect(state.ssoAddress).toBe('');
    await polls.answer({});
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(700_000);
    expect(polls.count).toBe(1);
  });

  it('a session answered after the time-out still starts the session', async () => {
    const polls = heldPolls();
    const { context, navigation } = activeScreen();
    void initSSOFetchInterval(context, 'sso-1', 'Corporate', true);
    await jest.advanceTimersByTimeAsync(20_000);
    // The time-out has already abandoned the attempt, but ssoLogin does not look at that mark: it
    // starts the session before the loop checks whether to stop.
    await polls.answer(session);
    expect(navigation.replace).toHaveBeenCalledWith('Search');
  });

  it('stops when the login screen closes: both timers go and no poll follows', async () => {
    const polls = heldPolls();
    const { context } = activeScreen();
    void initSSOFetchInterval(context, 'sso-1', 'Corporate', false);
    await jest.advanceTimersByTimeAsync(0);
    // Closing the screen does not mark the attempt abandoned. It clears the timers and takes the
    // context out of the active ones, and the held poll finds that out once it is answered.
    endCorporateSignIn(context);
    await polls.answer({});
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(700_000);
    expect(polls.count).toBe(1);
  });
});

describe('the corporate button and the silent repetition', () => {
  // Sets what the two servers answer: the SSO token itself, and a record whose non-empty URL means
  // that the domain has a corporate sign-in.
  function arrangeStart(token: unknown, saml: unknown) {
    server.answer('/Main/GetCorporateSSOToken_2', token);
    server.answer('/CorporateSSO/CreateSAML2023Request', saml);
  }

  it.each([false, true])(
    'silent %s without a stored domain shows the form, the interactive one the corporate screen',
    async (silent) => {
      const { context, state, navigation } = activeScreen();
      state.loading = true;
      await ssoCorporateLogin(context, silent);
      expect(state.loading).toBe(false);
      expect(navigation.replace.mock.calls).toEqual(silent ? [] : [['CorporateLogin']]);
      // The stored domain is checked before anything is sent, so neither server hears of the
      // attempt.
      expect(server.requests).toEqual([]);
    },
  );

  it('asks both servers side by side and opens the sign-in page for the token', async () => {
    device.keys.set('corporateDomain', 'corp.test');
    arrangeStart('sso-1', { URL: 'https://idp.corp.test/saml' });
    const { context, state } = activeScreen();
    await ssoCorporateLogin(context, true, 'Acme');
    // ssoCorporateLogin starts the loop without awaiting it; this step lets the first poll reach
    // the server, as the third request below.
    await jest.advanceTimersByTimeAsync(0);
    expect(server.requests.map(({ path, query }) => [path, query])).toEqual([
      [
        '/Main/GetCorporateSSOToken_2',
        {
          redisId: 'sso token-uuid-1',
          globalUserOrganization: 'Acme',
          corporateDomain: 'corp.test',
          isSilent: 'true',
        },
      ],
      ['/CorporateSSO/CreateSAML2023Request', { corporate: 'corp.test', isSpaces: 'false' }],
      ['/Main/GetSSOLoginToken_2', { ssoToken: 'sso-1', deviceLanguage: 'en' }],
    ]);
    expect(state.ssoAddress).toContain('validation_token=sso-1');
    expect(state.ssoAddress).toContain('silent=true');
  });

  it('builds the sign-in page address with every value whole, in order', async () => {
    device.keys.set('corporateDomain', 'corp&x=1#y.test');
    arrangeStart('sso+1&=', { URL: 'https://idp.corp.test/saml' });
    const { context, state } = activeScreen();
    await ssoCorporateLogin(context, true, 'Acme & Sons #1=best');
    // Parsing the address shows any value that was not encoded: a raw "&" would split a parameter,
    // a raw "#" would begin the hash and a raw "+" would come back as a space.
    const address = new URL(state.ssoAddress);
    expect(`${address.origin}${address.pathname}`).toBe('https://login.production.invalid/');
    expect(address.hash).toBe('');
    expect([...address.searchParams]).toEqual([
      ['validation_token', 'sso+1&='],
      ['login_type', 'Corporate'],
      ['corporateDomain', 'corp&x=1#y.test'],
      ['silent', 'true'],
      ['silent_organization', 'Acme & Sons #1=best'],
    ]);
  });

  it('interactive: shows the loading overlay while both requests run', async () => {
    device.keys.set('corporateDomain', 'corp.test');
    arrangeStart('sso-1', { URL: 'https://idp.corp.test/saml' });
    const { context, store } = activeScreen();
    const overlay: boolean[] = [];
    store.subscribe(() => overlay.push(store.getState().general.isLoadPanelVisible));
    await ssoCorporateLogin(context);
    // The subscriber runs on every dispatch, so values may repeat; the set keeps each one once, in
    // the order first seen: shown, then hidden.
    expect([...new Set(overlay)]).toEqual([true, false]);
  });

  it.each([false, true])('silent %s: no SSO token shows the server error popup', async (silent) => {
    device.keys.set('corporateDomain', 'corp.test');
    arrangeStart(null, { URL: 'x' });
    const { context, store, state } = activeScreen();
    // Only the silent path clears the loading state itself, so only that row starts with it on.
    state.loading = silent;
    await ssoCorporateLogin(context, silent);
    expect(store.getState().popup).toMatchObject({
      isVisible: true,
      title: 'Something went wrong',
    });
    expect(state).toMatchObject({ loading: false, ssoAddress: '' });
  });

  it('interactive: a domain without a corporate sign-in is forgotten for the corporate screen', async () => {
    device.keys.set('corporateDomain', 'corp.test');
    // An answer without a URL counts as no corporate sign-in. The interactive path then returns
    // before the loop starts, so no address is set.
    arrangeStart('sso-1', {});
    const { context, navigation, state } = activeScreen();
    await ssoCorporateLogin(context);
    expect(device.keys.has('corporateDomain')).toBe(false);
    expect(navigation.replace).toHaveBeenCalledWith('CorporateLogin');
    expect(state.ssoAddress).toBe('');
  });

  it('silent: polls even when the login web server has no corporate sign-in', async () => {
    device.keys.set('corporateDomain', 'corp.test');
    // An empty URL counts as none, yet only the interactive path stops for that; the silent one
    // goes on with its token.
    arrangeStart('sso-1', { URL: '' });
    const { context, state } = activeScreen();
    await ssoCorporateLogin(context, true);
    await jest.advanceTimersByTimeAsync(0);
    expect(server.requestsTo('/Main/GetSSOLoginToken_2')).toHaveLength(1);
    expect(state.ssoAddress).not.toBe('');
  });
});
