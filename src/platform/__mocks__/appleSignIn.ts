/** Test Apple client: supported, and every sign-in ends without a code unless a test gives one. */
export const isAppleSignInSupported = jest.fn(() => true);

export const signInWithApple = jest.fn<Promise<string | null>, []>(async () => null);
