import { keyValueStore } from '../../platform/keyValueStore';

// Sign-in goes on when the key-value store fails: a failed read counts as nothing stored,
// and a failed write or removal is passed over.

export function readStored(key: string): Promise<string | null> {
  return keyValueStore.getItem(key).catch(() => null);
}

export function writeStored(key: string, value: string): Promise<void> {
  return keyValueStore.setItem(key, value).catch(() => undefined);
}

export function removeStored(key: string): Promise<void> {
  return keyValueStore.removeItem(key).catch(() => undefined);
}
