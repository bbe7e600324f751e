/*
 * Runs the silent sign-in for each provider kind against a fake server and mocked platform
 * clients. Google, Microsoft and Apple share one table: each row arranges what its provider needs
 * to sign in without the user, and the same checks follow. Corporate stands apart, because its
 * attempt is still going on when the call returns, so that test moves a fake clock to the
 * attempt's time limit.
 */
import { googleSignIn } from '../../platform/googleSignIn';
import { markLoginScreenActive } from './corporateLogin';
import { silentLoginByType } from './loginStartup';
import {
  device,
  fakeLoginContext,
  fakeServer,
  type FakeServer,
  resetSignInWorld,
} from './testSupport.fixture';

const { microsoftClient } = jest.requireMock<{
  microsoftClient: { acquireTokenSilent: jest.Mock; acquireToken: jest.Mock };
}>('../../platform/microsoftSignIn');
/**
 * The map behind the mocked secure store; the Apple row puts its validation token here.
 */
const { entries } = jest.requireMock<{ entries: Map<string, string> }>(
  '../../platform/secureStore',
);

jest.mock('expo-crypto', () => ({ randomUUID: () => 'uuid-1' }));

let server: FakeServer;
const session = {
  Token: 'session-token',
  ClientAppInfo: { UserID: 2, OrganizationID: 5, LoginUserName: 'ann@x.test&Beta' },
};

beforeEach(() => {
  resetSignInWorld();
  entries.clear();
  server = fakeServer();
});

afterEach(() => {
  // Clears the timers while the fake clock of the Corporate test is still installed; after the
  // return to the real clock this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the silent sign-in of each provider kind', () => {
  it.each<[string, () => void, string]>([
    [
      'Google',
      () =>
        jest
          .mocked(googleSignIn.signInSilently)
          .mockResolvedValueOnce({ idToken: 'g', email: 'ann@x.test' }),
      '/Main/GoogleLogin',
    ],
    [
      'Microsoft',
      () => {
        device.keys.set('loginUsername', 'ann@x.test');
        microsoftClient.acquireTokenSilent.mockResolvedValueOnce({
          idToken: 'm',
          userId: 'ann@x.test',
        });
      },
      '/Main/MicrosoftLogin',
    ],
    [
      'Apple',
      () => entries.set('apple_tvn_token', 'validation'),
      '/Main/AppleLoginWithOrganization',
    ],
  ])('%s signs in for the organization and ends the loading state', async (kind, arrange, path) => {
    arrange();
    server.answer(path, session);
    const { context, state, navigation } = fakeLoginContext();
    // Set beforehand, so that the false at the end shows that the sign-in cleared it.
    state.loading = true;
    await silentLoginByType(context, kind, 'Beta');
    const [request] = server.requestsTo(path);
    // The providers name the organization parameter differently: Google sends
    // `silent_organization`, Apple `selected_organization`.
    expect(request.query.silent_organization ?? request.query.selected_organization).toBe('Beta');
    // No `orgId` is stored, so the stored organization reads as 0 and differs from the session's
    // 5. `initiateApp` then drops the last viewed unit, and even a silent sign-in lands on the
    // search screen.
    expect(navigation.replace).toHaveBeenCalledWith('Search');
    expect(state.loading).toBe(false);
    expect(device.keys.get('org_list')).toBe('["Beta"]');
  });

  it('Corporate leaves the loading state to the attempt, which polls in the hidden web view', async () => {
    // The fake clock must be in place before the attempt starts, or its timers would run in real
    // time.
    jest.useFakeTimers();
    device.keys.set('corporateDomain', 'corp.test');
    server.answer('/Main/GetCorporateSSOToken_2', 'sso-1');
    server.answer('/CorporateSSO/CreateSAML2023Request', { URL: 'https://idp.corp.test' });
    // An answer without a token gives no session, so the polling goes on until the time limit ends
    // it.
    server.answer('/Main/GetSSOLoginToken_2', {});
    const { context, state } = fakeLoginContext();
    markLoginScreenActive(context);
    state.loading = true;
    await silentLoginByType(context, 'Corporate', '');
    expect(state.loading).toBe(true);
    expect(state.ssoAddress).toContain('silent=true');
    // The silent attempt ends after 20000 ms, with the form.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(state).toMatchObject({ loading: false, ssoAddress: '' });
  });
});
