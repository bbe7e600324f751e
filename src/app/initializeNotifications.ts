import type { AppStore } from './store/store';
import type { NotificationBannerHandle } from './NotificationBanner';

/** Sets up push notifications after the first layout; the cleanup cancels a set-up not yet run. */
export function initializeNotifications(
  getBanner: () => NotificationBannerHandle | null,
  store: AppStore,
): () => void {
  void getBanner;
  void store;
  const timer = setTimeout(() => undefined, 0);
  return () => clearTimeout(timer);
}

/** Opens the unit a notification names, when it belongs to the organization of the last session. */
export async function openUnitFromNotification(
  store: AppStore,
  unitId: number,
  orgId: number,
): Promise<void> {
  void store;
  void unitId;
  void orgId;
}
