/*
 * Keeps string entries in one map behind the async store methods, so what a test seeds is what the
 * next read finds.
 */
import type { KeyValueStore } from '../keyValueStore';

/** In-memory store for tests; `keyValueStore.data` shows and seeds its content. */
const data = new Map<string, string>();

export const keyValueStore: KeyValueStore & { data: Map<string, string>; reset(): void } = {
  data,
  // Empties the entries only; calls recorded by the mocks stay.
  reset: () => data.clear(),
  getItem: jest.fn(async (key: string) => (data.has(key) ? data.get(key)! : null)),
  setItem: jest.fn(async (key: string, value: string) => {
    data.set(key, value);
  }),
  removeItem: jest.fn(async (key: string) => {
    data.delete(key);
  }),
};
