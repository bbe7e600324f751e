import { BackHandler } from 'react-native';

import { setLanguage } from '../../app/store/general';
import { AppSettings } from '../../config/AppSettings';
import { AsyncStorageKeys } from '../../config/AsyncStorageKeys';
import { LoginType } from '../../config/LoginType';
import { isSignInAnswerPage } from '../../platform/browserSignIn';
import { systemSettings } from '../../platform/systemSettings';
import { HttpClient } from '../../services/HttpClient';
import type { RootStackParamList } from '../../services/RouteParams';
import { SystemHelper } from '../../services/SystemHelper';
import {
  endCorporateSignIn,
  initSSOFetchInterval,
  markLoginScreenActive,
  ssoCorporateLogin,
} from './corporateLogin';
import { corporateSignInAddress } from './corporateSignInAddress';
import { getCrendentialsFromDevice, removeCrendentialsFromDevice } from './credentials';
import type { FirstStart } from './firstStart';
import type { LoginContext } from './LoginContext';
import { regularLogin } from './regularLogin';
import { logout } from './sessionStart';
import { ssoAppleLoginAfterOrganizationSelection } from './ssoAppleLogin';
import { configureGoogleSignIn, ssoGoogleLogin } from './ssoGoogleLogin';
import { ssoMicrosoftLogin } from './ssoMicrosoftLogin';
import { readStartFacts, type StartFacts } from './startFacts';
import { readStored, writeStored } from './storedValues';

export type LoginRouteParams = RootStackParamList['Login'];

/** The logo of the last signed-in organization, for the form's logo row. */
export async function initLastLogo({ screen }: LoginContext): Promise<void> {
  const address = await readStored(AsyncStorageKeys.lastLoggedOrgLogo);
  screen.setLastLogo(address || undefined);
}

/** The address of the password-reset page; only a web address is taken. */
export async function getResetPasswordUrl({ screen }: LoginContext): Promise<void> {
  const language = await SystemHelper.GetDeviceLanguage();
  const answer = await HttpClient.Get(
    `${AppSettings.Get('TervaneMobile')}/Main/GetResetPasswordAuthenticationUrl`,
    { loginPageUrl: AppSettings.Get('TervaneHub'), language },
  );
  screen.setResetPasswordUrl(
    typeof answer === 'string' && /^https?:\/\//i.test(answer) ? answer : '',
  );
}

/** "forgotPassword": the reset page in the system browser; without an address, nothing. */
export function openResetPassword(address: string): void {
  if (address) systemSettings.openURL(address).catch(() => undefined);
}

/** Silent sign-in of one kind, for the given organization (empty for none). */
export async function silentLoginByType(
  context: LoginContext,
  kind: string | null,
  organization: string,
): Promise<void> {
  const { screen } = context;
  await writeStored(AsyncStorageKeys.org_list, JSON.stringify([organization]));
  switch (kind) {
    case LoginType.regular:
      break;
    case LoginType.google:
      await ssoGoogleLogin(context, true, organization);
      screen.setLoading(false);
      return;
    case LoginType.microsoft:
      await ssoMicrosoftLogin(context, true, organization);
      screen.setLoading(false);
      return;
    case LoginType.apple:
      await ssoAppleLoginAfterOrganizationSelection(context, organization);
      screen.setLoading(false);
      return;
    case LoginType.corporate:
      // The corporate attempt ends the loading state itself.
      await ssoCorporateLogin(context, true, organization);
      return;
    default:
      screen.setLoading(false);
      return;
  }
  const credentials = await getCrendentialsFromDevice();
  if (!credentials) {
    screen.setLoading(false);
    return;
  }
  const userName =
    organization && !credentials.username.includes('&')
      ? `${credentials.username}&${organization}`
      : credentials.username;
  const outcome = await regularLogin(context, userName, credentials.password, true);
  // Only the server's word about the user forgets the stored sign-in: without an answer
  // (offline, time-out) the next start tries again.
  if (outcome === 'refused' || outcome === 'organizationList') {
    screen.setUserName('');
    screen.setPassword('');
    await removeCrendentialsFromDevice();
  }
  screen.setLoading(false);
}

/**
 * The start-up silent sign-in with the kind and organization of the last session, from the
 * facts the first screen read or, without them, read here.
 */
export async function autoLogin(context: LoginContext, known?: StartFacts): Promise<void> {
  const { store, screen } = context;
  const facts = known ?? (await readStartFacts());
  store.dispatch(setLanguage(facts.language));
  // What the user typed on the first screen stays.
  if (facts.userName && screen.fieldEdits() === 0) screen.setUserName(facts.userName);
  const organization = facts.userName?.split('&')[1] ?? '';
  await silentLoginByType(context, facts.loginType, organization);
}

/**
 * The steps a login screen runs once when it is shown, by its route parameters: sign out,
 * sign in silently for a chosen organization, or (after opening a corporate sign-in page
 * for a token) repeat the last sign-in, taking over from the app's first screen when it is
 * the first. Returns what the screen undoes when it closes.
 */
export function startLoginScreen(
  context: LoginContext,
  params: LoginRouteParams,
  first?: FirstStart,
): () => void {
  const { screen } = context;
  // The popup that carries a provider's answer back closes at once: it signs nobody in.
  if (isSignInAnswerPage) return () => undefined;
  markLoginScreenActive(context);
  // The sign-out ends the session here before anything else asks the server, so that no
  // request of this screen carries the ended token.
  if (params?.isLoggedOut) void logout(context, params.error ?? '');
  void initLastLogo(context);
  void getResetPasswordUrl(context);
  if (params?.isLoggedOut) return () => endCorporateSignIn(context);

  if (params?.loginType && params.selectedOrg) {
    screen.setLoading(true);
    void silentLoginByType(context, params.loginType, params.selectedOrg);
    return () => endCorporateSignIn(context);
  }
  if (params?.corporateSSOToken) {
    void initSSOFetchInterval(context, params.corporateSSOToken, LoginType.corporate, false);
    screen.setSsoAddress(
      corporateSignInAddress(params.corporateSSOToken, params.corporateDomain ?? '', false, ''),
    );
  }
  configureGoogleSignIn();
  // The login screen is the bottom of the stack: the back key has nowhere to go.
  const backHandler = BackHandler.addEventListener('hardwareBackPress', () => true);
  // A form drawn already stays: no silent sign-in follows it.
  if (!first?.formShown) screen.setLoading(true);
  void autoLogin(context, first?.facts);
  return () => {
    backHandler.remove();
    endCorporateSignIn(context);
  };
}
