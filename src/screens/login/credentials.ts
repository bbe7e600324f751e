import { secureStore } from '../../platform/secureStore';

/** The user name and password of the last password sign-in. */
export type Credentials = { username: string; password: string };

function parseCredentials(text: string | null): Credentials | null {
  if (!text) return null;
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { username, password } = parsed as Record<string, unknown>;
  return typeof username === 'string' && typeof password === 'string'
    ? { username, password }
    : null;
}

// No failure of the credential store reaches a caller: the sign-in goes on without it.

/** Stores the pair for the next silent sign-in; false when the store failed. */
export async function setCrendentialsOnDevice(
  userName: string,
  password: string,
): Promise<boolean> {
  try {
    await secureStore.setEntry(JSON.stringify({ username: userName, password }));
    return true;
  } catch {
    return false;
  }
}

/** The stored pair, or nothing when there is none or it cannot be read. */
export async function getCrendentialsFromDevice(): Promise<Credentials | null> {
  try {
    return parseCredentials(await secureStore.getEntry());
  } catch {
    return null;
  }
}

/** Forgets the stored pair; false when the store failed. */
export async function removeCrendentialsFromDevice(): Promise<boolean> {
  try {
    await secureStore.removeEntry();
    return true;
  } catch {
    return false;
  }
}
