import { setLoadPanel } from '../../app/store/general';
import { AppSettings } from '../../config/AppSettings';
import { AsyncStorageKeys } from '../../config/AsyncStorageKeys';
import { LoginType, type LoginTypeValue } from '../../config/LoginType';
import { HttpClient } from '../../services/HttpClient';
import { isRecord } from '../../services/records';
import { SystemHelper } from '../../services/SystemHelper';
import { corporateSignInAddress } from './corporateSignInAddress';
import { startCorporateSignIn } from './corporateRequests';
import type { LoginContext } from './LoginContext';
import { loginUserNameOf, nonEmptyText } from './providerAnswer';
import { showServerErrorPopup } from './regularLogin';
import { initiateApp, removeAsyncStorageValues } from './sessionStart';
import { readStored, removeStored, writeStored } from './storedValues';

export const pollDelayMs = 2000;
export const silentAttemptMs = 20_000;
export const interactiveAttemptMs = 600_000;

// One poll timer and one time-out timer for the whole process: one attempt runs at a time.
let pollTimer: ReturnType<typeof setTimeout> | undefined;
let timeoutTimer: ReturnType<typeof setTimeout> | undefined;
let attempt: { abandoned: boolean } | undefined;

// The login screens that are shown; a closed screen's attempt stops at its next poll.
const activeScreens = new WeakSet<LoginContext>();

export function cancelPollTimer(): void {
  clearTimeout(pollTimer);
  pollTimer = undefined;
}

function cancelTimers(): void {
  cancelPollTimer();
  clearTimeout(timeoutTimer);
  timeoutTimer = undefined;
}

function abandonAttempt(): void {
  if (attempt) attempt.abandoned = true;
  attempt = undefined;
  cancelTimers();
}

/** The login screen is shown: its corporate attempts may poll. */
export function markLoginScreenActive(context: LoginContext): void {
  activeScreens.add(context);
}

/** The login screen closed: its attempt polls no more and both timers stop. */
export function endCorporateSignIn(context: LoginContext): void {
  activeScreens.delete(context);
  cancelTimers();
}

/**
 * One poll of the attempt: true to poll again, false when it ended with a session or the
 * server's reason.
 */
export async function ssoLogin(
  context: LoginContext,
  ssoToken: string,
  loginType: LoginTypeValue,
  silent: boolean,
): Promise<boolean> {
  const { screen } = context;
  try {
    const deviceLanguage = await SystemHelper.GetDeviceLanguage();
    const answer = await HttpClient.Post(
      `${AppSettings.Get('TervaneMobile')}/Main/GetSSOLoginToken_2`,
      { ssoToken, deviceLanguage },
    );
    if (!isRecord(answer)) return true;
    const token = nonEmptyText(answer.Token);
    if (token) {
      const loginUserName = loginUserNameOf(answer);
      if (loginUserName) await writeStored(AsyncStorageKeys.loginUsername, loginUserName);
      await initiateApp(context, { ...answer, Token: token }, loginType, silent);
      return false;
    }
    const reason = nonEmptyText(answer.ErrorMessage);
    if (!reason) return true;
    screen.setErrorText(reason);
    screen.setLoading(false);
    if (silent) await removeAsyncStorageValues();
    return false;
  } catch {
    return true;
  }
}

/**
 * Polls for the outcome of the sign-in in the web view, 2000 ms after each answer, until a
 * session, the server's reason, the attempt's time-out or a cancel.
 */
export function initSSOFetchInterval(
  context: LoginContext,
  token: string,
  loginType: LoginTypeValue,
  silent: boolean,
): Promise<void> {
  const { screen } = context;
  abandonAttempt();
  const thisAttempt = { abandoned: false };
  attempt = thisAttempt;
  timeoutTimer = setTimeout(
    () => {
      abandonAttempt();
      screen.setLoading(false);
      screen.setSsoAddress('');
      if (silent) void removeAsyncStorageValues();
    },
    silent ? silentAttemptMs : interactiveAttemptMs,
  );
  const poll = async (): Promise<void> => {
    cancelPollTimer();
    const goOn = await ssoLogin(context, token, loginType, silent);
    // An answer that arrives after a cancel or the time-out is handled, and nothing follows.
    if (thisAttempt.abandoned) return;
    if (goOn && activeScreens.has(context)) {
      pollTimer = setTimeout(() => void poll(), pollDelayMs);
      return;
    }
    abandonAttempt();
    screen.setSsoAddress('');
  };
  return poll();
}

/** The back button of the sign-in page: the attempt is abandoned and the form comes back. */
export function cancelSSOScreen({ screen }: LoginContext): void {
  abandonAttempt();
  screen.setSsoAddress('');
}

/**
 * The "Corporate" button (interactive) and the silent repetition: a corporate sign-in with
 * the stored domain, in the full-screen web view or, silent, the hidden one.
 */
export async function ssoCorporateLogin(
  context: LoginContext,
  silent = false,
  organization = '',
): Promise<void> {
  const { store, navigation, screen } = context;
  const domain = await readStored(AsyncStorageKeys.corporateDomain);
  if (!domain) {
    screen.setLoading(false);
    screen.setSsoAddress('');
    if (!silent) navigation.replace('CorporateLogin');
    return;
  }
  if (!silent) store.dispatch(setLoadPanel(true));
  const { ssoToken, hasCorporateSignIn } = await startCorporateSignIn(domain, organization, silent);
  if (!silent) store.dispatch(setLoadPanel(false));
  if (!ssoToken) {
    showServerErrorPopup(context);
    if (silent) screen.setLoading(false);
    return;
  }
  if (!silent && !hasCorporateSignIn) {
    await removeStored(AsyncStorageKeys.corporateDomain);
    navigation.replace('CorporateLogin');
    return;
  }
  void initSSOFetchInterval(context, ssoToken, LoginType.corporate, silent);
  screen.setSsoAddress(corporateSignInAddress(ssoToken, domain, silent, organization));
}
