import { useCallback, useEffect, useState } from 'react';

import '../platform/backKey';
import '../platform/keyboardFocus';
import { LayoutDirectionRoot } from '../platform/layoutDirection';
import { SafeAreaProvider } from '../platform/safeArea';
import { FirstStart, FirstStartContext } from '../screens/login/firstStart';
import { LoginFirstScreen } from '../screens/login/LoginFirstScreen';
import { chunks } from './chunks';
import { initialRoute } from './initialRoute';
import { SafeStatusBar } from './SafeStatusBar';

// A failed fetch of the app's chunk is tried again after this long, for as long as it fails.
const RETRY_MS = 2000;

/**
 * The root: from bottom to top the status band and the app. Until the app has loaded (on the web
 * a chunk of its own, fetched once the first screen is drawn) the sign-in screen's first form
 * stands in for it, so that the form comes without waiting for every screen behind it.
 */
export default function MainApp() {
  const [first] = useState(() => new FirstStart());
  const [app, setApp] = useState(chunks.appRoot.current);
  const [wanted, setWanted] = useState(initialRoute !== 'Login');
  const firstDrawn = useCallback(() => setWanted(true), []);

  useEffect(() => {
    if (!wanted || app) return;
    let open = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      chunks.appRoot.load().then(
        (loaded) => open && setApp(() => loaded),
        () => {
          if (open) retry = setTimeout(load, RETRY_MS);
        },
      );
    void load();
    return () => {
      open = false;
      clearTimeout(retry);
    };
  }, [wanted, app]);

  return (
    <SafeAreaProvider>
      <LayoutDirectionRoot>
        <SafeStatusBar backgroundColor="#193471" />
        {app ? (
          <FirstStartContext.Provider value={first}>
            <app.AppRoot language={first.facts?.language} />
          </FirstStartContext.Provider>
        ) : initialRoute === 'Login' ? (
          <LoginFirstScreen first={first} onDrawn={firstDrawn} />
        ) : null}
      </LayoutDirectionRoot>
    </SafeAreaProvider>
  );
}
