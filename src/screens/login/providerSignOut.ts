import { LoginType } from '../../config/LoginType';
import { googleSignIn } from '../../platform/googleSignIn';
import { forgetAppleValidationToken } from './appleValidationToken';
import { microsoftClient } from './microsoftClient';

/** Sign-out on the provider's side, by the kind of the last sign-in; failures are passed over. */
export async function signOutOfProvider(loginType: string | null): Promise<void> {
  if (loginType === LoginType.google) await googleSignIn.signOut().catch(() => undefined);
  if (loginType === LoginType.microsoft) {
    await microsoftClient()
      .clearTokenCache()
      .catch(() => undefined);
  }
  if (loginType === LoginType.apple) await forgetAppleValidationToken();
}
