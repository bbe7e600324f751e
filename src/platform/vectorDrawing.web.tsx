import type { ReactElement, ReactNode } from 'react';
// @ts-expect-error React Native's types leave out react-native-web's element factory.
import { unstable_createElement } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

type SvgProps = {
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  preserveAspectRatio?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const createElement = unstable_createElement as (type: 'svg', props: SvgProps) => ReactElement;

/**
 * A picture's root: the page's own `<svg>` element. It goes through react-native-web's element
 * factory so that a React Native style (an array, numbers for lengths) places it as it places
 * a view.
 */
export default function Svg(props: SvgProps): ReactElement {
  return createElement('svg', props);
}

// The shapes inside take no React Native style: React DOM draws them as they are and writes
// their camelCase props (strokeWidth, stopColor, fillOpacity) as SVG attributes.
export const Circle = 'circle';
export const Defs = 'defs';
export const G = 'g';
export const Line = 'line';
export const LinearGradient = 'linearGradient';
export const Path = 'path';
export const Rect = 'rect';
export const Stop = 'stop';
