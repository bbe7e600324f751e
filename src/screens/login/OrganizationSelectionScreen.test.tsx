// The stack navigator draws its gestures with the gesture handler, faked here as in its own tests.
import 'react-native-gesture-handler/jestSetup';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentProps, useEffect } from 'react';
import { BackHandler, Text } from 'react-native';

import { finishTransitions, renderWithStore } from '../../app/testing.fixture';
import type { RootStackParamList } from '../../services/RouteParams';
import { OrganizationSelectionScreen } from './OrganizationSelectionScreen';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Takes the place of the real login screen, so arriving at this route starts no sign-in.
 */
function LoginProbe({ route }: { route: { params?: unknown } }) {
  return <Text>{`Login ${JSON.stringify(route.params ?? null)}`}</Text>;
}

type SelectionProps = ComponentProps<typeof OrganizationSelectionScreen>;

/** The navigation handle the selection screen was given. */
const given: { navigation?: SelectionProps['navigation'] } = {};

/**
 * Hands over the very navigation object the screen receives, so a test can replace a method on it.
 * The effect has no dependency list and therefore renews the handle after every render.
 */
function Selection(props: SelectionProps) {
  useEffect(() => {
    given.navigation = props.navigation;
  });
  return <OrganizationSelectionScreen {...props} />;
}

/** The login screen with the selection opened on top of it, as a sign-in opens it. */
async function renderSelection(orgList: string[]) {
  // The stack starts with the selection at index 1 above Login, which gives going back a route to
  // return to. The returned reference lets the tests read the resulting routes.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await renderWithStore(
    <NavigationContainer
      ref={navigation}
      initialState={{
        index: 1,
        routes: [
          { name: 'Login' },
          { name: 'Login/OrganizationSelection', params: { orgList, loginType: 'Google' } },
        ],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Login" component={LoginProbe} />
        <Stack.Screen name="Login/OrganizationSelection" component={Selection} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await finishTransitions();
  return navigation;
}

/**
 * The screen's title reads "Login" too, but has the header role, so asking for a button finds just
 * the one to press.
 */
const loginButton = () => screen.getByRole('button', { name: 'Login' });

/**
 * Works once per rendered screen: after a choice the closed box is labelled with the chosen name.
 */
async function choose(name: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Select Organization' }));
  await fireEvent.press(screen.getByRole('button', { name }));
}

beforeEach(() => jest.useFakeTimers());

// Restoring the mocks keeps the spies on the back handler and on the navigation reset out of the
// following tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('signs in again on a fresh login screen for the chosen name, untrimmed', async () => {
  const navigation = await renderSelection(['Acme', ' Beta Fleet ']);
  expect(loginButton()).toBeDisabled();
  await choose(' Beta Fleet ');
  expect(loginButton()).toBeEnabled();
  await fireEvent.press(loginButton());
  await finishTransitions();
  const state = navigation.getRootState();
  // The reset replaces both routes with a single new Login, so there is no selection screen left
  // to go back to.
  expect(state?.routes).toHaveLength(1);
  // Trimming only decides whether the button is enabled; the name travels with its outer spaces,
  // exactly as listed.
  expect(state?.routes[0]).toMatchObject({
    name: 'Login',
    params: { loginType: 'Google', selectedOrg: ' Beta Fleet ' },
  });
});

it('starts one sign-in for a double tap on Login', async () => {
  await renderSelection(['Acme']);
  await choose('Acme');
  // The screen stays while both taps land, as it does for the frames until it goes away.
  const reset = jest.spyOn(given.navigation!, 'reset').mockImplementation(() => undefined);
  await fireEvent.press(loginButton());
  // The first tap has set the screen's leaving flag, so this one returns before it reaches the
  // reset.
  await fireEvent.press(loginButton());
  expect(reset).toHaveBeenCalledTimes(1);
});

it('with a name of white space only the button stays disabled', async () => {
  const navigation = await renderSelection(['   ']);
  // The list has one entry, so the drop-down is drawn and the name can be selected, yet it trims
  // to nothing and does not count as a choice.
  await choose('   ');
  expect(loginButton()).toBeDisabled();
  await fireEvent.press(loginButton());
  await finishTransitions();
  expect(navigation.getCurrentRoute()?.name).toBe('Login/OrganizationSelection');
});

it('with an empty list says the account has no organization, and leaves only back', async () => {
  const navigation = await renderSelection([]);
  expect(screen.getByText('This account belongs to no organization')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Select Organization' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await finishTransitions();
  expect(navigation.getCurrentRoute()?.name).toBe('Login');
});

it('the back button returns to the login screen below', async () => {
  const navigation = await renderSelection(['Acme']);
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await finishTransitions();
  expect(navigation.getCurrentRoute()?.name).toBe('Login');
  // One route left means the selection was popped; pushing another Login on top would have left
  // three.
  expect(navigation.getRootState()?.routes).toHaveLength(1);
});

it('the back key goes back while the screen has the focus, and is consumed', async () => {
  // The spy has to be in place before rendering, because the listener is registered while the
  // screen comes up.
  const addListener = jest.spyOn(BackHandler, 'addEventListener');
  const navigation = await renderSelection(['Acme']);
  // Takes the handler of the first registration recorded; a listener registered earlier than the
  // screen's would be picked instead.
  const [, handler] = addListener.mock.calls[0];
  let consumed: boolean | null | undefined;
  await act(async () => {
    consumed = handler();
  });
  await finishTransitions();
  // Returning true tells React Native that the press was handled, so its default back action does
  // not follow.
  expect(consumed).toBe(true);
  expect(navigation.getCurrentRoute()?.name).toBe('Login');
});
