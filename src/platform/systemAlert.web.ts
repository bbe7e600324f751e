import type { AlertText, InAppDialog } from './systemAlert';

export type { AlertText, InAppDialog } from './systemAlert';

// The browser's own alert would stop the page; the app's dialog shows the same texts.
export function showSystemAlert(alert: AlertText, inAppDialog: InAppDialog): void {
  inAppDialog(alert);
}
