import { LoginType } from '../../config/LoginType';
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

/** Sign-out on the provider's side, by the kind of the last sign-in; failures are passed over. */
export async function signOutOfProvider(loginType: string | null): Promise<void> {
  if (loginType === LoginType.google) await withinLimit(() => googleSignIn.signOut());
  if (loginType === LoginType.microsoft) {
    await withinLimit(() => microsoftClient().clearTokenCache());
  }
  if (loginType === LoginType.apple) await withinLimit(forgetAppleValidationToken);
}
