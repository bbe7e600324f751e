import { startTransition, useEffect, useState } from 'react';

import '../platform/backKey';
import '../platform/keyboardFocus';
import { FirstStart, FirstStartContext } from '../screens/login/firstStart';
import { LoginFirstScreen } from '../screens/login/LoginFirstScreen';
import { chunks } from './chunks';
import { FirstScreenFrame } from './FirstScreenFrame';
import { initializeApp } from './initializeApp';
import { initialRoute } from './initialRoute';
import { oneTaskEach } from './oneTaskEach';
import { ScreenFrame } from './ScreenFrame';

// A failed fetch of the app's chunk is tried again after this long, for as long as it fails.
const RETRY_MS = 2000;

type AppChunk = NonNullable<ReturnType<typeof chunks.appRoot.current>>;

/**
 * Brings the app in behind the first screen: fetches its chunk at the first touch of the form
 * (until then the page has nothing to run; a Login press there sends its sign-in itself), at
 * once behind the loading logo (again after a failure), runs the modules it draws with one per
 * task, and shows it, in a transition whose slices leave the form answering meanwhile; after a
 * press on the first screen, which the sign-in screen taking over acts on, at once.
 */
class TakeOver {
  private fetching = false;
  private pressed = false;
  private loaded?: AppChunk;
  // The first screen stays until the modules that the app draws have run, one per task.
  private warmingUp = true;
  private stopped = false;
  private retry?: ReturnType<typeof setTimeout>;
  private pressTimer?: ReturnType<typeof setTimeout>;
  private stopWarmUp?: () => void;

  constructor(private readonly show: (app: AppChunk) => void) {}

  /** The form waits for a touch; the loading logo, whose sign-in the app runs, does not. */
  readonly firstDrawn = (formShown: boolean) => {
    if (!formShown) this.fetch();
  };

  readonly firstTouched = () => this.fetch();

  readonly firstPressed = () => {
    this.pressed = true;
    this.fetch();
    // In a task of its own: what the press began (its sign-in request) leaves first, not after
    // the app's drawing.
    this.pressTimer = setTimeout(() => this.takeOver(), 0);
  };

  /** Without a first screen: the app is fetched and shown at once. */
  readonly withoutFirstScreen = () => {
    this.warmingUp = false;
    this.fetch();
  };

  stop(): void {
    this.stopped = true;
    clearTimeout(this.retry);
    clearTimeout(this.pressTimer);
    this.stopWarmUp?.();
  }

  private readonly fetch = () => {
    if (this.fetching || this.stopped) return;
    this.fetching = true;
    chunks.appRoot.load().then(
      (loaded) => {
        this.loaded = loaded;
        if (this.warmingUp && !this.pressed && !this.stopped) {
          this.stopWarmUp = oneTaskEach(loaded.warmUp, () => {
            this.warmingUp = false;
            this.takeOver();
          });
        }
        this.takeOver();
      },
      () => {
        this.fetching = false;
        clearTimeout(this.retry);
        if (!this.stopped) this.retry = setTimeout(this.fetch, RETRY_MS);
      },
    );
  };

  private takeOver() {
    const loaded = this.loaded;
    if (this.stopped || !loaded) return;
    if (this.pressed) {
      // The modules not run yet run as the app is drawn.
      this.stopWarmUp?.();
      this.show(loaded);
    } else if (!this.warmingUp) startTransition(() => this.show(loaded));
  }
}

/**
 * The root: from bottom to top the status band and the app. Until the app has loaded (on the web
 * a chunk of its own) the sign-in screen's first form stands in for it, in a frame that looks
 * the same, so that the form comes without waiting for every screen behind it.
 */
export default function MainApp() {
  const [first] = useState(() => new FirstStart());
  const [app, setApp] = useState(chunks.appRoot.current);
  const [takeOver] = useState(() => new TakeOver((loaded) => setApp(() => loaded)));

  useEffect(() => {
    // The layout direction is settled as the root starts, before any touch of the first screen.
    void initializeApp();
  }, []);

  useEffect(() => {
    // Without the first screen the app comes at once.
    if (initialRoute !== 'Login') takeOver.withoutFirstScreen();
    return () => takeOver.stop();
  }, [takeOver]);

  if (app) {
    return (
      <ScreenFrame>
        <FirstStartContext.Provider value={first}>
          <app.AppRoot language={first.facts?.language} />
        </FirstStartContext.Provider>
      </ScreenFrame>
    );
  }
  return (
    <FirstScreenFrame>
      {initialRoute === 'Login' ? (
        <LoginFirstScreen
          first={first}
          onDrawn={takeOver.firstDrawn}
          onTouch={takeOver.firstTouched}
          onPress={takeOver.firstPressed}
        />
      ) : null}
    </FirstScreenFrame>
  );
}
