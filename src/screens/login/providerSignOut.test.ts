/*
 * Checks that signOutOfProviders reaches Google, Microsoft and the stored Apple token, and that a
 * failing or silent provider neither stops the others nor rejects the whole. The mocked modules'
 * own state is read back to see what was cleared.
 */
import { googleSignIn } from '../../platform/googleSignIn';
import { PROVIDER_SIGN_OUT_LIMIT_MS, signOutOfProviders } from './providerSignOut';

const { entries } = jest.requireMock<{ entries: Map<string, string> }>(
  '../../platform/secureStore',
);
const { microsoftClient } = jest.requireMock<{
  microsoftClient: { clearTokenCache: jest.Mock };
}>('../../platform/microsoftSignIn');

beforeEach(() => {
  jest.clearAllMocks();
  entries.clear();
  // Stored before each test, so that its absence afterwards proves a removal.
  entries.set('apple_tvn_token', 'validation');
});

describe('the provider side of the sign-out', () => {
  // Field devices are shared: whatever the last sign-in was, no provider's tokens stay.
  it('signs out of every provider at every sign-out', async () => {
    await signOutOfProviders();
    expect(googleSignIn.signOut).toHaveBeenCalledTimes(1);
    expect(microsoftClient.clearTokenCache).toHaveBeenCalledTimes(1);
    expect(entries.has('apple_tvn_token')).toBe(false);
  });

  it('goes on with the others when a provider client fails', async () => {
    jest.mocked(googleSignIn.signOut).mockRejectedValueOnce(new Error('offline'));
    await expect(signOutOfProviders()).resolves.toBeUndefined();
    expect(microsoftClient.clearTokenCache).toHaveBeenCalledTimes(1);
    expect(entries.has('apple_tvn_token')).toBe(false);
  });

  it('gives a provider client that never answers a few seconds, then goes on', async () => {
    // Must precede the sign-out, whose limit timer would otherwise run on the real clock.
    jest.useFakeTimers();
    try {
      jest.mocked(googleSignIn.signOut).mockReturnValueOnce(new Promise(() => undefined));
      let done = false;
      void signOutOfProviders().then(() => (done = true));
      // At 4999 ms the sign-out is still waiting; one more millisecond reaches the limit of 5000
      // and resolves it.
      await jest.advanceTimersByTimeAsync(PROVIDER_SIGN_OUT_LIMIT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
