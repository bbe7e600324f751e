import { showPopup } from '../../app/store/popup';
import type { AppDispatch } from '../../app/store/store';
import { AsyncStorageKeys } from '../../config/AsyncStorageKeys';
import type { Translate } from '../../config/translations';
import { keyValueStore } from '../../platform/keyValueStore';
import { systemSettings } from '../../platform/systemSettings';
import { TogglePushDataForUser } from '../../services/PushNotifications';

export type NotificationsToggleContext = {
  userId: number | undefined;
  translations: Translate;
  dispatch: AppDispatch;
  setNotificationsOn: (on: boolean) => void;
};

// Where the system has no settings page for the application (a browser), the popup's button
// says how to allow notifications for the site instead.
async function openNotificationSettings({ translations, dispatch }: NotificationsToggleContext) {
  const opened = await systemSettings.openAppSettings().catch(() => true);
  if (opened) return;
  dispatch(
    showPopup(
      translations('pushNotifications'),
      translations('allowNotificationsForSite'),
      translations('ok'),
    ),
  );
}

/**
 * Keeps the user's choice of push notifications and tells the server. Switching off never
 * looks at the permission; switching on without it explains where to allow notifications and
 * keeps the switch off, with nothing stored.
 */
export async function handleNotificationsToggle(
  value: boolean,
  context: NotificationsToggleContext,
): Promise<void> {
  const { userId, translations, dispatch, setNotificationsOn } = context;
  const permission = value
    ? await systemSettings.getNotificationPermission().catch(() => 'undetermined')
    : 'granted';
  if (permission !== 'granted') {
    dispatch(
      showPopup(
        translations('pushNotifications'),
        translations('enableNotifications'),
        translations('goToSettings'),
        () => openNotificationSettings(context),
        translations('ok'),
      ),
    );
    return;
  }
  await keyValueStore
    .setItem(AsyncStorageKeys.isNotificationsAllowed, value ? 'true' : 'false')
    .catch(() => undefined);
  setNotificationsOn(value);
  await TogglePushDataForUser(userId, value);
}
