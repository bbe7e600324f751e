/*
 * Draws a card with one row per bar, a caption and its value, with a gauge beneath where the bar
 * asks for one. The record's values go through the `recordFields` readers on their way to the
 * screen, and `gaugeFill` turns a percent into the width of the fill.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CardFrame } from './CardFrame';
import { cardPalette } from './cardPalette';
import { colourOf, numberOf, objectsOf, textOf } from './recordFields';
import { Separator } from './Separator';

/** Captioned values, some with a horizontal gauge. */
export type ProgressBarsRecord = {
  Name: 'ProgressBars';
  Id?: number | string | null;
  Bars?: Bar[];
};

/**
 * Any field may be missing. The types describe the expected shape only; the values are checked
 * when they are drawn.
 */
type Bar = {
  Field?: string;
  Value?: string;
  IsShowBar?: boolean;
  Percent?: number;
  Color?: string;
};

/** The gauge's fill in percent: `Percent` limited to 0–100; anything but a number fills nothing. */
export function gaugeFill(percent: unknown): number {
  // 135 becomes 100, -20 becomes 0, and a missing value becomes 0 before the limits apply.
  return Math.min(100, Math.max(0, numberOf(percent) ?? 0));
}

export const ProgressBars = memo(function ProgressBars({
  component,
}: {
  component: ProgressBarsRecord;
}) {
  // The same list is drawn and asked for its length, so the test for the last bar below agrees
  // with what is on screen.
  const bars = objectsOf(component.Bars);
  return (
    <CardFrame>
      <View style={styles.content}>
        {bars.map((bar, index) => {
          // Only a real `true` counts; a missing flag, 1 or 'true' leaves the bar without a gauge.
          const hasGauge = bar.IsShowBar === true;
          return (
            <View key={index}>
              <View style={styles.entry}>
                <View style={styles.row}>
                  <Text style={styles.field}>{textOf(bar.Field)}</Text>
                  <Text style={styles.value}>{textOf(bar.Value)}</Text>
                </View>
                {hasGauge ? <Gauge percent={bar.Percent} color={bar.Color} /> : null}
              </View>
              {/* Only entries without a gauge are underlined, and never the last. */}
              {!hasGauge && index < bars.length - 1 ? <Separator /> : null}
            </View>
          );
        })}
      </View>
    </CardFrame>
  );
});

/**
 * Both props are `unknown` because they come straight from the record. A colour that cannot be
 * used falls back to the card's blue, and the fill's width is relative to the track.
 */
const Gauge = memo(function Gauge({ percent, color }: { percent: unknown; color: unknown }) {
  return (
    <View testID="gauge-track" style={styles.track}>
      <View
        testID="gauge-fill"
        style={[
          styles.fill,
          { width: `${gaugeFill(percent)}%`, backgroundColor: colourOf(color) ?? cardPalette.blue },
        ]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 14, paddingVertical: 4 },
  entry: { paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1, fontSize: 13, color: cardPalette.mutedText },
  value: { fontSize: 14, fontWeight: 'bold', color: cardPalette.text },
  track: {
    height: 5,
    marginTop: 7,
    borderRadius: 2.5,
    backgroundColor: cardPalette.gaugeTrack,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  fill: { height: 5, borderRadius: 2.5 },
});
