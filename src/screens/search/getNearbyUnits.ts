import { selectTranslations, setLoadPanel } from '../../app/store/general';
import { showPopup } from '../../app/store/popup';
import { setNearby, setSearchLocation } from '../../app/store/search';
import type { AppDispatch, RootState } from '../../app/store/store';
import { AppSettings } from '../../config/AppSettings';
import { HttpClient } from '../../services/HttpClient';
import { hasSignOutBegun } from '../../services/sessionGate';
import { SystemHelper } from '../../services/SystemHelper';
import { unitListFromAnswer } from '../../services/unitLists';
import { nearbyOrder } from './nearbyOrder';
import { showOfflinePopup } from './showOfflinePopup';
import { saveNearbyIds } from './unitIdLists';

/** How a nearby request ended: with a list, without the device's position, or without a list. */
export type NearbyOutcome = 'listed' | 'locationOff' | 'failed' | 'dropped';

/**
 * Asks the server for the units around the device and makes them the nearby list. What comes
 * after the screen closed (`isOpen` false), or once a sign-out has begun, changes nothing and
 * shows nothing.
 */
export function getNearbyUnits(isOpen: () => boolean) {
  return async (dispatch: AppDispatch, getState: () => RootState): Promise<NearbyOutcome> => {
    const isDropped = () => !isOpen() || hasSignOutBegun();
    dispatch(setLoadPanel(true));
    const position = await SystemHelper.GetDeviceLocation();
    if (isDropped()) {
      dispatch(setLoadPanel(false));
      return 'dropped';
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
      return 'locationOff';
    }
    dispatch(setSearchLocation(position));
    const answer = await HttpClient.Get(`${AppSettings.Get('TervaneMobile')}/Main/GetNearbyUnits`, {
      latitude: position.latitude,
      longitude: position.longitude,
    });
    dispatch(setLoadPanel(false));
    if (isDropped()) return 'dropped';
    // An answer of another shape (such as a text) tells no more than no answer at all.
    const listed = unitListFromAnswer(answer);
    if (!listed) {
      showOfflinePopup(dispatch, getState);
      return 'failed';
    }
    const units = nearbyOrder(listed, Array.isArray(answer), position);
    await saveNearbyIds(units);
    dispatch(setNearby(units));
    return 'listed';
  };
}
