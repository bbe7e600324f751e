/**
 * @jest-environment node
 */

type Loader = (path: string) => Promise<void>;
const scope = globalThis as unknown as { __loadBundleAsync?: Loader; document?: unknown };

/** Loads the module on a page whose shared-chunk tag names `sharedPath` (or has none). */
function loadOnPage(sharedPath: string | null, loadBundle: jest.Mock) {
  // The loader and the document must be in place before the module is required, because it reads
  // both once, while loading, and puts its wrapper over the loader then.
  scope.__loadBundleAsync = loadBundle;
  scope.document = {
    querySelector: (selector: string) =>
      selector === 'meta[name="shared-chunk"]' && sharedPath !== null
        ? { getAttribute: (name: string) => (name === 'content' ? sharedPath : null) }
        : null,
  };
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- it sets up as it loads
  jest.isolateModules(() => require('./sharedChunk.web'));
  // Read again after the load: this is the wrapper if the module installed one, otherwise the very
  // function passed in.
  return scope.__loadBundleAsync as Loader;
}

afterEach(() => {
  delete scope.__loadBundleAsync;
  delete scope.document;
});

describe('chunk loading with a shared chunk kept out of the start', () => {
  it('fetches the shared chunk once, beside every chunk asked for', async () => {
    const loadBundle = jest.fn(async (_path: string) => undefined);
    const load = loadOnPage('/js/__common-1.js', loadBundle);
    await load('/js/AppRoot-1.js');
    await load('/js/StoriesScreen-1.js');
    // The shared chunk comes first because the wrapper starts it before the chunk asked for. The
    // second load reuses its promise, so two loads make three calls, not four.
    expect(loadBundle.mock.calls.map(([path]) => path)).toEqual([
      '/js/__common-1.js',
      '/js/AppRoot-1.js',
      '/js/StoriesScreen-1.js',
    ]);
  });

  it('fails the load while the shared chunk cannot be fetched, and asks for it again', async () => {
    const loadBundle = jest.fn(async (path: string) => {
      // Jest records a call before running its implementation, so a length of 1 means the first
      // call, which is the one for the shared chunk.
      if (path.includes('__common') && loadBundle.mock.calls.length === 1) {
        throw new Error('offline');
      }
    });
    const load = loadOnPage('/js/__common-1.js', loadBundle);
    await expect(load('/js/AppRoot-1.js')).rejects.toThrow('offline');
    await expect(load('/js/AppRoot-1.js')).resolves.toBeUndefined();
    // The failure clears the remembered promise, so the second load fetches the shared chunk anew:
    // one failed call and one good one.
    expect(loadBundle.mock.calls.filter(([path]) => path.includes('__common'))).toHaveLength(2);
  });

  it('leaves the loader alone on a page without the tag', () => {
    const loadBundle = jest.fn(async () => undefined);
    expect(loadOnPage(null, loadBundle)).toBe(loadBundle);
  });
});
