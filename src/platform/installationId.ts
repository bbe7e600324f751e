import { randomUUID } from './randomId';

import { keyValueStore } from './keyValueStore';

// Kept only where the platform offers no identifier of its own.
const installationIdKey = 'deviceUniqueId';

/** A random identifier made at the first call and kept in the key-value store. */
export async function storedInstallationId(): Promise<string> {
  const stored = await keyValueStore.getItem(installationIdKey);
  if (stored) return stored;
  const created = randomUUID();
  await keyValueStore.setItem(installationIdKey, created);
  return created;
}
