import {
  AppleAuthenticationCredentialState,
  AppleAuthenticationScope,
  getCredentialStateAsync,
  signInAsync,
} from 'expo-apple-authentication';
import { randomUUID } from 'expo-crypto';
import { openAuthSessionAsync } from 'expo-web-browser';
import { Platform } from 'react-native';

import { AppSettings } from '../config/AppSettings';

/** Where the login web server sends the Apple answer back into the app on Android. */
export const appleReturnAddress = 'tervane://apple-sign-in';

/** Whether the Apple sign-in client works on this device. */
export function isAppleSignInSupported(): boolean {
  // Android signs in on Apple's web page, which needs the deployment's service id.
  return (
    Platform.OS === 'ios' || (Platform.OS === 'android' && !!AppSettings.Get('AppleServiceId'))
  );
}

function queryOf(address: string): Map<string, string> {
  const query = address.split('#')[0].split('?')[1] ?? '';
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const [name, value = ''] = pair.split('=');
    const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
    values.set(decode(name), decode(value));
  }
  return values;
}

/** The system's Apple sign-in; only a credential that is still authorized counts. */
async function signInOnIos(): Promise<string | null> {
  const credential = await signInAsync({
    requestedScopes: [AppleAuthenticationScope.EMAIL, AppleAuthenticationScope.FULL_NAME],
  });
  const state = await getCredentialStateAsync(credential.user);
  if (state !== AppleAuthenticationCredentialState.AUTHORIZED) return null;
  return credential.authorizationCode;
}

/**
 * Apple's web sign-in in the system browser. Apple posts the code and the ID token to the
 * login web server, which hands them back to the app; an answer whose state is not the one
 * sent is not this sign-in's and counts as none.
 */
async function signInOnAndroid(): Promise<string | null> {
  const state = randomUUID();
  const nonce = randomUUID();
  const query = [
    ['client_id', AppSettings.Get('AppleServiceId') ?? ''],
    ['redirect_uri', `${AppSettings.Get('TervaneHub')}/AppleSSO/RedirectApple`],
    ['response_type', 'code id_token'],
    ['response_mode', 'form_post'],
    ['scope', 'name email'],
    ['nonce', nonce],
    ['state', state],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  const result = await openAuthSessionAsync(
    `${AppSettings.Get('AppleAuthority')}/auth/authorize?${query}`,
    appleReturnAddress,
  );
  if (result.type !== 'success') return null;
  const answer = queryOf(result.url);
  if (!state || answer.get('state') !== state) return null;
  return answer.get('code') || null;
}

/**
 * An Apple sign-in: the authorization code for the server, or null when it ended without
 * one. A cancel by the user fails, as the system reports it.
 */
export function signInWithApple(): Promise<string | null> {
  return Platform.OS === 'ios' ? signInOnIos() : signInOnAndroid();
}
