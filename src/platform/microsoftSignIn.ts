import { browserSignIn, type IdentityProvider } from './browserSignIn';
import { type CachedAccount, createTokenCache, currentTokens, idTokenClaims } from './tokenCache';

/** A token result: the raw ID token and the user id read from it. */
export type MicrosoftTokenResult = { idToken: string; userId: string };

export type MicrosoftSignInClient = {
  /** The provider's sign-in page; null when the user leaves it. */
  acquireToken(options: {
    scopes: string[];
    prompt?: string;
  }): Promise<MicrosoftTokenResult | null>;
  /** A cached token of the user for the scopes, renewed when it ended; null when none. */
  acquireTokenSilent(options: {
    scopes: string[];
    userId: string;
  }): Promise<MicrosoftTokenResult | null>;
  /**
   * Keeps the tokens of the last sign-in in the cache: called once the server granted the
   * session they were for. Until then they stay in memory only.
   */
  keepSignIn(): Promise<void>;
  /** Forgets every token of the application, kept or not. */
  clearTokenCache(): Promise<void>;
};

// The identity platform always grants these; offline_access brings the refresh token.
const alwaysRequested = ['openid', 'profile', 'offline_access'];

function scopesOf(text: string[]): string[] {
  return [...new Set([...alwaysRequested, ...text.flatMap((scope) => scope.split(' '))])].filter(
    Boolean,
  );
}

/** The user id of a Microsoft ID token: its preferred user name, else unique name, else subject. */
export function microsoftUserId(idToken: string): string {
  const claims = idTokenClaims(idToken);
  for (const name of ['preferred_username', 'unique_name', 'sub']) {
    const value = claims[name];
    if (typeof value === 'string' && value) return value;
  }
  return '';
}

function result(account: CachedAccount): MicrosoftTokenResult {
  return { idToken: account.idToken, userId: account.userId };
}

/**
 * The Microsoft identity platform sign-in client, with its own token cache in the secure store.
 * Tokens reach the cache only for a session the server granted: field devices are shared, and
 * a refused sign-in must leave no renewal token (with its Graph access) behind.
 */
export function createMicrosoftSignIn(provider: IdentityProvider): MicrosoftSignInClient {
  const cache = createTokenCache('microsoftTokens');
  // The tokens of the sign-in under way, new or renewed.
  let pending: CachedAccount | undefined;

  const matches = (account: CachedAccount, userId: string, wanted: string[]) =>
    account.userId.toLowerCase() === userId.toLowerCase() &&
    wanted.every((scope) => account.scopes.includes(scope));

  return {
    async acquireToken({ scopes, prompt }) {
      const requested = scopesOf(scopes);
      const tokens = await browserSignIn.signIn(provider, { scopes: requested, prompt });
      if (!tokens) return null;
      pending = { ...tokens, userId: microsoftUserId(tokens.idToken), scopes: requested };
      return result(pending);
    },
    async acquireTokenSilent({ scopes, userId }) {
      const wanted = scopesOf(scopes);
      const candidates = [...(pending ? [pending] : []), ...(await cache.accounts())];
      const account = candidates.find((candidate) => matches(candidate, userId, wanted));
      if (!account) return null;
      const current = await currentTokens(provider, account);
      if (!current) return null;
      pending = current;
      return result(current);
    },
    async keepSignIn() {
      if (!pending) return;
      const granted = pending;
      pending = undefined;
      await cache.keep(granted);
    },
    async clearTokenCache() {
      pending = undefined;
      await cache.clear();
    },
  };
}
