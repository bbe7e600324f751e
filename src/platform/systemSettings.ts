import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The system's notification permission, its settings page for this application, its browser. */
export type SystemSettings = {
  getNotificationPermission(): Promise<NotificationPermissionStatus>;
  /** Opens this application's page of the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
  openURL(url: string): Promise<void>;
};

export const systemSettings: SystemSettings = {
  async getNotificationPermission() {
    const { status } = await Notifications.getPermissionsAsync();
    return status === 'granted' || status === 'denied' ? status : 'undetermined';
  },
  openAppSettings: async () => {
    await Linking.openSettings();
    return true;
  },
  // The system browser, not a view inside the application.
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
