import { randomUUID } from 'expo-crypto';
import { openAuthSessionAsync } from 'expo-web-browser';

import { AppSettings } from '../config/AppSettings';
import { inSignInWindow } from './browserSignIn';
import { checkedIdToken } from './tokenCache';

/**
 * Where the login web server hands Apple's answer on: to the Android app through an App Link
 * of its own domain, or to the browser app's return page. The server reads it from the state's
 * first part and sends an answer only to the addresses it was set up with.
 */
export type AppleReturn = { kind: 'app' | 'web'; address: string };

function queryOf(address: string): URLSearchParams {
  return new URLSearchParams(address.split('#')[0].split('?')[1] ?? '');
}

/**
 * Apple's web sign-in page (the system browser on Android, a popup in the browser). Asking for
 * the name and e-mail, Apple must post its answer (response_mode form_post) to the login web
 * server's "/AppleSSO/RedirectApple", which hands it on to the return address. The answer
 * counts only when it carries the state sent and an ID token that Apple issued to this
 * service for the nonce sent and that has not ended; then its authorization code, else null.
 */
export async function signInOnApplePage(back: AppleReturn): Promise<string | null> {
  const clientId = AppSettings.Get('AppleServiceId') ?? '';
  const issuer = AppSettings.Get('AppleAuthority') ?? '';
  const state = `${back.kind}.${randomUUID()}`;
  const nonce = randomUUID();
  const query = new URLSearchParams({
    client_id: clientId,
    redirect_uri: `${AppSettings.Get('TervaneHub')}/AppleSSO/RedirectApple`,
    response_type: 'code id_token',
    response_mode: 'form_post',
    scope: 'name email',
    nonce,
    state,
  });
  const result = await inSignInWindow((window) =>
    openAuthSessionAsync(`${issuer}/auth/authorize?${query}`, back.address, window),
  );
  if (result.type !== 'success') return null;
  const answer = queryOf(result.url);
  if (answer.get('state') !== state) return null;
  const idToken = answer.get('id_token') ?? '';
  if (checkedIdToken(idToken, { issuers: [issuer], audience: clientId, nonce }) === null) {
    return null;
  }
  return answer.get('code') || null;
}
