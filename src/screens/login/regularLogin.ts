import { selectTranslations, setLoadPanel } from '../../app/store/general';
import { showPopup } from '../../app/store/popup';
import { AsyncStorageKeys } from '../../config/AsyncStorageKeys';
import { LoginType } from '../../config/LoginType';
import { systemSettings } from '../../platform/systemSettings';
import { TogglePushDataForUser } from '../../services/PushNotifications';
import { isRecord, type SignInResponse } from '../../services/records';
import { setCrendentialsOnDevice } from './credentials';
import type { LoginContext } from './LoginContext';
import { type PasswordSignInAnswer, requestPasswordSignIn } from './passwordSignIn';
import { nonEmptyText } from './providerAnswer';
import { initiateApp } from './sessionStart';
import { writeStored } from './storedValues';

/**
 * How a password sign-in ended. 'noAnswer' also covers an answer that carries neither a
 * token, an organization list nor a reason: the server said nothing about the user.
 */
export type RegularLoginOutcome = 'session' | 'organizationList' | 'refused' | 'noAnswer';

/** The server error popup: something went wrong, please try again later. */
export function showServerErrorPopup({ store }: LoginContext): void {
  const translate = selectTranslations(store.getState());
  store.dispatch(
    showPopup(translate('basicErrorPopup'), translate('pleaseTryAgainLater'), translate('ok')),
  );
}

/**
 * After a sign-in: a user who wants pushes on a device that does not allow them is told so,
 * and the server stops sending them until the user turns them on again.
 */
export async function handlePushPermissionsCheck(
  { store }: LoginContext,
  userId: number | undefined,
  pushWanted: boolean,
  permissionGranted: boolean,
): Promise<void> {
  if (!pushWanted || permissionGranted) return;
  await writeStored(AsyncStorageKeys.isNotificationsAllowed, 'false');
  await TogglePushDataForUser(userId, false);
  const translate = selectTranslations(store.getState());
  store.dispatch(
    showPopup(
      translate('pushNotifications'),
      translate('enableNotifications'),
      translate('goToSettings'),
      () => systemSettings.openAppSettings().catch(() => undefined),
      translate('ok'),
    ),
  );
}

/**
 * Password sign-in; a silent one shows no loading overlay. `request` is the sign-in request, sent
 * here unless one under way is handed in (the first screen's): its answer is handled alike.
 */
export async function regularLogin(
  context: LoginContext,
  userName: string,
  password: string,
  silent = false,
  request: Promise<PasswordSignInAnswer> = requestPasswordSignIn(userName, password),
): Promise<RegularLoginOutcome> {
  const { store, navigation, screen } = context;
  if (!silent) store.dispatch(setLoadPanel(true));
  const { push, answer } = await request;
  if (!silent) store.dispatch(setLoadPanel(false));

  if (answer === null) {
    showServerErrorPopup(context);
    return 'noAnswer';
  }
  if (!isRecord(answer)) return 'noAnswer';
  const response = answer as SignInResponse;

  const token = nonEmptyText(response.Token);
  if (token) {
    await setCrendentialsOnDevice(userName, password);
    await writeStored(AsyncStorageKeys.loginUsername, userName);
    await initiateApp(context, { ...response, Token: token }, LoginType.regular, silent);
    const userId = isRecord(response.ClientAppInfo) ? response.ClientAppInfo.UserID : undefined;
    await handlePushPermissionsCheck(
      context,
      typeof userId === 'number' ? userId : undefined,
      push.pushWanted,
      push.permissionGranted,
    );
    return 'session';
  }
  // An empty list still asks for a choice.
  if (Array.isArray(response.OrganizationList)) {
    await setCrendentialsOnDevice(userName, password);
    navigation.push('Login/OrganizationSelection', {
      orgList: response.OrganizationList.filter((name): name is string => typeof name === 'string'),
      loginType: LoginType.regular,
    });
    return 'organizationList';
  }
  const reason = nonEmptyText(response.ErrorMessage);
  if (reason) {
    screen.setErrorText(reason);
    return 'refused';
  }
  return 'noAnswer';
}
