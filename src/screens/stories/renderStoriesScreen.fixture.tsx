import {
  createNavigatorFactory,
  NavigationContainer,
  type NavigationState,
  StackRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore, type RootState } from '../../app/store/store';
import { SystemHelper } from '../../services/SystemHelper';
import { StoriesScreen } from './StoriesScreen';

/*
 * Test fixture: the stories screen on a screen stack of its own, on the process-wide
 * navigation handle, so that the screen's route checks and its way back work as in the app.
 */

function RouterOnlyStack(props: Parameters<typeof useNavigationBuilder>[1]) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  return (
    <NavigationContent>{descriptors[state.routes[state.index].key].render()}</NavigationContent>
  );
}
const Stack = createNavigatorFactory(RouterOnlyStack)();

function SearchStub() {
  return <Text>Search screen</Text>;
}

export async function renderStoriesScreen(
  unitId: number | string,
  preloadedState?: Partial<RootState>,
  story?: string,
) {
  const store = createAppStore(preloadedState);
  const initialState = {
    index: 0,
    routes: [{ name: 'Stories', params: story === undefined ? { unitId } : { unitId, story } }],
  } as NavigationState;
  const utils = await render(
    <Provider store={store}>
      <NavigationContainer ref={SystemHelper.NavigatorRef} initialState={initialState}>
        <Stack.Navigator>
          <Stack.Screen name="Search" component={SearchStub} />
          <Stack.Screen name="Stories" component={StoriesScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, ...utils };
}

/** The names of the routes on the stack, bottom first. */
export function routeNames(): string[] {
  return SystemHelper.NavigatorRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
