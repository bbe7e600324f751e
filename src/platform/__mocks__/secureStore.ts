import type { SecureEntryStore } from '../secureStore';

/**
 * Test secure store: `secureStore.entry` shows and seeds the entry; tests make an operation
 * fail with `mockRejectedValueOnce`.
 */
export const secureStore = {
  entry: null as string | null,
  getEntry: jest.fn(async (): Promise<string | null> => secureStore.entry),
  setEntry: jest.fn(async (text: string): Promise<void> => {
    secureStore.entry = text;
  }),
  removeEntry: jest.fn(async (): Promise<void> => {
    secureStore.entry = null;
  }),
} satisfies SecureEntryStore & Record<string, unknown>;

/** Test named entries: `entries` shows and seeds them by name. */
export const entries = new Map<string, string>();

export function secureEntry(name: string): SecureEntryStore {
  return {
    getEntry: async () => entries.get(name) ?? null,
    setEntry: async (text) => {
      entries.set(name, text);
    },
    removeEntry: async () => {
      entries.delete(name);
    },
  };
}
