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

type EarlyRead = { reading: Promise<StartFacts>; facts?: StartFacts };

let early: EarlyRead | undefined;

/**
 * Starts reading the start facts as the app's code loads, before its first screen is drawn. In
 * the browser the reads are done before the first render, which can then draw the form at once.
 */
export function readStartFactsEarly(): void {
  const read: EarlyRead = { reading: readStartFacts() };
  void read.reading.then((facts) => (read.facts = facts));
  early = read;
}

/** The early read, for the one first screen that takes it; later ones read for themselves. */
export function takeEarlyRead(): EarlyRead | undefined {
  const read = early;
  early = undefined;
  return read;
}
