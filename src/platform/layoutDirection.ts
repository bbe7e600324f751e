import type { ReactNode } from 'react';
import { I18nManager, type TextStyle } from 'react-native';

/** The layout direction of the user interface; a forced direction takes effect after a restart. */
export const layoutDirection = {
  isRTL(): boolean {
    return I18nManager.isRTL;
  },
  /** Kept by the toolkit across starts. */
  forceRTL(rtl: boolean): void {
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
  },
};

/** Holds every screen; the phones' toolkit knows the direction by itself. */
export function LayoutDirectionRoot({ children }: { children: ReactNode }) {
  return children;
}

// The phones' toolkit turns a left alignment round in right-to-left, so left is the start.
/** Text aligned at the layout's start edge, whatever the script of its content. */
export const startAligned: TextStyle = { textAlign: 'left' };
