import { addPictures } from '../config/images';
import '../platform/sharedChunk';
import { loadMapView } from '../platform/loadMapView';
import { loadOnFirstUse } from '../platform/loadOnFirstUse';

/*
 * The parts of the app that load on first use: in the web build each import() here is a
 * bundle chunk of its own, fetched when first needed; on phones they come from the one
 * bundle. A module of its own so that tests, whose module loader does not run import(), can
 * hand the parts over with require instead.
 *
 * Keep each part's own modules to itself: a module that two chunks import goes into the
 * chunk every page loads first.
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

export const chunks = {
  // Everything behind the first screen: the store, the navigator and the sign-in screens.
  appRoot: loadOnFirstUse(() => import('./AppRoot')),
  searchScreens: screens(() => import('./searchScreens')),
  searchMapScreen: screens(withMapLibrary(() => import('../screens/search/SearchMapScreen'))),
  storiesScreen: screens(() => import('../screens/stories/StoriesScreen')),
  settingsScreens: screens(() => import('./settingsScreens')),
  corporateLoginScreen: screens(() => import('../screens/login/CorporateLoginScreen')),
  organizationSelectionScreen: screens(
    () => import('../screens/login/OrganizationSelectionScreen'),
  ),
  // The story cards that only some units show: the other cards come with the stories screen.
  mapCards: loadOnFirstUse(withMapLibrary(() => import('../screens/stories/mapCards'))),
  siteCards: loadOnFirstUse(() => import('../screens/stories/siteCards')),
};
