import { selectTranslations, setLoadPanel } from '../../app/store/general';
import { showPopup } from '../../app/store/popup';
import { setNearby, setSearchLocation } from '../../app/store/search';
import type { AppDispatch, RootState } from '../../app/store/store';
import { AppSettings } from '../../config/AppSettings';
import { HttpClient } from '../../services/HttpClient';
import { hasSignOutBegun } from '../../services/sessionGate';
import { SystemHelper } from '../../services/SystemHelper';
import { unitListFromAnswer } from '../../services/unitLists';
import { showOfflinePopup } from './showOfflinePopup';
import { saveNearbyIds } from './unitIdLists';

/**
 * Asks the server for the units around the device and makes them the nearby list. What comes
 * after the screen closed (`isOpen` false), or once a sign-out has begun, changes nothing and
 * shows nothing.
 */
export function getNearbyUnits(isOpen: () => boolean) {
  return async (dispatch: AppDispatch, getState: () => RootState): Promise<void> => {
    const isDropped = () => !isOpen() || hasSignOutBegun();
    dispatch(setLoadPanel(true));
    const position = await SystemHelper.GetDeviceLocation();
    if (isDropped()) {
      dispatch(setLoadPanel(false));
      return;
    }
    if (!position) {
      const translations = selectTranslations(getState());
      dispatch(
        showPopup(
          translations('alert'),
          translations('locationPermissionPopup'),
          translations('ok'),
        ),
      );
      dispatch(setLoadPanel(false));
      return;
    }
    dispatch(setSearchLocation(position));
    const answer = await HttpClient.Get(`${AppSettings.Get('TervaneMobile')}/Main/GetNearbyUnits`, {
      latitude: position.latitude,
      longitude: position.longitude,
    });
    dispatch(setLoadPanel(false));
    if (isDropped()) return;
    // An answer of another shape (such as a text) tells no more than no answer at all.
    const units = unitListFromAnswer(answer);
    if (!units) {
      showOfflinePopup(dispatch, getState);
      return;
    }
    await saveNearbyIds(units);
    dispatch(setNearby(units));
  };
}
