import { AsyncStorageKeys } from '../config/AsyncStorageKeys';
import { deviceInfo } from '../platform/deviceInfo';
import { keyValueStore } from '../platform/keyValueStore';

// Old Android releases still report the withdrawn codes for Hebrew and Portuguese.
const languageReplacements: Record<string, string> = { iw: 'he', pr: 'pt' };

/** The user's chosen language, else the device's, else "en". */
export async function deviceLanguage(): Promise<string> {
  // A store that cannot be read counts as no choice: the layout direction depends on this.
  const stored = await keyValueStore.getItem(AsyncStorageKeys.language).catch(() => null);
  if (stored) return stored;
  const code = deviceInfo.getLocaleIdentifier()?.split('_')[0];
  if (!code) return 'en';
  return languageReplacements[code] ?? code;
}
