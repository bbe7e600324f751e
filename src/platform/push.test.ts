/*
 * Runs the real push service over fakes of Firebase messaging and expo-notifications. The Firebase
 * fake stores the listeners that the service registers, and the tests call them by hand to play an
 * arriving or opened message. Permission tests queue the answers of expo-notifications and check
 * how they are translated. The service's record of delivered openings lives as long as its module
 * and is not reset between tests, so a test that opens a notification needs message ids no other
 * test has used.
 */
import type * as Messaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import type * as PushNotificationsModule from '../services/PushNotifications';
import type * as Push from './push';

type RemoteMessage = Messaging.RemoteMessage;

// A fake of the Firebase messaging library's modular functions, with its message types: the
// test delivers messages to the listeners the app registered.
jest.mock('@react-native-firebase/messaging', () => {
  // Created inside the factory because Jest hoists jest.mock above the imports, where the file's
  // own variables are not ready yet.
  const listeners = {
    message: [] as ((mockMessage: unknown) => void)[],
    opened: [] as ((mockMessage: unknown) => void)[],
  };
  const subscribe = (kind: keyof typeof listeners) => (_m: unknown, listener: () => void) => {
    listeners[kind].push(listener);
    return () => undefined;
  };
  return {
    mockListeners: listeners,
    getMessaging: jest.fn(() => ({ app: { name: '[DEFAULT]' } })),
    getToken: jest.fn(async () => 'fcm-registration-token'),
    deleteToken: jest.fn(async () => undefined),
    isDeviceRegisteredForRemoteMessages: jest.fn(() => false),
    registerDeviceForRemoteMessages: jest.fn(async () => undefined),
    onMessage: jest.fn(subscribe('message')),
    onNotificationOpenedApp: jest.fn(subscribe('opened')),
    getInitialNotification: jest.fn(async () => null),
  };
});

// The two permission functions have no default answer, so a test that reaches them must queue one.
// The device token is deliberately unlike the FCM one, which makes a mix-up visible.
jest.mock('expo-notifications', () => ({
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3 },
  AndroidImportance: { DEFAULT: 3 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'ios', data: 'raw-apns-token' })),
}));

// Modules loaded by these tests that import the push service get the real one as well, so
// GetFCMToken runs through to the Firebase fake.
jest.mock('./push', () => jest.requireActual('./push'));

const firebase = jest.requireMock<
  typeof Messaging & {
    mockListeners: Record<'message' | 'opened', ((message: RemoteMessage) => void)[]>;
  }
>('@react-native-firebase/messaging');
const { push } = jest.requireActual<typeof Push>('./push');
const notifications = jest.mocked(Notifications);
const { keyValueStore } = jest.requireMock<{ keyValueStore: { data: Map<string, string> } }>(
  './keyValueStore',
);

beforeEach(() => {
  jest.clearAllMocks();
  // The arrays are emptied in place because the fake's functions hold on to these same arrays;
  // replacing them would leave the tests looking at lists nobody fills. Clearing the mocks keeps
  // the default answers given in the factories.
  firebase.mockListeners.message.length = 0;
  firebase.mockListeners.opened.length = 0;
});

describe('the push service of the phones', () => {
  it('gives the FCM registration token, never the raw APNs token, and caches it as "fcmtoken"', async () => {
    const { GetFCMToken } = jest.requireActual<typeof PushNotificationsModule>(
      '../services/PushNotifications',
    );
    // A token left in the store could be returned without asking Firebase, and the call count
    // below would then fail.
    keyValueStore.data.clear();
    await expect(GetFCMToken()).resolves.toBe('fcm-registration-token');
    expect(notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(firebase.getToken).toHaveBeenCalledTimes(1);
    expect(keyValueStore.data.get('fcmtoken')).toBe('fcm-registration-token');
  });

  it('registers with the push service before a token is asked for', async () => {
    await expect(push.isRegistered()).resolves.toBe(false);
    // On Android this would first create a notification channel, which is faked too, so the call
    // works on either platform.
    await push.register();
    expect(firebase.registerDeviceForRemoteMessages).toHaveBeenCalledTimes(1);
  });

  it('deletes the token at Firebase', async () => {
    await push.deleteToken();
    expect(firebase.deleteToken).toHaveBeenCalledTimes(1);
  });

  // The expected messages carry no messageId, so the service must leave it out. toEqual treats an
  // undefined property like an absent one, so these rows do not tell the two apart.
  it.each<[string, RemoteMessage, Push.PushMessage]>([
    [
      'a notification with a visible part',
      { messageId: 'a', notification: { title: 'T', body: 'B' }, data: { unitId: '17' } },
      { notification: { title: 'T', body: 'B' }, data: { unitId: '17' } },
    ],
    [
      'a data-only message',
      { messageId: 'b', data: { unitId: '9', orgId: '3' } },
      { notification: undefined, data: { unitId: '9', orgId: '3' } },
    ],
    [
      'a notification without data',
      { messageId: 'c', notification: { title: 'T' } },
      { notification: { title: 'T', body: undefined }, data: undefined },
    ],
  ])('reads %s that arrives in the foreground', (_n, remote, message) => {
    const messages: Push.PushMessage[] = [];
    push.onForegroundMessage((m) => messages.push(m));
    // The service subscribed through the fake, so calling the stored listener is the arrival of
    // the message.
    for (const listener of firebase.mockListeners.message) listener(remote);
    expect(messages).toEqual([message]);
  });

  it('delivers the launch notification once, also when the opened listener hears of it', async () => {
    const launch: RemoteMessage = {
      messageId: 'launch',
      notification: { title: 'T', body: 'B' },
      data: { unitId: '17', orgId: '3' },
    };
    const opened: Push.PushMessage[] = [];
    push.onOpened((m) => opened.push(m));
    jest.mocked(firebase.getInitialNotification).mockResolvedValueOnce(launch);
    // The launch query comes first and records the id "launch" as delivered.
    await expect(push.getInitialNotification()).resolves.toEqual({
      notification: { title: 'T', body: 'B' },
      data: { unitId: '17', orgId: '3' },
    });
    // The same id arrives again and is dropped; the copy with id "x" is new and passes. That
    // leaves exactly one opened message, which also proves the listener was not simply deaf.
    for (const listener of firebase.mockListeners.opened) listener(launch);
    for (const listener of firebase.mockListeners.opened) listener({ ...launch, messageId: 'x' });
    expect(opened).toHaveLength(1);
  });

  // When an ios status is present it decides alone, using the numbers of the faked enum; otherwise
  // granted and then status are read. Each row is either granted or can no longer be asked, so the
  // first answer is final and no prompt may follow.
  it.each<[string, object, Push.PushPermission]>([
    ['iOS authorized', { granted: true, ios: { status: 2 } }, 'authorized'],
    ['iOS provisional', { granted: true, ios: { status: 3 } }, 'provisional'],
    ['iOS denied', { granted: false, canAskAgain: false, ios: { status: 1 } }, 'denied'],
    ['Android granted', { granted: true, status: 'granted' }, 'authorized'],
    ['Android denied', { granted: false, canAskAgain: false, status: 'denied' }, 'denied'],
    [
      'Android undetermined',
      { granted: false, canAskAgain: false, status: 'undetermined' },
      'not_determined',
    ],
  ])('reads the permission %s', async (_n, status, permission) => {
    notifications.getPermissionsAsync.mockResolvedValueOnce(
      status as Notifications.NotificationPermissionsStatus,
    );
    await expect(push.requestPermission()).resolves.toBe(permission);
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks the user while the permission can still be asked', async () => {
    // Not granted but still askable, the one combination that leads to a prompt. This first answer
    // would read as not_determined, so "authorized" can only come from the second.
    notifications.getPermissionsAsync.mockResolvedValueOnce({
      granted: false,
      canAskAgain: true,
      ios: { status: 0 },
    } as unknown as Notifications.NotificationPermissionsStatus);
    notifications.requestPermissionsAsync.mockResolvedValueOnce({
      granted: true,
      ios: { status: 2 },
    } as unknown as Notifications.NotificationPermissionsStatus);
    await expect(push.requestPermission()).resolves.toBe('authorized');
  });
});
