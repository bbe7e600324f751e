import { AsyncStorageKeys } from '../../config/AsyncStorageKeys';
import { systemSettings } from '../../platform/systemSettings';
import { deviceLanguage as readDeviceLanguage } from '../../services/deviceLanguage';
import { GenerateDeviceDescription, GetFCMToken } from '../../services/PushNotifications';
import { readStored } from './storedValues';

/** The push fields of a sign-in request, and what the permission check after it needs. */
export type PushData = {
  deviceLanguage: string;
  deviceToken: string;
  deviceDescription: string;
  pushWanted: boolean;
  permissionGranted: boolean;
};

/**
 * The device language and the push fields: the push token and the device description go
 * only when the user wants pushes and the device has a token.
 */
export async function gatherPushData(): Promise<PushData> {
  const deviceLanguage = await readDeviceLanguage();
  const pushToken = await GetFCMToken();
  const notificationsAllowed = await readStored(AsyncStorageKeys.isNotificationsAllowed);
  const permission = await systemSettings.getNotificationPermission().catch(() => 'undetermined');
  const pushWanted = notificationsAllowed === 'true' && !!pushToken;
  return {
    deviceLanguage,
    deviceToken: pushWanted ? pushToken : '',
    deviceDescription: pushWanted ? GenerateDeviceDescription() : '',
    pushWanted,
    permissionGranted: permission === 'granted',
  };
}
