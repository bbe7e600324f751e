import type { NotificationPermissionStatus, SystemSettings } from '../systemSettings';

/** Test system settings; tests set the permission with `mockResolvedValueOnce`. */
export const systemSettings = {
  getNotificationPermission: jest.fn(async (): Promise<NotificationPermissionStatus> => 'granted'),
  openAppSettings: jest.fn(async (): Promise<boolean> => true),
  openURL: jest.fn(async (_url: string): Promise<void> => undefined),
} satisfies SystemSettings;
