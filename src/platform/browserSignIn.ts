import { maybeCompleteAuthSession } from 'expo-web-browser';

import type { browserSignInFlows } from './browserSignInFlows';
import { loadOnFirstUse } from './loadOnFirstUse';

/**
 * In the browser the provider sends its answer to a page of the app opened in a popup: that
 * page hands it to the page that opened it, which closes the popup. Such a page starts no
 * sign-in of its own. Elsewhere this is always false.
 */
export const isSignInAnswerPage = completesSignIn();

function completesSignIn(): boolean {
  try {
    return maybeCompleteAuthSession().type === 'success';
  } catch {
    // A browser that blocks the site's storage throws at the hand-over's first read of it: no
    // answer can be handed over there, and the page goes on to its sign-in form.
    return false;
  }
}

/** An OpenID Connect provider: its issuer address and this application's id there. */
export type IdentityProvider = { issuer: string; clientId: string };

/** The tokens of one sign-in; expiresAt, the ID token's own end, in milliseconds. */
export type TokenSet = { idToken: string; refreshToken?: string; expiresAt: number };

export type BrowserSignInOptions = { scopes: string[]; prompt?: string };

export type IdTokenOptions = { scopes: string[]; nonce: string; prompt?: string };

type Flows = typeof browserSignInFlows;

export type BrowserSignIn = {
  signIn: Flows['signIn'];
  renew: Flows['renew'];
  idToken: Flows['idToken'];
};

// The OpenID Connect client (some 40 KB in the browser) loads with the first sign-in or
// renewal that needs it: the sign-in form does not wait for it.
const flows = loadOnFirstUse(() =>
  import('./browserSignInFlows').then((module) => module.browserSignInFlows),
);

export const browserSignIn: BrowserSignIn = {
  signIn: async (...args) => (await flows.load()).signIn(...args),
  renew: async (...args) => (await flows.load()).renew(...args),
  idToken: async (...args) => (await flows.load()).idToken(...args),
};
