// The provider sign-in flows in the system browser (a popup in the browser): the OpenID Connect
// client they use loads with the first sign-in that needs it (see browserSignIn.ts).
import {
  AuthRequest,
  exchangeCodeAsync,
  fetchDiscoveryAsync,
  makeRedirectUri,
  refreshAsync,
  ResponseType,
  type TokenResponse,
} from 'expo-auth-session';

import type {
  BrowserSignInOptions,
  IdentityProvider,
  IdTokenOptions,
  TokenSet,
} from './browserSignIn';
import type { SignInWindowOptions } from './signInWindow';
import { idTokenExpiry } from './tokenCache';

/** The address the providers send their answers to: a page of the app. */
const signInRedirectUri = makeRedirectUri({ scheme: 'tervane', path: 'auth' });

/**
 * The answer's ID token with its own end: expires_in is the access token's lifetime, which the
 * provider may set longer than the ID token's.
 */
function tokenSet(response: TokenResponse): TokenSet | null {
  if (!response.idToken) return null;
  const expiresAt = idTokenExpiry(response.idToken);
  if (expiresAt === null) return null;
  return { idToken: response.idToken, refreshToken: response.refreshToken, expiresAt };
}

/**
 * The sign-in page of the provider in the system browser (a popup in the browser), with an
 * authorization code and PKCE, redeemed here. Null when the user closes the page or the
 * provider gives no code; a provider that cannot be reached fails.
 */
async function signIn(
  provider: IdentityProvider,
  { scopes, prompt }: BrowserSignInOptions,
  window: SignInWindowOptions = {},
): Promise<TokenSet | null> {
  const discovery = await fetchDiscoveryAsync(provider.issuer);
  const request = new AuthRequest({
    clientId: provider.clientId,
    redirectUri: signInRedirectUri,
    scopes,
    usePKCE: true,
    ...(prompt ? { extraParams: { prompt } } : {}),
  });
  const result = await request.promptAsync(discovery, window);
  if (result.type !== 'success' || !result.params.code) return null;
  const response = await exchangeCodeAsync(
    {
      clientId: provider.clientId,
      code: result.params.code,
      redirectUri: signInRedirectUri,
      extraParams: { code_verifier: request.codeVerifier ?? '' },
    },
    discovery,
  );
  return tokenSet(response);
}

/** New tokens for a refresh token; null when the provider gives no ID token. */
async function renew(
  provider: IdentityProvider,
  refreshToken: string,
  scopes: string[],
): Promise<TokenSet | null> {
  const discovery = await fetchDiscoveryAsync(provider.issuer);
  const response = await refreshAsync(
    { clientId: provider.clientId, refreshToken, scopes },
    discovery,
  );
  return tokenSet(response);
}

/**
 * An ID token straight from the provider's page: an ID-token response, in the address's
 * fragment, for the nonce given (the caller checks that the token repeats it). The request
 * checks the answer's state. Null when the user closes the page or no ID token comes.
 */
async function idToken(
  provider: IdentityProvider,
  { scopes, prompt, nonce }: IdTokenOptions,
  window: SignInWindowOptions = {},
): Promise<string | null> {
  const discovery = await fetchDiscoveryAsync(provider.issuer);
  const request = new AuthRequest({
    clientId: provider.clientId,
    redirectUri: signInRedirectUri,
    responseType: ResponseType.IdToken,
    scopes,
    usePKCE: false,
    extraParams: { nonce, ...(prompt ? { prompt } : {}) },
  });
  const result = await request.promptAsync(discovery, window);
  if (result.type !== 'success') return null;
  return result.params.id_token || null;
}

export const browserSignInFlows = { signIn, renew, idToken };
