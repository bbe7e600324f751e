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
 * server with an account chooser, codes (PKCE checked), ID tokens and refresh tokens. */

export type ProviderName = 'google' | 'microsoft' | 'apple';

export const providerNames: readonly ProviderName[] = ['google', 'microsoft', 'apple'];

/** The application ids the demo knows for each provider (the app's dev settings). */
export const clientIds: Record<ProviderName, readonly string[]> = {
  google: ['demo-google-web', 'demo-google-ios'],
  microsoft: ['00000000-0000-0000-0000-000000000000'],
  apple: ['demo.apple.service'],
};

/** The demo accounts that a provider's chooser offers, by e-mail address. */
export const providerAccountNames = ['demo', 'multi', 'energy', 'locked'];

const codeLifetimeMs = 60_000;
const idTokenLifetimeS = 3600;

type IssuedCode = {
  provider: ProviderName;
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  nonce: string;
  scope: string;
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

export type IdentityState = {
  key: Buffer;
  codes: Map<string, IssuedCode>;
  refreshGrants: Map<string, RefreshGrant>;
};

const states = new WeakMap<DemoService, IdentityState>();

export function identityState(demo: DemoService): IdentityState {
  let state = states.get(demo);
  if (!state) {
    state = { key: createSigningKey(), codes: new Map(), refreshGrants: new Map() };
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

function idToken(demo: DemoService, grant: RefreshGrant & { nonce?: string }): string {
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

export function idTokenForCode(demo: DemoService, issued: Omit<IssuedCode, 'expiresAt'>): string {
  return idToken(demo, { ...issued });
}

/** The token endpoint's answer to an authorization code; a string is the OAuth error. */
export function redeemCode(
  demo: DemoService,
  provider: ProviderName,
  form: URLSearchParams,
): TokenAnswer | string {
  const clientId = form.get('client_id') ?? '';
  const issued = takeCode(demo, provider, form.get('code') ?? '', clientId);
  if (!issued) return 'invalid_grant';
  if (issued.redirectUri !== (form.get('redirect_uri') ?? '')) return 'invalid_grant';
  if (
    issued.codeChallenge &&
    codeChallengeOf(form.get('code_verifier') ?? '') !== issued.codeChallenge
  ) {
    return 'invalid_grant';
  }
  return tokenAnswer(demo, { ...issued });
}

function tokenAnswer(demo: DemoService, grant: RefreshGrant & { nonce?: string }): TokenAnswer {
  const refreshToken = randomText();
  identityState(demo).refreshGrants.set(refreshToken, {
    provider: grant.provider,
    clientId: grant.clientId,
    userId: grant.userId,
    issuer: grant.issuer,
    scope: grant.scope,
  });
  return {
    access_token: randomText(),
    token_type: 'Bearer',
    expires_in: idTokenLifetimeS,
    id_token: idToken(demo, grant),
    refresh_token: refreshToken,
    scope: grant.scope,
  };
}

export function redeemRefreshToken(
  demo: DemoService,
  provider: ProviderName,
  form: URLSearchParams,
): TokenAnswer | string {
  const { refreshGrants } = identityState(demo);
  const refreshToken = form.get('refresh_token') ?? '';
  const grant = refreshGrants.get(refreshToken);
  if (!grant || grant.provider !== provider || grant.clientId !== (form.get('client_id') ?? '')) {
    return 'invalid_grant';
  }
  refreshGrants.delete(refreshToken);
  return tokenAnswer(demo, grant);
}

/**
 * The Apple code as the server redeems it with its own key: the account it was issued for,
 * once. Codes given to a PKCE client cannot be redeemed without its verifier.
 */
export function redeemAppleCodeForServer(demo: DemoService, code: string): Account | undefined {
  const issued = identityState(demo).codes.get(code);
  if (!issued || issued.provider !== 'apple' || issued.codeChallenge) return undefined;
  const taken = takeCode(demo, 'apple', code, issued.clientId);
  return taken && demo.accounts.find((account) => account.userId === taken.userId);
}

/** The account of a provider's ID token that this demo signed for one of its clients. */
export function accountOfIdToken(
  demo: DemoService,
  provider: ProviderName,
  token: string,
): Account | undefined {
  const claims = verifyToken(identityState(demo).key, token, Math.floor(demo.clock.now() / 1000));
  if (!claims || claims.provider !== provider) return undefined;
  if (!clientIds[provider].includes(String(claims.aud))) return undefined;
  return demo.accounts.find((account) => account.email === claims.email);
}
