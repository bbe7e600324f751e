import { deviceInfo } from '../platform/deviceInfo';
import type { RootStackParamList } from '../services/RouteParams';

/** Tablet-class iOS devices open on the unsupported-device picture and never leave it. */
export function initialRouteName(osName: string, modelId: string): keyof RootStackParamList {
  return osName === 'ios' && modelId.toLowerCase().includes('ipad') ? 'InvalidPlatform' : 'Login';
}

/** The first screen of this device, chosen once at start. */
export const initialRoute = initialRouteName(deviceInfo.osName, deviceInfo.modelId);
