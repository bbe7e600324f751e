import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { BackHandler } from 'react-native';

import { LoadingIndicator } from '../../app/LoadingIndicator';
import { Popup } from '../../app/Popup';
import { initialGeneralState } from '../../app/store/general';
import type { RootState } from '../../app/store/store';
import { finishTransitions } from '../../app/testing.fixture';
import type { ClientAppInfo } from '../../services/records';
import type { RouteName } from '../../services/RouteParams';
import { renderInStack } from '../search/renderInStack.fixture';

/*
 * Test support of the settings screens: a settings screen opened above a probe of the search
 * home, the loading overlay and the message popup above the stack, and the system back key.
 */

type BackHandlerFn = () => boolean | null | undefined;
let backHandlers: BackHandlerFn[] = [];

/** Collects the back key handlers the screens add; call in beforeEach. */
export function watchBackKey() {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((other) => other !== handler)) };
  });
}

/** Presses the back key as the system does: the latest handler first, until one takes it. */
export async function pressBackKey() {
  await act(async () => {
    [...backHandlers].reverse().some((handler) => handler() === true);
  });
  await finishTransitions();
}

/**
 * Opens `name` above the search home (a probe) under a fresh store; other routes the screen
 * opens show probes. Runs on fake timers.
 */
export async function renderSettingsScreen(
  name: RouteName,
  component: ComponentType<any>,
  options: {
    appInfo?: ClientAppInfo;
    state?: Partial<RootState>;
    probes?: RouteName[];
    /** Further screens the opened one leads to. */
    screens?: Partial<Record<RouteName, ComponentType<any>>>;
  } = {},
) {
  const rendered = await renderInStack(
    { ...options.screens, [name]: component },
    {
      initialRoute: 'Search',
      probes: ['Search', ...(options.probes ?? [])],
      overlay: (
        <>
          <LoadingIndicator />
          <Popup />
        </>
      ),
      preloadedState: {
        general: { ...initialGeneralState, appInfo: options.appInfo ?? { UserID: 41 } },
        ...options.state,
      },
    },
  );
  await act(async () => rendered.navigation.navigate(name as never));
  await finishTransitions();
  return rendered;
}

/** The names of the routes in the stack, bottom first. */
export function stackOf(rendered: Awaited<ReturnType<typeof renderSettingsScreen>>) {
  return rendered.navigation.getRootState()?.routes.map((route) => route.name);
}
