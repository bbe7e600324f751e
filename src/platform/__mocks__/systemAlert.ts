import type { AlertText, InAppDialog } from '../systemAlert';

/** Test system alert: tests read the dialogs shown from its calls. */
export const showSystemAlert = jest.fn((_alert: AlertText, _inAppDialog: InAppDialog) => undefined);
