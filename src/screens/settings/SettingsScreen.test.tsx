/*
 * Drives the settings screen inside a navigation stack and checks its rows, the ways out of it,
 * the sign-out popup, the shared notification switch and the delayed push actions. Each test
 * starts in the staging environment with fake timers and a reset key-value store, and changes the
 * environment or stored value before rendering where it needs another. Server calls are observed
 * through a spy on HttpClient.Post, token refreshes through a mocked module.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { finishTransitions } from '../../app/testing.fixture';
import { AppSettings, type EnvironmentName } from '../../config/AppSettings';
import { keyValueStore } from '../../platform/keyValueStore';
import { push } from '../../platform/push';
import { HttpClient } from '../../services/HttpClient';
import { RefreshFCMToken } from '../../services/PushNotifications';
import type { ClientAppInfo } from '../../services/records';
import {
  pressBackKey,
  renderSettingsScreen,
  stackOf,
  watchBackKey,
} from './renderSettings.fixture';
import { SettingsScreen } from './SettingsScreen';

// The toggle needs TogglePushDataForUser from this same module, so the mock provides it next to
// RefreshFCMToken.
jest.mock('../../services/PushNotifications', () => ({
  RefreshFCMToken: jest.fn(async () => 'new-token'),
  TogglePushDataForUser: jest.fn(async () => undefined),
}));

/**
 * The casts expose the extra members that the mocked platform modules carry for tests, such as
 * reset and the raw data map.
 */
const mockedPush = push as typeof push & { available: boolean; reset(): void };
const mockedStore = keyValueStore as typeof keyValueStore & {
  data: Map<string, string>;
  reset(): void;
};
/**
 * AppSettings.Environment is state shared by the whole module, so its first value is kept here and
 * put back after every test.
 */
const initialEnvironment = AppSettings.Environment;
let post: jest.SpyInstance;

/**
 * The default UserID is a positive number, which the notification test requires before it posts
 * anything.
 */
function renderSettings(appInfo: ClientAppInfo = { UserID: 41 }) {
  return renderSettingsScreen('Settings', SettingsScreen, {
    appInfo,
    probes: ['Login', 'Dimensions', 'Languages'],
  });
}

/**
 * Filters by the end of the address, so posts made for other reasons through the same spy do not
 * disturb the counts.
 */
function notificationTests() {
  return post.mock.calls.filter(([url]) => String(url).endsWith('/Main/NotificationTest'));
}

// The fake timers must be in place before a test renders and taps, or the screen's 2000 ms delay
// would run on the real clock.
beforeEach(() => {
  jest.useFakeTimers();
  mockedStore.reset();
  mockedPush.reset();
  watchBackKey();
  post = jest.spyOn(HttpClient, 'Post').mockResolvedValue(true);
  AppSettings.Environment = 'stg';
});

afterEach(() => {
  AppSettings.Environment = initialEnvironment;
  jest.useRealTimers();
  jest.restoreAllMocks();
  // This mock is created once for the file, so its calls are cleared here to let each test count
  // from zero.
  jest.mocked(RefreshFCMToken).mockClear();
});

describe('settings screen', () => {
  it.each<[EnvironmentName, string[], string[]]>([
    ['prod', ['Dimensions', 'Languages', 'Version 2.5.1'], ['Push Notifications']],
    [
      'stg',
      ['Dimensions', 'Languages', 'Version 2.5.1', 'Staging'],
      ['Push Notifications', 'Refresh Token'],
    ],
    [
      'dev',
      ['Dimensions', 'Languages', 'Version 2.5.1', 'Development'],
      ['Push Notifications', 'Refresh Token'],
    ],
  ])('in %s lists %j and the switch rows %j', async (environment, items, switchRows) => {
    // Set before rendering, because the screen reads the environment while it renders.
    AppSettings.Environment = environment;
    await renderSettings();
    expect(screen.getByText('Settings')).toBeTruthy();
    for (const item of items) expect(screen.getByText(item)).toBeTruthy();
    // Holds in all three cases: production hides its own name, and the others show Staging or
    // Development instead.
    expect(screen.queryByText('Production')).toBeNull();
    // Compares the whole list in order, so a surplus switch in production would fail too. Presence
    // checks like those above would miss it.
    expect(screen.getAllByRole('switch').map((row) => row.props.accessibilityLabel)).toEqual(
      switchRows,
    );
  });

  it('opens dimensions and languages on top, and leaves the version row without an action', async () => {
    const rendered = await renderSettings();
    // The version item has no onPress, so SettingsRow draws it in a plain View without the button
    // role.
    expect(screen.queryByRole('button', { name: 'Version 2.5.1' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Dimensions' }));
    await finishTransitions();
    expect(stackOf(rendered)).toEqual(['Search', 'Settings', 'Dimensions']);
    // Going back first makes the second push start from Settings; otherwise Dimensions would still
    // be in the expected stack.
    await act(async () => rendered.navigation.goBack());
    await finishTransitions();
    await fireEvent.press(screen.getByRole('button', { name: 'Languages' }));
    await finishTransitions();
    expect(stackOf(rendered)).toEqual(['Search', 'Settings', 'Languages']);
  });

  it.each([
    ['back button', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['back key', pressBackKey],
  ])('the %s goes back to the previous screen', async (_name, goBack) => {
    const rendered = await renderSettings();
    await goBack();
    await finishTransitions();
    expect(stackOf(rendered)).toEqual(['Search']);
  });

  it('signs out after the confirmation, to a single login route', async () => {
    const rendered = await renderSettings();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('Alert')).toBeTruthy();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await finishTransitions();
    const state = rendered.navigation.getRootState()!;
    // The sign-out resets the stack rather than pushing, so Search and Settings are gone and
    // cannot be returned to.
    expect(state.routes).toHaveLength(1);
    expect(state.routes[0]).toMatchObject({ name: 'Login', params: { isLoggedOut: true } });
    // toMatchObject ignores extra keys, so the absence of an error needs a check of its own.
    expect(state.routes[0].params).not.toHaveProperty('error');
  });

  it('stays as it was when the sign-out is cancelled', async () => {
    const rendered = await renderSettings();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await finishTransitions();
    expect(stackOf(rendered)).toEqual(['Search', 'Settings']);
    expect(rendered.store.getState().popup.isVisible).toBe(false);
  });

  // Only the exact text 'true' turns the switch on; a missing value and an unknown text such as
  // 'yes' both read as off.
  it.each([
    ['true', true],
    ['false', false],
    [undefined, false],
    ['yes', false],
  ])('shows the switch on for a stored %s: %s', async (stored, on) => {
    if (stored !== undefined) mockedStore.data.set('is_notifications_allowed', stored);
    await renderSettings();
    for (const row of screen.getAllByRole('switch')) expect(row.props.value).toBe(on);
  });

  it('turns both switches together', async () => {
    await renderSettings();
    await fireEvent(screen.getByRole('switch', { name: 'Refresh Token' }), 'valueChange', true);
    // The screen does not wait for the toggle's promise, so this empty act gives the pending steps
    // a chance to settle before the checks.
    await act(async () => undefined);
    expect(mockedStore.data.get('is_notifications_allowed')).toBe('true');
    for (const row of screen.getAllByRole('switch')) expect(row.props.value).toBe(true);
  });

  describe('the notification test', () => {
    // The cases vary one condition at a time: 41 is sent in stg and dev but not in prod, and in
    // stg the values 0, -3, undefined and the text '41' are refused.
    it.each<[EnvironmentName, unknown, boolean]>([
      ['stg', 41, true],
      ['dev', 41, true],
      ['prod', 41, false],
      ['stg', 0, false],
      ['stg', -3, false],
      ['stg', undefined, false],
      ['stg', '41', false],
    ])('in %s for UserID %p is sent: %s', async (environment, userId, sent) => {
      AppSettings.Environment = environment;
      await renderSettings({ UserID: userId as number });
      await fireEvent.press(screen.getByRole('button', { name: 'Push Notifications' }));
      // Stopping at 1999 ms and then adding 1 ms pins the delay to exactly 2000 ms.
      await act(async () => jest.advanceTimersByTimeAsync(1999));
      expect(notificationTests()).toHaveLength(0);
      await act(async () => jest.advanceTimersByTimeAsync(1));
      // In the refused cases the timer still fires, but the handler returns before it posts, so
      // the list stays empty.
      expect(notificationTests()).toEqual(
        sent ? [[`${AppSettings.Get('TervaneMobile')}/Main/NotificationTest`, { userId }]] : [],
      );
    });

    // The timer is not tied to the screen's lifetime, so going back before the 2000 ms are over
    // does not cancel the request.
    it('is sent even when the user left the screen meanwhile', async () => {
      await renderSettings();
      await fireEvent.press(screen.getByRole('button', { name: 'Push Notifications' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await finishTransitions();
      await act(async () => jest.advanceTimersByTimeAsync(2000));
      expect(notificationTests()).toHaveLength(1);
    });
  });

  it('asks for a new push token 2000 ms after a tap on "Refresh Token"', async () => {
    await renderSettings();
    // This row exists because the environment set before each test is not production.
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh Token' }));
    await act(async () => jest.advanceTimersByTimeAsync(1999));
    expect(RefreshFCMToken).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(RefreshFCMToken).toHaveBeenCalledTimes(1);
  });

  // Without a push channel the whole switch list is replaced by one line of text, so both the
  // switches and their tap targets must be gone.
  it('says that push is not available where the build has no push channel', async () => {
    mockedPush.available = false;
    await renderSettings();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Push Notifications' })).toBeNull();
    expect(screen.getByText('Push notifications are not available in the browser')).toBeTruthy();
  });
});
