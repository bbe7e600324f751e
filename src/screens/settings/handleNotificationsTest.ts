import { AppSettings } from '../../config/AppSettings';
import { HttpClient } from '../../services/HttpClient';

/** Asks the server for a test notification, outside production and for a real user only. */
export async function handleNotificationsTest(userId: unknown): Promise<void> {
  if (typeof userId !== 'number' || !(userId > 0)) return;
  if (AppSettings.Get('Env') === 'Production') return;
  // The answer is not looked at.
  await HttpClient.Post(`${AppSettings.Get('TervaneMobile')}/Main/NotificationTest`, { userId });
}
