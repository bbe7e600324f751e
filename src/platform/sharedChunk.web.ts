/*
 * The chunks of the web build that load on first use keep the modules they share in one more
 * chunk (`__common`). The exported page would load it at start, although the first screen uses
 * none of it; the build (scripts/buildWeb.ts) names it in a `shared-chunk` meta tag instead.
 * From here on, the first chunk load fetches that chunk too, beside the chunk asked for, and
 * every later one waits for it. Without the tag (the development server, a plain export)
 * nothing changes.
 */
type LoadBundle = (path: string) => Promise<void>;

const loaderKey = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const loaders = globalThis as unknown as Record<string, LoadBundle | undefined>;
const loadBundle = loaders[loaderKey];
const sharedPath =
  typeof document === 'undefined'
    ? null
    : document.querySelector('meta[name="shared-chunk"]')?.getAttribute('content');

if (loadBundle && sharedPath) {
  let shared: Promise<void> | undefined;
  loaders[loaderKey] = (path) => {
    shared ??= loadBundle(sharedPath).catch((error: unknown) => {
      // Not fetched: the next chunk load asks for it again.
      shared = undefined;
      throw error;
    });
    return Promise.all([shared, loadBundle(path)]).then(() => undefined);
  };
}
