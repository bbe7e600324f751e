import { memo, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { layoutDirection } from '../../../platform/layoutDirection';
import { flowLineParts } from './flowLineParts';
import {
  dashPattern,
  dashPeriod,
  dashPeriodMs,
  type FlowLineProps,
  flowLineShape,
  strokeWidth,
} from './flowLineShape';

/**
 * The dashed connector from a source up to the card above it, drawn as in the phone
 * variant. The caller places it: the bottom trailing corner of the box it stands in is the
 * source.
 *
 * The dashes move on the browser's compositor: each part of the line is drawn once and only
 * moved by a transform, so nothing is styled or drawn again while they move, and they stand
 * still while the line is out of view.
 */
export const DashedFlowLine = memo(function DashedFlowLine({
  yDistance,
  color,
  numberOfPowerSources,
  isReverse,
  isAnimated,
  curveRadius,
}: FlowLineProps) {
  const box = useRef<View>(null);
  const { width, height, parts } = useMemo(() => {
    const shape = flowLineShape({ yDistance, numberOfPowerSources, curveRadius });
    return { ...shape, parts: flowLineParts(shape, curveRadius, isReverse) };
  }, [yDistance, numberOfPowerSources, curveRadius, isReverse]);

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!isAnimated || !node) return;
    const layers = Array.from(node.querySelectorAll<HTMLElement>('[data-flow-part]'));
    const flows = layers.map((layer, index) =>
      layer.animate(
        [
          { transform: 'none' },
          { transform: isReverse ? parts[index].backward : parts[index].forward },
        ],
        { duration: dashPeriodMs, easing: 'linear', iterations: Infinity },
      ),
    );
    const seen =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver((entries) => {
            const inView = entries[entries.length - 1].isIntersecting;
            for (const flow of flows) {
              if (inView) flow.play();
              else flow.pause();
            }
          });
    seen?.observe(node);
    return () => {
      seen?.disconnect();
      for (const flow of flows) flow.cancel();
    };
  }, [isAnimated, isReverse, parts]);

  return (
    <View
      ref={box}
      style={[styles.box, { width, height }, layoutDirection.isRTL() && styles.mirrored]}
      testID="dashed-flow-line"
    >
      {parts.map(({ clip, d, dashOffset, origin }) => (
        <div key={d} style={{ position: 'absolute', overflow: 'hidden', ...clip }}>
          <div
            data-flow-part=""
            style={{
              position: 'absolute',
              left: -dashPeriod - clip.left,
              top: -dashPeriod - clip.top,
              width: width + 2 * dashPeriod,
              height: height + 2 * dashPeriod,
              transformOrigin: `${origin.x + dashPeriod}px ${origin.y + dashPeriod}px`,
            }}
          >
            <svg
              width={width + 2 * dashPeriod}
              height={height + 2 * dashPeriod}
              viewBox={`${-dashPeriod} ${-dashPeriod} ${width + 2 * dashPeriod} ${height + 2 * dashPeriod}`}
              style={{ display: 'block' }}
            >
              <path
                d={d}
                fill="none"
                stroke={color}
                strokeWidth={strokeWidth}
                strokeDasharray={dashPattern.join(' ')}
                strokeDashoffset={dashOffset}
              />
            </svg>
          </div>
        </div>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { end: 0, position: 'absolute', bottom: 0, pointerEvents: 'none' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
