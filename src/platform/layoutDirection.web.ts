import { createElement, type ReactNode } from 'react';
import { StyleSheet, type TextStyle, View, type ViewProps } from 'react-native';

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

const styles = StyleSheet.create({ root: { flex: 1 } });

/**
 * Holds every screen. The document's direction turns rows round by itself, but the toolkit
 * resolves `start` and `end` (insets, margins, paddings, borders) by the direction it is told;
 * told none, it takes them as left and right.
 */
export function LayoutDirectionRoot({ children }: { children: ReactNode }) {
  const props = { style: styles.root, dir: appliedRTL ? 'rtl' : 'ltr' } as ViewProps;
  return createElement(View, props, children);
}

// The toolkit resolves `start` by the direction it is told at the root, not by the text's own
// script: a Latin name in a right-to-left row still starts beside its icon.
/** Text aligned at the layout's start edge, whatever the script of its content. */
export const startAligned: TextStyle = { textAlign: 'start' as TextStyle['textAlign'] };
