import { useState } from 'react';
import { Provider } from 'react-redux';

import { SafeAreaProvider } from '../platform/safeArea';
import { App } from './App';
import { LoadingIndicator } from './LoadingIndicator';
import { Popup } from './Popup';
import { SafeStatusBar } from './SafeStatusBar';
import { createAppStore } from './store/store';

/** The root: from bottom to top the status band, the screens, the loading veil, the popup. */
export default function MainApp() {
  const [store] = useState(createAppStore);
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <SafeStatusBar backgroundColor="#193471" />
        <App />
        <LoadingIndicator />
        <Popup />
      </Provider>
    </SafeAreaProvider>
  );
}
