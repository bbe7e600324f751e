/*
 * Checks both steps of the Apple sign-in: the one from the button and the one after the
 * organization choice. Answers are queued on the fake server, and the outcome is read from the
 * request sent, the two stores, the alerts, the loading state and the navigation. The validation
 * token links the steps, so the tests follow where it is kept, when it is sent and what happens
 * once it is forgotten.
 */
import { signInWithApple } from '../../platform/appleSignIn';
import { forgetAppleValidationToken } from './appleValidationToken';
import { ssoAppleLogin, ssoAppleLoginAfterOrganizationSelection } from './ssoAppleLogin';
import {
  alertsShown,
  device,
  fakeLoginContext,
  noAnswer,
  resetSignInWorld,
  server,
} from './testSupport.fixture';

const { entries: secureEntries } = jest.requireMock<{ entries: Map<string, string> }>(
  '../../platform/secureStore',
);

/**
 * Organization 6 matters in the silent test below, which stores the same id to count as the same
 * organization.
 */
const session = {
  Token: 'session-token',
  ClientAppInfo: { UserID: 9, OrganizationID: 6, LoginUserName: 'ann@icloud.test' },
};
const alertTitle = 'Apple Login failed with the following Status Code:';

beforeEach(() => {
  resetSignInWorld();
  secureEntries.clear();
  // The reset also drops one-time outcomes left by an earlier test; after it each sign-in yields a
  // code unless a test says otherwise.
  jest.mocked(signInWithApple).mockReset().mockResolvedValue('apple-code');
});

describe('the Apple sign-in', () => {
  it('sends the code and the language only, and starts an Apple session', async () => {
    device.keys.set('language', 'he');
    // Push is allowed here, yet the exact list of parameters below holds no device token: the
    // Apple request carries no push data.
    device.keys.set('is_notifications_allowed', 'true');
    server.answer('/Main/AppleLogin', session);
    const { context, navigation } = fakeLoginContext();
    await ssoAppleLogin(context);
    const [request] = server.requestsTo('/Main/AppleLogin');
    // Comparing the entries as a list fixes names, values and order, so an added parameter fails
    // the test too. `isIOS` travels as the text "false", not as a boolean.
    expect(Object.entries(request.query)).toEqual([
      ['apple_token', 'apple-code'],
      ['deviceLanguage', 'he'],
      ['isIOS', 'false'],
    ]);
    expect(device.keys.get('loginUsername')).toBe('ann@icloud.test');
    expect(device.keys.get('loginType')).toBe('Apple');
    expect(navigation.replace).toHaveBeenCalledWith('Search');
    // A user of one organization keeps no validation token.
    expect(secureEntries.size).toBe(0);
  });

  it.each([
    ['a text token as it comes', 'validation-1', 'validation-1'],
    ['the Result of a token record', { Result: 'validation-2' }, 'validation-2'],
  ])('for a list keeps %s in the secure store only', async (_case, token, kept) => {
    // With a list, `Token` holds the validation token and not a session token, so this answer must
    // lead to the choice screen and start no session.
    server.answer('/Main/AppleLogin', {
      OrganizationList: ['Acme', 'Beta'],
      Token: token,
      Email: 'ann@icloud.test',
    });
    const { context, navigation } = fakeLoginContext();
    await ssoAppleLogin(context);
    expect(secureEntries.get('apple_tvn_token')).toBe(kept);
    // The ordinary device storage must not receive a copy of the token.
    expect(device.keys.has('apple_tvn_token')).toBe(false);
    expect(device.keys.get('loginUsername')).toBe('ann@icloud.test');
    expect(navigation.push).toHaveBeenCalledWith('Login/OrganizationSelection', {
      orgList: ['Acme', 'Beta'],
      loginType: 'Apple',
    });
  });

  // The last column is the loading state afterwards. Paths that throw (no answer, an empty answer,
  // a cancel) end in the `catch`, which clears it; a refusal and a missing code return earlier and
  // leave it as it was.
  it.each<[string, () => void, string[][], boolean]>([
    [
      'a refusal shows the server reason',
      () => server.answer('/Main/AppleLogin', { ErrorMessage: 'Revoked' }),
      [[alertTitle, 'Revoked']],
      true,
    ],
    [
      'no answer clears the loading state',
      () => server.answer('/Main/AppleLogin', noAnswer),
      [],
      false,
    ],
    [
      'an empty answer clears the loading state',
      () => server.answer('/Main/AppleLogin', {}),
      [],
      false,
    ],
    [
      'a cancel clears the loading state',
      () => jest.mocked(signInWithApple).mockRejectedValueOnce(new Error('ERR_REQUEST_CANCELED')),
      [],
      false,
    ],
    [
      'no code (another state, an unauthorized credential) ends silently',
      () => jest.mocked(signInWithApple).mockResolvedValueOnce(null),
      [],
      true,
    ],
  ])('%s', async (_case, arrange, expectedAlerts, stillLoading) => {
    arrange();
    const { context, state, navigation } = fakeLoginContext();
    state.loading = true;
    await ssoAppleLogin(context);
    expect(alertsShown()).toEqual(expectedAlerts);
    expect(state.loading).toBe(stillLoading);
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('the Apple sign-in after the organization choice', () => {
  it('sends the stored validation token and the organization, and starts a silent session', async () => {
    secureEntries.set('apple_tvn_token', 'validation-1');
    device.keys.set('lastViewedUnit', '42');
    // Equal to the session's organization id, so `initiateApp` keeps `lastViewedUnit`; with
    // another id it would remove it and the search screen would open.
    device.keys.set('orgId', '6');
    server.answer('/Main/AppleLoginWithOrganization', session);
    const { context, navigation } = fakeLoginContext();
    await ssoAppleLoginAfterOrganizationSelection(context, 'Beta & Co');
    const [request] = server.requestsTo('/Main/AppleLoginWithOrganization');
    // The name goes in unescaped at this level, "&" included, and no language is stored, which
    // gives "en".
    expect(Object.entries(request.query)).toEqual([
      ['validation_token', 'validation-1'],
      ['selected_organization', 'Beta & Co'],
      ['deviceLanguage', 'en'],
    ]);
    // Silent: the last viewed unit of the same organization opens again.
    expect(navigation.replace).toHaveBeenCalledWith('Stories', { unitId: 42 });
  });

  // These cases all return before `initiateApp`, so the login screen is not replaced; the refusal
  // alone raises an alert.
  it.each<[string, unknown, string[][]]>([
    [
      'a refusal shows the reason',
      { ErrorMessage: 'Not a member' },
      [[alertTitle, 'Not a member']],
    ],
    ['no answer ends quietly', noAnswer, []],
    ['an empty answer ends quietly', {}, []],
  ])('%s', async (_case, answer, expectedAlerts) => {
    secureEntries.set('apple_tvn_token', 'validation-1');
    server.answer('/Main/AppleLoginWithOrganization', answer);
    const { context, navigation } = fakeLoginContext();
    await ssoAppleLoginAfterOrganizationSelection(context, 'Beta');
    expect(alertsShown()).toEqual(expectedAlerts);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('without a validation token ends without a request, and sign-out forgets the token', async () => {
    // Stored first and then forgotten, so the empty request list below proves that forgetting
    // works and not merely that no token was there.
    secureEntries.set('apple_tvn_token', 'validation-1');
    await forgetAppleValidationToken();
    const { context } = fakeLoginContext();
    await ssoAppleLoginAfterOrganizationSelection(context, 'Beta');
    expect(server.requests).toEqual([]);
  });
});
