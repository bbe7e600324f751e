import {
  AppleAuthenticationCredentialState,
  AppleAuthenticationScope,
  getCredentialStateAsync,
  signInAsync,
} from 'expo-apple-authentication';
import { Platform } from 'react-native';

import { AppSettings } from '../config/AppSettings';
import { signInOnApplePage } from './appleSignInPage';

/**
 * Where the login web server hands the Apple answer back to the app on Android: an App Link of
 * its own https domain, which Android opens only in the app that the domain's assetlinks.json
 * names, so that no other installed app receives the code.
 */
export function appleReturnAddress(): string {
  return `${AppSettings.Get('TervaneHub')}/AppleSSO/ReturnToApp`;
}

/** Whether the Apple sign-in client works on this device. */
export function isAppleSignInSupported(): boolean {
  // Android signs in on Apple's web page, which needs the deployment's service id.
  return (
    Platform.OS === 'ios' || (Platform.OS === 'android' && !!AppSettings.Get('AppleServiceId'))
  );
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
 * An Apple sign-in: the authorization code for the server, or null when it ended without
 * one. A cancel by the user fails, as the system reports it.
 */
export function signInWithApple(): Promise<string | null> {
  return Platform.OS === 'ios'
    ? signInOnIos()
    : signInOnApplePage({ kind: 'app', address: appleReturnAddress() });
}
