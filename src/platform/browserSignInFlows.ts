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
  AuthorizationAnswer,
  AuthorizationOptions,
  BrowserSignInOptions,
  IdentityProvider,
  TokenSet,
} from './browserSignIn';

/** The address the providers send their answers to: a page of the app. */
const signInRedirectUri = makeRedirectUri({ scheme: 'tervane', path: 'auth' });

function tokenSet(response: TokenResponse): TokenSet | null {
  if (!response.idToken) return null;
  const lifetime = (response.expiresIn ?? 3600) * 1000;
  return {
    idToken: response.idToken,
    refreshToken: response.refreshToken,
    expiresAt: response.issuedAt * 1000 + lifetime,
  };
}

/**
 * The sign-in page of the provider in the system browser (a popup in the browser), with an
 * authorization code and PKCE, redeemed here. Null when the user closes the page or the
 * provider gives no code; a provider that cannot be reached fails.
 */
async function signIn(
  provider: IdentityProvider,
  { scopes, prompt }: BrowserSignInOptions,
): Promise<TokenSet | null> {
  const discovery = await fetchDiscoveryAsync(provider.issuer);
  const request = new AuthRequest({
    clientId: provider.clientId,
    redirectUri: signInRedirectUri,
    scopes,
    usePKCE: true,
    ...(prompt ? { extraParams: { prompt } } : {}),
  });
  const result = await request.promptAsync(discovery);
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
 * An authorization code for the server to redeem itself, with the given state and nonce.
 * The answer's state is handed back as it came: the caller compares it with its own.
 */
async function authorize(
  provider: IdentityProvider,
  { scopes, state, nonce }: AuthorizationOptions,
): Promise<AuthorizationAnswer | null> {
  const discovery = await fetchDiscoveryAsync(provider.issuer);
  const request = new AuthRequest({
    clientId: provider.clientId,
    redirectUri: signInRedirectUri,
    responseType: ResponseType.Code,
    scopes,
    state,
    usePKCE: false,
    extraParams: { nonce },
  });
  const result = await request.promptAsync(discovery);
  if (result.type !== 'success' || !result.params.code) return null;
  return { code: result.params.code, state: result.params.state ?? '' };
}

export const browserSignInFlows = { signIn, renew, authorize };
