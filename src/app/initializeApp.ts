import { restartApp } from '../platform/appRestart';
import { layoutDirection } from '../platform/layoutDirection';
import { SystemHelper } from '../services/SystemHelper';

const rightToLeftLanguages = ['he', 'ar'];

/**
 * Settles the layout direction from the user's language. A change takes effect only after a
 * restart; the toolkit then reports the forced direction, so this restarts at most once.
 */
export async function initializeApp(): Promise<void> {
  const language = await SystemHelper.GetDeviceLanguage();
  const wantsRTL = rightToLeftLanguages.includes(language);
  if (layoutDirection.isRTL() === wantsRTL) return;
  layoutDirection.forceRTL(wantsRTL);
  restartApp();
}
