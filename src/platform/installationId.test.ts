/*
 * Checks that one installation id survives repeated calls, a restart and a store that fails. Each
 * test builds a simulated process with its own module state and fake store, and a restart is
 * played by seeding a second process with the first one's data.
 */
import type { KeyValueStore } from './keyValueStore';

type InstallationIdModule = typeof import('./installationId');
type FakeStore = { [K in keyof KeyValueStore]: jest.Mock } & { data: Map<string, string> };

// expo-crypto gives no ids under Jest: each id made here is a new one.
let made = 0;
// The counter sits outside the isolated modules, so it runs on across processes: a second process
// that wrongly made its own id would get `id-2`, not `id-1`, and the comparison would fail.
jest.mock('./randomId', () => ({ randomUUID: () => `id-${(made += 1)}` }));

/** A fresh process on the device whose store holds `data`: nothing kept in memory yet. */
function freshProcess(data: Map<string, string>) {
  let installationId!: InstallationIdModule;
  let store!: FakeStore;
  // Both modules come from one isolated registry, so the store a test blocks or inspects is the
  // one the id code uses.
  jest.isolateModules(() => {
    store = jest.requireMock<{ keyValueStore: FakeStore }>('./keyValueStore').keyValueStore;
    installationId = jest.requireActual<InstallationIdModule>('./installationId');
  });
  for (const [key, value] of data) store.data.set(key, value);
  return { ...installationId, store };
}

describe('the installation id', () => {
  it('is made once, stored, and read back by the next process', async () => {
    const device = freshProcess(new Map());
    const first = await device.storedInstallationId();
    expect(await device.storedInstallationId()).toBe(first);
    const next = freshProcess(device.store.data);
    expect(await next.storedInstallationId()).toBe(first);
    expect(next.store.setItem).not.toHaveBeenCalled();
  });

  it.each<[string, (store: FakeStore) => void]>([
    ['cannot be written', (store) => store.setItem.mockRejectedValue(new Error('blocked'))],
    [
      'can be neither read nor written',
      (store) => {
        store.getItem.mockRejectedValue(new Error('blocked'));
        store.setItem.mockRejectedValue(new Error('blocked'));
      },
    ],
  ])('is kept in memory, the same for every request, when the store %s', async (_case, block) => {
    const device = freshProcess(new Map());
    block(device.store);
    // All three calls start before the first read settles, so they must share one promise rather
    // than each make an id.
    const ids = await Promise.all([1, 2, 3].map(() => device.storedInstallationId()));
    expect(ids[0]).toMatch(/^id-\d+$/);
    expect(new Set(ids).size).toBe(1);
    expect(await device.storedInstallationId()).toBe(ids[0]);
  });
});
