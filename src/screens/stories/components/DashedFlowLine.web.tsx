import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { layoutDirection } from '../../../platform/layoutDirection';
import {
  dashPattern,
  dashPeriod,
  dashPeriodMs,
  type FlowLineProps,
  flowLineShape,
  strokeWidth,
} from './flowLineShape';

const forward = 'tervane-dash-flow';
const backward = 'tervane-dash-flow-reverse';

/*
 * The browser moves the dashes itself, as a CSS animation of the stroke's dash offset: no
 * script runs, and nothing is drawn again by the page, while they move.
 */
if (typeof document !== 'undefined' && !document.getElementById(forward)) {
  const keyframes = document.createElement('style');
  keyframes.id = forward;
  keyframes.textContent =
    `@keyframes ${forward}{from{stroke-dashoffset:0}to{stroke-dashoffset:${-dashPeriod}}}` +
    `@keyframes ${backward}{from{stroke-dashoffset:0}to{stroke-dashoffset:${dashPeriod}}}`;
  document.head.appendChild(keyframes);
}

/**
 * The dashed connector from a source up to the card above it, drawn as in the phone
 * variant. The caller places it: the bottom trailing corner of the box it stands in is the
 * source.
 */
export const DashedFlowLine = memo(function DashedFlowLine({
  yDistance,
  color,
  numberOfPowerSources,
  isReverse,
  isAnimated,
  curveRadius,
}: FlowLineProps) {
  const { width, height, d } = flowLineShape({ yDistance, numberOfPowerSources, curveRadius });
  const animation = isAnimated
    ? `${isReverse ? backward : forward} ${dashPeriodMs}ms linear infinite`
    : undefined;
  return (
    <View
      style={[styles.box, { width, height }, layoutDirection.isRTL() && styles.mirrored]}
      testID="dashed-flow-line"
    >
      <svg width={width} height={height} style={{ display: 'block' }}>
        <path
          d={d}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={dashPattern.join(' ')}
          style={{ animation }}
        />
      </svg>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { end: 0, position: 'absolute', bottom: 0, pointerEvents: 'none' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
