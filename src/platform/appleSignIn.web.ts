import { randomUUID } from 'expo-crypto';

import { AppSettings } from '../config/AppSettings';
import { browserSignIn } from './browserSignIn';

// The browser signs in with Apple through its web sign-in page.
export function isAppleSignInSupported(): boolean {
  return true;
}

/**
 * Apple's sign-in page in a popup; the server redeems the code. An answer whose state is
 * not the one sent is not this sign-in's and counts as none.
 */
export async function signInWithApple(): Promise<string | null> {
  const state = randomUUID();
  const answer = await browserSignIn.authorize(
    {
      issuer: AppSettings.Get('AppleAuthority') ?? '',
      clientId: AppSettings.Get('AppleServiceId') ?? '',
    },
    { scopes: ['name', 'email'], state, nonce: randomUUID() },
  );
  if (!answer || !state || answer.state !== state) return null;
  return answer.code;
}
