import { AppSettings } from '../../config/AppSettings';
import { LoginType } from '../../config/LoginType';
import { googleSignIn, GoogleSignInFailure, type GoogleUser } from '../../platform/googleSignIn';
import { cancelPollTimer } from './corporateLogin';
import type { LoginContext } from './LoginContext';
import { showProviderAlert } from './providerAnswer';
import { startProviderSession } from './providerSession';
import { removeAsyncStorageValues } from './sessionStart';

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
  const { screen } = context;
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
    const handled = await startProviderSession(context, {
      operation: 'GoogleLogin',
      fields: { google_token: user.idToken, silent_organization: organization },
      loginType: LoginType.google,
      chooserUserName: user.email,
      failureTitle: 'Google Login failed with the following Message:',
      silent,
    });
    if (!handled) throw new GoogleAnswerMissing();
  } catch (error) {
    if (error instanceof GoogleSignInFailure && error.cancelled) return;
    const code = error instanceof GoogleSignInFailure ? (error.code ?? '') : '';
    showProviderAlert(context, 'Google Login failed with the following Status:', code);
  }
}
