/*
 * Runs the real flows against a mocked OpenID Connect client. The mocked AuthRequest records its
 * configuration and its page answers with whatever mockOutcome holds, while the token calls
 * resolve to what a test queued. Token ends are read from the claims by the real idTokenExpiry.
 */
import * as AuthSession from 'expo-auth-session';

import { browserSignInFlows } from './browserSignInFlows';

// The list of requests is created inside the factory and exported as mockRequests, so the tests
// reach it through the import.
jest.mock('expo-auth-session', () => {
  const requests: unknown[] = [];
  return {
    mockRequests: requests,
    ResponseType: { Code: 'code', IdToken: 'id_token' },
    // Called while browserSignInFlows loads, so it has to work before the constants below are set.
    makeRedirectUri: () => 'http://app.test/auth',
    fetchDiscoveryAsync: jest.fn(async () => ({ tokenEndpoint: 'https://idp.test/token' })),
    exchangeCodeAsync: jest.fn(),
    refreshAsync: jest.fn(),
    AuthRequest: jest.fn().mockImplementation((config: unknown) => {
      requests.push(config);
      // mockOutcome is read only when the page is prompted, by which time it exists and holds the
      // test's own outcome.
      return { codeVerifier: 'verifier', promptAsync: jest.fn(async () => mockOutcome.current) };
    }),
  };
});

const mockOutcome: { current: unknown } = { current: { type: 'dismiss' } };
const auth = AuthSession as unknown as {
  mockRequests: Record<string, unknown>[];
  exchangeCodeAsync: jest.Mock;
  refreshAsync: jest.Mock;
};
const provider = { issuer: 'https://idp.test', clientId: 'app-id' };

/**
 * Builds the three dot-separated parts of a JWT; just the middle one, the base64url claims, has
 * content that matters here.
 */
function idToken(claims: Record<string, unknown>): string {
  return `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`;
}

beforeEach(() => {
  // clearAllMocks forgets calls but leaves this plain array alone, so it is emptied separately.
  // mockOutcome is not reset: each test sets it before a sign-in.
  auth.mockRequests.length = 0;
  jest.clearAllMocks();
});

describe('the provider pages in the browser', () => {
  // The access token of the answer lives 75 minutes, its ID token one hour.
  const issuedAt = 1_700_000_000;
  const answer = {
    idToken: idToken({ exp: issuedAt + 3600 }),
    refreshToken: 'r1',
    issuedAt,
    expiresIn: 4500,
  };

  it("keeps the ID token's own end, not the access token's expires_in", async () => {
    mockOutcome.current = { type: 'success', params: { code: 'c1' } };
    auth.exchangeCodeAsync.mockResolvedValueOnce(answer);
    // The end is (1,700,000,000 + 3600) * 1000 = 1,700,003,600,000 ms; counting with expiresIn
    // would give 1,700,004,500,000, fifteen minutes too late.
    await expect(browserSignInFlows.signIn(provider, { scopes: ['openid'] })).resolves.toEqual({
      idToken: answer.idToken,
      refreshToken: 'r1',
      expiresAt: (issuedAt + 3600) * 1000,
    });
    // Renewal shows no page and goes through the same tokenSet step, so the same answer must give
    // the same end.
    auth.refreshAsync.mockResolvedValueOnce(answer);
    await expect(browserSignInFlows.renew(provider, 'r1', ['openid'])).resolves.toMatchObject({
      expiresAt: (issuedAt + 3600) * 1000,
    });
  });

  it('takes no ID token without an end', async () => {
    mockOutcome.current = { type: 'success', params: { code: 'c1' } };
    // Without an exp claim there is no end to store, and tokenSet gives null although a token
    // came.
    auth.exchangeCodeAsync.mockResolvedValueOnce({ ...answer, idToken: idToken({}) });
    await expect(browserSignInFlows.signIn(provider, { scopes: ['openid'] })).resolves.toBeNull();
  });

  it('asks for an ID-token response with the nonce, and gives the token that comes back', async () => {
    mockOutcome.current = { type: 'success', params: { id_token: 'the-id-token', state: 's' } };
    await expect(
      browserSignInFlows.idToken(provider, {
        scopes: ['openid', 'email'],
        nonce: 'n-1',
        prompt: 'select_account',
      }),
    ).resolves.toBe('the-id-token');
    // PKCE protects the redeeming of a code, and this response type brings none; the nonce travels
    // as an extra parameter instead.
    expect(auth.mockRequests[0]).toMatchObject({
      clientId: 'app-id',
      responseType: 'id_token',
      usePKCE: false,
      extraParams: { nonce: 'n-1', prompt: 'select_account' },
    });
    expect(auth.exchangeCodeAsync).not.toHaveBeenCalled();
    mockOutcome.current = { type: 'dismiss' };
    await expect(
      browserSignInFlows.idToken(provider, { scopes: ['openid'], nonce: 'n-2' }),
    ).resolves.toBeNull();
  });
});
