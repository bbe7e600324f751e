/*
 * Drives the real phone implementation of `onReturn` with made-up app states and network events,
 * and counts how often its listener runs. The network module is mocked and
 * `AppState.addEventListener` is spied on, so both kinds of subscription land in collections that
 * the tests fire by hand. Listeners installed through `listen` are removed after each test, which
 * keeps one case from being heard by the next.
 */
import * as Network from 'expo-network';
import { AppState, type AppStateStatus } from 'react-native';

import type * as AppActivityModule from './appActivity';

// The factory exposes its own listener set as `mockListeners`, because the tests have no other way
// to reach the callbacks registered inside it.
jest.mock('expo-network', () => {
  const listeners = new Set<(mockEvent: unknown) => void>();
  return {
    mockListeners: listeners,
    addNetworkStateListener: jest.fn((listener: (mockEvent: unknown) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
  };
});

/**
 * Takes the real module even where the manual mock of the same name is in force.
 */
const { appActivity } = jest.requireActual<typeof AppActivityModule>('./appActivity');
const networkListeners = (Network as unknown as { mockListeners: Set<(event: unknown) => void> })
  .mockListeners;
let appStateListeners: ((state: AppStateStatus) => void)[] = [];
const removals: (() => void)[] = [];

function listen() {
  const listener = jest.fn();
  removals.push(appActivity.onReturn(listener));
  return listener;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so each removal runs once. The
  // network set lives for the whole file and is cleaned only this way.
  for (const remove of removals.splice(0)) remove();
});

beforeEach(() => {
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return {
      remove: () => {
        // Replaces the array instead of changing it; `moveTo` reads the variable at each call and
        // so sees the removal.
        appStateListeners = appStateListeners.filter((entry) => entry !== listener);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
});

const moveTo = (...states: AppStateStatus[]) => {
  for (const state of states) for (const listener of [...appStateListeners]) listener(state);
};
const network = (...events: { isConnected?: boolean; isInternetReachable?: boolean }[]) => {
  for (const event of events) for (const listener of [...networkListeners]) listener(event);
};

describe('appActivity on phones', () => {
  it.each<[string, AppStateStatus[], number]>([
    ['back from the background', ['background', 'active'], 1],
    ["through iOS's inactive state", ['inactive', 'background', 'inactive', 'active'], 1],
    ['twice', ['background', 'active', 'background', 'active'], 2],
    // A system sheet over the app (a permission request) is no return.
    ['a system sheet only', ['inactive', 'active'], 0],
    ['an active state repeated', ['active', 'active'], 0],
  ])('the foreground: %s', (_case, states, returns) => {
    const listener = listen();
    // For inactive, background, inactive, active, only the background state arms the return and
    // only the final active state reports it: one call.
    moveTo(...states);
    expect(listener).toHaveBeenCalledTimes(returns);
  });

  it.each([
    [
      'lost and back',
      [{ isConnected: false }, { isConnected: true, isInternetReachable: true }],
      1,
    ],
    [
      'no internet behind the network, then internet',
      [
        { isConnected: true, isInternetReachable: false },
        { isConnected: true, isInternetReachable: true },
      ],
      1,
    ],
    // Reachability not yet known counts as online once the network is there.
    ['back with reachability unknown', [{ isConnected: false }, { isConnected: true }], 1],
    [
      'online all along',
      [{ isConnected: true }, { isConnected: true, isInternetReachable: true }],
      0,
    ],
    ['still offline', [{ isConnected: false }, { isConnected: false }], 0],
  ])('the connection: %s', (_case, events, returns) => {
    const listener = listen();
    // The events go out in order to the same listener, since a return is counted only after an
    // earlier event was offline.
    network(...events);
    expect(listener).toHaveBeenCalledTimes(returns);
  });

  it('stops listening to both once removed', () => {
    const listener = jest.fn();
    const remove = appActivity.onReturn(listener);
    remove();
    moveTo('background', 'active');
    network({ isConnected: false }, { isConnected: true });
    expect(listener).not.toHaveBeenCalled();
    expect(appStateListeners).toHaveLength(0);
    expect(networkListeners.size).toBe(0);
  });
});
