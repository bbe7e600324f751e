import { type StackNavigationOptions, TransitionPresets } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { CorporateLoginScreen } from '../screens/login/CorporateLoginScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { OrganizationSelectionScreen } from '../screens/login/OrganizationSelectionScreen';
import { SearchFocusedScreen } from '../screens/search/SearchFocusedScreen';
import { SearchMapScreen } from '../screens/search/SearchMapScreen';
import { SearchScreen } from '../screens/search/SearchScreen';
import { ConnectionSettingsScreen } from '../screens/settings/ConnectionSettingsScreen';
import { DimensionsScreen } from '../screens/settings/DimensionsScreen';
import { LanguagesScreen } from '../screens/settings/LanguagesScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { StoriesScreen } from '../screens/stories/StoriesScreen';
import type { RootStackParamList, RouteName } from '../services/RouteParams';
import { InvalidPlatformScreen } from './InvalidPlatformScreen';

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

/** Tablet-class iOS devices open on the unsupported-device picture and never leave it. */
export function initialRouteName(osName: string, modelId: string): keyof RootStackParamList {
  return osName === 'ios' && modelId.toLowerCase().includes('ipad') ? 'InvalidPlatform' : 'Login';
}
