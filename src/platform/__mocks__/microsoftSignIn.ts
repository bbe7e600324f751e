/*
 * Answers both token requests with null and resolves the other calls, unless a test queues an
 * outcome. The factory hands out the same client object each time, so outcomes can be set before
 * the tested code asks for it.
 */
import type { MicrosoftSignInClient } from '../microsoftSignIn';

/** The one test client; tests give each outcome with `mockResolvedValueOnce`. */
export const microsoftClient = {
  acquireToken: jest.fn<
    ReturnType<MicrosoftSignInClient['acquireToken']>,
    [Parameters<MicrosoftSignInClient['acquireToken']>[0]]
  >(async () => null),
  acquireTokenSilent: jest.fn<
    ReturnType<MicrosoftSignInClient['acquireTokenSilent']>,
    [Parameters<MicrosoftSignInClient['acquireTokenSilent']>[0]]
  >(async () => null),
  keepSignIn: jest.fn(async (): Promise<void> => undefined),
  clearTokenCache: jest.fn(async (): Promise<void> => undefined),
} satisfies MicrosoftSignInClient;

export const createMicrosoftSignIn = jest.fn(() => microsoftClient);
