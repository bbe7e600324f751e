import { maybeCompleteAuthSession } from 'expo-web-browser';

import type { browserSignInFlows } from './browserSignInFlows';
import { loadOnFirstUse } from './loadOnFirstUse';
import { openSignInWindow, type SignInWindowOptions } from './signInWindow';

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
  signIn: (
    provider: IdentityProvider,
    options: BrowserSignInOptions,
  ) => ReturnType<Flows['signIn']>;
  renew: Flows['renew'];
  idToken: (provider: IdentityProvider, options: IdTokenOptions) => ReturnType<Flows['idToken']>;
};

/** Runs a sign-in whose page opens in the window opened for it before anything is loaded. */
export async function inSignInWindow<T>(
  signIn: (window: SignInWindowOptions) => Promise<T>,
): Promise<T> {
  const window = openSignInWindow();
  try {
    return await signIn(window.options);
  } finally {
    window.close();
  }
}

// The OpenID Connect client (some 40 KB in the browser) loads with the first sign-in or
// renewal that needs it: the sign-in form does not wait for it.
const flows = loadOnFirstUse(() =>
  import('./browserSignInFlows').then((module) => module.browserSignInFlows),
);

export const browserSignIn: BrowserSignIn = {
  signIn: (provider, options) =>
    inSignInWindow(async (window) => (await flows.load()).signIn(provider, options, window)),
  renew: async (...args) => (await flows.load()).renew(...args),
  idToken: (provider, options) =>
    inSignInWindow(async (window) => (await flows.load()).idToken(provider, options, window)),
};
