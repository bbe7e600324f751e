import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { createAppStore, type RootState } from './store/store';

/** Renders a component under a fresh store, as the root does. */
export async function renderWithStore(ui: ReactElement, preloadedState?: Partial<RootState>) {
  const store = createAppStore(preloadedState);
  return { store, ...(await render(<Provider store={store}>{ui}</Provider>)) };
}
