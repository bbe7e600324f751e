import { BackHandler } from 'react-native';

/*
 * The browser's back button acts as the phone's back key. The page keeps one history entry of
 * its own above the one it was opened on; going back from it lands on the entry below (a
 * `popstate`), where the entry is put back at once and the press goes to the screens' back
 * handlers, newest first, as on a phone. When none takes it, the unhandled action runs (the
 * navigator's step back). So the back button never leaves the app.
 */
type BackHandlerFn = () => boolean | null | undefined;

const handlers: BackHandlerFn[] = [];
// The address of the screen shown, kept on the page's own entry (see showAddress).
let shownAddress: string | undefined;
let unhandled: () => void = () => undefined;
const ownEntry = { tervaneBackKey: true };

function isOwnEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'tervaneBackKey' in state;
}

function pressBack() {
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    if (handlers[index]()) return;
  }
  unhandled();
}

// React Native for the web has no back key: its BackHandler only logs an error. This one is
// driven by the back button.
Object.assign(BackHandler, {
  addEventListener(eventName: string, handler: BackHandlerFn) {
    if (eventName !== 'hardwareBackPress') return { remove: () => undefined };
    handlers.push(handler);
    return {
      remove() {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
});

if (typeof window !== 'undefined') {
  if (!isOwnEntry(window.history.state)) window.history.pushState(ownEntry, '');
  window.addEventListener('popstate', (event) => {
    if (isOwnEntry(event.state)) return;
    window.history.pushState(ownEntry, '', shownAddress);
    pressBack();
  });
}

/** What a back press that no screen takes does; returns the undoing of it. */
export function setUnhandledBackAction(action: () => void): () => void {
  unhandled = action;
  return () => {
    if (unhandled === action) unhandled = () => undefined;
  };
}

/**
 * Shows the address of the screen on top in the address bar, on the page's own history entry:
 * a reload or a bookmark comes back to it, and the back button stays the back key.
 */
export function showAddress(address: string): void {
  shownAddress = address;
  if (typeof window === 'undefined') return;
  const current = window.location.pathname + window.location.search;
  if (current !== address) window.history.replaceState(window.history.state, '', address);
}
