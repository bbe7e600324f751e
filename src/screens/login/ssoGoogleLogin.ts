import { AppSettings } from '../../config/AppSettings';
import { AsyncStorageKeys } from '../../config/AsyncStorageKeys';
import { LoginType } from '../../config/LoginType';
import { googleSignIn, GoogleSignInFailure, type GoogleUser } from '../../platform/googleSignIn';
import { HttpClient } from '../../services/HttpClient';
import { isRecord } from '../../services/records';
import { cancelPollTimer } from './corporateLogin';
import type { LoginContext } from './LoginContext';
import {
  loginUserNameOf,
  nonEmptyText,
  organizationNames,
  showProviderAlert,
  userIdOf,
} from './providerAnswer';
import { gatherPushData } from './pushData';
import { handlePushPermissionsCheck } from './regularLogin';
import { initiateApp, removeAsyncStorageValues } from './sessionStart';
import { writeStored } from './storedValues';

export const googleSilentLimitMs = 20_000;

/** An answer without a session, a list or a reason: the alert without a status code. */
class GoogleAnswerMissing extends Error {}

/** The Google client, configured for the deployment as the login screen starts. */
export function configureGoogleSignIn(): void {
  googleSignIn.configure({
    webClientId: AppSettings.Get('GoogleWebClientId') ?? '',
    iosClientId: AppSettings.Get('GoogleIosClientId') ?? '',
    offlineAccess: true,
  });
}

/** The last Google account again, within 20000 ms; none on time-out or failure. */
export function googleSigninSilently(): Promise<GoogleUser | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), googleSilentLimitMs);
    googleSignIn.signInSilently().then(
      (user) => {
        clearTimeout(timer);
        resolve(user);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * Google sign-in: interactive from the button (the account chooser every time), silent at
 * start-up and after an organization was chosen.
 */
export async function ssoGoogleLogin(
  context: LoginContext,
  silent = false,
  organization = '',
): Promise<void> {
  const { navigation, screen } = context;
  try {
    await googleSignIn.hasPlayServices();
    let user: GoogleUser | null;
    if (silent) {
      user = await googleSigninSilently();
    } else {
      // Without the sign-out the client would take the last account without asking.
      await googleSignIn.signOut();
      user = await googleSignIn.signIn();
    }
    if (!user) {
      cancelPollTimer();
      screen.setLoading(false);
      screen.setSsoAddress('');
      if (silent) await removeAsyncStorageValues();
      return;
    }
    const push = await gatherPushData();
    const answer = await HttpClient.Post(`${AppSettings.Get('TervaneMobile')}/Main/GoogleLogin`, {
      google_token: user.idToken,
      silent_organization: organization,
      deviceLanguage: push.deviceLanguage,
      deviceToken: push.deviceToken,
      deviceDescription: push.deviceDescription,
    });
    if (!isRecord(answer)) throw new GoogleAnswerMissing();
    const organizations = organizationNames(answer);
    if (organizations.length > 0) {
      await writeStored(AsyncStorageKeys.loginUsername, user.email);
      navigation.push('Login/OrganizationSelection', {
        orgList: organizations,
        loginType: LoginType.google,
      });
      return;
    }
    const reason = nonEmptyText(answer.ErrorMessage);
    if (reason) {
      showProviderAlert(context, 'Google Login failed with the following Message:', reason);
      return;
    }
    const token = nonEmptyText(answer.Token);
    if (!token) throw new GoogleAnswerMissing();
    await writeStored(AsyncStorageKeys.loginUsername, loginUserNameOf(answer));
    await initiateApp(context, { ...answer, Token: token }, LoginType.google, silent);
    await handlePushPermissionsCheck(
      context,
      userIdOf(answer),
      push.pushWanted,
      push.permissionGranted,
    );
  } catch (error) {
    if (error instanceof GoogleSignInFailure && error.cancelled) return;
    const code = error instanceof GoogleSignInFailure ? (error.code ?? '') : '';
    showProviderAlert(context, 'Google Login failed with the following Status:', code);
  }
}
