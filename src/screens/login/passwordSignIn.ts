import { AppSettings } from '../../config/AppSettings';
import { HttpClient } from '../../services/HttpClient';
import { gatherPushData, type PushData } from './pushData';

/** The answer to a password sign-in, with the push fields its request carried. */
export type PasswordSignInAnswer = { push: PushData; answer: unknown };

/**
 * A password sign-in request under way: sent by the first screen, before the rest of the app has
 * loaded, and answered to the sign-in screen that takes its place.
 */
export type PasswordSignIn = {
  userName: string;
  password: string;
  answered: Promise<PasswordSignInAnswer>;
};

/** Sends the password sign-in: POST /Main/Login with the device's language and push fields. */
export async function requestPasswordSignIn(
  userName: string,
  password: string,
): Promise<PasswordSignInAnswer> {
  const push = await gatherPushData();
  const answer = await HttpClient.Post(`${AppSettings.Get('TervaneMobile')}/Main/Login`, {
    userName,
    password,
    deviceLanguage: push.deviceLanguage,
    deviceToken: push.deviceToken,
    deviceDescription: push.deviceDescription,
  });
  return { push, answer };
}
