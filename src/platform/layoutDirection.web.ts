// The browser keeps the forced direction in its own storage and applies it to the document
// as this module loads, before the first screen is drawn, as a native toolkit does at start.
const directionKey = 'layoutDirection';

function storedRTL(): boolean {
  try {
    return window.localStorage.getItem(directionKey) === 'rtl';
  } catch {
    return false;
  }
}

const appliedRTL = storedRTL();
if (typeof document !== 'undefined') {
  document.documentElement.dir = appliedRTL ? 'rtl' : 'ltr';
}

export const layoutDirection = {
  /** The direction the page was laid out with when it loaded. */
  isRTL(): boolean {
    return appliedRTL;
  },
  forceRTL(rtl: boolean): void {
    window.localStorage.setItem(directionKey, rtl ? 'rtl' : 'ltr');
  },
};
