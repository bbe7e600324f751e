import { useState } from 'react';
import { Provider } from 'react-redux';

import { LayoutDirectionRoot } from '../platform/layoutDirection';
import { SafeAreaProvider } from '../platform/safeArea';
import { App } from './App';
import { LoadingIndicator } from './LoadingIndicator';
import { Popup } from './Popup';
import { SafeStatusBar } from './SafeStatusBar';
import { createAppStore } from './store/store';

function createRootStore() {
  const store = createAppStore();
  // Browser test builds let the tests drive the store, as screens do.
  if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1' && typeof window !== 'undefined') {
    (window as { tervaneStore?: unknown }).tervaneStore = store;
  }
  return store;
}

/** The root: from bottom to top the status band, the screens, the loading veil, the popup. */
export default function MainApp() {
  const [store] = useState(createRootStore);
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <LayoutDirectionRoot>
          <SafeStatusBar backgroundColor="#193471" />
          <App />
          <LoadingIndicator />
          <Popup />
        </LayoutDirectionRoot>
      </Provider>
    </SafeAreaProvider>
  );
}
