import type { ViewStyle } from 'react-native';

import { layoutDirection } from '../../../platform/layoutDirection';

/*
 * Insets of an absolutely placed view from its parent's leading or trailing edge. The browser
 * lays the page out right to left through the document's direction, which turns rows round
 * but leaves the toolkit's `start` and `end` insets on the left and the right: they are given
 * here as the side they stand on.
 */

export function fromLeading(offset: number): ViewStyle {
  return layoutDirection.isRTL() ? { right: offset } : { left: offset };
}

export function fromTrailing(offset: number): ViewStyle {
  return layoutDirection.isRTL() ? { left: offset } : { right: offset };
}
