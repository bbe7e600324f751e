/*
 * Tests two stages: the one-time set-up, which asks for the permission and registers the push
 * listeners, and the rules by which an opened notification leads to a unit. The set-up tests work
 * on fresh copies of the module and its fake push service, and advance a fake clock to run the
 * zero-delay timer. The rule tests call openUnitFromNotification directly and read the outcome
 * from the popup slice and the navigator's routes. The session gate is mocked for both stages.
 */
import {
  createNavigatorFactory,
  NavigationContainer,
  StackRouter,
  useNavigationBuilder,
  type NavigationState,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeTranslate } from '../config/translations';
import { keyValueStore as realKeyValueStore } from '../platform/keyValueStore';
import { hasSessionStarted, holdUnitUntilSession } from '../services/sessionGate';
import { SystemHelper } from '../services/SystemHelper';
import type * as InitializeNotifications from './initializeNotifications';
import { openUnitFromNotification } from './initializeNotifications';
import { setLanguage } from './store/general';
import { createAppStore } from './store/store';

/**
 * The fake store adds its raw map and a reset to the real interface; the map lets a test plant a
 * stored text directly.
 */
const keyValueStore = realKeyValueStore as typeof realKeyValueStore & {
  data: Map<string, string>;
  reset(): void;
};
type FakePush = typeof import('../platform/__mocks__/push').push;

// A session has started unless a test holds a notification from before it.
jest.mock('../services/sessionGate', () => ({
  hasSessionStarted: jest.fn(() => true),
  holdUnitUntilSession: jest.fn(),
}));

beforeEach(() => {
  keyValueStore.reset();
  jest.mocked(hasSessionStarted).mockReturnValue(true);
  // Also clears the recorded calls, which the check that the gate was not asked depends on.
  jest.mocked(holdUnitUntilSession).mockReset();
});

describe('initializeNotifications', () => {
  // The set-up runs once per process: every test loads the module afresh, with its own fakes.
  function load() {
    let module!: typeof InitializeNotifications;
    let push!: FakePush;
    jest.isolateModules(() => {
      // The module and the fake must come from the same isolated registry: a fake required outside
      // it would be a different object from the one this copy of the module calls.
      module = jest.requireActual<typeof InitializeNotifications>('./initializeNotifications');
      push = jest.requireMock<{ push: FakePush }>('../platform/push').push;
    });
    push.reset();
    return { ...module, push };
  }

  // The set-up waits in a setTimeout, so with a fake clock each test decides when it starts and
  // can act before that.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for the permission after a zero-delay timer, then registers the listeners', async () => {
    const { initializeNotifications, push } = load();
    // Call counts alone would not show that the permission came before the listeners, so both
    // fakes write their turn here.
    const order: string[] = [];
    push.requestPermission.mockImplementationOnce(async () => {
      order.push('permission');
      return 'authorized';
    });
    push.onOpened.mockImplementationOnce(() => {
      order.push('listener');
      return () => undefined;
    });

    initializeNotifications(() => null, createAppStore());
    expect(push.requestPermission).not.toHaveBeenCalled();
    // Runs the due timer and lets the promises behind it settle, so the listeners that follow the
    // awaited permission are registered by the next line.
    await jest.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['permission', 'listener']);
    expect(push.onForegroundMessage).toHaveBeenCalledTimes(1);
    expect(push.getInitialNotification).toHaveBeenCalledTimes(1);
  });

  it('does nothing when cleaned up before the timer ran', async () => {
    const { initializeNotifications, push } = load();
    const cleanup = initializeNotifications(() => null, createAppStore());
    cleanup();
    // Ten milliseconds is past the zero delay, so a timer that was still set would have fired.
    await jest.advanceTimersByTimeAsync(10);
    expect(push.requestPermission).not.toHaveBeenCalled();
  });

  it('registers no listener when the permission request fails', async () => {
    const { initializeNotifications, push } = load();
    // The set-up catches this rejection and returns before it reaches NotificationListener.
    push.requestPermission.mockRejectedValueOnce(new Error('no push service'));
    initializeNotifications(() => null, createAppStore());
    await jest.advanceTimersByTimeAsync(0);
    expect(push.onOpened).not.toHaveBeenCalled();
    expect(push.onForegroundMessage).not.toHaveBeenCalled();
  });

  it('registers the listeners once, also when the root is drawn again', async () => {
    const { initializeNotifications, push } = load();
    initializeNotifications(() => null, createAppStore());
    await jest.advanceTimersByTimeAsync(0);
    // The second call sets a timer of its own, which finds setUpStarted already true and returns.
    initializeNotifications(() => null, createAppStore());
    await jest.advanceTimersByTimeAsync(0);
    expect(push.onOpened).toHaveBeenCalledTimes(1);
  });

  it('opens the unit of an opened notification through the open-unit rules', async () => {
    const { initializeNotifications, push } = load();
    const store = createAppStore();
    initializeNotifications(() => null, store);
    await jest.advanceTimersByTimeAsync(0);
    // With nothing stored, the stored organization counts as 0, which differs from 3. The popup
    // therefore shows that the event went through openUnitFromNotification with this store.
    push.emitOpened({
      notification: { title: 't', body: 'b' },
      data: { unitId: '17', orgId: '3' },
    });
    await jest.advanceTimersByTimeAsync(0);
    // No organization is stored on this device.
    expect(store.getState().popup.title).toBe('Unit Not Found');
  });
});

describe('openUnitFromNotification', () => {
  // The screen stack's own router, without its drawing and animations.
  function RouterOnlyStack(props: Parameters<typeof useNavigationBuilder>[1]) {
    // Draws just the focused route, the one at state.index; the routes below it exist in the
    // state, which is what these tests read.
    const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
    return (
      <NavigationContent>{descriptors[state.routes[state.index].key].render()}</NavigationContent>
    );
  }
  const Stack = createNavigatorFactory(RouterOnlyStack)();

  function RouteText({ route }: { route: { name: string; params?: object } }) {
    return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  }

  type StackRoutes = NavigationState['routes'][number][];

  /** Draws a stack with the given routes, bottom first, on the process-wide handle. */
  async function renderStack(routes: StackRoutes) {
    // The last route is the focused one: three routes give index 2. The cast covers the state
    // fields left out here, which the router fills in.
    const initialState = { index: routes.length - 1, routes } as NavigationState;
    await render(
      <NavigationContainer ref={SystemHelper.NavigatorRef} initialState={initialState}>
        <Stack.Navigator>
          <Stack.Screen name="Search" component={RouteText} />
          <Stack.Screen name="Stories" component={RouteText} />
          <Stack.Screen name="Settings" component={RouteText} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  function stack() {
    // Leaves out the route keys, since a pushed route gets a generated one.
    return SystemHelper.NavigatorRef.getRootState()?.routes.map((route) => [
      route.name,
      route.params,
    ]);
  }

  // Organization 0 is refused even when 0 is stored, where a plain comparison would match. An
  // absent or empty text counts as 0 and "abc" as NaN, so neither equals 3.
  it.each<[string, number, number, string | undefined]>([
    ['organization 0, nothing stored', 17, 0, undefined],
    ['organization 0, 0 stored', 17, 0, '0'],
    ['nothing stored', 17, 3, undefined],
    ['an empty text stored', 17, 3, ''],
    ['a stored text that is not a number', 17, 3, 'abc'],
    ['another organization stored', 17, 3, '4'],
  ])('%s: shows "Unit Not Found" with OK only and stays', async (_n, unitId, orgId, stored) => {
    // Undefined leaves the key absent, which is a different case from an empty text.
    if (stored !== undefined) keyValueStore.data.set('orgId', stored);
    const store = createAppStore();
    await renderStack([{ key: 'search', name: 'Search' }]);

    await act(() => openUnitFromNotification(store, unitId, orgId));

    // Compares the whole slice, so a leftover cancel label or callback would fail too.
    expect(store.getState().popup).toEqual({
      isVisible: true,
      title: 'Unit Not Found',
      message: 'This unit belongs to another organization',
      btnOkText: 'OK',
      btnOKOnClick: undefined,
      btnCancelText: '',
      btnCancelOnClick: undefined,
    });
    expect(stack()).toEqual([['Search', undefined]]);
  });

  it('ignores unit 0 even when the organization matches', async () => {
    // The organizations match, so nothing but the check for unit 0 can stop the navigation.
    keyValueStore.data.set('orgId', '3');
    const store = createAppStore();
    await renderStack([{ key: 'search', name: 'Search' }]);
    await act(() => openUnitFromNotification(store, 0, 3));
    expect(store.getState().popup.isVisible).toBe(false);
    expect(stack()).toEqual([['Search', undefined]]);
  });

  it('looks the popup texts up in the language current when it shows', async () => {
    const store = createAppStore();
    store.dispatch(setLanguage('he'));
    await act(() => openUnitFromNotification(store, 17, 3));
    const he = makeTranslate('he');
    // If both languages had the same text, the check below would pass even with the wrong
    // language.
    expect(he('unit_not_found')).not.toBe('Unit Not Found');
    expect(store.getState().popup).toMatchObject({
      title: he('unit_not_found'),
      message: he('unit_belongs_to_other_org'),
      btnOkText: he('ok'),
    });
  });

  const search = { key: 'search', name: 'Search' };
  // Unit 5 differs from the 17 opened below, so stale params would show.
  const stories5 = { key: 'stories', name: 'Stories', params: { unitId: 5 } };
  const settings = { key: 'settings', name: 'Settings' };

  // A "Stories" screen anywhere in the stack is returned to; without one, one is pushed.
  it.each<[string, StackRoutes]>([
    ["pushes the unit's stories when the organization matches", [search]],
    [
      'switches the stories already shown to the new unit instead of stacking a second',
      [search, stories5],
    ],
    [
      'returns to the stories below another screen and switches them to the new unit',
      [search, stories5, settings],
    ],
  ])('%s', async (_name, before) => {
    keyValueStore.data.set('orgId', '3');
    await renderStack(before);
    await act(() => openUnitFromNotification(createAppStore(), 17, 3));
    // The three starting stacks end alike: from Search, Stories with unit 5 and Settings, the
    // Settings screen is dropped and Stories takes unit 17.
    expect(stack()).toEqual([
      ['Search', undefined],
      ['Stories', { unitId: 17 }],
    ]);
  });

  it('waits for the navigator when the notification is opened before it is ready', async () => {
    keyValueStore.data.set('orgId', '3');
    await act(() => openUnitFromNotification(createAppStore(), 17, 3));
    // Confirms the premise: no container is mounted, so the navigation is still pending behind a
    // "ready" listener.
    expect(SystemHelper.NavigatorRef.isReady()).toBe(false);
    // Mounting attaches the handle and makes it ready, which runs the waiting navigation once.
    await renderStack([{ key: 'search', name: 'Search' }]);
    expect(stack()).toEqual([
      ['Search', undefined],
      ['Stories', { unitId: 17 }],
    ]);
  });
  describe('a notification opened before a session has started', () => {
    // Runs after the outer beforeEach, so it overrides the started session set there.
    beforeEach(() => jest.mocked(hasSessionStarted).mockReturnValue(false));

    // The columns are the gate's decision, whether Stories opens and whether the popup shows;
    // "superseded" leaves both false.
    it.each([
      ['opens the unit once the session of its organization starts', 'open', true, false],
      [
        'shows "Unit Not Found" when the session is of another organization',
        'otherOrganization',
        false,
        true,
      ],
      ['does nothing when a later notification replaced it', 'superseded', false, false],
    ] as const)('%s', async (_name, decision, opens, popup) => {
      // Matches the notification's organization, so the first check passes and the gate's decision
      // is what counts.
      keyValueStore.data.set('orgId', '3');
      jest.mocked(holdUnitUntilSession).mockResolvedValue(decision);
      const store = createAppStore();
      await renderStack([{ key: 'search', name: 'Search' }]);
      await act(() => openUnitFromNotification(store, 17, 3));
      expect(holdUnitUntilSession).toHaveBeenCalledWith(3);
      expect(stack()?.map(([name]) => name)).toEqual(opens ? ['Search', 'Stories'] : ['Search']);
      expect(store.getState().popup.isVisible).toBe(popup);
    });

    it('shows "Unit Not Found" at once, without waiting, when the stored organization differs', async () => {
      // 4 differs from 3, so the function returns at the first comparison, before it asks about
      // the session.
      keyValueStore.data.set('orgId', '4');
      const store = createAppStore();
      await act(() => openUnitFromNotification(store, 17, 3));
      expect(holdUnitUntilSession).not.toHaveBeenCalled();
      expect(store.getState().popup.title).toBe('Unit Not Found');
    });
  });
});
