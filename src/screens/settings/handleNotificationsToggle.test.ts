/*
 * Exercises switching notifications on and off against a real app store, with the key-value store,
 * system settings and push service mocked. An accepted change must reach three places: the stored
 * value, the switch's setter and the server. Switching on without permission must reach none of
 * them and open a popup that leads to the phone's settings instead. The popup is read from the
 * store's state, and its buttons are pressed by calling the callbacks kept there.
 */
import { createAppStore } from '../../app/store/store';
import { makeTranslate } from '../../config/translations';
import type { NotificationPermissionStatus } from '../../platform/systemSettings';
import { keyValueStore } from '../../platform/keyValueStore';
import { systemSettings } from '../../platform/systemSettings';
import { TogglePushDataForUser } from '../../services/PushNotifications';
import { handleNotificationsToggle } from './handleNotificationsToggle';

jest.mock('../../services/PushNotifications', () => ({
  TogglePushDataForUser: jest.fn(async () => undefined),
}));

const mockedStore = keyValueStore as typeof keyValueStore & {
  data: Map<string, string>;
  reset(): void;
};

/**
 * Builds a fresh store and context for each call. Leaving out the argument keeps the key absent,
 * which differs from a stored 'false' and lets a test prove that nothing was written.
 */
function setUp(stored?: string) {
  mockedStore.reset();
  if (stored !== undefined) mockedStore.data.set('is_notifications_allowed', stored);
  const store = createAppStore();
  const setNotificationsOn = jest.fn();
  const context = {
    userId: 41,
    translations: makeTranslate('en'),
    dispatch: store.dispatch,
    setNotificationsOn,
  };
  return { store, context, setNotificationsOn };
}

// clearAllMocks does not undo the permissions that single tests set, so 'granted' is installed
// again each time.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(systemSettings.getNotificationPermission).mockImplementation(async () => 'granted');
});

describe('handleNotificationsToggle', () => {
  // Switching off succeeds whatever the permission is; switching on is listed with 'granted'
  // alone, as the refused cases have their own test.
  it.each<[boolean, NotificationPermissionStatus, string]>([
    [true, 'granted', 'true'],
    [false, 'granted', 'false'],
    [false, 'denied', 'false'],
    [false, 'undetermined', 'false'],
  ])(
    'switching to %s with permission %s stores %s and tells the server',
    async (value, permission, stored) => {
      jest.mocked(systemSettings.getNotificationPermission).mockResolvedValue(permission);
      // Starts from the opposite value, so the final one can come only from a write.
      const { store, context, setNotificationsOn } = setUp(value ? 'false' : 'true');
      await handleNotificationsToggle(value, context);
      expect(mockedStore.data.get('is_notifications_allowed')).toBe(stored);
      expect(setNotificationsOn).toHaveBeenCalledWith(value);
      expect(TogglePushDataForUser).toHaveBeenCalledWith(41, value);
      expect(store.getState().popup.isVisible).toBe(false);
    },
  );

  // The permission matters just for switching on, so no query is made here.
  it('switching off never looks at the permission', async () => {
    const { context } = setUp('true');
    await handleNotificationsToggle(false, context);
    expect(systemSettings.getNotificationPermission).not.toHaveBeenCalled();
  });

  it.each<NotificationPermissionStatus>(['denied', 'undetermined'])(
    'switching on with permission %s asks to allow notifications, keeps the switch off and stores nothing',
    async (permission) => {
      jest.mocked(systemSettings.getNotificationPermission).mockResolvedValue(permission);
      const { store, context, setNotificationsOn } = setUp('false');
      await handleNotificationsToggle(true, context);
      // The labels sit on unexpected buttons: the OK button reads 'Go To Settings' and carries the
      // action, while the cancel button reads 'OK' and merely closes.
      expect(store.getState().popup).toMatchObject({
        isVisible: true,
        title: 'Push Notifications',
        message: "Please verify that notifications are enabled on your phone's settings",
        btnOkText: 'Go To Settings',
        btnCancelText: 'OK',
        btnCancelOnClick: undefined,
      });
      expect(mockedStore.data.get('is_notifications_allowed')).toBe('false');
      // The setter is not even called with false, since the switch was off before and simply stays
      // there.
      expect(setNotificationsOn).not.toHaveBeenCalled();
      expect(TogglePushDataForUser).not.toHaveBeenCalled();

      // Calling the kept callback stands in for a tap on 'Go To Settings'.
      await store.getState().popup.btnOKOnClick?.();
      expect(systemSettings.openAppSettings).toHaveBeenCalledTimes(1);
    },
  );

  // A rejected permission query leads to the same popup as a refusal and does not escape as an
  // error.
  it('a permission that cannot be read counts as none', async () => {
    jest.mocked(systemSettings.getNotificationPermission).mockRejectedValue(new Error('no'));
    const { store, context } = setUp();
    await handleNotificationsToggle(true, context);
    expect(store.getState().popup.btnOkText).toBe('Go To Settings');
    expect(mockedStore.data.has('is_notifications_allowed')).toBe(false);
  });

  it('where the system has no settings page, "Go To Settings" says how to allow notifications', async () => {
    jest.mocked(systemSettings.getNotificationPermission).mockResolvedValue('denied');
    // The answer false reports that no settings page could be opened, and it applies to a single
    // call.
    jest.mocked(systemSettings.openAppSettings).mockResolvedValueOnce(false);
    const { store, context } = setUp();
    await handleNotificationsToggle(true, context);
    // Taken out before the call, because running it replaces the popup in the store with the one
    // that explains the site permission.
    const goToSettings = store.getState().popup.btnOKOnClick!;
    await goToSettings();
    expect(store.getState().popup).toMatchObject({
      isVisible: true,
      title: 'Push Notifications',
      message: expect.stringContaining('allow notifications for this site'),
      btnOkText: 'OK',
      btnCancelText: '',
    });
  });
});
