import * as Notifications from 'expo-notifications';

import type * as Push from './push';

jest.mock('expo-notifications', () => {
  const listeners: Record<string, ((event: unknown) => void)[]> = { response: [], received: [] };
  const subscribe = (kind: string) => (listener: (event: unknown) => void) => {
    listeners[kind].push(listener);
    return { remove: jest.fn() };
  };
  return {
    IosAuthorizationStatus: {
      NOT_DETERMINED: 0,
      DENIED: 1,
      AUTHORIZED: 2,
      PROVISIONAL: 3,
      EPHEMERAL: 4,
    },
    AndroidImportance: { DEFAULT: 3 },
    mockListeners: listeners,
    addNotificationResponseReceivedListener: subscribe('response'),
    addNotificationReceivedListener: subscribe('received'),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    getDevicePushTokenAsync: jest.fn(),
    unregisterForNotificationsAsync: jest.fn(async () => undefined),
  };
});

const { push } = jest.requireActual<typeof Push>('./push');
const mocked = Notifications as unknown as {
  mockListeners: Record<string, ((event: unknown) => void)[]>;
  getLastNotificationResponseAsync: jest.Mock;
  getPermissionsAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  getDevicePushTokenAsync: jest.Mock;
  setNotificationHandler: jest.Mock;
};

function notification(
  id: string,
  content: { title: string | null; body: string | null; data?: Record<string, unknown> | null },
  trigger: unknown = { type: 'push' },
) {
  return { date: 0, request: { identifier: id, content, trigger } };
}

function response(id: string) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: notification(id, { title: 'T', body: 'B', data: { unitId: '17', orgId: '3' } }),
  };
}

describe('the native push service', () => {
  it.each<[string, ReturnType<typeof notification>, Push.PushMessage]>([
    [
      'a notification with a visible part',
      notification('a', { title: 'T', body: 'B', data: { unitId: '17' } }),
      { notification: { title: 'T', body: 'B' }, data: { unitId: '17' } },
    ],
    [
      'a data-only message',
      notification('b', { title: null, body: null, data: { unitId: '17' } }),
      { notification: undefined, data: { unitId: '17' } },
    ],
    [
      'an Android message with a visible part',
      notification(
        'c',
        { title: 'T', body: 'B', data: {} },
        {
          type: 'push',
          remoteMessage: { notification: { title: 'T', body: 'B' }, data: { orgId: '3' } },
        },
      ),
      { notification: { title: 'T', body: 'B' }, data: { orgId: '3' } },
    ],
    [
      'an Android data-only message',
      notification(
        'd',
        { title: null, body: null, data: {} },
        { type: 'push', remoteMessage: { notification: null, data: { unitId: '9' } } },
      ),
      { notification: undefined, data: { unitId: '9' } },
    ],
    [
      // iOS gives a remote message's own keys only in the payload; the content's data is null.
      'an iOS message with its keys in the payload',
      notification(
        'e',
        { title: 'T', body: 'B', data: null },
        {
          type: 'push',
          payload: { aps: { alert: { title: 'T', body: 'B' } }, unitId: '17', orgId: '3' },
        },
      ),
      { notification: { title: 'T', body: 'B' }, data: { unitId: '17', orgId: '3' } },
    ],
  ])('reads %s', (_n, received, message) => {
    const messages: Push.PushMessage[] = [];
    push.onForegroundMessage((m) => messages.push(m));
    for (const listener of mocked.mockListeners.received) listener(received);
    expect(messages[0]).toEqual(message);
    mocked.mockListeners.received.length = 0;
  });

  it('keeps the system from showing foreground messages itself', async () => {
    push.onForegroundMessage(() => undefined);
    const handler = mocked.setNotificationHandler.mock.calls.at(-1)[0];
    await expect(handler.handleNotification()).resolves.toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  it('delivers the launch notification once, also when the opened listener hears of it', async () => {
    const opened: Push.PushMessage[] = [];
    push.onOpened((m) => opened.push(m));
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(response('launch'));
    await expect(push.getInitialNotification()).resolves.toEqual({
      notification: { title: 'T', body: 'B' },
      data: { unitId: '17', orgId: '3' },
    });
    for (const listener of mocked.mockListeners.response) listener(response('launch'));
    for (const listener of mocked.mockListeners.response) listener(response('later'));
    expect(opened).toHaveLength(1);
  });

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
    mocked.getPermissionsAsync.mockResolvedValueOnce(status);
    await expect(push.requestPermission()).resolves.toBe(permission);
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks the user while the permission can still be asked', async () => {
    mocked.getPermissionsAsync.mockResolvedValueOnce({
      granted: false,
      canAskAgain: true,
      ios: { status: 0 },
    });
    mocked.requestPermissionsAsync.mockResolvedValueOnce({ granted: true, ios: { status: 2 } });
    await expect(push.requestPermission()).resolves.toBe('authorized');
  });

  it('gives the device token as text', async () => {
    mocked.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'ios', data: 'apns-token' });
    await expect(push.getToken()).resolves.toBe('apns-token');
  });
});
