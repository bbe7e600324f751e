import type { SystemSettings } from './systemSettings';

export type { NotificationPermissionStatus, SystemSettings } from './systemSettings';

export const systemSettings: SystemSettings = {
  // Notifications are shown inside the page, which needs no permission of the browser.
  async getNotificationPermission() {
    return 'granted';
  },
  // A page has no settings page of its own to open.
  async openAppSettings() {
    return false;
  },
  async openURL(url) {
    window.open(url, '_blank', 'noopener');
  },
};
