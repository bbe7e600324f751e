import type { GoogleSignInClient } from '../googleSignIn';

export { GoogleSignInFailure } from '../googleSignInFailure';

/** Test Google client: no account comes back unless a test gives one. */
export const googleSignIn = {
  configure: jest.fn(),
  hasPlayServices: jest.fn(async (): Promise<void> => undefined),
  signIn: jest.fn<ReturnType<GoogleSignInClient['signIn']>, []>(async () => null),
  signInSilently: jest.fn<ReturnType<GoogleSignInClient['signInSilently']>, []>(async () => null),
  signOut: jest.fn(async (): Promise<void> => undefined),
} satisfies GoogleSignInClient;
