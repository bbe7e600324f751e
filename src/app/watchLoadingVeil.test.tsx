/*
 * Runs the veil watch against a real navigation stack and store, and checks that the veil goes
 * exactly when the screen that raised it leaves the stack. Each test opens the search screen,
 * starts the watch, raises the veil, moves between screens and reads the flag from the store.
 */
import { act } from '@testing-library/react-native';

import { renderInStack } from '../screens/search/renderInStack.fixture';
import { watchLoadingVeil } from './watchLoadingVeil';
import { setLoadPanel } from './store/general';
import { finishTransitions } from './testing.fixture';

// Fake timers must be in place before the stack is rendered, since finishTransitions advances
// them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Navigation = Awaited<ReturnType<typeof renderInStack>>['navigation'];

async function openSearch() {
  const rendered = await renderInStack(
    {},
    { initialRoute: 'Search', probes: ['Search', 'Stories', 'Login', 'Settings'] },
  );
  // The watch starts while the veil is down, so it sees the veil rise and can note the route on
  // top.
  const stop = watchLoadingVeil(rendered.store, rendered.navigation);
  const veil = () => rendered.store.getState().general.isLoadPanelVisible;
  // The move runs in its own act, and the transition frames are played out before the test reads
  // the veil.
  const change = async (move: (navigation: Navigation) => void) => {
    await act(async () => move(rendered.navigation));
    await finishTransitions();
  };
  const raiseVeil = () => act(async () => void rendered.store.dispatch(setLoadPanel(true)));
  return { ...rendered, stop, veil, change, raiseVeil };
}

describe('the loading veil', () => {
  it.each<[string, (navigation: Navigation) => void]>([
    [
      'a refused session resets the app to the login screen',
      (navigation) =>
        navigation.reset({ index: 0, routes: [{ name: 'Login', params: { isLoggedOut: true } }] }),
    ],
    [
      'its screen is replaced',
      (navigation) => navigation.dispatch({ type: 'REPLACE', payload: { name: 'Settings' } }),
    ],
  ])('is hidden when the screen that showed it closes: %s', async (_case, move) => {
    const app = await openSearch();
    await app.raiseVeil();
    await app.change(move);
    expect(app.veil()).toBe(false);
    app.stop();
  });

  it('stays while the screen that showed it is still in the stack, and goes when it closes', async () => {
    const app = await openSearch();
    await app.change((navigation) => navigation.navigate('Stories', { unitId: 7 }));
    // The Stories route is on top now, so it becomes the owner of the veil. New params keep its
    // route key, and Settings opens above it without removing it. The first step back closes
    // Settings only; the second closes Stories and with it the veil.
    await app.raiseVeil();
    // A notification opening another unit on the same screen keeps it.
    await app.change((navigation) => navigation.setParams({ unitId: 9 } as never));
    expect(app.veil()).toBe(true);
    await app.change((navigation) => navigation.navigate('Settings'));
    expect(app.veil()).toBe(true);
    await app.change((navigation) => navigation.goBack());
    expect(app.veil()).toBe(true);
    await app.change((navigation) => navigation.goBack());
    expect(app.veil()).toBe(false);
    app.stop();
  });
});
