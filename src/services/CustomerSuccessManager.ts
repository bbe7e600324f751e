import { AsyncStorageKeys } from '../config/AsyncStorageKeys';
import { keyValueStore } from '../platform/keyValueStore';
import type { ClientAppInfo } from './records';
import { SystemHelper } from './SystemHelper';

export const USAGE_REFRESH_MS = 10000;

/** The usage record of the current session, written in this field order. */
export type UsageRecord = {
  User: string;
  Organization: string;
  Language: string;
  VisitedUnits: never[];
  Platform: string;
  AppVersion: string;
  StartTimeSTR: string;
  EndTimeSTR: string;
};

/** Keeps the usage record of the session in the persisted store, refreshed every 10 seconds. */
export class CustomerSuccessManager {
  private static record: UsageRecord | undefined;
  private static timer: ReturnType<typeof setTimeout> | undefined;
  // Each Init and Stop starts a new loop generation; a write that completes for an older one
  // arms nothing, so one loop runs at most and nothing follows Stop.
  private static generation = 0;

  /** Starts the loop with a new record, replacing a loop that runs; completes after the first write. */
  static Init(appInfo: ClientAppInfo, platform: string, appVersion: string): Promise<void> {
    CustomerSuccessManager.cancel();
    const now = SystemHelper.CreateDateString(new Date());
    CustomerSuccessManager.record = {
      User: appInfo.Username ?? '',
      Organization: appInfo.OrganizationName ?? '',
      Language: appInfo.Language ?? '',
      VisitedUnits: [],
      Platform: platform,
      AppVersion: appVersion,
      StartTimeSTR: now,
      EndTimeSTR: now,
    };
    return CustomerSuccessManager.refresh(CustomerSuccessManager.generation);
  }

  static Stop(): void {
    CustomerSuccessManager.cancel();
  }

  private static cancel(): void {
    CustomerSuccessManager.generation += 1;
    clearTimeout(CustomerSuccessManager.timer);
    CustomerSuccessManager.timer = undefined;
  }

  private static async refresh(generation: number): Promise<void> {
    const record = CustomerSuccessManager.record;
    if (!record || generation !== CustomerSuccessManager.generation) return;
    record.EndTimeSTR = SystemHelper.CreateDateString(new Date());
    try {
      await keyValueStore.setItem(AsyncStorageKeys.customerSuccessJSON, JSON.stringify(record));
    } catch {
      // A failed write is not shown; the next refresh writes the record again.
    }
    if (generation !== CustomerSuccessManager.generation) return;
    CustomerSuccessManager.timer = setTimeout(
      () => void CustomerSuccessManager.refresh(generation),
      USAGE_REFRESH_MS,
    );
  }
}
