/*
 * Runs the Microsoft sign-in against a mocked token client and the fake server, then checks what
 * each run leaves behind: client calls, requests, alerts, stored keys and navigation. The device,
 * server and mocks are shared by the tests, so they are emptied before each one and the client is
 * armed again with a good token; a test then arranges only what differs. The first group follows
 * the interactive path, the second the silent one, which starts from the stored user name.
 */
import { ssoMicrosoftLogin } from './ssoMicrosoftLogin';
import {
  alertsShown,
  device,
  fakeLoginContext,
  noAnswer,
  resetSignInWorld,
  server,
} from './testSupport.fixture';

// The test client of the platform fake, which the login screen's one client is.
const client = jest.requireMock<{
  microsoftClient: {
    acquireToken: jest.Mock;
    acquireTokenSilent: jest.Mock;
    keepSignIn: jest.Mock;
  };
}>('../../platform/microsoftSignIn').microsoftClient;

const result = { idToken: 'ms-id-token', userId: 'ann@contoso.test' };
/**
 * LoginUserName has an "&Acme" suffix that the token's userId lacks, so the stored name shows
 * which of the two it was taken from.
 */
const session = {
  Token: 'session-token',
  ClientAppInfo: { UserID: 8, OrganizationID: 4, LoginUserName: 'ann@contoso.test&Acme' },
};

beforeEach(() => {
  resetSignInWorld();
  // resetSignInWorld clears recorded calls only. mockReset also drops a one-time answer left in
  // the queue, which would otherwise reach the next test ahead of the good token.
  client.acquireToken.mockReset().mockResolvedValue(result);
  client.acquireTokenSilent.mockReset().mockResolvedValue(result);
  client.keepSignIn.mockClear();
});

describe('the interactive Microsoft sign-in', () => {
  it('asks for the credentials every time, with the profile scopes', async () => {
    const { context } = fakeLoginContext();
    await ssoMicrosoftLogin(context);
    expect(client.acquireToken).toHaveBeenCalledWith({
      scopes: ['openid profile email User.Read'],
      prompt: 'login',
    });
    expect(client.acquireTokenSilent).not.toHaveBeenCalled();
  });

  it('sends the raw ID token, the organization and the push data', async () => {
    device.keys.set('language', 'es');
    const { context } = fakeLoginContext();
    await ssoMicrosoftLogin(context, false, 'Acme');
    const [request] = server.requestsTo('/Main/MicrosoftLogin');
    expect(request.method).toBe('POST');
    // Comparing the entries as a list fixes the order of the parameters as well as their values.
    // The empty device fields are sent, not left out.
    expect(Object.entries(request.query)).toEqual([
      ['azure_id_token', 'ms-id-token'],
      ['silent_organization', 'Acme'],
      ['deviceLanguage', 'es'],
      ['deviceToken', ''],
      ['deviceDescription', ''],
    ]);
  });

  // The sign-in only hands keepSignIn over as a callback; this table fixes when it runs: once for
  // a session, and not for a refusal, a list or a failed network.
  it.each<[string, unknown, boolean]>([
    ['a session', session, true],
    ['a refusal', { ErrorMessage: 'Account disabled' }, false],
    ['an organization list', { OrganizationList: ['Acme', 'Beta'] }, false],
    ['no answer', noAnswer, false],
  ])('keeps the tokens in the cache only after %s: %s', async (_case, answer, kept) => {
    server.answer('/Main/MicrosoftLogin', answer);
    const { context } = fakeLoginContext();
    await ssoMicrosoftLogin(context);
    expect(client.keepSignIn).toHaveBeenCalledTimes(kept ? 1 : 0);
  });

  it.each<[string, unknown, string[][], string | undefined]>([
    ['a session', session, [], 'ann@contoso.test&Acme'],
    [
      'a refusal',
      { ErrorMessage: 'Account disabled' },
      [['Microsoft Login failed with the following Status Code:', 'Account disabled']],
      undefined,
    ],
    ['no answer', noAnswer, [], undefined],
    ['an answer with nothing in it', { OrganizationList: [] }, [], undefined],
  ])('after %s', async (_case, answer, expectedAlerts, storedName) => {
    server.answer('/Main/MicrosoftLogin', answer);
    const { context, navigation } = fakeLoginContext();
    await ssoMicrosoftLogin(context);
    // The sign-in ignores what startProviderSession returns and swallows its errors, so no answer
    // and an empty organization list both end in silence; only a refusal with a message raises an
    // alert.
    expect(alertsShown()).toEqual(expectedAlerts);
    expect(device.keys.get('loginUsername')).toBe(storedName);
    // The stored name doubles as the sign of success: with one, a single replace to Search is
    // expected, without one no replace.
    expect(navigation.replace.mock.calls).toEqual(storedName ? [['Search']] : []);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('opens the organization choice for a list, keeping the token user id', async () => {
    server.answer('/Main/MicrosoftLogin', { OrganizationList: ['Acme', 'Beta'] });
    const { context, navigation } = fakeLoginContext();
    await ssoMicrosoftLogin(context);
    // No organization is chosen yet, so the name kept is the token's userId, without an "&" part.
    expect(device.keys.get('loginUsername')).toBe('ann@contoso.test');
    expect(navigation.push).toHaveBeenCalledWith('Login/OrganizationSelection', {
      orgList: ['Acme', 'Beta'],
      loginType: 'Microsoft',
    });
  });

  it.each<[string, () => void]>([
    ['the user leaves the page', () => client.acquireToken.mockResolvedValueOnce(null)],
    ['the client fails', () => client.acquireToken.mockRejectedValueOnce(new Error('network'))],
  ])('ends without a request or a message when %s', async (_case, arrange) => {
    // Both arrangements end as a null token, one returned by the client and one made from the
    // caught rejection, so the sign-in returns before it reaches the server.
    arrange();
    const { context } = fakeLoginContext();
    await ssoMicrosoftLogin(context);
    expect(server.requests).toEqual([]);
    expect(alertsShown()).toEqual([]);
  });
});

describe('the silent Microsoft sign-in', () => {
  it('asks for a cached token of the stored user id, with scope email', async () => {
    device.keys.set('loginUsername', 'ann@contoso.test&Acme');
    server.answer('/Main/MicrosoftLogin', session);
    const { context, navigation } = fakeLoginContext();
    await ssoMicrosoftLogin(context, true, 'Acme');
    expect(client.acquireTokenSilent).toHaveBeenCalledWith({
      scopes: ['email'],
      userId: 'ann@contoso.test',
    });
    expect(client.acquireToken).not.toHaveBeenCalled();
    expect(server.requestsTo('/Main/MicrosoftLogin')[0].query.silent_organization).toBe('Acme');
    expect(navigation.replace).toHaveBeenCalledWith('Search');
  });

  it.each<[string, () => void, unknown[]]>([
    [
      'falls back to the browser sign-in with scope email without a cached token',
      () => client.acquireTokenSilent.mockResolvedValueOnce(null),
      [[{ scopes: ['email'] }]],
    ],
    [
      'ends when the cache fails, as any failure of the client',
      () => client.acquireTokenSilent.mockRejectedValueOnce(new Error('x')),
      [],
    ],
  ])('%s', async (_case, arrange, browserSignIns) => {
    device.keys.set('loginUsername', 'ann@contoso.test');
    arrange();
    const { context } = fakeLoginContext();
    await ssoMicrosoftLogin(context, true);
    // A null from the cache passes on to acquireToken, here without a prompt. A rejection jumps to
    // the catch instead, so the browser sign-in is not tried.
    expect(client.acquireToken.mock.calls).toEqual(browserSignIns);
  });

  // The emptied device has no loginUsername, so the token step gives up before it asks the client.
  it('ends at once without a stored user name', async () => {
    const { context } = fakeLoginContext();
    await ssoMicrosoftLogin(context, true);
    expect(client.acquireTokenSilent).not.toHaveBeenCalled();
    expect(client.acquireToken).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
  });
});
