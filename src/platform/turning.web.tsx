import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { TurningProps } from './turning';

// react-native-web writes these as a CSS animation, which the browser runs on its compositor
// with no JavaScript per frame. React Native's style types do not list them.
const styles = StyleSheet.create({
  turning: {
    animationKeyframes: [
      { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

/**
 * Turns its children one full turn every `periodMs`, at an even pace, for as long as it is
 * mounted.
 */
export function Turning({ periodMs, style, children }: TurningProps) {
  const period = { animationDuration: `${periodMs}ms` } as ViewStyle;
  return <View style={[style, styles.turning, period]}>{children}</View>;
}
