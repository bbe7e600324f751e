import { useState } from 'react';
import { Provider } from 'react-redux';

import { App } from './App';
import { LoadingIndicator } from './LoadingIndicator';
import { Popup } from './Popup';
import { setLanguage } from './store/general';
import { createAppStore } from './store/store';

function createRootStore(language: string | undefined) {
  const store = createAppStore();
  // The language the first screen drew in, so that the sign-in screen taking over keeps it.
  if (language) store.dispatch(setLanguage(language));
  // Browser test builds let the tests drive the store, as screens do.
  if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1' && typeof window !== 'undefined') {
    (window as { tervaneStore?: unknown }).tervaneStore = store;
  }
  return store;
}

type Props = { language?: string };

/** The app behind its first screen: the store, the screens, the loading veil and the popup. */
export function AppRoot({ language }: Props) {
  const [store] = useState(() => createRootStore(language));
  return (
    <Provider store={store}>
      <App />
      <LoadingIndicator />
      <Popup />
    </Provider>
  );
}
