import { googleSignIn } from '../../platform/googleSignIn';
import { PROVIDER_SIGN_OUT_LIMIT_MS, signOutOfProvider } from './providerSignOut';

const { entries } = jest.requireMock<{ entries: Map<string, string> }>(
  '../../platform/secureStore',
);
const { microsoftClient } = jest.requireMock<{
  microsoftClient: { clearTokenCache: jest.Mock };
}>('../../platform/microsoftSignIn');

beforeEach(() => {
  jest.clearAllMocks();
  entries.clear();
  entries.set('apple_tvn_token', 'validation');
});

describe('the provider side of the sign-out', () => {
  it.each([
    ['Google', { google: 1, microsoft: 0, appleTokenKept: true }],
    ['Microsoft', { google: 0, microsoft: 1, appleTokenKept: true }],
    ['Apple', { google: 0, microsoft: 0, appleTokenKept: false }],
    ['Regular', { google: 0, microsoft: 0, appleTokenKept: true }],
    ['Corporate', { google: 0, microsoft: 0, appleTokenKept: true }],
    [null, { google: 0, microsoft: 0, appleTokenKept: true }],
  ])('after a %s sign-in', async (kind, expected) => {
    await signOutOfProvider(kind);
    expect({
      google: jest.mocked(googleSignIn.signOut).mock.calls.length,
      microsoft: microsoftClient.clearTokenCache.mock.calls.length,
      appleTokenKept: entries.has('apple_tvn_token'),
    }).toEqual(expected);
  });

  it('goes on when a provider client fails', async () => {
    jest.mocked(googleSignIn.signOut).mockRejectedValueOnce(new Error('offline'));
    await expect(signOutOfProvider('Google')).resolves.toBeUndefined();
  });

  it('gives a provider client that never answers a few seconds, then goes on', async () => {
    jest.useFakeTimers();
    try {
      jest.mocked(googleSignIn.signOut).mockReturnValueOnce(new Promise(() => undefined));
      let done = false;
      void signOutOfProvider('Google').then(() => (done = true));
      await jest.advanceTimersByTimeAsync(PROVIDER_SIGN_OUT_LIMIT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
