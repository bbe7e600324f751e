import { browserSignIn, type IdentityProvider, type TokenSet } from './browserSignIn';
import { secureEntry } from './secureStore';

/** The tokens of one signed-in account, as a provider's client keeps them. */
export type CachedAccount = TokenSet & { userId: string; scopes: string[] };

/** A token this close to its end is renewed instead of used. */
const renewalMarginMs = 60_000;

/** The claims of an ID token, unverified: the server checks the token, the app only reads. */
export function idTokenClaims(idToken: string): Record<string, unknown> {
  try {
    const payload = idToken.split('.')[1] ?? '';
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const text = decodeURIComponent(
      Array.from(atob(base64), (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
    );
    const claims: unknown = JSON.parse(text);
    return typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** What an ID token must say to belong to the sign-in that asked for it. */
export type IdTokenExpectation = {
  /** The provider's issuers: Google writes its own with and without the scheme. */
  issuers: string[];
  /** This application's id at the provider. */
  audience: string;
  /** The nonce sent with the sign-in. */
  nonce: string;
};

/**
 * The ID token's end in milliseconds, when the token was issued by the provider to this
 * application for this very sign-in and has not ended; null otherwise. The app reads the
 * claims unverified, to refuse an answer meant for another sign-in; the server checks the
 * signature.
 */
export function checkedIdToken(
  idToken: string,
  { issuers, audience, nonce }: IdTokenExpectation,
  now = Date.now(),
): number | null {
  const claims = idTokenClaims(idToken);
  const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  if (typeof claims.iss !== 'string' || !issuers.includes(claims.iss)) return null;
  if (!audience || !audiences.includes(audience)) return null;
  if (!nonce || claims.nonce !== nonce) return null;
  const expiresAt = idTokenExpiry(idToken);
  return expiresAt !== null && expiresAt > now ? expiresAt : null;
}

/** The end of an ID token, from its own exp claim, in milliseconds; null without one. */
export function idTokenExpiry(idToken: string): number | null {
  const { exp } = idTokenClaims(idToken);
  return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : null;
}

function isCachedAccount(value: unknown): value is CachedAccount {
  if (typeof value !== 'object' || value === null) return false;
  const account = value as Record<string, unknown>;
  return (
    typeof account.userId === 'string' &&
    typeof account.idToken === 'string' &&
    typeof account.expiresAt === 'number' &&
    Array.isArray(account.scopes)
  );
}

/**
 * A provider client's own token cache, in the secure store under its own entry: the
 * accounts signed in with it, the latest first. A damaged entry reads as an empty cache.
 */
export function createTokenCache(entryName: string) {
  const entry = secureEntry(entryName);
  const accounts = async (): Promise<CachedAccount[]> => {
    try {
      const parsed: unknown = JSON.parse((await entry.getEntry()) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isCachedAccount) : [];
    } catch {
      return [];
    }
  };
  return {
    accounts,
    async keep(account: CachedAccount): Promise<void> {
      const others = (await accounts()).filter((cached) => cached.userId !== account.userId);
      await entry.setEntry(JSON.stringify([account, ...others]));
    },
    clear: (): Promise<void> => entry.removeEntry(),
  };
}

/**
 * The account's tokens while they last, else renewed with its refresh token; null when they
 * ended and cannot be renewed. The caller decides whether to keep the renewed tokens.
 */
export async function currentTokens(
  provider: IdentityProvider,
  account: CachedAccount,
  now = Date.now(),
): Promise<CachedAccount | null> {
  if (account.expiresAt - renewalMarginMs > now) return account;
  if (!account.refreshToken) return null;
  const renewed = await browserSignIn.renew(provider, account.refreshToken, account.scopes);
  if (!renewed) return null;
  // A provider may keep the refresh token it gave before.
  return { ...account, ...renewed, refreshToken: renewed.refreshToken ?? account.refreshToken };
}
