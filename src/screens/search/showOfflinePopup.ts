import { selectTranslations } from '../../app/store/general';
import { showPopup } from '../../app/store/popup';
import type { AppDispatch, RootState } from '../../app/store/store';

/** The popup of a user-started request that got no answer. */
export function showOfflinePopup(dispatch: AppDispatch, getState: () => RootState): void {
  const translations = selectTranslations(getState());
  dispatch(
    showPopup(
      translations('youAreOffline'),
      translations('checkInternetPopup'),
      translations('ok'),
    ),
  );
}
