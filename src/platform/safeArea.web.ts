import { type ComponentProps, createElement, useState } from 'react';
import {
  type Metrics,
  SafeAreaProvider as ToolkitSafeAreaProvider,
} from 'react-native-safe-area-context';

export { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

const probeStyle =
  'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) ' +
  'env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';

/** The window's safe area and size now, read from the browser's safe-area insets. */
function windowMetrics(): Metrics {
  const probe = document.createElement('div');
  probe.style.cssText = probeStyle;
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => Number.parseInt(value, 10) || 0;
  const insets = {
    top: inset(style.paddingTop),
    right: inset(style.paddingRight),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
  };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}

/**
 * The safe-area root, starting from the window's insets as they are when it is first drawn.
 * Without them the toolkit's web provider draws nothing until its effect has measured them,
 * which holds the first screen back by a render pass and a task of its own. (This file is
 * `.ts`, as `safeArea.ts` is: the bundler tries each extension in turn, the platform's name
 * first, so a `safeArea.web.tsx` would lose to `safeArea.ts`.)
 */
export function SafeAreaProvider(props: ComponentProps<typeof ToolkitSafeAreaProvider>) {
  const [initialMetrics] = useState(windowMetrics);
  return createElement(ToolkitSafeAreaProvider, { initialMetrics, ...props });
}
