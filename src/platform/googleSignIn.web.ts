import { AppSettings } from '../config/AppSettings';
import { browserSignIn, type IdentityProvider } from './browserSignIn';
import type { GoogleConfiguration, GoogleSignInClient, GoogleUser } from './googleSignIn';
import { type CachedAccount, createTokenCache, currentTokens, idTokenClaims } from './tokenCache';

export { GoogleSignInFailure } from './googleSignInFailure';
export type { GoogleSignInClient, GoogleUser } from './googleSignIn';

// The browser signs in with Google's own OpenID Connect pages; the last account's tokens are
// kept sealed, like the native client keeps its account, for the silent sign-in.
const cache = createTokenCache('googleTokens');
const scopes = ['openid', 'email', 'profile'];
let provider: IdentityProvider | undefined;

function user(account: CachedAccount): GoogleUser {
  const email = idTokenClaims(account.idToken).email;
  return { idToken: account.idToken, email: typeof email === 'string' ? email : '' };
}

function configuredProvider(): IdentityProvider {
  provider ??= {
    issuer: AppSettings.Get('GoogleAuthority') ?? '',
    clientId: AppSettings.Get('GoogleWebClientId') ?? '',
  };
  return provider;
}

export const googleSignIn: GoogleSignInClient = {
  configure({ webClientId }: GoogleConfiguration) {
    provider = { issuer: AppSettings.Get('GoogleAuthority') ?? '', clientId: webClientId };
  },
  hasPlayServices: async () => undefined,
  async signIn() {
    const tokens = await browserSignIn.signIn(configuredProvider(), {
      scopes,
      prompt: 'select_account',
    });
    if (!tokens) return null;
    const account = { ...tokens, userId: '', scopes };
    await cache.clear();
    await cache.keep(account);
    return user(account);
  },
  async signInSilently() {
    const [account] = await cache.accounts();
    if (!account) return null;
    const current = await currentTokens(cache, configuredProvider(), account);
    return current && user(current);
  },
  signOut: () => cache.clear(),
};
