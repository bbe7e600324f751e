/*
 * Runs the login screen's start-up against a fake context, a fake device and a fake server, then
 * checks which sign-ins were sent, what the form shows and what stays stored. The start-up tests
 * go through start, which fills the device keys, calls startLoginScreen and waits for the work it
 * leaves running; the reset-password functions and the single sign-in kinds are called directly.
 * Device and server are shared by the starts within one test, and resetSignInWorld runs before
 * each test. Credentials and server answers therefore have to be in place before the start that
 * uses them.
 */
import { BackHandler } from 'react-native';

import { AppSettings } from '../../config/AppSettings';
import { secureStore } from '../../platform/secureStore';
import { systemSettings } from '../../platform/systemSettings';
import { HttpClient } from '../../services/HttpClient';
import type { SignInResponse } from '../../services/records';
import {
  getResetPasswordUrl,
  type LoginRouteParams,
  openResetPassword,
  silentLoginByType,
  startLoginScreen,
} from './loginStartup';
import {
  device,
  fakeLoginContext,
  noAnswer,
  resetSignInWorld,
  server,
} from './testSupport.fixture';

/**
 * startLoginScreen returns its close function at once and drops the promises of its steps, so a
 * test has nothing to await. Each round yields to the event loop, which lets pending promise
 * callbacks run; a longer asynchronous chain in the start-up may need more rounds.
 */
const settle = async () => {
  for (let round = 0; round < 3; round += 1) await new Promise((r) => setImmediate(r));
};

/**
 * The answer that grants a session. Its LoginUserName carries no organization, so a case that ends
 * with "jane&Acme" stored shows that the name sent was kept, not the name in this record.
 */
const session: SignInResponse = {
  Token: 'session-token',
  ClientAppInfo: { UserID: 11, OrganizationID: 3, LoginUserName: 'jane' },
};

let addBackListener: jest.SpyInstance;

beforeEach(() => {
  resetSignInWorld();
  addBackListener = jest.spyOn(BackHandler, 'addEventListener');
});

/**
 * Lists the user name of each password sign-in in the order sent, so one comparison checks both
 * the number of attempts and their names; an empty list means that no password sign-in went out.
 */
function sentUserNames(): string[] {
  return server.requestsTo('/Main/Login').map((request) => request.query.userName);
}

/**
 * The keys are written before the screen starts, because the start-up reads them straight away.
 * Keys of an earlier start in the same test are overwritten, not cleared. The context is new for
 * each call, and the returned close is what the screen would run on leaving.
 */
async function start(params?: LoginRouteParams, stored: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(stored)) device.keys.set(key, value);
  const fake = fakeLoginContext();
  const close = startLoginScreen(fake.context, params);
  await settle();
  return { ...fake, close };
}

/**
 * One row of the start-up table. A kind, name or credentials left out are not put on the device,
 * and without a reply no answer is set up for the sign-in request.
 */
type Case = {
  title: string;
  kind?: string;
  storedName?: string;
  credentials?: { username: string; password: string };
  reply?: unknown;
  sent: string[];
  /**
   * The text left in the user name field once the start-up has settled.
   */
  field: string;
  /** The credentials and the stored user name afterwards, when they differ from before. */
  after?: { credentials: { username: string; password: string } | null; storedName?: string };
};

/**
 * The name has no "&", so silentLoginByType may append an organization to it: with "Acme" it sends
 * "jane&Acme".
 */
const jane = { username: 'jane', password: 'secret' };

describe('the start-up silent sign-in', () => {
  // The organization comes from the stored name, the base name from the credentials. For
  // "jane&Acme&North", split('&')[1] gives "Acme", and the credentials' "jane" becomes
  // "jane&Acme"; "North" is not sent, though the field still shows the full stored name.
  // Credentials that already contain "&", such as "jane&Beta", win over the stored organization.
  it.each<Case>([
    { title: 'first start: nothing stored', sent: [], field: '' },
    {
      title: 'an unknown kind does not sign in by password',
      kind: 'Legacy',
      storedName: 'jane@acme.test',
      credentials: jane,
      sent: [],
      field: 'jane@acme.test',
    },
    {
      title: 'a stored name with an organization sends it after the stored name',
      kind: 'Regular',
      storedName: 'jane&Acme',
      credentials: jane,
      reply: session,
      sent: ['jane&Acme'],
      field: 'jane&Acme',
      after: {
        credentials: { username: 'jane&Acme', password: 'secret' },
        storedName: 'jane&Acme',
      },
    },
    {
      title: 'a stored name without "&" sends the stored credentials unchanged',
      kind: 'Regular',
      storedName: 'jane',
      credentials: jane,
      reply: session,
      sent: ['jane'],
      field: 'jane',
    },
    {
      title: 'the second "&" field is the organization',
      kind: 'Regular',
      storedName: 'jane&Acme&North',
      credentials: jane,
      reply: session,
      sent: ['jane&Acme'],
      field: 'jane&Acme&North',
      after: {
        credentials: { username: 'jane&Acme', password: 'secret' },
        storedName: 'jane&Acme',
      },
    },
    {
      title: 'credentials that name an organization are sent unchanged',
      kind: 'Regular',
      storedName: 'jane&Acme',
      credentials: { username: 'jane&Beta', password: 'secret' },
      reply: session,
      sent: ['jane&Beta'],
      field: 'jane&Acme',
      after: {
        credentials: { username: 'jane&Beta', password: 'secret' },
        storedName: 'jane&Beta',
      },
    },
    {
      title: 'no stored credentials shows the form with the stored name',
      kind: 'Regular',
      storedName: 'jane',
      sent: [],
      field: 'jane',
    },
    {
      title: 'a refusal empties the fields and forgets the credentials',
      kind: 'Regular',
      storedName: 'jane',
      credentials: jane,
      reply: { ErrorMessage: 'The user name or password is incorrect.' },
      sent: ['jane'],
      field: '',
      after: { credentials: null },
    },
    {
      title: 'an organization list empties the fields and forgets the credentials',
      kind: 'Regular',
      storedName: 'jane',
      credentials: jane,
      reply: { OrganizationList: ['Acme', 'Beta'] },
      sent: ['jane'],
      field: '',
      after: { credentials: null },
    },
    {
      title: 'no answer (offline) keeps the credentials for the next start',
      kind: 'Regular',
      storedName: 'jane',
      credentials: jane,
      reply: noAnswer,
      sent: ['jane'],
      field: 'jane',
    },
    {
      title: 'an answer with nothing in it keeps the credentials too',
      kind: 'Regular',
      storedName: 'jane',
      credentials: jane,
      reply: {},
      sent: ['jane'],
      field: 'jane',
    },
  ])('$title', async ({ kind, storedName, credentials, reply, sent, field, after }) => {
    if (credentials) device.credentials = credentials;
    // Compared with undefined and not by truthiness, so that a falsy reply would still be set up
    // as an answer.
    if (reply !== undefined) server.answer('/Main/Login', reply);
    const stored: Record<string, string> = {};
    if (kind) stored.loginType = kind;
    if (storedName) stored.loginUsername = storedName;

    // Without route parameters the start takes the normal path through autoLogin, which reads the
    // stored facts itself because no first screen hands them over.
    const { state } = await start(undefined, stored);

    expect(sentUserNames()).toEqual(sent);
    expect(state.userName).toBe(field);
    // Holds for every row: the stored password goes into the request but is not left in the form,
    // even when the sign-in fails.
    expect(state.password).toBe('');
    expect(state.loading).toBe(false);
    // The test is on after itself, since null inside it is a real expectation: the credentials
    // were deleted. Rows without after expect the credentials they started with, or null if they
    // had none.
    expect(device.credentials).toEqual(after ? after.credentials : (credentials ?? null));
    // The kind and the name of the last session stay stored unless a new session replaced them.
    expect(device.keys.get('loginType')).toBe(kind);
    // The refusal rows give an after without a storedName, so they fall back to the name from
    // before: forgetting the credentials does not forget the name.
    expect(device.keys.get('loginUsername')).toBe(after?.storedName ?? storedName);
  });

  it('sets the language of the device and the organization under way', async () => {
    // No kind is stored, so no sign-in follows, yet both effects must show: autoLogin sets the
    // language first, and silentLoginByType writes the organization list before it looks at the
    // kind.
    const { store } = await start(undefined, { language: 'pt', loginUsername: 'jane&Acme' });
    expect(store.getState().general.language).toBe('pt');
    expect(device.keys.get('org_list')).toBe('["Acme"]');
  });

  it('lands on the last viewed unit after a silent password sign-in', async () => {
    device.credentials = jane;
    server.answer('/Main/Login', session);
    // The stored orgId "3" matches the OrganizationID 3 of the session, and the stored text "42"
    // has to arrive at the route as the number 42.
    const { navigation } = await start(undefined, {
      loginType: 'Regular',
      loginUsername: 'jane',
      orgId: '3',
      lastViewedUnit: '42',
    });
    expect(navigation.replace).toHaveBeenCalledWith('Stories', { unitId: 42 });
  });

  it('shows the server error popup when offline, and the next start tries again', async () => {
    device.credentials = jane;
    server.answer('/Main/Login', noAnswer);
    const stored = { loginType: 'Regular', loginUsername: 'jane' };
    // With no answer the outcome is neither a refusal nor an organization list, so the credentials
    // stay on the device for the second start below.
    const first = await start(undefined, stored);
    expect(first.store.getState().popup.title).toBe('Something went wrong');

    server.answer('/Main/Login', session);
    const second = await start(undefined, stored);
    // The server's record spans both starts, so two entries mean one attempt each.
    expect(sentUserNames()).toEqual(['jane', 'jane']);
    expect(second.navigation.replace).toHaveBeenCalledWith('Search');
  });
});

describe('a failing credential store', () => {
  // A function and not a ready promise: the rejection comes into being only when the store is
  // called, so none lies unhandled before that.
  const failure = () => Promise.reject(new Error('The keychain is locked'));

  // Each row hands over a function so that its one-time mock is installed inside its own test; set
  // up while the table is built, the mocks would queue on the same function. The damaged entry is
  // cut-off JSON, while "[]" parses but holds no user name or password.
  it.each<[string, () => void]>([
    ['a read that fails', () => jest.mocked(secureStore.getEntry).mockImplementationOnce(failure)],
    [
      'a damaged entry',
      () => jest.mocked(secureStore.getEntry).mockResolvedValueOnce('{"username":'),
    ],
    [
      'an entry of another shape',
      () => jest.mocked(secureStore.getEntry).mockResolvedValueOnce('[]'),
    ],
  ])(
    '%s counts as no stored credentials: the form shows the stored name',
    async (_case, breakStore) => {
      // Credentials do exist here, so the empty list of sign-ins below comes from the broken read
      // and not from an empty device.
      device.credentials = jane;
      breakStore();
      const { state } = await start(undefined, { loginType: 'Regular', loginUsername: 'jane' });
      expect(sentUserNames()).toEqual([]);
      expect(state).toMatchObject({ loading: false, userName: 'jane' });
    },
  );

  it.each<[string, unknown, string]>([
    ['a refusal', { ErrorMessage: 'No' }, ''],
    ['an organization list', { OrganizationList: ['Acme'] }, ''],
  ])('a delete that fails after %s still ends the loading state', async (_case, reply, field) => {
    device.credentials = jane;
    // silentLoginByType clears the loading state after it has awaited the delete. A rejection that
    // got through to it would skip that step and leave the form loading.
    jest.mocked(secureStore.removeEntry).mockImplementationOnce(failure);
    server.answer('/Main/Login', reply);
    const { state } = await start(undefined, { loginType: 'Regular', loginUsername: 'jane' });
    expect(state).toMatchObject({ loading: false, userName: field });
  });
});

describe('start-up by route parameters', () => {
  // The second row has no error, which startLoginScreen passes to the sign-out as an empty text.
  it.each<[string, LoginRouteParams, string]>([
    ['a refused session', { isLoggedOut: true, error: 'PasswordChanged' }, 'PasswordChanged'],
    ['a sign-out from the settings', { isLoggedOut: true }, ''],
  ])('%s signs out and shows the form with the reason', async (_case, params, error) => {
    device.credentials = jane;
    const { state, store } = await start(params, {
      loginType: 'Regular',
      loginUsername: 'jane&Acme',
      language: 'pt',
    });
    expect(state).toMatchObject({ userName: 'jane&Acme', password: '', errorText: error });
    expect(state.loading).toBe(false);
    expect(sentUserNames()).toEqual([]);
    expect(device.credentials).toBeNull();
    // No silent sign-in: the language is not taken from the device here.
    expect(store.getState().general.language).toBe('en');
    // The signed-out path returns before the back key is registered.
    expect(addBackListener).not.toHaveBeenCalled();
  });

  it('a chosen organization signs in silently for it, without the start-up sign-in', async () => {
    device.credentials = jane;
    server.answer('/Main/Login', session);
    const { screen, state, navigation } = await start(
      { loginType: 'Regular', selectedOrg: 'Beta Fleet' },
      { loginType: 'Regular', loginUsername: 'old&Acme' },
    );
    // Exactly one pair of calls: the start-up sign-in would switch the loading state on and off
    // again.
    expect(screen.setLoading.mock.calls).toEqual([[true], [false]]);
    // The chosen organization is joined to the name in the credentials. The stored "old&Acme"
    // supplies neither part, and the new name replaces it after the sign-in.
    expect(sentUserNames()).toEqual(['jane&Beta Fleet']);
    expect(device.keys.get('org_list')).toBe('["Beta Fleet"]');
    expect(device.credentials).toEqual({ username: 'jane&Beta Fleet', password: 'secret' });
    expect(device.keys.get('loginUsername')).toBe('jane&Beta Fleet');
    expect(state.userName).toBe('');
    expect(navigation.replace).toHaveBeenCalledWith('Search');
    expect(addBackListener).not.toHaveBeenCalled();
  });

  it('a chosen organization without stored credentials shows the form', async () => {
    const { state } = await start({ loginType: 'Regular', selectedOrg: 'Beta' });
    expect(sentUserNames()).toEqual([]);
    expect(state.loading).toBe(false);
  });

  it('a corporate token opens its sign-in page and repeats the last sign-in as well', async () => {
    // The token branch does not return early, so autoLogin runs too and fills in the stored name.
    // No kind is stored, which ends the loading state without another sign-in.
    const { state } = await start(
      { corporateSSOToken: 'sso-1', corporateDomain: 'acme.test' },
      { loginUsername: 'jane@acme.test' },
    );
    expect(state.ssoAddress).toBe(
      `${AppSettings.Get('TervaneHub')}/?validation_token=sso-1&login_type=Corporate` +
        '&corporateDomain=acme.test&silent=false&silent_organization=',
    );
    expect(state.userName).toBe('jane@acme.test');
    expect(state.loading).toBe(false);
  });

  it('a normal start consumes the back key until the screen closes', async () => {
    const remove = jest.fn();
    // A subscription of the test's own, so that its removal can be observed.
    addBackListener.mockReturnValueOnce({ remove });
    const { close } = await start();
    const [event, handler] = addBackListener.mock.calls[0];
    expect(event).toBe('hardwareBackPress');
    // Returning true tells React Native that the press is handled, which keeps its default back
    // action from running.
    expect(handler()).toBe(true);
    // Checked before close as well, to show that the handler lasts as long as the screen.
    expect(remove).not.toHaveBeenCalled();
    close();
    expect(remove).toHaveBeenCalled();
  });

  it('every start reads the last logo and asks for the reset-password address', async () => {
    server.answer('/Main/GetResetPasswordAuthenticationUrl', 'https://hub.test/reset?t=1');
    // Both reads start before the route parameters split the paths, so the signed-out start, which
    // has no silent sign-in, is enough to show them.
    const { state } = await start(
      { isLoggedOut: true },
      { lastLoggedOrgLogo: 'https://logos.test/a.png', language: 'es' },
    );
    expect(state.lastLogo).toBe('https://logos.test/a.png');
    expect(state.resetPasswordUrl).toBe('https://hub.test/reset?t=1');
    expect(server.requestsTo('/Main/GetResetPasswordAuthenticationUrl')[0]).toMatchObject({
      method: 'GET',
      query: { loginPageUrl: AppSettings.Get('TervaneHub'), language: 'es' },
    });
  });

  it('after a refused session asks for the reset-password address without the refused token', async () => {
    // Opens a session first, so that there is a token to lose. startLoginScreen calls the sign-out
    // ahead of the address request; in the reverse order that request could still carry the ended
    // token.
    HttpClient.StartSession('refused-token', jest.fn(), jest.fn());
    server.answer('/Main/GetResetPasswordAuthenticationUrl', 'https://hub.test/reset');
    const { state } = await start({ isLoggedOut: true, error: 'SessionEnded' });
    expect(server.requestsTo('/Main/GetResetPasswordAuthenticationUrl')[0].token).toBe('');
    expect(state.resetPasswordUrl).toBe('https://hub.test/reset');
  });

  it('an empty stored logo is no logo', async () => {
    const { state } = await start({ isLoggedOut: true }, { lastLoggedOrgLogo: '' });
    expect(state.lastLogo).toBeUndefined();
  });
});

describe('the reset-password link', () => {
  it.each<[string, unknown, string]>([
    ['an address', 'https://hub.test/reset', 'https://hub.test/reset'],
    ['no answer', null, ''],
    ['a refusal text', 'Unauthorized_', ''],
    ['a record', { URL: 'https://hub.test/reset' }, ''],
  ])('takes %s', async (_case, reply, address) => {
    server.answer('/Main/GetResetPasswordAuthenticationUrl', reply);
    const { context, state } = fakeLoginContext();
    await getResetPasswordUrl(context);
    expect(state.resetPasswordUrl).toBe(address);
  });

  it('opens the address in the system browser, and without one does nothing', () => {
    openResetPassword('');
    // Has to come before the second call, because both calls share the same mock.
    expect(systemSettings.openURL).not.toHaveBeenCalled();
    openResetPassword('https://hub.test/reset');
    expect(systemSettings.openURL).toHaveBeenCalledWith('https://hub.test/reset');
  });
});

// "Other" and null both reach the default branch. Only the last setLoading call is checked, since
// a provider's flow may change the loading state on its own, and the corporate one is left to end
// it.
it.each(['Google', 'Microsoft', 'Apple', 'Corporate', 'Other', null])(
  'a silent sign-in of kind %s ends the loading state',
  async (kind) => {
    // Password credentials are present on purpose: the empty list of sign-ins shows that these
    // kinds do not fall through to the password sign-in.
    device.credentials = jane;
    const { context, screen } = fakeLoginContext();
    await silentLoginByType(context, kind, 'Acme');
    expect(screen.setLoading).toHaveBeenLastCalledWith(false);
    expect(sentUserNames()).toEqual([]);
  },
);
