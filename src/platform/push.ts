import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** A push message as the application reads it. */
export type PushMessage = {
  /** The visible part; absent in a data-only message. */
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
};

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not_determined';

/** The device's push-messaging service; a listener stays until its remover is called. */
export type PushService = {
  /** Whether this build can receive push messages at all. */
  readonly available: boolean;
  isRegistered(): Promise<boolean>;
  register(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device token: the FCM token on Android, the APNs token on iOS. */
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  /** The user opened a notification while the application ran in the background. */
  onOpened(listener: (message: PushMessage) => void): () => void;
  /** The notification whose opening launched the application, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** A message arrived while the application is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
};

function textOrUndefined(value: string | null | undefined): string | undefined {
  return value ?? undefined;
}

function toMessage(notification: Notifications.Notification): PushMessage {
  const { content, trigger } = notification.request;
  const pushTrigger = trigger && 'type' in trigger && trigger.type === 'push' ? trigger : null;
  // An Android push keeps the message as FCM delivered it, with or without a visible part.
  if (pushTrigger?.remoteMessage) {
    const remote = pushTrigger.remoteMessage;
    return {
      notification: remote.notification
        ? {
            title: textOrUndefined(remote.notification.title),
            body: textOrUndefined(remote.notification.body),
          }
        : undefined,
      data: { ...content.data, ...remote.data },
    };
  }
  const visible = content.title !== null || content.body !== null;
  // On iOS the content's data is only what Expo's own push format nests under "body"; the
  // server's keys stand at the top of the payload, beside "aps".
  const { aps: _aps, ...payloadData } = pushTrigger?.payload ?? {};
  return {
    notification: visible
      ? { title: textOrUndefined(content.title), body: textOrUndefined(content.body) }
      : undefined,
    data: pushTrigger?.payload ? { ...payloadData, ...content.data } : content.data,
  };
}

// The notification that launched the application can reach both the launch query and the
// opened listener; each opening is delivered once.
const deliveredOpenings = new Set<string>();

function openingOnce(response: Notifications.NotificationResponse): PushMessage | null {
  const id = response.notification.request.identifier;
  if (deliveredOpenings.has(id)) return null;
  deliveredOpenings.add(id);
  return toMessage(response.notification);
}

function permissionOf(status: Notifications.NotificationPermissionsStatus): PushPermission {
  const iosStatus = status.ios?.status;
  if (iosStatus !== undefined) {
    switch (iosStatus) {
      case Notifications.IosAuthorizationStatus.AUTHORIZED:
        return 'authorized';
      case Notifications.IosAuthorizationStatus.PROVISIONAL:
      case Notifications.IosAuthorizationStatus.EPHEMERAL:
        return 'provisional';
      case Notifications.IosAuthorizationStatus.DENIED:
        return 'denied';
      default:
        return 'not_determined';
    }
  }
  if (status.granted) return 'authorized';
  return status.status === 'denied' ? 'denied' : 'not_determined';
}

let registered = false;

export const push: PushService = {
  available: true,
  async isRegistered() {
    return registered;
  },
  async register() {
    // Android 13 shows the permission prompt only once the application has a channel.
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync('default', {
        name: 'Notifications',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
    registered = true;
  },
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted || !current.canAskAgain) return permissionOf(current);
    return permissionOf(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    );
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : '';
  },
  async deleteToken() {
    // Deletes the FCM token on Android and unregisters from APNs on iOS; the next token
    // request registers anew.
    await Notifications.unregisterForNotificationsAsync();
  },
  onOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const message = openingOnce(response);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },
  async getInitialNotification() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? openingOnce(response) : null;
  },
  onForegroundMessage(listener) {
    // The application shows its own banner; the system must not show the message as well.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      listener(toMessage(notification)),
    );
    return () => subscription.remove();
  },
};
