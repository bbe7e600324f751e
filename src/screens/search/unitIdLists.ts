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

/** A stored id list; one that is missing or cannot be read is empty. */
async function readIds(key: string): Promise<number[]> {
  return parseUnitIds(await keyValueStore.getItem(key).catch(() => null));
}

/**
 * Adds a unit's id at the end of the stored favourite ids, or removes it. The stored list is
 * changed rather than replaced by the store's: after a start without the server the store
 * holds none of the stored favourites, and a star tap must not wipe them.
 */
export function saveFavoriteId(unitId: number, isNowFavorite: boolean): Promise<void> {
  return enqueue(async () => {
    const others = (await readIds(AsyncStorageKeys.favorite_ids)).filter((id) => id !== unitId);
    const favorites = isNowFavorite ? [...others, unitId] : others;
    await keyValueStore.setItem(AsyncStorageKeys.favorite_ids, JSON.stringify(favorites));
  });
}

/** Puts a unit first in the stored recent ids, without repeats, keeping the first 3. */
export function saveRecentId(unitId: number): Promise<void> {
  return enqueue(async () => {
    const earlier = (await readIds(AsyncStorageKeys.recent_ids)).filter((id) => id !== unitId);
    const recent = [unitId, ...earlier].slice(0, recentLimit);
    await keyValueStore.setItem(AsyncStorageKeys.recent_ids, JSON.stringify(recent));
  });
}

/** Stores the ids of the last nearby answer, in list order. */
export function saveNearbyIds(units: readonly UnitSummary[]): Promise<void> {
  return enqueue(() =>
    keyValueStore.setItem(
      AsyncStorageKeys.nearby_ids,
      JSON.stringify(units.map((unit) => unit.Id)),
    ),
  );
}
