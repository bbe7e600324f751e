import { AppSettings } from '../config/AppSettings';
import { signInOnApplePage } from './appleSignInPage';

// The browser signs in on Apple's web page, which needs the deployment's service id.
export function isAppleSignInSupported(): boolean {
  return !!AppSettings.Get('AppleServiceId');
}

/**
 * Apple's sign-in page in a popup; the login web server hands the answer to this app's return
 * page, which gives it to this page. The server redeems the code.
 */
export function signInWithApple(): Promise<string | null> {
  return signInOnApplePage({ kind: 'web', address: `${window.location.origin}/auth` });
}
