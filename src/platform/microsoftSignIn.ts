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
  /** Forgets every token of the application. */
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

/** The Microsoft identity platform sign-in client, with its own token cache. */
export function createMicrosoftSignIn(provider: IdentityProvider): MicrosoftSignInClient {
  const cache = createTokenCache('microsoftTokens');
  return {
    async acquireToken({ scopes, prompt }) {
      const requested = scopesOf(scopes);
      const tokens = await browserSignIn.signIn(provider, { scopes: requested, prompt });
      if (!tokens) return null;
      const account = { ...tokens, userId: microsoftUserId(tokens.idToken), scopes: requested };
      await cache.keep(account);
      return result(account);
    },
    async acquireTokenSilent({ scopes, userId }) {
      const wanted = scopesOf(scopes);
      const account = (await cache.accounts()).find(
        (cached) =>
          cached.userId.toLowerCase() === userId.toLowerCase() &&
          wanted.every((scope) => cached.scopes.includes(scope)),
      );
      if (!account) return null;
      const current = await currentTokens(cache, provider, account);
      return current && result(current);
    },
    clearTokenCache: () => cache.clear(),
  };
}
