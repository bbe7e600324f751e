import { createNavigationContainerRef } from '@react-navigation/native';

import { AsyncStorageKeys } from '../config/AsyncStorageKeys';
import { deviceInfo } from '../platform/deviceInfo';
import { keyValueStore } from '../platform/keyValueStore';
import type { RootStackParamList } from './RouteParams';

// Old Android releases still report the withdrawn codes for Hebrew and Portuguese.
const languageReplacements: Record<string, string> = { iw: 'he', pr: 'pt' };

/** Device utilities shared by the whole application. */
export class SystemHelper {
  /** The process-wide navigation handle; it navigates once the container has attached it. */
  static readonly NavigatorRef = createNavigationContainerRef<RootStackParamList>();

  /** The user's chosen language, else the device's, else "en". */
  static async GetDeviceLanguage(): Promise<string> {
    const stored = await keyValueStore.getItem(AsyncStorageKeys.language);
    if (stored) return stored;
    const locale = deviceInfo.getLocaleIdentifier();
    if (!locale) return 'en';
    const code = locale.split('_')[0];
    return languageReplacements[code] ?? code;
  }
}
