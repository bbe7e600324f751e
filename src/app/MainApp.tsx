import { startTransition, useEffect, useState } from 'react';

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

type AppChunk = NonNullable<ReturnType<typeof chunks.appRoot.current>>;

/**
 * Brings the app in behind the first screen: fetches its chunk once the first screen is drawn
 * (not beside the first chunk, which would come later for it on a slow network; again after a
 * failure) and shows it, in a transition whose slices leave the form answering meanwhile; after
 * a press on the first screen, which the sign-in screen taking over acts on, at once.
 */
class TakeOver {
  private drawn = false;
  private pressed = false;
  private loaded?: AppChunk;
  private stopped = false;
  private retry?: ReturnType<typeof setTimeout>;

  constructor(private readonly show: (app: AppChunk) => void) {}

  readonly firstDrawn = () => {
    if (this.drawn) return;
    this.drawn = true;
    this.fetch();
  };

  readonly firstPressed = () => {
    this.pressed = true;
    this.takeOver();
  };

  stop(): void {
    this.stopped = true;
    clearTimeout(this.retry);
  }

  private readonly fetch = () => {
    chunks.appRoot.load().then(
      (loaded) => {
        this.loaded = loaded;
        this.takeOver();
      },
      () => {
        if (!this.stopped) this.retry = setTimeout(this.fetch, RETRY_MS);
      },
    );
  };

  private takeOver() {
    const loaded = this.loaded;
    if (this.stopped || !loaded) return;
    if (this.pressed) this.show(loaded);
    else startTransition(() => this.show(loaded));
  }
}

/**
 * The root: from bottom to top the status band and the app. Until the app has loaded (on the web
 * a chunk of its own) the sign-in screen's first form stands in for it, so that the form comes
 * without waiting for every screen behind it.
 */
export default function MainApp() {
  const [first] = useState(() => new FirstStart());
  const [app, setApp] = useState(chunks.appRoot.current);
  const [takeOver] = useState(() => new TakeOver((loaded) => setApp(() => loaded)));

  useEffect(() => {
    // Without the first screen the app comes at once.
    if (initialRoute !== 'Login') takeOver.firstDrawn();
    return () => takeOver.stop();
  }, [takeOver]);

  return (
    <SafeAreaProvider>
      <LayoutDirectionRoot>
        <SafeStatusBar backgroundColor="#193471" />
        {app ? (
          <FirstStartContext.Provider value={first}>
            <app.AppRoot language={first.facts?.language} />
          </FirstStartContext.Provider>
        ) : initialRoute === 'Login' ? (
          <LoginFirstScreen
            first={first}
            onDrawn={takeOver.firstDrawn}
            onPress={takeOver.firstPressed}
          />
        ) : null}
      </LayoutDirectionRoot>
    </SafeAreaProvider>
  );
}
