import { AsyncStorageKeys } from '../../config/AsyncStorageKeys';
import { LoginType } from '../../config/LoginType';
import type { MicrosoftTokenResult } from '../../platform/microsoftSignIn';
import type { LoginContext } from './LoginContext';
import { microsoftClient } from './microsoftClient';
import { startProviderSession } from './providerSession';
import { readStored } from './storedValues';

/** The token of the sign-in; any failure of the client is no token. */
async function microsoftToken(silent: boolean): Promise<MicrosoftTokenResult | null> {
  try {
    if (!silent) {
      // prompt "login": the user always enters the credentials.
      return await microsoftClient().acquireToken({
        scopes: ['openid profile email User.Read'],
        prompt: 'login',
      });
    }
    const stored = await readStored(AsyncStorageKeys.loginUsername);
    if (!stored) return null;
    const userId = stored.split('&')[0];
    return (
      (await microsoftClient().acquireTokenSilent({ scopes: ['email'], userId })) ??
      (await microsoftClient().acquireToken({ scopes: ['email'] }))
    );
  } catch {
    return null;
  }
}

/** Microsoft sign-in: interactive from the button, silent at start-up and after a choice. */
export async function ssoMicrosoftLogin(
  context: LoginContext,
  silent = false,
  organization = '',
): Promise<void> {
  const result = await microsoftToken(silent);
  if (!result) return;
  try {
    await startProviderSession(context, {
      operation: 'MicrosoftLogin',
      fields: { azure_id_token: result.idToken, silent_organization: organization },
      loginType: LoginType.microsoft,
      chooserUserName: result.userId,
      failureTitle: 'Microsoft Login failed with the following Status Code:',
      silent,
      keepProviderTokens: () => microsoftClient().keepSignIn(),
    });
  } catch {
    // A failure of the app's side after the provider's sign-in shows nothing.
  }
}
