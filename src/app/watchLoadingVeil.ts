import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../services/RouteParams';
import { setLoadPanel } from './store/general';
import type { AppStore } from './store/store';

/**
 * Hides the loading veil when the screen that showed it closes. The veil belongs to the screen
 * on top when it rose; a screen that closes while it waits (a refused session resets the app to
 * the login screen while a slow unit list holds the veil) leaves nothing to hide it, and the
 * veil would take every touch of the screens after it. Returns the stop of the watch.
 */
export function watchLoadingVeil(
  store: AppStore,
  navigator: NavigationContainerRefWithCurrent<RootStackParamList>,
): () => void {
  let shown = store.getState().general.isLoadPanelVisible;
  // The route that showed the veil; none when it rose before the navigator was there.
  let owner: string | undefined;
  const stopStore = store.subscribe(() => {
    const visible = store.getState().general.isLoadPanelVisible;
    if (visible && !shown)
      owner = navigator.isReady() ? navigator.getCurrentRoute()?.key : undefined;
    shown = visible;
  });
  const stopNavigation = navigator.addListener('state', () => {
    if (!shown || owner === undefined) return;
    // One stack: its routes are the screens open.
    const open = navigator.getRootState()?.routes.some((route) => route.key === owner);
    if (!open) store.dispatch(setLoadPanel(false));
  });
  return () => {
    stopStore();
    stopNavigation();
  };
}
