/*
 * Signs the user in with Apple in one or two steps. The first exchanges the code from Apple for a
 * session or, for a user of several organizations, for a list of names and a validation token. The
 * token is stored and the choice screen opens; the second step then sends the stored token with
 * the chosen name. Both steps hand a session token to `initiateApp`, which leaves the login
 * screen, and the stored token is what links them, so the first must have saved it before the
 * second can do anything.
 */
import { AppSettings } from '../../config/AppSettings';
import { AsyncStorageKeys } from '../../config/AsyncStorageKeys';
import { LoginType } from '../../config/LoginType';
import { signInWithApple } from '../../platform/appleSignIn';
import { deviceInfo } from '../../platform/deviceInfo';
import { HttpClient } from '../../services/HttpClient';
import { isRecord } from '../../services/records';
import { SystemHelper } from '../../services/SystemHelper';
import { appleValidationToken } from './appleValidationToken';
import type { LoginContext } from './LoginContext';
import {
  loginUserNameOf,
  nonEmptyText,
  organizationNames,
  showProviderAlert,
} from './providerAnswer';
import { initiateApp } from './sessionStart';
import { writeStored } from './storedValues';

const alertTitle = 'Apple Login failed with the following Status Code:';

/** The validation token of an answer: `Token` as text, or the `Result` of a `Token` record. */
function validationTokenOf(answer: Record<string, unknown>): string {
  // Both `Token: 'v'` and `Token: { Result: 'v' }` give "v"; without usable text the result is
  // empty, and the second step then stops before its request.
  const token = answer.Token;
  if (isRecord(token)) return nonEmptyText(token.Result) ?? '';
  return nonEmptyText(token) ?? '';
}

function mobileApi(operation: string): string {
  return `${AppSettings.Get('TervaneMobile')}/Main/${operation}`;
}

/** Apple sign-in from the button; every failure clears the loading state and shows nothing. */
export async function ssoAppleLogin(context: LoginContext): Promise<void> {
  const { navigation, screen } = context;
  try {
    const deviceLanguage = await SystemHelper.GetDeviceLanguage();
    const code = await signInWithApple();
    if (!code) return;
    const answer = await HttpClient.Post(mobileApi('AppleLogin'), {
      apple_token: code,
      deviceLanguage,
      isIOS: String(deviceInfo.osName === 'ios'),
    });
    // Thrown to reach the `catch` below, which ends the loading state.
    if (!isRecord(answer)) throw new Error('No answer');
    const organizations = organizationNames(answer);
    // Must come before the token check: here `Token` is a validation token, and taking it for a
    // session token would start a session with it.
    if (organizations.length > 0) {
      await writeStored(AsyncStorageKeys.loginUsername, nonEmptyText(answer.Email) ?? '');
      // Awaited before the choice screen opens, since the second step reads this entry.
      await appleValidationToken.setEntry(validationTokenOf(answer));
      navigation.push('Login/OrganizationSelection', {
        orgList: organizations,
        loginType: LoginType.apple,
      });
      return;
    }
    const reason = nonEmptyText(answer.ErrorMessage);
    if (reason) {
      showProviderAlert(context, alertTitle, reason);
      return;
    }
    const token = nonEmptyText(answer.Token);
    if (!token) throw new Error('No session');
    // Stored for the sign-out, which puts this name back into the login form.
    await writeStored(AsyncStorageKeys.loginUsername, loginUserNameOf(answer));
    // `Token` is set again as checked text, which the `SessionAnswer` type demands. The false
    // marks a sign-in by the user, so the last viewed unit is not reopened.
    await initiateApp(context, { ...answer, Token: token }, LoginType.apple, false);
  } catch {
    screen.setLoading(false);
  }
}

/** The Apple sign-in for the chosen organization, with the stored validation token. */
export async function ssoAppleLoginAfterOrganizationSelection(
  context: LoginContext,
  organization = '',
): Promise<void> {
  try {
    const deviceLanguage = await SystemHelper.GetDeviceLanguage();
    const validationToken = await appleValidationToken.getEntry();
    // An absent or empty entry ends the step without a request.
    if (!validationToken) return;
    const answer = await HttpClient.Post(mobileApi('AppleLoginWithOrganization'), {
      validation_token: validationToken,
      selected_organization: organization,
      deviceLanguage,
    });
    if (!isRecord(answer)) return;
    const reason = nonEmptyText(answer.ErrorMessage);
    if (reason) {
      showProviderAlert(context, alertTitle, reason);
      return;
    }
    const token = nonEmptyText(answer.Token);
    if (!token) return;
    await writeStored(AsyncStorageKeys.loginUsername, loginUserNameOf(answer));
    // True treats this as a silent sign-in: if the organization is unchanged and a last viewed
    // unit is stored, that unit opens instead of the search screen.
    await initiateApp(context, { ...answer, Token: token }, LoginType.apple, true);
  } catch {
    // Nothing is shown; the login screen's loading state ends.
  }
}
