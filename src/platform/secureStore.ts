import * as SecureStore from 'expo-secure-store';

/**
 * The device's secure store with the one entry of the last password sign-in, as text.
 * Operations may fail; the sign-in code decides what a failure means.
 */
export type SecureEntryStore = {
  getEntry(): Promise<string | null>;
  setEntry(text: string): Promise<void>;
  removeEntry(): Promise<void>;
};

/** Another entry of the secure store, kept apart from the credentials under its own name. */
export function secureEntry(name: string): SecureEntryStore {
  return {
    getEntry: () => SecureStore.getItemAsync(name),
    setEntry: (text) => SecureStore.setItemAsync(name, text),
    removeEntry: () => SecureStore.deleteItemAsync(name),
  };
}

// One entry under the default service, so that the pair is written and removed whole.
export const secureStore: SecureEntryStore = secureEntry('credentials');
