import type { LoadedOnFirstUse } from '../../platform/loadOnFirstUse';

/** A part handed over at once, with require: as if its chunk had loaded before. */
function handedOver<M>(load: () => M): LoadedOnFirstUse<M> {
  return { load: () => Promise.resolve(load()), current: load };
}

export const chunks: typeof import('../chunks').chunks = {
  appRoot: handedOver(() => jest.requireActual<typeof import('../appChunk')>('../appChunk')),
  searchScreens: handedOver(() =>
    jest.requireActual<typeof import('../searchScreens')>('../searchScreens'),
  ),
  searchMapScreen: handedOver(() =>
    jest.requireActual<typeof import('../../screens/search/SearchMapScreen')>(
      '../../screens/search/SearchMapScreen',
    ),
  ),
  storiesScreen: handedOver(() =>
    jest.requireActual<typeof import('../../screens/stories/StoriesScreen')>(
      '../../screens/stories/StoriesScreen',
    ),
  ),
  settingsScreens: handedOver(() =>
    jest.requireActual<typeof import('../settingsScreens')>('../settingsScreens'),
  ),
  corporateLoginScreen: handedOver(() =>
    jest.requireActual<typeof import('../../screens/login/CorporateLoginScreen')>(
      '../../screens/login/CorporateLoginScreen',
    ),
  ),
  organizationSelectionScreen: handedOver(() =>
    jest.requireActual<typeof import('../../screens/login/OrganizationSelectionScreen')>(
      '../../screens/login/OrganizationSelectionScreen',
    ),
  ),
  mapCards: handedOver(() =>
    jest.requireActual<typeof import('../../screens/stories/mapCards')>(
      '../../screens/stories/mapCards',
    ),
  ),
  siteCards: handedOver(() =>
    jest.requireActual<typeof import('../../screens/stories/siteCards')>(
      '../../screens/stories/siteCards',
    ),
  ),
};
