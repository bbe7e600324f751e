import type { Account } from '../accounts';
import type { DemoService } from '../service';
import {
  type Claims,
  codeChallengeOf,
  createSigningKey,
  randomText,
  signToken,
  verifyToken,
} from './tokens';

/* The identity providers the demo plays for Google, Microsoft and Apple: an authorization
 * server with an account chooser, codes, ID tokens and refresh tokens, holding each client to
 * the rules its real provider documents for that kind of client (the list in `rules` below,
 * each with the page it comes from). */

export type ProviderName = 'google' | 'microsoft' | 'apple';

export const providerNames: readonly ProviderName[] = ['google', 'microsoft', 'apple'];

/**
 * How a provider registered an application: a web application redeems codes with its secret,
 * which only its server holds; a public client (a phone app, a single-page app) has no secret.
 */
export type ClientKind = 'web' | 'public';

export type Client = { id: string; kind: ClientKind; secret?: string };

/** The applications the demo knows for each provider (the app's dev settings). */
export const clients: Record<ProviderName, readonly Client[]> = {
  google: [
    // The browser's client: a "Web application" client of Google Cloud, whose secret only the
    // mobile API server would hold.
    { id: 'demo-google-web', kind: 'web', secret: 'demo-google-web-secret' },
    // The iOS client of the native Google sign-in.
    { id: 'demo-google-ios', kind: 'public' },
  ],
  // One registration with the mobile and single-page platforms.
  microsoft: [{ id: '00000000-0000-0000-0000-000000000000', kind: 'public' }],
  // The Services ID; its client secret is a JWT that only the mobile API server can sign.
  apple: [{ id: 'demo.apple.service', kind: 'web', secret: 'demo-apple-client-secret' }],
};

export function clientOf(provider: ProviderName, id: string): Client | undefined {
  return clients[provider].find((client) => client.id === id);
}

/*
 * The rules, by provider (checked in this file and in routes/idp.ts):
 *
 * Google
 * - G1 A web application's code and refresh token are redeemed with its client secret; without
 *   it the token endpoint answers invalid_request "client_secret is missing."
 *   (Google, "Using OAuth 2.0 for Web Server Applications", step 5 "Exchange authorization code
 *   for refresh and access tokens", and "Refreshing an access token").
 * - G2 A refresh token comes only when the authorization request asked access_type=offline
 *   (same page, the access_type parameter).
 * - G3 An ID-token response (response_type id_token) must carry a nonce, which the ID token
 *   repeats, and comes back in the address's fragment (Google, "OpenID Connect", "Authentication
 *   URI parameters": nonce; OpenID Connect Core 1.0, 3.2.2.1 and 3.2.2.5).
 * - G4 The automatic sign-in of Sign in with Google signs a returning user in without a tap only
 *   when the browser holds the Google session of one account that consented to this client
 *   before; the ID token carries the nonce given to initialize (Google, "Automatic sign-in and
 *   sign-out", and the Sign in with Google JavaScript API reference, IdConfiguration.nonce).
 * - G5 A public (iOS) client redeems its code with the PKCE verifier instead of a secret
 *   (Google, "OAuth 2.0 for iOS & Desktop Apps", step 5).
 *
 * Microsoft
 * - M1 The authorization-code flow of mobile and single-page apps needs PKCE: a code_challenge
 *   with S256 at the authorization endpoint, its code_verifier at the token endpoint
 *   (Microsoft identity platform, "OAuth 2.0 authorization code flow", "Request an
 *   authorization code": code_challenge is required for single-page apps).
 * - M2 A refresh token comes only when the scope holds offline_access (same page, "Redeem a
 *   code for an access token": refresh_token; "Scopes and permissions": offline_access).
 * - M3 The answer's expires_in is the access token's lifetime, 60 to 90 minutes at random; an
 *   ID token lasts one hour from its own exp claim (Microsoft identity platform, "Access token
 *   lifetime" and "ID tokens": token lifetime).
 *
 * Apple
 * - A1 When the name or email scope is asked, response_mode must be form_post: Apple posts the
 *   answer to the return address (Sign in with Apple REST API, "Request an authorization to the
 *   Sign in with Apple server": response_mode).
 * - A2 response_type is "code" or "code id_token" (same page, response_type).
 * - A3 The return address is one registered for the Services ID: here the login web server's
 *   "/AppleSSO/RedirectApple" (Apple, "Configure Sign in with Apple for the web": Return URLs).
 * - A4 A code is redeemed with the client secret JWT of the developer's key, by the server
 *   (Sign in with Apple REST API, "Generate and validate tokens": client_secret).
 */

/** The demo accounts that a provider's chooser offers, by e-mail address. */
export const providerAccountNames = ['demo', 'multi', 'energy', 'locked'];

const codeLifetimeMs = 60_000;
const idTokenLifetimeS = 3600;
// M3: the access token outlives the ID token by a quarter of an hour.
const accessTokenLifetimeS: Record<ProviderName, number> = {
  google: 3599,
  microsoft: 4500,
  apple: 3600,
};

export type IssuedCode = {
  provider: ProviderName;
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  nonce: string;
  scope: string;
  /** Google's access_type of the request. */
  accessType: string;
  userId: number;
  issuer: string;
  expiresAt: number;
};

type RefreshGrant = {
  provider: ProviderName;
  clientId: string;
  userId: number;
  issuer: string;
  scope: string;
};

export type TokenAnswer = {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  id_token: string;
  refresh_token?: string;
  scope: string;
};

/** An OAuth error answer of the token endpoint. */
export type TokenError = { status: number; error: string; error_description?: string };

export type IdentityState = {
  key: Buffer;
  codes: Map<string, IssuedCode>;
  refreshGrants: Map<string, RefreshGrant>;
  /** The Google sessions of browsers (by the value of their cookie): the account's user id. */
  googleSessions: Map<string, number>;
  /** The Google clients each account consented to, by user id. */
  googleConsents: Map<number, Set<string>>;
};

const states = new WeakMap<DemoService, IdentityState>();

export function identityState(demo: DemoService): IdentityState {
  let state = states.get(demo);
  if (!state) {
    state = {
      key: createSigningKey(),
      codes: new Map(),
      refreshGrants: new Map(),
      googleSessions: new Map(),
      googleConsents: new Map(),
    };
    states.set(demo, state);
  }
  return state;
}

export function isProviderName(name: string): name is ProviderName {
  return (providerNames as readonly string[]).includes(name);
}

export function providerAccounts(demo: DemoService): Account[] {
  return providerAccountNames
    .map((name) => demo.accounts.find((account) => account.userName === name))
    .filter((account): account is Account => account !== undefined);
}

type IdTokenGrant = Pick<RefreshGrant, 'provider' | 'clientId' | 'userId' | 'issuer'> & {
  nonce?: string;
};

export function idToken(demo: DemoService, grant: IdTokenGrant): string {
  const account = demo.accounts.find((candidate) => candidate.userId === grant.userId);
  const now = Math.floor(demo.clock.now() / 1000);
  const claims: Claims = {
    iss: grant.issuer,
    aud: grant.clientId,
    sub: `demo-${grant.provider}-${grant.userId}`,
    email: account?.email ?? '',
    name: account?.fullName ?? '',
    provider: grant.provider,
    iat: now,
    exp: now + idTokenLifetimeS,
    ...(grant.nonce ? { nonce: grant.nonce } : {}),
    ...(grant.provider === 'microsoft' ? { preferred_username: account?.email ?? '' } : {}),
  };
  return signToken(identityState(demo).key, claims);
}

/** A code for the account chosen on the authorization page. */
export function issueCode(demo: DemoService, code: Omit<IssuedCode, 'expiresAt'>): string {
  const text = randomText();
  identityState(demo).codes.set(text, { ...code, expiresAt: demo.clock.now() + codeLifetimeMs });
  return text;
}

/** Takes a code once; undefined when unknown, used, expired or issued to another client. */
function takeCode(demo: DemoService, provider: ProviderName, code: string, clientId: string) {
  const { codes } = identityState(demo);
  const issued = codes.get(code);
  codes.delete(code);
  if (!issued || issued.provider !== provider || issued.clientId !== clientId) return undefined;
  if (issued.expiresAt <= demo.clock.now()) return undefined;
  return issued;
}

const invalidGrant: TokenError = { status: 400, error: 'invalid_grant' };

/**
 * The client of a token request, or the error: a web application must give its secret (G1,
 * A4); a public client has none to give.
 */
function authenticatedClient(provider: ProviderName, form: URLSearchParams): Client | TokenError {
  const client = clientOf(provider, form.get('client_id') ?? '');
  if (!client) return { status: 401, error: 'invalid_client' };
  if (client.kind === 'public') return client;
  const secret = form.get('client_secret');
  if (secret === null || secret === '') {
    return provider === 'google'
      ? { status: 400, error: 'invalid_request', error_description: 'client_secret is missing.' }
      : { status: 400, error: 'invalid_client' };
  }
  return secret === client.secret ? client : { status: 401, error: 'invalid_client' };
}

/** Whether the provider hands out a refresh token for this grant (G2, M2). */
function givesRefreshToken(grant: { provider: ProviderName; scope: string; accessType: string }) {
  if (grant.provider === 'google') return grant.accessType === 'offline';
  if (grant.provider === 'microsoft') return grant.scope.split(' ').includes('offline_access');
  return false;
}

/** The token endpoint's answer to an authorization code. */
export function redeemCode(
  demo: DemoService,
  provider: ProviderName,
  form: URLSearchParams,
): TokenAnswer | TokenError {
  const client = authenticatedClient(provider, form);
  if ('error' in client) return client;
  const issued = takeCode(demo, provider, form.get('code') ?? '', client.id);
  if (!issued) return invalidGrant;
  if (issued.redirectUri !== (form.get('redirect_uri') ?? '')) return invalidGrant;
  // G5, M1: a public client proves with its verifier that it asked for the code.
  if (client.kind === 'public' && !issued.codeChallenge) return invalidGrant;
  if (
    issued.codeChallenge &&
    codeChallengeOf(form.get('code_verifier') ?? '') !== issued.codeChallenge
  ) {
    return invalidGrant;
  }
  return tokenAnswer(demo, issued, givesRefreshToken(issued));
}

function tokenAnswer(
  demo: DemoService,
  grant: IdTokenGrant & { scope: string },
  withRefreshToken: boolean,
): TokenAnswer {
  const answer: TokenAnswer = {
    access_token: randomText(),
    token_type: 'Bearer',
    expires_in: accessTokenLifetimeS[grant.provider],
    id_token: idToken(demo, grant),
    scope: grant.scope,
  };
  if (withRefreshToken) {
    const refreshToken = randomText();
    identityState(demo).refreshGrants.set(refreshToken, {
      provider: grant.provider,
      clientId: grant.clientId,
      userId: grant.userId,
      issuer: grant.issuer,
      scope: grant.scope,
    });
    answer.refresh_token = refreshToken;
  }
  return answer;
}

export function redeemRefreshToken(
  demo: DemoService,
  provider: ProviderName,
  form: URLSearchParams,
): TokenAnswer | TokenError {
  const client = authenticatedClient(provider, form);
  if ('error' in client) return client;
  const { refreshGrants } = identityState(demo);
  const refreshToken = form.get('refresh_token') ?? '';
  const grant = refreshGrants.get(refreshToken);
  if (!grant || grant.provider !== provider || grant.clientId !== client.id) return invalidGrant;
  refreshGrants.delete(refreshToken);
  return tokenAnswer(demo, grant, true);
}

/**
 * The Apple code as the server redeems it with its own client secret (A4): the account it was
 * issued for, once.
 */
export function redeemAppleCodeForServer(demo: DemoService, code: string): Account | undefined {
  const issued = identityState(demo).codes.get(code);
  if (!issued || issued.provider !== 'apple') return undefined;
  const taken = takeCode(demo, 'apple', code, issued.clientId);
  return taken && demo.accounts.find((account) => account.userId === taken.userId);
}

/** Opens a Google session in a browser for the account and records its consent to the client. */
export function openGoogleSession(demo: DemoService, userId: number, clientId: string): string {
  const state = identityState(demo);
  const session = randomText();
  state.googleSessions.set(session, userId);
  const consents = state.googleConsents.get(userId) ?? new Set<string>();
  consents.add(clientId);
  state.googleConsents.set(userId, consents);
  return session;
}

/**
 * G4: the ID token of the automatic sign-in for the browser's Google session, when its account
 * consented to the client before; undefined otherwise.
 */
export function automaticGoogleSignIn(
  demo: DemoService,
  session: string,
  clientId: string,
  nonce: string,
  issuer: string,
): string | undefined {
  const state = identityState(demo);
  const userId = state.googleSessions.get(session);
  if (userId === undefined || !state.googleConsents.get(userId)?.has(clientId)) return undefined;
  return idToken(demo, { provider: 'google', clientId, userId, issuer, nonce });
}

/** The account of a provider's ID token that this demo signed for one of its clients. */
export function accountOfIdToken(
  demo: DemoService,
  provider: ProviderName,
  token: string,
): Account | undefined {
  const claims = verifyToken(identityState(demo).key, token, Math.floor(demo.clock.now() / 1000));
  if (!claims || claims.provider !== provider) return undefined;
  if (!clientOf(provider, String(claims.aud))) return undefined;
  return demo.accounts.find((account) => account.email === claims.email);
}
