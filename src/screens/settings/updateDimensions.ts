import { selectTranslations, setLoadPanel } from '../../app/store/general';
import { showPopup } from '../../app/store/popup';
import type { AppStore } from '../../app/store/store';
import { AppSettings } from '../../config/AppSettings';
import { restartApp } from '../../platform/appRestart';
import { HttpClient } from '../../services/HttpClient';
import { SystemHelper } from '../../services/SystemHelper';
import type { DimensionSelection } from './dimensionSelection';

export const RESTART_AFTER_DIMENSIONS_MS = 5000;

/**
 * Sends the whole selection. Once the server takes it, the application restarts so that a new
 * session with the new choices begins; the overlay stays until then. Otherwise the screen stays
 * with its choices, under the offline popup.
 */
export async function updateDimensions(store: AppStore, selection: DimensionSelection) {
  store.dispatch(setLoadPanel(true));
  const answer = await HttpClient.Post(
    `${AppSettings.Get('TervaneMobile')}/Main/UpdateDimensions`,
    selection,
  );
  if (answer === 'OK') {
    await SystemHelper.Sleep(RESTART_AFTER_DIMENSIONS_MS);
    restartApp();
    return;
  }
  store.dispatch(setLoadPanel(false));
  const translations = selectTranslations(store.getState());
  store.dispatch(
    showPopup(
      translations('youAreOffline'),
      translations('checkInternetPopup'),
      translations('ok'),
    ),
  );
}
