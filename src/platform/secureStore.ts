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

// One entry under the default service, so that the pair is written and removed whole.
const entryKey = 'credentials';

export const secureStore: SecureEntryStore = {
  getEntry: () => SecureStore.getItemAsync(entryKey),
  setEntry: (text) => SecureStore.setItemAsync(entryKey, text),
  removeEntry: () => SecureStore.deleteItemAsync(entryKey),
};
