import { AsyncStorageKeys } from '../../config/AsyncStorageKeys';
import { secureEntry } from '../../platform/secureStore';

/** The validation token of an Apple user who is choosing an organization: a secret. */
export const appleValidationToken = secureEntry(AsyncStorageKeys.__apple_tvn_token);

/** Sign-out forgets the validation token; a failure is passed over. */
export function forgetAppleValidationToken(): Promise<void> {
  return appleValidationToken.removeEntry().catch(() => undefined);
}
