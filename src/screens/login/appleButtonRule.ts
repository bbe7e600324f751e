import { Platform } from 'react-native';

import { isAppleSignInSupported } from '../../platform/appleSignIn';

/** The Apple button shows everywhere but on Android, where only a supporting client shows it. */
export function showsAppleButton(): boolean {
  return Platform.OS !== 'android' || isAppleSignInSupported();
}
