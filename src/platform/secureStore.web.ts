import type { SecureEntryStore } from './secureStore';

export type { SecureEntryStore } from './secureStore';

// The browser has no credential store an application may use: the entry is sealed with
// AES-GCM under a key that the page can use but never read out (non-extractable), kept in
// IndexedDB beside the sealed entry. Neither the entry nor the key is ever written in clear.
const databaseName = 'tervane-secure-store';
const objectStoreName = 'entries';
const keyName = 'key';
const ivLength = 12;

type SealedEntry = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(databaseName, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(objectStoreName);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
    opening.onblocked = () => reject(new Error('The secure store is blocked'));
  });
}

/** Runs one request in its own transaction and waits until the transaction has committed. */
async function run<T>(
  mode: IDBTransactionMode,
  makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const database = await openDatabase();
  try {
    const transaction = database.transaction(objectStoreName, mode);
    const committed = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('Aborted'));
    });
    const result = await completion(makeRequest(transaction.objectStore(objectStoreName)));
    await committed;
    return result;
  } finally {
    database.close();
  }
}

async function storedKey(): Promise<CryptoKey | undefined> {
  const value: unknown = await run('readonly', (store) => store.get(keyName));
  return value instanceof CryptoKey ? value : undefined;
}

async function createKey(): Promise<CryptoKey> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // add, not put: a key that another page stored meanwhile is kept, and used.
    await run('readwrite', (store) => store.add(key, keyName));
    return key;
  } catch {
    const other = await storedKey();
    if (!other) throw new Error('The secure store has no key');
    return other;
  }
}

let keyInUse: Promise<CryptoKey> | undefined;

function sealingKey(): Promise<CryptoKey> {
  keyInUse ??= storedKey()
    .then((key) => key ?? createKey())
    .catch((error: unknown) => {
      // The next operation tries again.
      keyInUse = undefined;
      throw error;
    });
  return keyInUse;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

/** Another sealed entry, kept apart from the credentials under its own name. */
export function secureEntry(entryName: string): SecureEntryStore {
  return {
    async getEntry() {
      const sealed: unknown = await run('readonly', (store) => store.get(entryName));
      if (sealed === undefined) return null;
      if (!isSealedEntry(sealed)) throw new Error('The secure entry is damaged');
      const key = await sealingKey();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async setEntry(text) {
      const key = await sealingKey();
      const iv = crypto.getRandomValues(new Uint8Array(ivLength));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(text),
      );
      const sealed: SealedEntry = { iv, data };
      await run('readwrite', (store) => store.put(sealed, entryName));
    },
    async removeEntry() {
      await run('readwrite', (store) => store.delete(entryName));
    },
  };
}

export const secureStore: SecureEntryStore = secureEntry('credentials');
