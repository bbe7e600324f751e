import { AppSettings } from '../config/AppSettings';
import { HttpClient } from '../services/HttpClient';
import { isRecord } from '../services/records';
import { hasSessionStarted, hasSignOutBegun } from '../services/sessionGate';
import { SystemHelper } from '../services/SystemHelper';
import { type LinkTarget, stackOf, targetOfLink } from './links';
import { selectTranslations } from './store/general';
import { showPopup } from './store/popup';
import type { AppDispatch, RootState } from './store/store';

type Store = { dispatch: AppDispatch; getState(): RootState };

/** The popup of a unit that is not the session's to open: unknown, or another organization's. */
export function showUnitNotFound(store: Store): void {
  // Looked up now, in the language of the moment the popup shows.
  const translate = selectTranslations(store.getState());
  store.dispatch(
    showPopup(translate('unit_not_found'), translate('unit_belongs_to_other_org'), translate('ok')),
  );
}

// A link that came before a session: the session start opens it in place of its own first
// screen. Only the latest counts.
let heldLink: LinkTarget | undefined;

/** The link held for the session start, handed over once. */
export function takeHeldLink(): LinkTarget | undefined {
  const link = heldLink;
  heldLink = undefined;
  return link;
}

/**
 * Whether the unit is one of the session's organization, as the server tells: it answers
 * only the units the session may see. Without an answer the unit is opened, and its stories
 * say that the app is offline.
 */
async function isSessionUnit(unitId: number): Promise<boolean> {
  if (unitId === 0) return false;
  const answer = await HttpClient.Get(`${AppSettings.Get('TervaneMobile')}/Main/GetUnits`, {
    unitIdsJSON: JSON.stringify([unitId]),
  });
  if (!isRecord(answer)) return answer === null;
  return isRecord(answer[String(unitId)]);
}

/**
 * Shows a unit's stories over whatever the stack holds: a "Stories" screen already in it is
 * returned to, even below another screen, and its unit and story replaced. A push
 * notification's unit opens this way too.
 */
export function showLinkedUnit(unitId: number, story?: string): void {
  // pop: without it the navigator would push a second "Stories".
  SystemHelper.NavigatorRef.navigate('Stories', { unitId, story }, { merge: true, pop: true });
}

/**
 * Opens the screen a link names in a running session. `replaceAll` (the session start) puts
 * the target's screens in place of the whole stack. A unit that is not the session's shows
 * the "unit not found" popup and, at the session start, the search home.
 */
export async function openLinkTarget(
  target: LinkTarget,
  store: Store,
  replaceAll: boolean,
): Promise<void> {
  const navigator = SystemHelper.NavigatorRef;
  if (target.name === 'Stories' && !(await isSessionUnit(target.unitId))) {
    if (hasSignOutBegun()) return;
    showUnitNotFound(store);
    if (replaceAll) navigator.reset({ index: 0, routes: [{ name: 'Search' }] });
    return;
  }
  if (hasSignOutBegun() && !replaceAll) return;
  const routes = stackOf(target);
  if (target.name === 'Stories' && !replaceAll) {
    showLinkedUnit(target.unitId, target.story);
    return;
  }
  navigator.reset({ index: routes.length - 1, routes } as Parameters<typeof navigator.reset>[0]);
}

/**
 * A link the app was opened with or handed while it runs: opened at once in a session, else
 * held for the sign-in, which opens it after the session starts. Anything that names no
 * screen of the app does nothing.
 */
export function receiveLink(link: string | null | undefined, store: Store): void {
  const target = targetOfLink(link);
  if (!target) return;
  if (hasSessionStarted() && !hasSignOutBegun() && SystemHelper.NavigatorRef.isReady()) {
    void openLinkTarget(target, store, false);
    return;
  }
  heldLink = target;
}
