import type { SignInWindow } from './signInWindow';

export type { SignInWindow, SignInWindowOptions } from './signInWindow';

const windowName = 'tervane-sign-in';
const width = 500;
const height = 650;

/**
 * Opens the popup of a provider's sign-in page at once, blank, while the press that asked for
 * it still counts as the user's: browsers block a popup opened later than that (a few seconds
 * in Chromium), and the sign-in first loads its client and the provider's endpoints. The
 * session then loads the page into this window by its name. `close` closes what is left of it.
 */
export function openSignInWindow(): SignInWindow {
  const top = Math.max(0, (window.screen.height - height) / 2);
  const left = Math.max(0, (window.screen.width - width) / 2);
  const windowFeatures = {
    location: 'yes',
    resizable: 'yes',
    scrollbars: 'yes',
    top,
    left,
    width,
    height,
  };
  const features = Object.entries(windowFeatures)
    .map(([name, value]) => `${name}=${value}`)
    .join(',');
  const opened = window.open('', windowName, features);
  return {
    options: { windowName, windowFeatures },
    close() {
      if (opened && !opened.closed) opened.close();
    },
  };
}
