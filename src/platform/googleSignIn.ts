import {
  GoogleSignin,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes,
  type User,
} from '@react-native-google-signin/google-signin';

import { GoogleSignInFailure } from './googleSignInFailure';

export { GoogleSignInFailure } from './googleSignInFailure';

/** The Google account of a sign-in: its ID token for the server and its e-mail address. */
export type GoogleUser = { idToken: string; email: string };

export type GoogleConfiguration = {
  webClientId: string;
  iosClientId: string;
  offlineAccess: boolean;
};

export type GoogleSignInClient = {
  configure(configuration: GoogleConfiguration): void;
  /** Fails when the device's Google services cannot sign in. */
  hasPlayServices(): Promise<void>;
  /** The account picker; null when no account with an ID token comes back. */
  signIn(): Promise<GoogleUser | null>;
  /** The last account again, without the user; null when there is none. */
  signInSilently(): Promise<GoogleUser | null>;
  signOut(): Promise<void>;
};

function googleUser(user: User): GoogleUser | null {
  return user.idToken ? { idToken: user.idToken, email: user.user.email ?? '' } : null;
}

/** Runs a call of the Google client, giving its failures as `GoogleSignInFailure`. */
async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (!isErrorWithCode(error)) throw new GoogleSignInFailure(undefined, false);
    throw new GoogleSignInFailure(String(error.code), error.code === statusCodes.SIGN_IN_CANCELLED);
  }
}

export const googleSignIn: GoogleSignInClient = {
  configure: (configuration) => GoogleSignin.configure(configuration),
  hasPlayServices: () =>
    guarded(async () => {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    }),
  signIn: () =>
    guarded(async () => {
      const response = await GoogleSignin.signIn();
      return isSuccessResponse(response) ? googleUser(response.data) : null;
    }),
  signInSilently: () =>
    guarded(async () => {
      const response = await GoogleSignin.signInSilently();
      return response.type === 'success' ? googleUser(response.data) : null;
    }),
  signOut: () =>
    guarded(async () => {
      await GoogleSignin.signOut();
    }),
};
