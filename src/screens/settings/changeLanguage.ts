import { AsyncStorageKeys } from '../../config/AsyncStorageKeys';
import { restartApp } from '../../platform/appRestart';
import { keyValueStore } from '../../platform/keyValueStore';
import { layoutDirection } from '../../platform/layoutDirection';

const rightToLeft = ['he', 'ar'];

/**
 * Keeps the chosen language and restarts the application in it, turning the layout direction
 * first when the language reads the other way. The store's language is left as it is: after
 * the restart the login screen reads the stored one.
 */
export async function changeLanguage(code: string): Promise<void> {
  await keyValueStore.setItem(AsyncStorageKeys.language, code);
  const rtl = rightToLeft.includes(code);
  if (layoutDirection.isRTL() !== rtl) layoutDirection.forceRTL(rtl);
  restartApp();
}
