/**
 * Starts the app afresh, as a phone's restart does: at the root address, not at the screen
 * shown, so that the sign-in lands where a new start lands (the search, or the unit viewed last).
 */
export function restartApp(): void {
  window.location.replace('/');
}
