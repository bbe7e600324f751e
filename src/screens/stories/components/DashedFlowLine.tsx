import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { layoutDirection } from '../../../platform/layoutDirection';
import Svg, { Path } from '../../../platform/vectorDrawing';
import {
  dashPattern,
  dashPeriod,
  dashPeriodMs,
  type FlowLineProps,
  flowLineShape,
  strokeWidth,
} from './flowLineShape';

const AnimatedPath = Animated.createAnimatedComponent(Path);

/**
 * The dashed connector from a source up to the card above it. The moving dashes run on the
 * native animation driver, so that they cost the JavaScript thread nothing while they move.
 * The caller places it: the bottom trailing corner of the box it stands in is the source.
 */
export const DashedFlowLine = memo(function DashedFlowLine({
  yDistance,
  color,
  numberOfPowerSources,
  isReverse,
  isAnimated,
  curveRadius,
}: FlowLineProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const { width, height, d } = flowLineShape({ yDistance, numberOfPowerSources, curveRadius });

  useEffect(() => {
    if (!isAnimated) return;
    offset.setValue(0);
    // Dashes move along the path, from the source to the card, or back for a reversed flow.
    const flow = Animated.loop(
      Animated.timing(offset, {
        toValue: isReverse ? dashPeriod : -dashPeriod,
        duration: dashPeriodMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    flow.start();
    return () => flow.stop();
  }, [isAnimated, isReverse, offset]);

  return (
    <View
      style={[styles.box, { width, height }, layoutDirection.isRTL() && styles.mirrored]}
      testID="dashed-flow-line"
    >
      <Svg width={width} height={height}>
        <AnimatedPath
          d={d}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={[...dashPattern]}
          strokeDashoffset={isAnimated ? offset : 0}
        />
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { end: 0, position: 'absolute', bottom: 0, pointerEvents: 'none' },
  // The path is drawn left to right; in right-to-left layout its leading run goes right.
  mirrored: { transform: [{ scaleX: -1 }] },
});
