import type { ViewStyle } from 'react-native';

/*
 * Insets of an absolutely placed view from its parent's leading or trailing edge. On phones
 * the layout turns `start` and `end` round in right-to-left layout by itself.
 */

export function fromLeading(offset: number): ViewStyle {
  return { start: offset };
}

export function fromTrailing(offset: number): ViewStyle {
  return { end: offset };
}
