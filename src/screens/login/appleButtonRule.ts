import { Platform } from 'react-native';

import { isAppleSignInSupported } from '../../platform/appleSignIn';

/**
 * The Apple button shows on iOS, whose system signs in with Apple; on Android and in the browser
 * only where Apple's web sign-in is set up for the deployment.
 */
export function showsAppleButton(): boolean {
  return Platform.OS === 'ios' || isAppleSignInSupported();
}
