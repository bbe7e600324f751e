import { googleSignIn } from '../../platform/googleSignIn';
import { forgetAppleValidationToken } from './appleValidationToken';
import { microsoftClient } from './microsoftClient';

// The sign-out runs while no new sign-in may start: a provider client that never answers must
// not keep the login form waiting.
export const PROVIDER_SIGN_OUT_LIMIT_MS = 5000;

function withinLimit(work: () => Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PROVIDER_SIGN_OUT_LIMIT_MS);
    void work()
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

/**
 * Sign-out on every provider's side, whatever the kind of the last sign-in: field devices are
 * shared, and no provider's tokens may outlive a session on them. Failures are passed over.
 */
export async function signOutOfProviders(): Promise<void> {
  await Promise.all([
    withinLimit(() => googleSignIn.signOut()),
    withinLimit(() => microsoftClient().clearTokenCache()),
    withinLimit(forgetAppleValidationToken),
  ]);
}
