import { type StackNavigationOptions, TransitionPresets } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { LoginScreen } from '../screens/login/LoginScreen';
import type { RouteName } from '../services/RouteParams';
import { chunks } from './chunks';
import { InvalidPlatformScreen } from './InvalidPlatformScreen';
import { componentOnFirstUse, type LoadedOnFirstUse } from '../platform/loadOnFirstUse';

type Transition = 'default' | 'fade' | 'horizontalSlide';

type Route = {
  name: RouteName;
  // Each screen takes the navigation props of its own route.
  component: ComponentType<any>;
  transition: Transition;
};

const transitions: Record<Transition, StackNavigationOptions> = {
  default: {},
  // The new screen's opacity follows the transition's progress from 0 to 1.
  fade: {
    cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  },
  // Slides in from the trailing edge, in the iOS manner, and goes back with a swipe.
  horizontalSlide: {
    ...TransitionPresets.SlideFromRightIOS,
    gestureEnabled: true,
    gestureDirection: 'horizontal',
  },
};

/** The screen named `name` of a chunk, loaded when the screen is first opened. */
function screenOnFirstUse<M, K extends keyof M & string>(chunk: LoadedOnFirstUse<M>, name: K) {
  return componentOnFirstUse(chunk, (module) => module[name] as ComponentType<object>, name);
}

// The sign-in screens come with the first chunk of the web build; every other screen loads
// when it is first opened.
const OrganizationSelectionScreen = screenOnFirstUse(
  chunks.organizationSelectionScreen,
  'OrganizationSelectionScreen',
);
const CorporateLoginScreen = screenOnFirstUse(chunks.corporateLoginScreen, 'CorporateLoginScreen');
const SearchScreen = screenOnFirstUse(chunks.searchScreens, 'SearchScreen');
const SearchFocusedScreen = screenOnFirstUse(chunks.searchScreens, 'SearchFocusedScreen');
const SearchMapScreen = screenOnFirstUse(chunks.searchMapScreen, 'SearchMapScreen');
const StoriesScreen = screenOnFirstUse(chunks.storiesScreen, 'StoriesScreen');
const SettingsScreen = screenOnFirstUse(chunks.settingsScreens, 'SettingsScreen');
const ConnectionSettingsScreen = screenOnFirstUse(
  chunks.settingsScreens,
  'ConnectionSettingsScreen',
);
const LanguagesScreen = screenOnFirstUse(chunks.settingsScreens, 'LanguagesScreen');
const DimensionsScreen = screenOnFirstUse(chunks.settingsScreens, 'DimensionsScreen');

/** Every route of the screen stack, registered together with its screen. */
export const routes: Route[] = [
  { name: 'Login', component: LoginScreen, transition: 'default' },
  {
    name: 'Login/OrganizationSelection',
    component: OrganizationSelectionScreen,
    transition: 'default',
  },
  { name: 'CorporateLogin', component: CorporateLoginScreen, transition: 'default' },
  { name: 'InvalidPlatform', component: InvalidPlatformScreen, transition: 'default' },
  { name: 'Search', component: SearchScreen, transition: 'default' },
  { name: 'Stories', component: StoriesScreen, transition: 'default' },
  { name: 'SearchFocusedScreen', component: SearchFocusedScreen, transition: 'fade' },
  { name: 'Settings', component: SettingsScreen, transition: 'horizontalSlide' },
  { name: 'SearchMapScreen', component: SearchMapScreen, transition: 'horizontalSlide' },
  {
    name: 'ConnectionSettings',
    component: ConnectionSettingsScreen,
    transition: 'horizontalSlide',
  },
  { name: 'Languages', component: LanguagesScreen, transition: 'horizontalSlide' },
  { name: 'Dimensions', component: DimensionsScreen, transition: 'horizontalSlide' },
];

// On the web the stack draws each card only as tall as its content, expecting the document to
// scroll; the app's document never scrolls, so every card fills the window and its own lists
// scroll inside it.
const cardStyle = { flex: 1 } as const;

export function routeOptions(route: Route): StackNavigationOptions {
  return { headerShown: false, cardStyle, ...transitions[route.transition] };
}
