import { AppSettings } from '../config/AppSettings';
import { AsyncStorageKeys } from '../config/AsyncStorageKeys';
import { getImage, type Picture } from '../config/images';
import { deviceInfo } from '../platform/deviceInfo';
import { keyValueStore } from '../platform/keyValueStore';
import { push, type PushMessage } from '../platform/push';
import { HttpClient } from './HttpClient';
// Not from SystemHelper, which brings the navigator: the first screen sends a sign-in with this.
import { errorText } from './errorText';

/** What the in-app banner shows for a notification, and what a tap on it does. */
export type NotificationBannerRequest = {
  onPress: () => void;
  appIconSource?: Picture;
  appTitle?: string;
  timeText?: string;
  title?: string;
  body?: string;
};

export type NotificationBannerHandle = { show(request: NotificationBannerRequest): void };

/** Opens the unit a notification names; both numbers are integers, 0 when absent. */
export type OpenUnitCallback = (unitId: number, orgId: number) => unknown;

/**
 * A notification field read as a decimal integer from its start: white space, an optional
 * sign and digits; what follows is ignored. No number at the start gives 0.
 */
export function readNotificationNumber(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const number = parseInt(String(value), 10);
  // parseInt of "-0" is -0, which would print as 0 anyway but is not a plain 0.
  return Number.isNaN(number) ? 0 : number + 0;
}

/** The operating-system name followed by its version, such as android33 or ios17.2. */
export function GenerateDeviceDescription(): string {
  return `${deviceInfo.osName}${deviceInfo.osVersion}`;
}

async function readStored(key: string): Promise<string | null> {
  return keyValueStore.getItem(key).catch(() => null);
}

/** The device's push token, from the cache when it holds one, or nothing. */
export async function GetFCMToken(): Promise<string | null> {
  const cached = await readStored(AsyncStorageKeys.firebaseMessagingToken);
  if (cached) return cached;
  try {
    const token = await push.getToken();
    if (token) {
      await keyValueStore
        .setItem(AsyncStorageKeys.firebaseMessagingToken, token)
        .catch(() => undefined);
      return token;
    }
  } catch (error) {
    console.debug('GetFCMToken error: ' + errorText(error));
  }
  return cached;
}

/** Discards the push token and obtains a new one. */
export async function RefreshFCMToken(): Promise<string | null> {
  try {
    await push.deleteToken();
  } catch {
    // The cache is emptied all the same, so that a new token is asked for.
  }
  await keyValueStore.setItem(AsyncStorageKeys.firebaseMessagingToken, '').catch(() => undefined);
  return GetFCMToken();
}

/** Tells the server whether this user wants notifications on this device. */
export async function TogglePushDataForUser(
  userId: number | null | undefined,
  enabled: boolean,
): Promise<void> {
  if (!userId) return;
  const token = await GetFCMToken();
  // The answer is not looked at, and a failed request is not repeated.
  await HttpClient.Post(`${AppSettings.Get('TervaneMobile')}/Main/SetPushDataForUser`, {
    userId,
    deviceToken: token,
    deviceDescription: GenerateDeviceDescription(),
    isPushEnabled: enabled,
  });
}

/** Registers for remote messages, asks the user, and caches the token once allowed. */
export async function requestUserPermission(): Promise<void> {
  if (!(await push.isRegistered())) await push.register();
  const permission = await push.requestPermission();
  if (permission === 'authorized' || permission === 'provisional') {
    void GetFCMToken();
  }
}

// The one way from a message to the callback, for the system's openings and the banner alike.
function openMessage(message: PushMessage, openUnit: OpenUnitCallback): void {
  try {
    const opening = openUnit(
      readNotificationNumber(message.data?.unitId),
      readNotificationNumber(message.data?.orgId),
    );
    // A failed opening must not reach the push service's event delivery.
    Promise.resolve(opening).catch(() => undefined);
  } catch {
    // As above.
  }
}

async function showForegroundMessage(
  message: PushMessage,
  getBanner: () => NotificationBannerHandle | null,
  openUnit: OpenUnitCallback,
): Promise<void> {
  const allowed = await readStored(AsyncStorageKeys.isNotificationsAllowed);
  const { notification } = message;
  if (!notification) return;
  if (allowed === 'false') return;
  const banner = getBanner();
  if (!banner) return;
  banner.show({
    onPress: () => openMessage(message, openUnit),
    appIconSource: getImage('notification_logo'),
    appTitle: 'Tervane',
    timeText: '',
    title: notification.title,
    body: notification.body,
  });
}

/**
 * Opens the unit of a notification the user opens from the system, of the one that launched
 * the application, and of the banner shown for one that arrives in the foreground. Completes
 * once the launch notification has been looked at; the listeners stay for the process.
 */
export async function NotificationListener(
  getBanner: () => NotificationBannerHandle | null,
  openUnit: OpenUnitCallback,
): Promise<void> {
  push.onOpened((message) => openMessage(message, openUnit));
  push.onForegroundMessage((message) => {
    void showForegroundMessage(message, getBanner, openUnit);
  });
  try {
    const initial = await push.getInitialNotification();
    if (initial) openMessage(initial, openUnit);
  } catch {
    // Without the launch notification the application opens as usual.
  }
}
