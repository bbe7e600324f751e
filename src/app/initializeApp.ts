import { restartApp } from '../platform/appRestart';
import { layoutDirection } from '../platform/layoutDirection';
import { deviceLanguage } from '../services/deviceLanguage';

const rightToLeftLanguages = ['he', 'ar'];

/**
 * Settles the layout direction from the user's language. A change takes effect only after a
 * restart; the toolkit then reports the forced direction, so this restarts at most once. Run by
 * the root as it starts, so that on the web a first screen drawn before the app has loaded is
 * laid out again at once, not at its first touch.
 */
export async function initializeApp(): Promise<void> {
  const language = await deviceLanguage();
  const wantsRTL = rightToLeftLanguages.includes(language);
  if (layoutDirection.isRTL() === wantsRTL) return;
  layoutDirection.forceRTL(wantsRTL);
  restartApp();
}
