import { createNavigationContainerRef } from '@react-navigation/native';

import { AppSettings } from '../config/AppSettings';
import { geolocation } from '../platform/geolocation';
import { deviceLanguage } from './deviceLanguage';
import { errorText } from './errorText';
import { HttpClient } from './HttpClient';
import type { Coordinates } from './records';
import type { RootStackParamList } from './RouteParams';

export const PING_INTERVAL_MS = 300000;

const positionRequest = { highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 30000 };

export { errorText };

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
  static readonly GetDeviceLanguage = deviceLanguage;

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
