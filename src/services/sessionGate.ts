import type { ClientAppInfo } from './records';

/**
 * Whether a session has started in this process. A notification opened at launch arrives
 * before the silent sign-in has started a session; its unit is held here until one starts.
 */

let appInfo: ClientAppInfo | undefined;
let signOutBegun = false;
let waiting: ((info: ClientAppInfo) => void)[] = [];
// Only the last notification held before the session opens its unit.
let latestHold = 0;

/** Called by session start once the session runs and its first screen is shown. */
export function markSessionStarted(info: ClientAppInfo): void {
  appInfo = info;
  signOutBegun = false;
  const woken = waiting;
  waiting = [];
  for (const wake of woken) wake(info);
}

/**
 * Called as a sign-out begins (a refused session, or the user's own). The screens of the
 * session that still wait for answers then show no message over the login form.
 */
export function markSignOutBegun(): void {
  signOutBegun = true;
}

/** Whether a sign-out has begun and no session has started since. */
export function hasSignOutBegun(): boolean {
  return signOutBegun;
}

export function hasSessionStarted(): boolean {
  return appInfo !== undefined;
}

/** The session record of the current session, or of the first one to start. */
export function whenSessionStarts(): Promise<ClientAppInfo> {
  if (appInfo) return Promise.resolve(appInfo);
  return new Promise((resolve) => waiting.push(resolve));
}

export type HeldUnitDecision = 'open' | 'otherOrganization' | 'superseded';

/**
 * Holds a notification's unit until a session starts, then decides by the session's own
 * organization. A hold that a later notification replaced is 'superseded' and does nothing.
 */
export async function holdUnitUntilSession(orgId: number): Promise<HeldUnitDecision> {
  latestHold += 1;
  const hold = latestHold;
  const info = await whenSessionStarts();
  if (hold !== latestHold) return 'superseded';
  return orgId !== 0 && info.OrganizationID === orgId ? 'open' : 'otherOrganization';
}
