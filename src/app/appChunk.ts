/* eslint-disable @typescript-eslint/no-require-imports */
/*
 * The app behind the first screen, as one chunk of the web build: the root, and the screens
 * and cards that the root opens later. A part's modules run when it is first asked for (a
 * require inside a function), so the root starts without them.
 */
export { AppRoot } from './AppRoot';

/**
 * The modules the root's first drawing runs, in the order it needs them, to be required one per
 * task before it is drawn: a module's own work (its styles, the store's slices, the navigator)
 * runs as it is first required, in one piece, and all of them together would hold the form up
 * for a long task of their own. On phones, whose modules run as they are imported, the steps
 * find them run already.
 */
export const warmUp: (() => unknown)[] = [
  () => require('@reduxjs/toolkit'),
  () => require('./store/store'),
  () => require('react-redux'),
  () => require('@react-navigation/native').NavigationContainer,
  () => require('@react-navigation/stack').createStackNavigator,
  () => require('./App'),
  () => require('./routes'),
  () => require('../screens/login/LoginScreen'),
  () => require('./LoadingIndicator'),
  () => require('./Popup'),
  () => require('./NotificationBanner'),
];

export const parts = {
  searchScreens: (): typeof import('./searchScreens') => require('./searchScreens'),
  searchMapScreen: (): typeof import('../screens/search/SearchMapScreen') =>
    require('../screens/search/SearchMapScreen'),
  storiesScreen: (): typeof import('../screens/stories/StoriesScreen') =>
    require('../screens/stories/StoriesScreen'),
  settingsScreens: (): typeof import('./settingsScreens') => require('./settingsScreens'),
  corporateLoginScreen: (): typeof import('../screens/login/CorporateLoginScreen') =>
    require('../screens/login/CorporateLoginScreen'),
  organizationSelectionScreen: (): typeof import('../screens/login/OrganizationSelectionScreen') =>
    require('../screens/login/OrganizationSelectionScreen'),
  mapCards: (): typeof import('../screens/stories/mapCards') =>
    require('../screens/stories/mapCards'),
  siteCards: (): typeof import('../screens/stories/siteCards') =>
    require('../screens/stories/siteCards'),
};
