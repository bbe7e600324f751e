import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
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
  /** The device token: the Firebase Cloud Messaging registration token on both phones. */
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  /** The user opened a notification while the application ran in the background. */
  onOpened(listener: (message: PushMessage) => void): () => void;
  /** The notification whose opening launched the application, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** A message arrived while the application is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
};

// Firebase Cloud Messaging delivers the messages on both phones: on Android its message service
// takes them before that of expo-notifications, which only asks for the permission here.
const messaging = () => getMessaging();

function toMessage(remote: RemoteMessage): PushMessage {
  const { notification, data } = remote;
  return {
    notification: notification
      ? { title: notification.title ?? undefined, body: notification.body ?? undefined }
      : undefined,
    data: data ? { ...data } : undefined,
  };
}

// The notification that launched the application can reach both the launch query and the
// opened listener; each opening is delivered once.
const deliveredOpenings = new Set<string>();

function openingOnce(remote: RemoteMessage): PushMessage | null {
  const id = remote.messageId;
  if (id) {
    if (deliveredOpenings.has(id)) return null;
    deliveredOpenings.add(id);
  }
  return toMessage(remote);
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

export const push: PushService = {
  available: true,
  async isRegistered() {
    return isDeviceRegisteredForRemoteMessages(messaging());
  },
  async register() {
    // Android 13 shows the permission prompt only once the application has a channel.
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync('default', {
        name: 'Notifications',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
    // On iOS the FCM token needs the APNs registration first; on Android this does nothing.
    await registerDeviceForRemoteMessages(messaging());
  },
  // Firebase leaves the permission prompt to expo-notifications on both phones.
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted || !current.canAskAgain) return permissionOf(current);
    return permissionOf(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    );
  },
  getToken: () => getToken(messaging()),
  deleteToken: () => deleteToken(messaging()),
  onOpened(listener) {
    return onNotificationOpenedApp(messaging(), (remote) => {
      const message = openingOnce(remote);
      if (message) listener(message);
    });
  },
  async getInitialNotification() {
    const remote = await getInitialNotification(messaging());
    return remote ? openingOnce(remote) : null;
  },
  // Firebase shows nothing of a message that arrives in the foreground: the app's banner does.
  onForegroundMessage(listener) {
    return onMessage(messaging(), (remote) => listener(toMessage(remote)));
  },
};
