import { randomUUID } from './randomId';

import { keyValueStore } from './keyValueStore';

// Kept only where the platform offers no identifier of its own.
const installationIdKey = 'deviceUniqueId';

let installationId: Promise<string> | undefined;

async function readOrCreate(): Promise<string> {
  const stored = await keyValueStore.getItem(installationIdKey).catch(() => null);
  if (stored) return stored;
  const created = randomUUID();
  // A store that cannot be written (a browser that blocks site data) keeps the id for this
  // process only: every request of it still carries the same one.
  await keyValueStore.setItem(installationIdKey, created).catch(() => undefined);
  return created;
}

/** A random identifier made at the first call, kept in the key-value store and in memory. */
export function storedInstallationId(): Promise<string> {
  installationId ??= readOrCreate();
  return installationId;
}
