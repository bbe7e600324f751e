/*
 * Covers the Google sign-in from the button, the silent one and the time limit around the silent
 * client call. The Google client is mocked and the server is fake, so each test queues an outcome
 * on one or both and reads the result from the request, the stored values, the alerts and the
 * navigation. The button path goes through the account chooser, while the silent path must touch
 * neither the chooser nor the client's sign-out. Where no account comes back, no request may
 * follow.
 */
import { googleSignIn, GoogleSignInFailure } from '../../platform/googleSignIn';
import { showSystemAlert } from '../../platform/systemAlert';
import { systemSettings } from '../../platform/systemSettings';
import { googleSigninSilently, ssoGoogleLogin } from './ssoGoogleLogin';
import {
  alertsShown,
  callOrder,
  device,
  fakeLoginContext,
  noAnswer,
  resetSignInWorld,
  server,
} from './testSupport.fixture';

/**
 * The e-mail matters as well as the token: when the server answers with an organization list, it
 * becomes the stored user name.
 */
const account = { idToken: 'google-id-token', email: 'ann@gmail.test' };
const session = {
  Token: 'session-token',
  ClientAppInfo: { UserID: 5, OrganizationID: 2, LoginUserName: 'ann@gmail.test' },
};

beforeEach(() => {
  resetSignInWorld();
  // Each test starts with an account in the client and no outcome queued by another test.
  jest.mocked(googleSignIn.signIn).mockReset().mockResolvedValue(account);
  jest.mocked(googleSignIn.signInSilently).mockReset().mockResolvedValue(account);
});

afterEach(() => {
  // Some silent tests install a fake clock, which must not carry over into the next test.
  jest.useRealTimers();
});

describe('the interactive Google sign-in', () => {
  it('signs out of the client first, so that the account chooser shows every time', async () => {
    const { context } = fakeLoginContext();
    await ssoGoogleLogin(context);
    // The order is the point here: a sign-out after the sign-in would drop the account just
    // chosen, and without one the client could reuse the last account and skip the chooser.
    expect(
      callOrder({
        hasPlayServices: jest.mocked(googleSignIn.hasPlayServices),
        signOut: jest.mocked(googleSignIn.signOut),
        signIn: jest.mocked(googleSignIn.signIn),
      }),
    ).toEqual(['hasPlayServices()', 'signOut()', 'signIn()']);
    expect(googleSignIn.signInSilently).not.toHaveBeenCalled();
  });

  it('sends the ID token, the organization and the push data', async () => {
    device.keys.set('language', 'fr');
    // Stored as allowed, so the push token is expected among the parameters below.
    device.keys.set('is_notifications_allowed', 'true');
    const { context } = fakeLoginContext();
    await ssoGoogleLogin(context, false, 'Acme & Sons');
    const [request] = server.requestsTo('/Main/GoogleLogin');
    expect(request.method).toBe('POST');
    // The entries are compared as a list, so a missing, extra or reordered parameter fails. The
    // description joins system and version without a space, unlike the "android 33" that session
    // start gives to usage recording.
    expect(Object.entries(request.query)).toEqual([
      ['google_token', 'google-id-token'],
      ['silent_organization', 'Acme & Sons'],
      ['deviceLanguage', 'fr'],
      ['deviceToken', 'device-push-token'],
      ['deviceDescription', 'android33'],
    ]);
  });

  it('starts a Google session and stores the name the server signed in', async () => {
    server.answer('/Main/GoogleLogin', session);
    const { context, navigation } = fakeLoginContext();
    await ssoGoogleLogin(context);
    // The name comes from `LoginUserName` in the server's record, which here equals the account's
    // e-mail.
    expect(device.keys.get('loginUsername')).toBe('ann@gmail.test');
    expect(device.keys.get('loginType')).toBe('Google');
    expect(navigation.replace).toHaveBeenCalledWith('Search');
    expect(alertsShown()).toEqual([]);
  });

  it('checks the push permission after the session starts', async () => {
    device.keys.set('is_notifications_allowed', 'true');
    // The stored flag says allowed while the system says denied. The check must side with the
    // system: the flag turns to "false" and a popup appears.
    jest.mocked(systemSettings.getNotificationPermission).mockResolvedValueOnce('denied');
    server.answer('/Main/GoogleLogin', session);
    const { context, store } = fakeLoginContext();
    await ssoGoogleLogin(context);
    expect(device.keys.get('is_notifications_allowed')).toBe('false');
    expect(store.getState().popup.isVisible).toBe(true);
  });

  it('opens the organization choice for a list, keeping the account e-mail', async () => {
    // This answer carries no e-mail, so the name stored below can come only from the Google
    // account.
    server.answer('/Main/GoogleLogin', { OrganizationList: ['Acme', 'Beta'] });
    const { context, navigation } = fakeLoginContext();
    await ssoGoogleLogin(context);
    expect(device.keys.get('loginUsername')).toBe('ann@gmail.test');
    expect(navigation.push).toHaveBeenCalledWith('Login/OrganizationSelection', {
      orgList: ['Acme', 'Beta'],
      loginType: 'Google',
    });
  });

  it('takes an empty organization list as none', async () => {
    // The token and the empty list arrive together; the list must not open a choice without
    // entries, and the session starts from the token.
    server.answer('/Main/GoogleLogin', { ...session, OrganizationList: [] });
    const { context, navigation } = fakeLoginContext();
    await ssoGoogleLogin(context);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigation.replace).toHaveBeenCalledWith('Search');
  });

  // The title depends on the source of the text: a reason from the server goes under "Message:",
  // while a client's status code, or an empty text when there is nothing to tell, goes under
  // "Status:". The second argument of `GoogleSignInFailure` decides whether an alert shows: with
  // false the code appears, with true, a cancel, nothing does.
  it.each<[string, () => void, string[][]]>([
    [
      'a refusal shows the server reason',
      () => server.answer('/Main/GoogleLogin', { ErrorMessage: 'No such user' }),
      [['Google Login failed with the following Message:', 'No such user']],
    ],
    [
      'no answer shows the status alert without a message',
      () => server.answer('/Main/GoogleLogin', noAnswer),
      [['Google Login failed with the following Status:', '']],
    ],
    [
      'an answer with nothing in it shows the status alert',
      () => server.answer('/Main/GoogleLogin', { Token: '' }),
      [['Google Login failed with the following Status:', '']],
    ],
    [
      'a client failure shows its status code',
      () =>
        jest
          .mocked(googleSignIn.hasPlayServices)
          .mockRejectedValueOnce(new GoogleSignInFailure('PLAY_SERVICES_NOT_AVAILABLE', false)),
      [['Google Login failed with the following Status:', 'PLAY_SERVICES_NOT_AVAILABLE']],
    ],
    [
      'a cancel by the user shows nothing',
      () =>
        jest
          .mocked(googleSignIn.signIn)
          .mockRejectedValueOnce(new GoogleSignInFailure('12501', true)),
      [],
    ],
  ])('%s', async (_case, arrange, expected) => {
    arrange();
    const { context, navigation } = fakeLoginContext();
    await ssoGoogleLogin(context);
    expect(alertsShown()).toEqual(expected);
    // None of these outcomes is a session, so the login screen has to stay.
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('the alert shows in the app dialog where the system has none', async () => {
    server.answer('/Main/GoogleLogin', { ErrorMessage: 'No such user' });
    const { context, store } = fakeLoginContext();
    await ssoGoogleLogin(context);
    // The first call's two arguments: the alert itself and the function that shows it inside the
    // app.
    const [[alert, inAppDialog]] = jest.mocked(showSystemAlert).mock.calls;
    expect(alert.button).toBe('OK');
    // Called by hand, as the mocked system alert does not do it; the popup state then shows what a
    // platform without system alerts would display.
    inAppDialog(alert);
    expect(store.getState().popup).toMatchObject({
      isVisible: true,
      title: 'Google Login failed with the following Message:',
      message: 'No such user',
      btnOkText: 'OK',
    });
  });
});

describe('no Google account', () => {
  // The second column is the sign-in kind left in storage. After a failed try from the button
  // "Regular" stays, and the credentials with it; after a silent one both are gone, so the next
  // start has no stored sign-in to repeat.
  it.each([
    [false, 'Regular'],
    [true, undefined],
  ])(
    'silent %s: the form comes back; a silent one forgets the stored sign-in',
    async (silent, kind) => {
      device.keys.set('loginType', 'Regular');
      device.credentials = { username: 'ann', password: 'p' };
      // Both client calls are set to find no account, so one body serves both rows; the outcome a
      // row does not use is dropped by the reset before the next test.
      jest.mocked(googleSignIn.signIn).mockResolvedValueOnce(null);
      jest.mocked(googleSignIn.signInSilently).mockResolvedValueOnce(null);
      const { context, state } = fakeLoginContext();
      state.loading = true;
      // Loading and address both start filled, so the check below shows that each was really
      // cleared.
      state.ssoAddress = 'http://hub.test/?validation_token=t';
      await ssoGoogleLogin(context, silent);
      expect(state).toMatchObject({ loading: false, ssoAddress: '' });
      expect(device.keys.get('loginType')).toBe(kind);
      expect(device.credentials !== null).toBe(!silent);
      // Without an ID token there is nothing to send, so the server must not be asked.
      expect(server.requests).toEqual([]);
      expect(alertsShown()).toEqual([]);
    },
  );
});

describe('the silent Google sign-in', () => {
  it('uses the last account without the chooser and without signing out', async () => {
    server.answer('/Main/GoogleLogin', session);
    const { context, navigation } = fakeLoginContext();
    await ssoGoogleLogin(context, true, 'Acme');
    // Signing out here would drop the very account that the silent sign-in relies on.
    expect(googleSignIn.signOut).not.toHaveBeenCalled();
    expect(googleSignIn.signIn).not.toHaveBeenCalled();
    expect(server.requestsTo('/Main/GoogleLogin')[0].query.silent_organization).toBe('Acme');
    expect(navigation.replace).toHaveBeenCalledWith('Search');
  });

  it('counts a client that takes longer than 20000 ms as no account, and ignores it later', async () => {
    jest.useFakeTimers();
    // The placeholder gives the variable a value for TypeScript; the promise below replaces it
    // with its own `resolve`, so the test can answer whenever it likes.
    let late: (user: typeof account) => void = () => undefined;
    jest.mocked(googleSignIn.signInSilently).mockReturnValueOnce(
      new Promise((resolve) => {
        late = resolve;
      }),
    );
    const outcome = jest.fn();
    // Not awaited, since the call cannot settle until the fake clock moves further down.
    void googleSigninSilently().then(outcome);
    // One millisecond short of the limit nothing may be decided; the single millisecond after it
    // makes 20000 and gives null.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(null);
    // The account arrives after the limit. The outcome must still have been reported once, so a
    // late answer cannot start a sign-in after the form is back.
    late(account);
    await Promise.resolve();
    expect(outcome).toHaveBeenCalledTimes(1);
  });

  // A rejection by the client becomes null, the same as no saved account, so callers have one case
  // to handle and no error to catch.
  it.each<[string, () => void, typeof account | null]>([
    ['an account in time', () => undefined, account],
    [
      'a failure',
      () => jest.mocked(googleSignIn.signInSilently).mockRejectedValueOnce(new Error('x')),
      null,
    ],
    [
      'no saved account',
      () => jest.mocked(googleSignIn.signInSilently).mockResolvedValueOnce(null),
      null,
    ],
  ])('gives %s as its outcome', async (_case, arrange, expected) => {
    // The fake clock also lets the test count the timers still pending at the end.
    jest.useFakeTimers();
    arrange();
    await expect(googleSigninSilently()).resolves.toEqual(expected);
    // The limit's timer goes with the outcome.
    expect(jest.getTimerCount()).toBe(0);
  });
});
