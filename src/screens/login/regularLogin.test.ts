/*
 * Drives regularLogin from the sign-in request to the screen that follows, with a fake server,
 * device and login context in place of the real ones. A test first puts settings into
 * `device.keys` and a reply into `server`, then calls regularLogin, and last reads the outcome
 * from the recorded requests, the store, the navigation mock and the stored keys. That order
 * matters, because the reply and the push settings are read while the call runs. The device and
 * server objects are shared between the tests, so they are reset before each one.
 */
import { push } from '../../platform/push';
import { secureStore } from '../../platform/secureStore';
import { systemSettings } from '../../platform/systemSettings';
import { regularLogin } from './regularLogin';
import {
  device,
  fakeLoginContext,
  noAnswer,
  resetSignInWorld,
  server,
} from './testSupport.fixture';

beforeEach(resetSignInWorld);

/**
 * A non-empty `Token` takes regularLogin into its session branch. `UserID` has to be a number
 * there, or the push check gets undefined instead; the 11 comes back as the text '11' in the query
 * of the push request.
 */
const session = {
  Token: 'session-token',
  ClientAppInfo: { UserID: 11, OrganizationID: 3, OrganizationName: 'Acme' },
};

/**
 * Takes the first request, so a test that sends two sign-ins would still look at the earlier one.
 * With none sent it gives undefined, and reading a property of it fails the test.
 */
function loginRequest() {
  return server.requestsTo('/Main/Login')[0];
}

describe('the sign-in request', () => {
  it('sends its parameters in order, with the push data only when pushes are wanted', async () => {
    device.keys.set('language', 'de');
    device.keys.set('is_notifications_allowed', 'true');
    const { context } = fakeLoginContext();
    // The `&`, the `@` and the space have a meaning in a query string or need escaping there, so
    // getting them back unchanged shows that the values were encoded.
    await regularLogin(context, 'jane&Acme', 'p@ss word');
    expect(loginRequest().method).toBe('POST');
    // Comparing entries as an array checks the order too; toEqual on two plain objects would
    // accept the parameters in any order.
    expect(Object.entries(loginRequest().query)).toEqual([
      ['userName', 'jane&Acme'],
      ['password', 'p@ss word'],
      ['deviceLanguage', 'de'],
      ['deviceToken', 'device-push-token'],
      ['deviceDescription', 'android33'],
    ]);
  });

  // Each case takes away one condition from the test above: the choice is not stored, is stored as
  // 'false', or is 'true' while the token is empty.
  it.each<[string, string | undefined, boolean]>([
    ['pushes not chosen', undefined, true],
    ['pushes turned off', 'false', true],
    ['no push token', 'true', false],
  ])('with %s sends empty push data', async (_case, allowed, hasToken) => {
    // Undefined leaves the key unset, which keeps "not chosen" a different case from a stored
    // 'false'.
    if (allowed) device.keys.set('is_notifications_allowed', allowed);
    if (!hasToken) jest.mocked(push.getToken).mockResolvedValueOnce('');
    const { context } = fakeLoginContext();
    await regularLogin(context, 'jane', 'secret');
    expect(loginRequest().query).toMatchObject({ deviceToken: '', deviceDescription: '' });
  });

  it.each([
    [false, [true, false]],
    [true, []],
  ])('silent %s shows the loading overlay %j', async (silent, overlay) => {
    const { context, store } = fakeLoginContext();
    const shown: boolean[] = [];
    let last = false;
    // Subscribers run after every dispatch, also those that leave the overlay alone, so a value is
    // noted only when it differs from the last one. An overlay shown and hidden once gives [true,
    // false]; a silent sign-in gives an empty list.
    store.subscribe(() => {
      const visible = store.getState().general.isLoadPanelVisible;
      if (visible !== last) shown.push(visible);
      last = visible;
    });
    await regularLogin(context, 'jane', 'secret', silent);
    expect(shown).toEqual(overlay);
  });
});

describe('the answer', () => {
  it('with a token stores the pair and the name as sent and starts the session', async () => {
    server.answer('/Main/Login', session);
    const { context, store, navigation } = fakeLoginContext();
    await expect(regularLogin(context, 'jane&Acme', 'secret')).resolves.toBe('session');
    expect(device.credentials).toEqual({ username: 'jane&Acme', password: 'secret' });
    expect(device.keys.get('loginUsername')).toBe('jane&Acme');
    expect(device.keys.get('loginType')).toBe('Regular');
    expect(store.getState().general.appInfo).toEqual(session.ClientAppInfo);
    expect(navigation.replace).toHaveBeenCalledWith('Search');
  });

  it('with a token starts the session even when the credential store cannot write', async () => {
    // The write of the credentials comes before those of the user name and the session. If its
    // rejection got through, neither the `loginUsername` key nor the move to the search screen
    // below would come about.
    jest.mocked(secureStore.setEntry).mockRejectedValueOnce(new Error('The keychain is locked'));
    server.answer('/Main/Login', session);
    const { context, navigation } = fakeLoginContext();
    await expect(regularLogin(context, 'jane', 'secret')).resolves.toBe('session');
    expect(device.keys.get('loginUsername')).toBe('jane');
    expect(navigation.replace).toHaveBeenCalledWith('Search');
  });

  // The 7 is dropped because the list is filtered down to texts. The empty list is still an array,
  // so it opens the choice rather than ending as 'noAnswer'.
  it.each<[string, unknown[], string[]]>([
    ['a list', ['Acme', 'Beta', 7], ['Acme', 'Beta']],
    ['an empty list', [], []],
  ])('with %s of organizations opens the choice on top', async (_case, list, orgList) => {
    server.answer('/Main/Login', { OrganizationList: list });
    const { context, navigation } = fakeLoginContext();
    await expect(regularLogin(context, 'jane', 'secret')).resolves.toBe('organizationList');
    expect(navigation.push).toHaveBeenCalledWith('Login/OrganizationSelection', {
      orgList,
      loginType: 'Regular',
    });
    // The credentials are kept before the choice opens, but the user name is written only in the
    // token branch, as there is no session yet.
    expect(device.credentials).toEqual({ username: 'jane', password: 'secret' });
    expect(device.keys.has('loginUsername')).toBe(false);
  });

  it('with a reason shows it in the error line and keeps credentials stored before', async () => {
    // The refusal returns before anything is written, so a mistyped 'new' cannot replace the 'old'
    // password that was stored earlier.
    device.credentials = { username: 'jane', password: 'old' };
    server.answer('/Main/Login', { ErrorMessage: 'The account is locked.' });
    const { context, state, store } = fakeLoginContext();
    await expect(regularLogin(context, 'jane', 'new')).resolves.toBe('refused');
    expect(state.errorText).toBe('The account is locked.');
    expect(device.credentials).toEqual({ username: 'jane', password: 'old' });
    expect(store.getState().popup.isVisible).toBe(false);
  });

  // Both replies reach regularLogin as a null answer, the one value for which it shows the popup.
  it.each<[string, unknown]>([
    ['no answer', null],
    ['a failed network', noAnswer],
  ])('with %s shows the server error popup', async (_case, reply) => {
    server.answer('/Main/Login', reply);
    const { context, store } = fakeLoginContext();
    await expect(regularLogin(context, 'jane', 'secret')).resolves.toBe('noAnswer');
    expect(store.getState().popup).toMatchObject({
      isVisible: true,
      title: 'Something went wrong',
      message: 'Please try again later',
      btnOkText: 'OK',
      btnCancelText: '',
    });
  });

  // None of these answers is null, so no popup appears. The empty record and the empty texts fall
  // through all the branches, and a token that is an object does not count as text.
  it.each<[string, unknown]>([
    ['an empty record', {}],
    ['an empty token and reason', { Token: '', ErrorMessage: '' }],
    ['a refusal text', 'Unauthorized_'],
    ['a token that is no text', { Token: { Result: 'x' } }],
  ])('with %s says nothing and starts nothing', async (_case, reply) => {
    server.answer('/Main/Login', reply);
    const { context, store, state, navigation } = fakeLoginContext();
    await expect(regularLogin(context, 'jane', 'secret')).resolves.toBe('noAnswer');
    expect(store.getState().popup.isVisible).toBe(false);
    expect(state.errorText).toBe('');
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(device.credentials).toBeNull();
  });
});

describe('the push permission after a session', () => {
  it('turns pushes off and offers the settings when they are wanted but not allowed', async () => {
    device.keys.set('is_notifications_allowed', 'true');
    // The permission is mocked for one call. regularLogin does not ask for it after the session
    // has started: it uses the value that came along with the request's answer.
    jest.mocked(systemSettings.getNotificationPermission).mockResolvedValueOnce('denied');
    server.answer('/Main/Login', session);
    const { context, store } = fakeLoginContext();
    await regularLogin(context, 'jane', 'secret');

    expect(device.keys.get('is_notifications_allowed')).toBe('false');
    expect(server.requestsTo('/Main/SetPushDataForUser')[0].query).toMatchObject({
      userId: '11',
      isPushEnabled: 'false',
    });
    const popup = store.getState().popup;
    expect(popup).toMatchObject({
      title: 'Push Notifications',
      message: "Please verify that notifications are enabled on your phone's settings",
      btnOkText: 'Go To Settings',
      btnCancelText: 'OK',
      btnCancelOnClick: undefined,
    });
    // Presses the button by hand, since no popup is rendered here.
    popup.btnOKOnClick?.();
    expect(systemSettings.openAppSettings).toHaveBeenCalled();
  });

  // Wanted and granted, or not wanted at all: in both situations the check returns before it
  // writes, sends or shows anything.
  it.each<[string, string | undefined, 'granted' | 'denied']>([
    ['allowed by the device', 'true', 'granted'],
    ['not wanted', 'false', 'denied'],
    ['never chosen', undefined, 'denied'],
  ])('does nothing when pushes are %s', async (_case, allowed, permission) => {
    if (allowed) device.keys.set('is_notifications_allowed', allowed);
    jest.mocked(systemSettings.getNotificationPermission).mockResolvedValueOnce(permission);
    server.answer('/Main/Login', session);
    const { context, store } = fakeLoginContext();
    await regularLogin(context, 'jane', 'secret');
    expect(server.requestsTo('/Main/SetPushDataForUser')).toHaveLength(0);
    expect(store.getState().popup.isVisible).toBe(false);
    // For "never chosen" this expects undefined, so it also shows that no 'false' was written in
    // place of the missing choice.
    expect(device.keys.get('is_notifications_allowed')).toBe(allowed);
  });
});
