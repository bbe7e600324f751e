import { AsyncStorageKeys } from '../../config/AsyncStorageKeys';
import { keyValueStore } from '../../platform/keyValueStore';
import type { UnitSummary } from '../../services/records';
import { parseUnitIds } from '../../services/unitLists';

const recentLimit = 3;

// Writes of the stored id lists run one after the other: two quick taps must not both read
// the old list and lose one change. A failed write leaves the queue running.
let queue: Promise<void> = Promise.resolve();

function enqueue(write: () => Promise<void>): Promise<void> {
  queue = queue.then(write).catch(() => undefined);
  return queue;
}

function idsText(units: readonly UnitSummary[]): string {
  return JSON.stringify(units.map((unit) => unit.Id));
}

/**
 * Stores the favourite ids. The list is taken when the write runs, so the stored list ends
 * equal to the store's after any burst of changes.
 */
export function saveFavoriteIds(currentFavorites: () => readonly UnitSummary[]): Promise<void> {
  return enqueue(() =>
    keyValueStore.setItem(AsyncStorageKeys.favorite_ids, idsText(currentFavorites())),
  );
}

/** Puts a unit first in the stored recent ids, without repeats, keeping the first 3. */
export function saveRecentId(unitId: number): Promise<void> {
  return enqueue(async () => {
    const stored = await keyValueStore.getItem(AsyncStorageKeys.recent_ids).catch(() => null);
    const earlier = parseUnitIds(stored).filter((id) => id !== unitId);
    const recent = [unitId, ...earlier].slice(0, recentLimit);
    await keyValueStore.setItem(AsyncStorageKeys.recent_ids, JSON.stringify(recent));
  });
}

/** Stores the ids of the last nearby answer, in list order. */
export function saveNearbyIds(units: readonly UnitSummary[]): Promise<void> {
  return enqueue(() => keyValueStore.setItem(AsyncStorageKeys.nearby_ids, idsText(units)));
}
