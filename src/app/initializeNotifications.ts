import { AsyncStorageKeys } from '../config/AsyncStorageKeys';
import { keyValueStore } from '../platform/keyValueStore';
import { NotificationListener, requestUserPermission } from '../services/PushNotifications';
import { hasSessionStarted, holdUnitUntilSession } from '../services/sessionGate';
import { SystemHelper } from '../services/SystemHelper';
import type { NotificationBannerHandle } from './NotificationBanner';
import { showLinkedUnit, showUnitNotFound } from './openLink';
import type { AppStore } from './store/store';

// The listeners stay for the process, so they are registered at most once, also when the
// application's root is drawn again.
let setUpStarted = false;

async function setUpNotifications(
  getBanner: () => NotificationBannerHandle | null,
  store: AppStore,
): Promise<void> {
  try {
    await requestUserPermission();
  } catch {
    // Without the permission request this run registers no listener and shows nothing.
    return;
  }
  await NotificationListener(getBanner, (unitId, orgId) =>
    openUnitFromNotification(store, unitId, orgId),
  );
}

/**
 * Sets up push notifications once the first screen has been laid out. The cleanup cancels a
 * set-up that has not started yet; listeners once registered stay for the process.
 */
export function initializeNotifications(
  getBanner: () => NotificationBannerHandle | null,
  store: AppStore,
): () => void {
  const timer = setTimeout(() => {
    if (setUpStarted) return;
    setUpStarted = true;
    setUpNotifications(getBanner, store).catch(() => undefined);
  }, 0);
  return () => clearTimeout(timer);
}

/** The stored organization as a number: absent or empty is 0, other text no number (NaN). */
function storedOrganization(stored: string | null): number {
  return stored === null || stored === '' ? 0 : Number(stored);
}

// A notification can be opened before the container has attached the handle: the
// navigation then waits for it.
function whenNavigatorReady(navigate: () => void): void {
  const navigator = SystemHelper.NavigatorRef;
  if (navigator.isReady()) {
    navigate();
    return;
  }
  const stop = navigator.addListener('ready', () => {
    stop();
    navigate();
  });
}

/** Opens the unit a notification names, when it belongs to the organization of the last session. */
export async function openUnitFromNotification(
  store: AppStore,
  unitId: number,
  orgId: number,
): Promise<void> {
  if (unitId === 0) return;
  const stored = await keyValueStore.getItem(AsyncStorageKeys.orgId).catch(() => null);
  const storedOrg = storedOrganization(stored);
  const showOtherOrganization = () => showUnitNotFound(store);
  if (orgId === 0 || Number.isNaN(storedOrg) || storedOrg !== orgId) {
    showOtherOrganization();
    return;
  }
  // A notification opened at launch comes before the silent sign-in has started a session:
  // the unit waits for it and is then checked against the session's own organization.
  if (!hasSessionStarted()) {
    const decision = await holdUnitUntilSession(orgId);
    if (decision === 'superseded') return;
    if (decision === 'otherOrganization') {
      showOtherOrganization();
      return;
    }
  }
  // The same way as a link to the unit: a "Stories" screen in the stack shows the new unit.
  whenNavigatorReady(() => showLinkedUnit(unitId));
}
