import { Platform } from 'react-native';

/** Whether the Apple sign-in client works on this device. */
export function isAppleSignInSupported(): boolean {
  return Platform.OS === 'ios';
}
