/*
 * Runs the real iOS sign-in against a mocked system client. Each sign-in yields the same user and
 * code, and the credential state given by the test then decides whether that code is passed on.
 * Only the authorized state lets it through.
 */
import {
  AppleAuthenticationCredentialState,
  getCredentialStateAsync,
  signInAsync,
} from 'expo-apple-authentication';

import type * as AppleSignInModule from './appleSignIn';

// The enums are spelled out because the mock replaces the whole module, and the code under test
// reads their members.
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  AppleAuthenticationCredentialState: { REVOKED: 0, AUTHORIZED: 1, NOT_FOUND: 2, TRANSFERRED: 3 },
  signInAsync: jest.fn(),
  getCredentialStateAsync: jest.fn(),
}));

const { signInWithApple, isAppleSignInSupported } =
  jest.requireActual<typeof AppleSignInModule>('./appleSignIn');

describe('the system Apple sign-in on iOS', () => {
  beforeEach(() => {
    jest.mocked(signInAsync).mockResolvedValue({
      user: 'apple-user-1',
      authorizationCode: 'apple-code',
    } as Awaited<ReturnType<typeof signInAsync>>);
  });

  it('asks for the e-mail and the full name and checks the credential of the user', async () => {
    jest
      .mocked(getCredentialStateAsync)
      .mockResolvedValueOnce(AppleAuthenticationCredentialState.AUTHORIZED);
    await expect(signInWithApple()).resolves.toBe('apple-code');
    // E-mail (1) comes before full name (0), the order in which the code lists the scopes.
    expect(signInAsync).toHaveBeenCalledWith({ requestedScopes: [1, 0] });
    expect(getCredentialStateAsync).toHaveBeenCalledWith('apple-user-1');
  });

  it.each([
    AppleAuthenticationCredentialState.REVOKED,
    AppleAuthenticationCredentialState.NOT_FOUND,
    AppleAuthenticationCredentialState.TRANSFERRED,
  ])('gives no code for a credential in state %i', async (state) => {
    // The sign-in itself still returns `apple-code`, so the null comes from the credential state
    // alone.
    jest.mocked(getCredentialStateAsync).mockResolvedValueOnce(state);
    await expect(signInWithApple()).resolves.toBeNull();
  });

  it('is supported', () => {
    expect(isAppleSignInSupported()).toBe(true);
  });
});
