import { openLinkTarget, takeHeldLink } from '../../app/openLink';
import { setAppInfo } from '../../app/store/general';
import {
  setFavorites,
  setIsUnitsLoaded,
  setNearby,
  setRecent,
  setSearch,
  setSearchText,
} from '../../app/store/search';
import type { AppDispatch } from '../../app/store/store';
import { resetStories } from '../../app/store/stories';
import { AppSettings } from '../../config/AppSettings';
import { AsyncStorageKeys } from '../../config/AsyncStorageKeys';
import type { LoginTypeValue } from '../../config/LoginType';
import { deviceInfo } from '../../platform/deviceInfo';
import { CustomerSuccessManager } from '../../services/CustomerSuccessManager';
import { HttpClient } from '../../services/HttpClient';
import { GetFCMToken } from '../../services/PushNotifications';
import {
  type ClientAppInfo,
  isRecord,
  type SignInResponse,
  type UnitSummary,
} from '../../services/records';
import { markSessionStarted, markSignOutBegun } from '../../services/sessionGate';
import { SystemHelper } from '../../services/SystemHelper';
import { parseUnitIds, unitListFromAnswer } from '../../services/unitLists';
import { removeCrendentialsFromDevice } from './credentials';
import type { LoginContext } from './LoginContext';
import { signOutOfProviders } from './providerSignOut';
import { readStored, removeStored, writeStored } from './storedValues';

/** A sign-in answer that carries a session token. */
export type SessionAnswer = SignInResponse & { Token: string };

/** The stored unit ids of the three lists, each in its stored order. */
export type UnitIdLists = { favorites: number[]; recent: number[]; nearby: number[] };

function mobileApi(operation: string): string {
  return `${AppSettings.Get('TervaneMobile')}/Main/${operation}`;
}

/** "android 33" and "ios 17.2" on phones, the system's name alone elsewhere. */
function platformText(): string {
  const { osName, osVersion } = deviceInfo;
  return osName === 'android' || osName === 'ios' ? `${osName} ${osVersion}` : osName;
}

/** A stored unit id as a route parameter; anything but a whole number is none. */
function storedUnitId(stored: string | null): number | undefined {
  if (!stored || !/^\d+$/.test(stored.trim())) return undefined;
  return Number(stored);
}

function organizationIdOf(appInfo: ClientAppInfo): number | undefined {
  const id = appInfo.OrganizationID;
  return typeof id === 'number' && Number.isFinite(id) ? id : undefined;
}

// The session refused by the server ends once: the requests under way when it was refused
// all answer "Unauthorized_", and each would otherwise open a new login screen that signs out.
function unauthorizedHandler(): (reason: string) => void {
  let handled = false;
  return (reason) => {
    if (handled) return;
    handled = true;
    markSignOutBegun();
    SystemHelper.NavigatorRef.reset({
      index: 0,
      routes: [{ name: 'Login', params: { isLoggedOut: true, error: reason } }],
    });
  };
}

function refreshToken(): Promise<unknown> {
  return HttpClient.Get(mobileApi('RefreshToken'));
}

async function forgetOtherOrganization(dispatch: AppDispatch): Promise<void> {
  for (const key of [
    AsyncStorageKeys.lastViewedUnit,
    AsyncStorageKeys.favorite_ids,
    AsyncStorageKeys.recent_ids,
    AsyncStorageKeys.nearby_ids,
  ]) {
    await removeStored(key);
  }
  dispatch(setFavorites([]));
  dispatch(setRecent([]));
  dispatch(setNearby([]));
  dispatch(setSearch([]));
  dispatch(setSearchText(''));
  dispatch(resetStories());
  dispatch(setIsUnitsLoaded(true));
}

/**
 * Session start: installs the session in the HTTP client, restores or empties the unit lists,
 * starts usage recording and the keep-alive ping, and leaves the login screen for the search
 * screen, or after a silent sign-in for the unit that was open last.
 */
export async function initiateApp(
  { store, navigation }: LoginContext,
  response: SessionAnswer,
  loginType: LoginTypeValue,
  afterSilent = false,
): Promise<void> {
  const appInfo: ClientAppInfo = isRecord(response.ClientAppInfo) ? response.ClientAppInfo : {};
  HttpClient.StartSession(response.Token, unauthorizedHandler(), refreshToken);

  const organizationId = organizationIdOf(appInfo);
  const storedOrganization = Number((await readStored(AsyncStorageKeys.orgId)) || 0);
  if (organizationId !== undefined && storedOrganization === organizationId) {
    void initiateSearchUnits(store.dispatch);
  } else {
    await forgetOtherOrganization(store.dispatch);
  }
  // A session without an organization leaves none stored, so that no notification matches it.
  void (organizationId === undefined
    ? removeStored(AsyncStorageKeys.orgId)
    : writeStored(AsyncStorageKeys.orgId, String(organizationId)));
  await writeStored(AsyncStorageKeys.loginType, loginType);
  store.dispatch(setAppInfo(appInfo));
  await CustomerSuccessManager.Init(appInfo, platformText(), AppSettings.Get('Version') ?? '');
  void SystemHelper.StartPingInterval();

  // A link opened before the session (a reload, a bookmark, a link to a unit) names the first
  // screen instead; a unit that is not the session's is refused there.
  const link = takeHeldLink();
  if (link) {
    await openLinkTarget(link, store, true);
    markSessionStarted(appInfo);
    return;
  }
  if (afterSilent) {
    const unitId = storedUnitId(await readStored(AsyncStorageKeys.lastViewedUnit));
    if (unitId !== undefined) {
      navigation.replace('Stories', { unitId });
      markSessionStarted(appInfo);
      return;
    }
  }
  const logo = typeof response.OrganizationLogo === 'string' ? response.OrganizationLogo : '';
  await writeStored(AsyncStorageKeys.lastLoggedOrgLogo, logo);
  navigation.replace('Search');
  markSessionStarted(appInfo);
}

/** The three stored id lists; an absent or unreadable list is empty. */
export async function getUnitIds(): Promise<UnitIdLists> {
  const [favorites, recent, nearby] = await Promise.all(
    [AsyncStorageKeys.favorite_ids, AsyncStorageKeys.recent_ids, AsyncStorageKeys.nearby_ids].map(
      async (key) => parseUnitIds(await readStored(key)),
    ),
  );
  return { favorites, recent, nearby };
}

/**
 * The server's units of all three lists at once, keyed by unit id; nothing when no answer
 * came or the answer is not such an object (a refusal text, a list, a number, a server
 * error's record), which must not wipe the stored lists.
 */
export async function getUnits(ids: UnitIdLists): Promise<Record<string, unknown> | undefined> {
  const answer = await HttpClient.Get(mobileApi('GetUnits'), {
    unitIdsJSON: JSON.stringify([...ids.favorites, ...ids.recent, ...ids.nearby]),
  });
  return isRecord(answer) && unitListFromAnswer(answer) !== undefined ? answer : undefined;
}

export async function setUnitIds(ids: UnitIdLists): Promise<void> {
  await writeStored(AsyncStorageKeys.favorite_ids, JSON.stringify(ids.favorites));
  await writeStored(AsyncStorageKeys.recent_ids, JSON.stringify(ids.recent));
  await writeStored(AsyncStorageKeys.nearby_ids, JSON.stringify(ids.nearby));
}

function unitRecord(value: unknown): UnitSummary | undefined {
  return isRecord(value) && typeof value.Id === 'number' ? (value as UnitSummary) : undefined;
}

/** The units of a list that the answer knows, in the list's own order, each id once. */
function knownUnits(ids: number[], units: Record<string, unknown>): UnitSummary[] {
  const seen = new Set<number>();
  const result: UnitSummary[] = [];
  for (const id of ids) {
    const unit = unitRecord(units[String(id)]);
    if (!unit || seen.has(id)) continue;
    seen.add(id);
    result.push(unit);
  }
  return result;
}

/**
 * Restores the favourite, recent and nearby units of the session's organization. Each list
 * keeps its stored order (favourites as added, recent newest first), and ids the server no
 * longer knows leave storage too; without a usable answer everything stays for the next try.
 */
export async function initiateSearchUnits(dispatch: AppDispatch): Promise<void> {
  const ids = await getUnitIds();
  const units = await getUnits(ids);
  if (units) {
    const favorites = knownUnits(ids.favorites, units);
    const recent = knownUnits(ids.recent, units);
    const nearby = knownUnits(ids.nearby, units);
    const unitIds = (list: UnitSummary[]) => list.map((unit) => unit.Id);
    await setUnitIds({
      favorites: unitIds(favorites),
      recent: unitIds(recent),
      nearby: unitIds(nearby),
    });
    dispatch(setFavorites(favorites));
    dispatch(setRecent(recent));
    dispatch(setNearby(nearby));
  }
  dispatch(setIsUnitsLoaded(true));
}

/** Forgets the stored sign-in: the credentials, the sign-in kind and the last viewed unit. */
export async function removeAsyncStorageValues(): Promise<void> {
  await Promise.all([
    removeCrendentialsFromDevice(),
    removeStored(AsyncStorageKeys.loginType),
    removeStored(AsyncStorageKeys.lastViewedUnit),
  ]);
}

/**
 * Tells the server that this device no longer receives the user's pushes, with the token of
 * the session that ended.
 */
export async function removeDeviceTokenFromUser(
  userId: unknown,
  sessionToken: string,
): Promise<void> {
  if (typeof userId !== 'number' || userId === 0) return;
  const deviceToken = await GetFCMToken();
  // The answer, or its absence, does not change the sign-out.
  await HttpClient.GetWithToken(sessionToken, mobileApi('Logout'), { userId, deviceToken });
}

/** The sign-out on this device: the form for the next sign-in, and the stored sign-in forgotten. */
async function forgetSession({ screen }: LoginContext, error: string): Promise<void> {
  const edits = screen.fieldEdits();
  const lastUserName = (await readStored(AsyncStorageKeys.loginUsername)) ?? '';
  // What the user has typed meanwhile stays as typed.
  if (screen.fieldEdits() === edits) {
    screen.setUserName(lastUserName);
    screen.setPassword('');
    screen.setLoginEnabled(false);
    screen.setErrorText(error);
  }
  await removeStored(AsyncStorageKeys.loginUsername);
  await removeStored(AsyncStorageKeys.orgId);
  await signOutOfProviders();
  CustomerSuccessManager.Stop();
  await removeAsyncStorageValues();
}

/**
 * Sign-out, on the login screen: ends the session in the HTTP client at once, shows the form
 * with the last user name and the given text, forgets the stored sign-in, and then tells the
 * server. Everything on the device is undone before a new sign-in can start, so the server's
 * answer, however late, touches no newer session; the screen's own requests no longer carry
 * the ended token.
 */
export async function logout(context: LoginContext, error: string): Promise<void> {
  const ended = HttpClient.EndSession();
  markSignOutBegun();
  const userId = context.store.getState().general.appInfo.UserID;
  await context.signInGuard.run(() => forgetSession(context, error));
  await removeDeviceTokenFromUser(userId, ended.token);
}
