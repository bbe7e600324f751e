import { AppSettings } from '../../config/AppSettings';
import { AsyncStorageKeys } from '../../config/AsyncStorageKeys';
import { LoginType } from '../../config/LoginType';
import type { MicrosoftTokenResult } from '../../platform/microsoftSignIn';
import { HttpClient } from '../../services/HttpClient';
import { isRecord } from '../../services/records';
import type { LoginContext } from './LoginContext';
import { microsoftClient } from './microsoftClient';
import {
  loginUserNameOf,
  nonEmptyText,
  organizationNames,
  showProviderAlert,
  userIdOf,
} from './providerAnswer';
import { gatherPushData } from './pushData';
import { handlePushPermissionsCheck } from './regularLogin';
import { initiateApp } from './sessionStart';
import { readStored, writeStored } from './storedValues';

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
  const { navigation } = context;
  const result = await microsoftToken(silent);
  if (!result) return;
  try {
    const push = await gatherPushData();
    const answer = await HttpClient.Post(
      `${AppSettings.Get('TervaneMobile')}/Main/MicrosoftLogin`,
      {
        azure_id_token: result.idToken,
        silent_organization: organization,
        deviceLanguage: push.deviceLanguage,
        deviceToken: push.deviceToken,
        deviceDescription: push.deviceDescription,
      },
    );
    if (!isRecord(answer)) return;
    const organizations = organizationNames(answer);
    if (organizations.length > 0) {
      await writeStored(AsyncStorageKeys.loginUsername, result.userId);
      navigation.push('Login/OrganizationSelection', {
        orgList: organizations,
        loginType: LoginType.microsoft,
      });
      return;
    }
    const reason = nonEmptyText(answer.ErrorMessage);
    if (reason) {
      showProviderAlert(context, 'Microsoft Login failed with the following Status Code:', reason);
      return;
    }
    const token = nonEmptyText(answer.Token);
    if (!token) return;
    await writeStored(AsyncStorageKeys.loginUsername, loginUserNameOf(answer));
    await initiateApp(context, { ...answer, Token: token }, LoginType.microsoft, silent);
    await handlePushPermissionsCheck(
      context,
      userIdOf(answer),
      push.pushWanted,
      push.permissionGranted,
    );
  } catch {
    // A failure of the app's side after the provider's sign-in shows nothing.
  }
}
