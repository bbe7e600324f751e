import { randomUUID } from 'expo-crypto';

import { AppSettings } from '../config/AppSettings';
import { browserSignIn } from './browserSignIn';
import type { GoogleConfiguration, GoogleSignInClient, GoogleUser } from './googleSignIn';
import { loadGoogleIdentityServices } from './googleSignInAutomatic.web';
import { checkedIdToken, idTokenClaims } from './tokenCache';

export { GoogleSignInFailure } from './googleSignInFailure';
export type { GoogleSignInClient, GoogleUser } from './googleSignIn';

/*
 * Google in the browser gives the app the account's ID token the two ways Google documents for
 * browser apps, since a "Web application" client may redeem no code without its secret:
 * - the button opens Google's page in a popup for an ID-token response, with a nonce that the
 *   token must repeat;
 * - the silent sign-in at start is the automatic sign-in of Sign in with Google (Google
 *   Identity Services), which gives a returning user's ID token without a tap when the browser
 *   holds one Google session that consented to this app before.
 * No token is stored: the one of the last sign-in stays in memory, while it lasts, for the
 * silent sign-in after an organization was chosen.
 */

const scopes = ['openid', 'email', 'profile'];
// A token this close to its end would reach the server ended.
const renewalMarginMs = 60_000;
let clientId = '';
let lastSignIn: { user: GoogleUser; expiresAt: number } | undefined;

function issuer(): string {
  return AppSettings.Get('GoogleAuthority') ?? '';
}

/** Google writes its issuer with and without the scheme. */
function issuers(): string[] {
  const name = issuer();
  return [name, name.replace(/^https:\/\//, '')];
}

function configuredClientId(): string {
  return clientId || (AppSettings.Get('GoogleWebClientId') ?? '');
}

/** The user of an ID token that belongs to this sign-in (issuer, audience, nonce, expiry). */
function acceptedUser(idToken: string | null, nonce: string): GoogleUser | null {
  if (!idToken) return null;
  const expiresAt = checkedIdToken(idToken, {
    issuers: issuers(),
    audience: configuredClientId(),
    nonce,
  });
  if (expiresAt === null) return null;
  const { email } = idTokenClaims(idToken);
  const user = { idToken, email: typeof email === 'string' ? email : '' };
  lastSignIn = { user, expiresAt };
  return user;
}

/** Google's automatic sign-in: the returning user's ID token, or null when Google offers none. */
async function automaticSignIn(): Promise<GoogleUser | null> {
  const identity = await loadGoogleIdentityServices(issuer());
  const nonce = randomUUID();
  const idToken = await new Promise<string | null>((resolve) => {
    identity.initialize({
      client_id: configuredClientId(),
      nonce,
      auto_select: true,
      cancel_on_tap_outside: false,
      use_fedcm_for_prompt: true,
      callback: (response) => resolve(response.credential || null),
    });
    identity.prompt((moment) => {
      // Google offers no returning account: skipped, not shown, or closed without a credential.
      if (
        moment.isSkippedMoment?.() ||
        moment.isNotDisplayed?.() ||
        (moment.isDismissedMoment?.() && moment.getDismissedReason?.() !== 'credential_returned')
      ) {
        resolve(null);
      }
    });
  });
  return acceptedUser(idToken, nonce);
}

export const googleSignIn: GoogleSignInClient = {
  configure({ webClientId }: GoogleConfiguration) {
    clientId = webClientId;
  },
  hasPlayServices: async () => undefined,
  async signIn() {
    const nonce = randomUUID();
    const idToken = await browserSignIn.idToken(
      { issuer: issuer(), clientId: configuredClientId() },
      { scopes, nonce, prompt: 'select_account' },
    );
    return acceptedUser(idToken, nonce);
  },
  async signInSilently() {
    if (lastSignIn && lastSignIn.expiresAt - renewalMarginMs > Date.now()) return lastSignIn.user;
    lastSignIn = undefined;
    return automaticSignIn();
  },
  async signOut() {
    lastSignIn = undefined;
  },
};
