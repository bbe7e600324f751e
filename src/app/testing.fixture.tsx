import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { createAppStore, type RootState } from './store/store';

/** Renders a component under a fresh store, as the root does. */
export async function renderWithStore(ui: ReactElement, preloadedState?: Partial<RootState>) {
  const store = createAppStore(preloadedState);
  return { store, ...(await render(<Provider store={store}>{ui}</Provider>)) };
}

// Even without animations a stack navigator opens or closes a screen over a few frames after
// the change that asked for it.
const TRANSITION_MS = 100;

/**
 * Lets a stack navigator finish opening and closing screens. Tests of a stack run on fake
 * timers and call this after each change: on a real clock the frames would come after the
 * test's act, or after the test.
 */
export function finishTransitions() {
  return act(() => jest.advanceTimersByTimeAsync(TRANSITION_MS));
}
