import { addPictures } from '../config/images';
import { loadMapView } from '../platform/loadMapView';
import { loadOnFirstUse } from '../platform/loadOnFirstUse';

/*
 * The parts of the app that load on first use: in the web build each import() here is a
 * bundle chunk of its own, fetched when first needed; on phones they come from the one
 * bundle. A module of its own so that tests, whose module loader does not run import(), can
 * hand the parts over with require instead.
 *
 * Every screen and card behind the first screen is in the app's one chunk (src/app/appChunk),
 * its modules run when the part is first asked for. Only parts whose modules no other chunk
 * imports have chunks of their own (the picture catalogue, the map library, the browser sign-in
 * client): a module that two chunks import would go into a third chunk, which the exported page
 * loads before the first screen (scripts/buildWeb.ts fails the build then).
 */

/** The image catalogue beyond the first screens' pictures. */
const pictureCatalogue = loadOnFirstUse(() =>
  import('../config/images/catalogue').then((module) => addPictures(module.allPictures)),
);

/**
 * A part that draws maps, fetched together with the map library's own chunk rather than one
 * after the other.
 */
function withMapLibrary<M>(fetchPart: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([fetchPart(), loadMapView()]).then(([module]) => module);
}

/** Screens after sign-in, which draw any picture of the catalogue: they come with it. */
function screens<M>(fetchScreens: () => Promise<M>) {
  return loadOnFirstUse(() =>
    Promise.all([fetchScreens(), pictureCatalogue.load()]).then(([module]) => module),
  );
}

const app = loadOnFirstUse(() => import('./appChunk'));

/** A part of the app's chunk: the chunk is fetched with the first part asked for. */
function part<M>(pick: (parts: typeof import('./appChunk').parts) => () => M): () => Promise<M> {
  return () => app.load().then((loaded) => pick(loaded.parts)());
}

export const chunks = {
  // Everything behind the first screen: the store, the navigator and the sign-in screens.
  appRoot: app,
  searchScreens: screens(part((parts) => parts.searchScreens)),
  searchMapScreen: screens(withMapLibrary(part((parts) => parts.searchMapScreen))),
  storiesScreen: screens(part((parts) => parts.storiesScreen)),
  settingsScreens: screens(part((parts) => parts.settingsScreens)),
  corporateLoginScreen: screens(part((parts) => parts.corporateLoginScreen)),
  organizationSelectionScreen: screens(part((parts) => parts.organizationSelectionScreen)),
  // The story cards that only some units show: the other cards come with the stories screen.
  mapCards: loadOnFirstUse(withMapLibrary(part((parts) => parts.mapCards))),
  siteCards: loadOnFirstUse(part((parts) => parts.siteCards)),
};
