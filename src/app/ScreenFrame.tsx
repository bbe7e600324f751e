import type { ReactNode } from 'react';

import { LayoutDirectionRoot } from '../platform/layoutDirection';
import { SafeAreaProvider } from '../platform/safeArea';
import { SafeStatusBar } from './SafeStatusBar';

/** The brand's band under the system status bar. */
export const statusBandColour = '#193471';

/**
 * What every screen is drawn in: the safe-area root, the layout direction and, at the top, the
 * status band in the brand colour.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <LayoutDirectionRoot>
        <SafeStatusBar backgroundColor={statusBandColour} />
        {children}
      </LayoutDirectionRoot>
    </SafeAreaProvider>
  );
}
