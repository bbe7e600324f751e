import { AppSettings } from '../../config/AppSettings';
import { AsyncStorageKeys } from '../../config/AsyncStorageKeys';
import type { LoginTypeValue } from '../../config/LoginType';
import { HttpClient } from '../../services/HttpClient';
import { isRecord } from '../../services/records';
import type { LoginContext } from './LoginContext';
import {
  loginUserNameOf,
  nonEmptyText,
  organizationNames,
  showProviderAlert,
  userIdOf,
} from './providerAnswer';
import { gatherPushData } from './pushData';
import { handlePushPermissionsCheck } from './regularLogin';
import { initiateApp } from './sessionStart';
import { writeStored } from './storedValues';

/** A provider's token as the service's sign-in operation for that provider takes it. */
export type ProviderSessionRequest = {
  /** The operation of the mobile service, e.g. "GoogleLogin". */
  operation: string;
  /** The provider's token field and the organization chosen for a silent sign-in. */
  fields: Record<string, string>;
  loginType: LoginTypeValue;
  /** The name stored for the sign-in that follows the organization choice. */
  chooserUserName: string;
  /** The title of the alert that shows the service's reason. */
  failureTitle: string;
  silent: boolean;
  /** Keeps the provider's tokens, once the server granted the session they were for. */
  keepProviderTokens?: () => Promise<void>;
};

/**
 * Posts the provider's token with the push fields and follows the answer: the organization
 * choice, the service's reason in an alert, or the session with the push permission check.
 * False when the answer is none of these.
 */
export async function startProviderSession(
  context: LoginContext,
  request: ProviderSessionRequest,
): Promise<boolean> {
  const push = await gatherPushData();
  const answer = await HttpClient.Post(
    `${AppSettings.Get('TervaneMobile')}/Main/${request.operation}`,
    {
      ...request.fields,
      deviceLanguage: push.deviceLanguage,
      deviceToken: push.deviceToken,
      deviceDescription: push.deviceDescription,
    },
  );
  if (!isRecord(answer)) return false;
  const organizations = organizationNames(answer);
  if (organizations.length > 0) {
    await writeStored(AsyncStorageKeys.loginUsername, request.chooserUserName);
    context.navigation.push('Login/OrganizationSelection', {
      orgList: organizations,
      loginType: request.loginType,
    });
    return true;
  }
  const reason = nonEmptyText(answer.ErrorMessage);
  if (reason) {
    showProviderAlert(context, request.failureTitle, reason);
    return true;
  }
  const token = nonEmptyText(answer.Token);
  if (!token) return false;
  // Tokens that cannot be kept only cost the next silent sign-in; the session starts anyway.
  await request.keepProviderTokens?.().catch(() => undefined);
  await writeStored(AsyncStorageKeys.loginUsername, loginUserNameOf(answer));
  await initiateApp(context, { ...answer, Token: token }, request.loginType, request.silent);
  await handlePushPermissionsCheck(
    context,
    userIdOf(answer),
    push.pushWanted,
    push.permissionGranted,
  );
  return true;
}
