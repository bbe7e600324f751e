import { createNavigationContainerRef } from '@react-navigation/native';

import { AppSettings } from '../config/AppSettings';
import { AsyncStorageKeys } from '../config/AsyncStorageKeys';
import { deviceInfo } from '../platform/deviceInfo';
import { geolocation } from '../platform/geolocation';
import { keyValueStore } from '../platform/keyValueStore';
import { HttpClient } from './HttpClient';
import type { Coordinates } from './records';
import type { RootStackParamList } from './RouteParams';

export const PING_INTERVAL_MS = 300000;

const positionRequest = { highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 30000 };

// Old Android releases still report the withdrawn codes for Hebrew and Portuguese.
const languageReplacements: Record<string, string> = { iw: 'he', pr: 'pt' };

/** The text of a failure for the debug log: its message where it has one. */
export function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

let pingChainRunning = false;

async function ping(): Promise<void> {
  // The answer does not matter, and a ping without one is not repeated early.
  await HttpClient.Get(`${AppSettings.Get('TervaneMobile')}/Main/Ping`);
  setTimeout(() => void ping(), PING_INTERVAL_MS);
}

/** Device utilities shared by the whole application. */
export class SystemHelper {
  /** The process-wide navigation handle; it navigates once the container has attached it. */
  static readonly NavigatorRef = createNavigationContainerRef<RootStackParamList>();

  static Sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** The device position, or nothing when it is unavailable for any reason. */
  static async GetDeviceLocation(): Promise<Coordinates | undefined> {
    try {
      return await geolocation.getCurrentPosition(positionRequest);
    } catch (error) {
      console.debug('GetDeviceLocation error is: [' + errorText(error) + ']');
      return undefined;
    }
  }

  /** The user's chosen language, else the device's, else "en". */
  static async GetDeviceLanguage(): Promise<string> {
    // A store that cannot be read counts as no choice: the layout direction depends on this.
    const stored = await keyValueStore.getItem(AsyncStorageKeys.language).catch(() => null);
    if (stored) return stored;
    const code = deviceInfo.getLocaleIdentifier()?.split('_')[0];
    if (!code) return 'en';
    return languageReplacements[code] ?? code;
  }

  /** Local date and time as year-month-day hours:minutes:seconds, without leading zeros. */
  static CreateDateString(date: Date): string {
    return (
      `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ` +
      `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`
    );
  }

  /**
   * Sends the keep-alive ping and then again 5 minutes after each ping completed, for the life
   * of the process. Every session start calls it; a chain already running is left to run alone.
   */
  static async StartPingInterval(): Promise<void> {
    if (pingChainRunning) return;
    pingChainRunning = true;
    await ping();
  }
}
