// The stack navigator draws its gestures with the gesture handler, faked here as in its own tests.
import 'react-native-gesture-handler/jestSetup';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import type { RootState } from '../../app/store/store';
import { finishTransitions, renderWithStore } from '../../app/testing.fixture';
import type { RootStackParamList, RouteName } from '../../services/RouteParams';

const Stack = createStackNavigator<RootStackParamList>();

/** A stand-in screen that shows its route name and parameters. */
function RouteProbe({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * Renders screens in a stack navigator under a fresh store, as the application does, and
 * lets the first screen open. Routes that are not given a screen show a probe with their name
 * and parameters. The caller runs on fake timers (see `finishTransitions`).
 */
export async function renderInStack(
  screens: Partial<Record<RouteName, ComponentType<any>>>,
  options: {
    initialRoute: RouteName;
    initialParams?: object;
    probes?: RouteName[];
    preloadedState?: Partial<RootState>;
    /** Drawn above the stack, as the root draws the popup. */
    overlay?: ReactElement;
  },
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const probes = options.probes ?? [];
  const stack = (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName={options.initialRoute}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name as RouteName}
            component={component}
            initialParams={name === options.initialRoute ? options.initialParams : undefined}
          />
        ))}
        {probes.map((name) => (
          <Stack.Screen key={name} name={name} component={RouteProbe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  const rendered = await renderWithStore(
    <>
      {stack}
      {options.overlay}
    </>,
    options.preloadedState,
  );
  await finishTransitions();
  return { ...rendered, navigation };
}
