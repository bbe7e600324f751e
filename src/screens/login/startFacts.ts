import { AsyncStorageKeys } from '../../config/AsyncStorageKeys';
import { LoginType } from '../../config/LoginType';
import { deviceLanguage } from '../../services/deviceLanguage';
import { readStored } from './storedValues';

/** What the sign-in screen reads from the device when the app starts. */
export type StartFacts = {
  language: string;
  /** The user name of the last sign-in (with "&organization" when one was chosen). */
  userName: string | null;
  /** The kind of the last sign-in, which is repeated silently. */
  loginType: string | null;
  /** The logo of the last signed-in organization. */
  lastLogo: string | null;
};

export async function readStartFacts(): Promise<StartFacts> {
  const [language, userName, loginType, lastLogo] = await Promise.all([
    deviceLanguage(),
    readStored(AsyncStorageKeys.loginUsername),
    readStored(AsyncStorageKeys.loginType),
    readStored(AsyncStorageKeys.lastLoggedOrgLogo),
  ]);
  return { language, userName, loginType, lastLogo };
}

const silentKinds: readonly string[] = [
  LoginType.regular,
  LoginType.google,
  LoginType.microsoft,
  LoginType.apple,
  LoginType.corporate,
];

/** True when the start repeats a sign-in silently (behind the loading logo) before any form. */
export function repeatsSignIn(facts: StartFacts): boolean {
  return facts.loginType !== null && silentKinds.includes(facts.loginType);
}
