import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { useStore } from 'react-redux';

import { appLinks } from '../platform/appLinks';
import { setUnhandledBackAction, showAddress } from '../platform/backKey';
import { GestureRoot } from '../platform/gestureRoot';
import { keepAwake } from '../platform/keepAwake';
import type { RootStackParamList } from '../services/RouteParams';
import { SystemHelper } from '../services/SystemHelper';
import { initializeNotifications } from './initializeNotifications';
import { NotificationBanner, type NotificationBannerHandle } from './NotificationBanner';
import { initialRoute } from './initialRoute';
import { addressOf } from './links';
import { oneTaskEach } from './oneTaskEach';
import { receiveLink } from './openLink';
import { routeOptions, routes } from './routes';
import type { AppStore } from './store/store';
import { watchLoadingVeil } from './watchLoadingVeil';

const Stack = createStackNavigator<RootStackParamList>();

/** The screen stack with the in-app notification banner. */
export function App() {
  const store = useStore() as AppStore;
  const bannerRef = useRef<NotificationBannerHandle>(null);

  useEffect(() => {
    const stopVeilWatch = watchLoadingVeil(store, SystemHelper.NavigatorRef);
    // A back press that no screen takes goes one screen back, as the navigator does on phones.
    const stopBackAction = setUnhandledBackAction(() => {
      const navigator = SystemHelper.NavigatorRef.current;
      if (navigator?.canGoBack()) navigator.goBack();
    });
    // A link opens its screen through the session: held until one starts, then checked. The
    // start link is held before anything else runs: a session that starts without it (the
    // answer to a sign-in sent as the screen opened) would not open it.
    void appLinks.initialLink().then((link) => receiveLink(link, store));
    const stopLinks = appLinks.onLink((link) => receiveLink(link, store));
    // The start-up steps that the sign-in form does not need wait for tasks of their own, after
    // the screens' own start, so that the form answers between them.
    const stopStartUp = oneTaskEach([() => keepAwake.activate()]);
    const stopNotifications = initializeNotifications(() => bannerRef.current, store);
    return () => {
      stopStartUp();
      stopLinks();
      stopVeilWatch();
      stopBackAction();
      stopNotifications();
      keepAwake.deactivate();
    };
  }, [store]);

  return (
    <GestureRoot style={styles.root}>
      <NavigationContainer
        // The process-wide navigation handle is attached here, not read.
        // eslint-disable-next-line react-hooks/refs
        ref={SystemHelper.NavigatorRef}
        documentTitle={{ formatter: () => 'TervaneMobile' }}
        // The links go through the session (see openLink), not straight to their screens; the
        // navigator only tells the address of the screen shown.
        onStateChange={(state) => showAddress(addressOf(state))}
      >
        <Stack.Navigator initialRouteName={initialRoute}>
          {routes.map((route) => (
            <Stack.Screen
              key={route.name}
              name={route.name}
              component={route.component}
              options={routeOptions(route)}
            />
          ))}
        </Stack.Navigator>
        <NotificationBanner ref={bannerRef} />
      </NavigationContainer>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
