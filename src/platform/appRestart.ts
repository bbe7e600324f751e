import { reloadAppAsync } from 'expo';

/** Starts the application anew, as after a cold start. */
export function restartApp(): void {
  void reloadAppAsync();
}
