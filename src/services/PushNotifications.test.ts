/*
 * Runs the push notification module against doubles of the key-value store and the push service: a
 * test sets up stored values, service answers or messages by hand and reads the outcome back. The
 * stored 'fcmtoken' ties the token tests to the request tests, because it decides whether the
 * service is asked for a token and what the server is sent. Requests pass through the real
 * HttpClient down to a replaced global fetch, except where one test spies on Post. Messages arrive
 * through push.emitOpened and push.emitForeground, so NotificationListener has to be awaited
 * first. Permission and banner work that the module does not await is let finish by settle before
 * it is checked.
 */
import { getImage } from '../config/images';
import { deviceInfo } from '../platform/deviceInfo';
import { keyValueStore as realKeyValueStore } from '../platform/keyValueStore';
import { push as realPush, type PushMessage } from '../platform/push';
import { HttpClient } from './HttpClient';
import {
  GenerateDeviceDescription,
  GetFCMToken,
  NotificationListener,
  readNotificationNumber,
  RefreshFCMToken,
  requestUserPermission,
  TogglePushDataForUser,
  type NotificationBannerHandle,
  type NotificationBannerRequest,
} from './PushNotifications';

/**
 * The cast changes the type only: the tests need the imported store to be the double that really
 * has `data` and `reset`.
 */
const keyValueStore = realKeyValueStore as typeof realKeyValueStore & {
  data: Map<string, string>;
  reset(): void;
};
/**
 * Goes through unknown to take the double's type, which adds the mock methods and the emit
 * functions; `typeof import` loads nothing at run time.
 */
const push = realPush as unknown as typeof import('../platform/__mocks__/push').push;

let debug: jest.SpyInstance;

// Stored keys and call counts are checked per test, so both doubles start afresh; a token left in
// the store would keep GetFCMToken from asking the service.
beforeEach(() => {
  keyValueStore.reset();
  push.reset();
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Without the restore, the next spyOn would hand back the same spy with its earlier calls still
// recorded.
afterEach(() => {
  debug.mockRestore();
});

/** Lets queued completions run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('reading unitId and orgId', () => {
  // parseInt with radix 10 stops at the first character that does not fit: '1.9' gives 1 and
  // '0x1A' gives 0, read from its leading zero. 'abc', '- 5' and '' give NaN, which becomes 0,
  // while null and undefined return 0 before any parsing.
  it.each<[unknown, number]>([
    ['17', 17],
    ['  17', 17],
    ['\n\t42', 42],
    ['+17', 17],
    ['-3', -3],
    ['17abc', 17],
    ['1.9', 1],
    ['007', 7],
    ['-0', 0],
    ['abc', 0],
    ['- 5', 0],
    ['0x1A', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [17, 17],
  ])('%p reads as %p', (value, number) => {
    // Object.is tells -0 from 0, so the '-0' row holds only because the reader adds 0 to the
    // parsed number: -0 + 0 is 0.
    expect(Object.is(readNotificationNumber(value), number)).toBe(true);
  });
});

describe('GenerateDeviceDescription', () => {
  const { osName, osVersion } = deviceInfo;
  // The tests below write to the shared deviceInfo object; left at ios17.2, it would change the
  // android33 that the request tests expect in their query.
  afterEach(() => Object.assign(deviceInfo, { osName, osVersion }));

  it.each([
    ['android', '33', 'android33'],
    ['ios', '17.2', 'ios17.2'],
  ])('%s %s gives %s', (name, version, description) => {
    Object.assign(deviceInfo, { osName: name, osVersion: version });
    expect(GenerateDeviceDescription()).toBe(description);
  });
});

describe('GetFCMToken', () => {
  it('answers from the cache without asking the service', async () => {
    keyValueStore.data.set('fcmtoken', 'cached-token');
    await expect(GetFCMToken()).resolves.toBe('cached-token');
    expect(push.getToken).not.toHaveBeenCalled();
  });

  // The second call finds the token the first one stored, which is why the service's count stays
  // at 1.
  it('asks the service once and caches its token', async () => {
    await expect(GetFCMToken()).resolves.toBe('device-push-token');
    await expect(GetFCMToken()).resolves.toBe('device-push-token');
    expect(push.getToken).toHaveBeenCalledTimes(1);
    expect(keyValueStore.data.get('fcmtoken')).toBe('device-push-token');
  });

  // An empty cached text is falsy, so the service is asked in both rows. When it fails,
  // GetFCMToken returns what it read from the cache, hence null for a missing key but '' for an
  // emptied one.
  it.each<[string, string | undefined, string | null]>([
    ['nothing', undefined, null],
    ['an emptied cache', '', ''],
  ])('writes the debug line and yields %s when the service fails', async (_n, cached, result) => {
    if (cached !== undefined) keyValueStore.data.set('fcmtoken', cached);
    push.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(GetFCMToken()).resolves.toBe(result);
    expect(debug).toHaveBeenCalledWith('GetFCMToken error: SERVICE_NOT_AVAILABLE');
    // A failure writes nothing: the missing key still reads as undefined from the map, and the
    // empty text stays.
    expect(keyValueStore.data.get('fcmtoken')).toBe(cached);
  });

  it('does not cache an empty token', async () => {
    push.getToken.mockResolvedValueOnce('');
    await expect(GetFCMToken()).resolves.toBeNull();
    expect(keyValueStore.data.has('fcmtoken')).toBe(false);
  });
});

describe('RefreshFCMToken', () => {
  // Emptying the cache is what makes GetFCMToken ask again; with 'old-token' still stored it would
  // return that one.
  it('deletes the token at the service, empties the cache and caches a new one', async () => {
    keyValueStore.data.set('fcmtoken', 'old-token');
    push.getToken.mockResolvedValueOnce('new-token');
    await expect(RefreshFCMToken()).resolves.toBe('new-token');
    expect(push.deleteToken).toHaveBeenCalledTimes(1);
    expect(keyValueStore.data.get('fcmtoken')).toBe('new-token');
  });

  // The result is '' and not null, because the failed request falls back to the empty text that
  // the refresh has just stored.
  it('leaves the cache empty when the service then gives no token', async () => {
    keyValueStore.data.set('fcmtoken', 'old-token');
    push.getToken.mockRejectedValueOnce(new Error('offline'));
    await expect(RefreshFCMToken()).resolves.toBe('');
    expect(keyValueStore.data.get('fcmtoken')).toBe('');
  });
});

describe('TogglePushDataForUser', () => {
  // HttpClient reads a plain answer through `text` alone, so the double needs no more. '1' parses
  // to a number, which skips the handling of "Unauthorized_" and "Expired_" texts.
  const fetchMock = jest.fn(async (_url: string, _init: RequestInit) => ({
    text: async () => '1',
  }));
  beforeEach(() => {
    fetchMock.mockClear();
    // HttpClient looks up the global fetch when it sends, so replacing it here reaches requests
    // made later.
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  // Needs a request already sent, with an absolute address, as new URL throws on a relative one.
  // The query keeps its order and escapes, with the leading "?".
  function sentQuery(): string {
    return new URL(fetchMock.mock.calls[0][0]).search;
  }

  it.each([0, undefined, null])('sends nothing for user id %p', async (userId) => {
    await TogglePushDataForUser(userId, true);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(push.getToken).not.toHaveBeenCalled();
  });

  // Compares the whole query as text, so reordering the keys of the object given to Post fails
  // here. A POST carries its parameters in the URL too.
  it('posts user, token, device description and choice, in this order', async () => {
    keyValueStore.data.set('fcmtoken', 'cached-token');
    await TogglePushDataForUser(7, true);
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/Main\/SetPushDataForUser\?/);
    expect(fetchMock.mock.calls[0][1].method).toBe('POST');
    expect(sentQuery()).toBe(
      '?userId=7&deviceToken=cached-token&deviceDescription=android33&isPushEnabled=true',
    );
  });

  // GetFCMToken yields null for the first row, which the query serializer writes as the text null;
  // the second row's '' leaves nothing after `deviceToken=`.
  it.each<[string, string | undefined, string]>([
    ['no token at all as "null"', undefined, 'null'],
    ['an emptied cache as an empty text', '', ''],
  ])('sends %s when the service gives none', async (_n, cached, sent) => {
    if (cached !== undefined) keyValueStore.data.set('fcmtoken', cached);
    push.getToken.mockRejectedValueOnce(new Error('offline'));
    await TogglePushDataForUser(7, false);
    expect(sentQuery()).toBe(
      `?userId=7&deviceToken=${sent}&deviceDescription=android33&isPushEnabled=false`,
    );
  });

  // Null is what Post completes with when no answer comes.
  it('completes quietly when the server does not answer', async () => {
    const post = jest.spyOn(HttpClient, 'Post').mockResolvedValueOnce(null);
    await expect(TogglePushDataForUser(7, true)).resolves.toBeUndefined();
    post.mockRestore();
  });
});

describe('requestUserPermission', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('registers for remote messages when registered is %p (%p times)', async (isRegistered, n) => {
    push.isRegistered.mockResolvedValueOnce(isRegistered);
    await requestUserPermission();
    expect(push.register).toHaveBeenCalledTimes(n);
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
  });

  // The token is fetched without being awaited, so settle must run before the store is checked;
  // for the refused rows it gives a wrongly started fetch time to show.
  it.each<[Awaited<ReturnType<typeof push.requestPermission>>, boolean]>([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['not_determined', false],
  ])('after an answer of %s caches the token: %p', async (permission, cached) => {
    push.requestPermission.mockResolvedValueOnce(permission);
    await requestUserPermission();
    await settle();
    expect(keyValueStore.data.has('fcmtoken')).toBe(cached);
  });

  // Unlike a failing token request, this failure is not caught and reaches the caller.
  it('fails when the permission request fails', async () => {
    push.requestPermission.mockRejectedValueOnce(new Error('no service'));
    await expect(requestUserPermission()).rejects.toThrow('no service');
  });
});

describe('NotificationListener', () => {
  const unitMessage: PushMessage = {
    notification: { title: 'Generator 4', body: 'Fuel below 10%' },
    data: { unitId: '17', orgId: '3' },
  };

  function fakeBanner() {
    const shown: NotificationBannerRequest[] = [];
    const banner: NotificationBannerHandle = { show: (request) => void shown.push(request) };
    return { banner, shown };
  }

  it('opens the unit of a notification opened from the system', async () => {
    const openUnit = jest.fn();
    await NotificationListener(() => null, openUnit);
    push.emitOpened(unitMessage);
    expect(openUnit).toHaveBeenCalledWith(17, 3);
  });

  // The launch notification is handled before NotificationListener completes, so awaiting it is
  // enough.
  it('opens the unit of the notification that launched the application', async () => {
    push.getInitialNotification.mockResolvedValueOnce(unitMessage);
    const openUnit = jest.fn();
    await NotificationListener(() => null, openUnit);
    expect(openUnit).toHaveBeenCalledWith(17, 3);
  });

  it('opens nothing at start without a launch notification, or when asking for it fails', async () => {
    const openUnit = jest.fn();
    await NotificationListener(() => null, openUnit);
    push.getInitialNotification.mockRejectedValueOnce(new Error('no service'));
    await NotificationListener(() => null, openUnit);
    expect(openUnit).not.toHaveBeenCalled();
  });

  // An unreadable or absent field does not hold back the opening: the callback still runs, with 0
  // in that place.
  it.each<[string, PushMessage['data'], number, number]>([
    ['no unitId', { orgId: '3' }, 0, 3],
    ['a unitId of letters', { unitId: 'abc', orgId: '3' }, 0, 3],
    ['no data at all', undefined, 0, 0],
  ])('reads %s as unit %p', async (_n, data, unitId, orgId) => {
    const openUnit = jest.fn();
    await NotificationListener(() => null, openUnit);
    push.emitOpened({ notification: unitMessage.notification, data });
    expect(openUnit).toHaveBeenCalledWith(unitId, orgId);
  });

  describe('a message in the foreground', () => {
    // Only the exact text 'false' mutes the banner; 'False' or a missing choice lets it through. A
    // message without `notification` shows nothing, whatever is stored.
    it.each<[string, PushMessage, string | undefined, boolean]>([
      ['with a visible part and no choice stored', unitMessage, undefined, true],
      ['with a visible part and "true" stored', unitMessage, 'true', true],
      ['with a visible part and "false" stored', unitMessage, 'false', false],
      ['with a visible part and "False" stored', unitMessage, 'False', true],
      ['without a visible part, naming a unit', { data: unitMessage.data }, undefined, false],
    ])('%s: banner shown %p', async (_n, message, stored, shownExpected) => {
      if (stored !== undefined) keyValueStore.data.set('is_notifications_allowed', stored);
      const { banner, shown } = fakeBanner();
      await NotificationListener(() => banner, jest.fn());
      push.emitForeground(message);
      await settle();
      expect(shown).toHaveLength(shownExpected ? 1 : 0);
    });

    it('shows the banner request whose tap opens the unit', async () => {
      const { banner, shown } = fakeBanner();
      const openUnit = jest.fn();
      await NotificationListener(() => banner, openUnit);
      push.emitForeground(unitMessage);
      await settle();

      expect(shown[0]).toEqual({
        onPress: expect.any(Function),
        appIconSource: getImage('notification_logo'),
        appTitle: 'Tervane',
        timeText: '',
        title: 'Generator 4',
        body: 'Fuel below 10%',
      });
      // toEqual would also pass if getImage gave undefined on both sides, so the picture's
      // presence is checked separately.
      expect(shown[0].appIconSource).toBeDefined();
      expect(openUnit).not.toHaveBeenCalled();
      shown[0].onPress();
      expect(openUnit).toHaveBeenCalledWith(17, 3);
    });

    it('shows nothing while there is no banner', async () => {
      await NotificationListener(() => null, jest.fn());
      push.emitForeground(unitMessage);
      await expect(settle()).resolves.toBeUndefined();
    });

    // The getter is called per message, so a banner that appears after registration is still
    // found; a value taken at registration would have stayed null.
    it('asks for the banner when the message arrives, not at registration', async () => {
      const { banner, shown } = fakeBanner();
      let current: NotificationBannerHandle | null = null;
      await NotificationListener(() => current, jest.fn());
      current = banner;
      push.emitForeground(unitMessage);
      await settle();
      expect(shown).toHaveLength(1);
    });
  });

  it('gives the banner tap and the system opening the same numbers', async () => {
    const { banner, shown } = fakeBanner();
    const openUnit = jest.fn();
    // ' +17 units' reads as 17: the space is skipped, the sign accepted, and reading stops after
    // the digits. Both routes go through openMessage, so they agree.
    const message: PushMessage = { ...unitMessage, data: { unitId: ' +17 units', orgId: '3' } };
    await NotificationListener(() => banner, openUnit);
    push.emitForeground(message);
    await settle();
    shown[0].onPress();
    push.emitOpened(message);
    expect(openUnit.mock.calls).toEqual([
      [17, 3],
      [17, 3],
    ]);
  });
});
