import { AppSettings } from '../config/AppSettings';
import { HttpClient } from './HttpClient';

/** Tells the server which story of which unit the user looked at; incomplete reports are skipped. */
export async function logMobileStoryCustomerSuccess(
  storyDisplayName: string | null | undefined,
  unitId: number | null | undefined,
  platform: string | null | undefined,
  appVersion: string | null | undefined,
  platformVersion: string | null | undefined,
): Promise<void> {
  if (!storyDisplayName || !unitId || !platform || !appVersion || !platformVersion) return;
  // The answer is not looked at, and a failed report is not repeated.
  await HttpClient.Post(`${AppSettings.Get('TervaneMobile')}/Main/LogCustomerSuccess_MobileStory`, {
    storyDisplayName,
    unitId,
    platform,
    appVersion,
    platformVersion,
  });
}
