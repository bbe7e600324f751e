import type { ReactNode } from 'react';
import { type DimensionValue, StyleSheet, View } from 'react-native';

import { LayoutDirectionRoot } from '../platform/layoutDirection';
import { statusBandColour } from './ScreenFrame';

/**
 * What the first screen is drawn in, in the browser: the app's frame (`ScreenFrame`) as it
 * draws, without the safe-area root behind it. That root measures the window's insets as it
 * draws and again in an effect, and only the status band uses them before the app comes; here
 * the band takes the top inset from the browser itself.
 */
export function FirstScreenFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      <LayoutDirectionRoot>
        <View style={styles.band} />
        {children}
      </LayoutDirectionRoot>
    </View>
  );
}

const styles = StyleSheet.create({
  // The safe-area root's own box.
  root: { flex: 1 },
  band: {
    backgroundColor: statusBandColour,
    // A value of the browser: the window's top inset, which the app's band is as tall as.
    height: 'env(safe-area-inset-top)' as unknown as DimensionValue,
  },
});
