import * as Network from 'expo-network';
import { AppState } from 'react-native';

/** When the app comes back to its user, for screens that show data that may have gone stale. */
export type AppActivity = {
  /**
   * Calls `listener` each time the app comes back: to the foreground from the background, or
   * online after the connection was lost. Returns the removal of the listener.
   */
  onReturn(listener: () => void): () => void;
};

export const appActivity: AppActivity = {
  onReturn(listener) {
    // On iOS a system sheet (a permission request, the control centre) makes the app
    // "inactive" without leaving it; only a way back from the background is a return.
    let wasInBackground = AppState.currentState === 'background';
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'background') wasInBackground = true;
      if (state !== 'active' || !wasInBackground) return;
      wasInBackground = false;
      listener();
    });
    let wasOffline = false;
    const network = Network.addNetworkStateListener(({ isConnected, isInternetReachable }) => {
      // Reachability is unknown for a moment after a change: only a known "no" is offline.
      const online = isConnected === true && isInternetReachable !== false;
      if (!online) {
        wasOffline = true;
        return;
      }
      if (!wasOffline) return;
      wasOffline = false;
      listener();
    });
    return () => {
      appState.remove();
      network.remove();
    };
  },
};
