import { Alert } from 'react-native';

/** A dialog with a title, a message and one button that closes it. */
export type AlertText = { title: string; message: string; button: string };

/** Shows the dialog in the app itself, where the system has none. */
export type InAppDialog = (alert: AlertText) => void;

/** A dialog of the operating system. */
export function showSystemAlert(alert: AlertText, _inAppDialog: InAppDialog): void {
  Alert.alert(alert.title, alert.message || undefined, [{ text: alert.button }]);
}
