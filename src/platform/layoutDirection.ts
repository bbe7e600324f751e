import type { ReactNode } from 'react';
import { I18nManager } from 'react-native';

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
