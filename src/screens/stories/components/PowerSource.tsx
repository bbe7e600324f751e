import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ImageName } from '../../../config/images';
import { NamedPicture } from '../../../config/NamedPicture';
import { ErrorBoundaryWrapper } from '../ErrorBoundaryWrapper';
import { DashedFlowLine } from './DashedFlowLine';
import { type MeasurableView, measureOnScreen } from './measureOnScreen';
import { Normalize } from './Normalize';
import { getColor } from './powerSite';

type Props = {
  text: string;
  /** The kind of source ("Grid", "Solar", …): it names the circle when `text` is blank. */
  kind: string;
  powerText: string;
  percent: number;
  /** The share as text; "Charging" for a charging battery. */
  percentText: string;
  icon: ImageName;
  isCharging: boolean;
  numberOfPowerSources: number;
  isExists: boolean;
  isTouchable: boolean;
  onPress: () => void;
  /** The site card as drawn now; a new card measures the connector again. */
  siteStatusRef: MeasurableView | null;
};

/** The connector is measured this long after the source is drawn or the sources change. */
export const MEASURE_DELAY_MS = 100;

type Inputs = { site: MeasurableView | null; circle: MeasurableView | null; count: number };
type Recorded = Inputs & { distance: number };

function sameInputs(a: Inputs, b: Inputs): boolean {
  return a.site === b.site && a.circle === b.circle && a.count === b.count;
}

/**
 * The height of the connector from the site card's bottom edge down to the source circle's
 * top. The first measurement that yields a number holds until the number of sources changes
 * or the card or the circle is drawn anew; then it is 0 again and measuring starts over.
 * A circle above the card's edge (a narrow or right-to-left layout) gets no connector.
 */
function useConnectorDistance(inputs: Inputs) {
  const { site, circle, count } = inputs;
  const [recorded, setRecorded] = useState<Recorded | undefined>(undefined);
  const latest = useRef(inputs);
  useEffect(() => {
    latest.current = { site, circle, count };
  }, [site, circle, count]);

  const measure = useCallback(() => {
    if (!site || !circle) return;
    const asked = { site, circle, count };
    measureOnScreen(site, (card) =>
      measureOnScreen(circle, (own) => {
        const gap = own.top - (card.top + card.height);
        if (!Number.isFinite(gap)) return;
        setRecorded((previous) => {
          const now = latest.current;
          // Late for inputs that have changed since, or after the first number: kept as is.
          if (!sameInputs(asked, now) || (previous && sameInputs(previous, now))) return previous;
          return { ...asked, distance: Math.max(0, Math.round(gap)) };
        });
      }),
    );
  }, [site, circle, count]);

  useEffect(() => {
    const timer = setTimeout(measure, MEASURE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [measure]);

  const distance = recorded && sameInputs(recorded, inputs) ? recorded.distance : 0;
  return { distance, measure };
}

/** One power source under the site card: its texts, its circle and its connector. */
export const PowerSource = memo(function PowerSource({
  text,
  kind,
  powerText,
  percent,
  percentText,
  icon,
  isCharging,
  numberOfPowerSources,
  isExists,
  isTouchable,
  onPress,
  siteStatusRef,
}: Props) {
  const [circle, setCircle] = useState<View | null>(null);
  const { distance, measure } = useConnectorDistance({
    site: siteStatusRef,
    circle,
    count: numberOfPowerSources,
  });
  if (!isExists) return null;
  const colours = getColor(percent, isCharging);
  const size = Normalize(58);
  const circleStyle = [
    styles.circle,
    { width: size, height: size, borderRadius: size / 2, borderColor: colours.ring },
  ];
  const picture = <NamedPicture name={icon} width={Normalize(30)} height={Normalize(30)} />;

  return (
    <View style={[styles.row, { gap: Normalize(10) }]}>
      <View style={styles.texts}>
        <Text style={[styles.name, { fontSize: Normalize(14) }]}>{text}</Text>
        {powerText ? (
          <Text style={[styles.power, { fontSize: Normalize(12) }]}>{powerText}</Text>
        ) : null}
        {isCharging ? (
          <Text style={{ color: colours.percentText, fontSize: Normalize(12) }}>{percentText}</Text>
        ) : null}
      </View>
      <View>
        {distance !== 0 ? (
          <View style={[styles.connector, { start: size / 2 + 1 }]}>
            <ErrorBoundaryWrapper>
              <DashedFlowLine
                yDistance={distance}
                color={colours.line}
                numberOfPowerSources={numberOfPowerSources}
                isReverse={isCharging}
                isAnimated={percent > 0 || isCharging}
              />
            </ErrorBoundaryWrapper>
          </View>
        ) : null}
        {isTouchable ? (
          <Pressable
            ref={setCircle}
            onLayout={measure}
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={text.trim() === '' ? kind : text}
            style={circleStyle}
            testID="power-source-circle"
          >
            {picture}
          </Pressable>
        ) : (
          <View ref={setCircle} onLayout={measure} style={circleStyle} testID="power-source-circle">
            {picture}
          </View>
        )}
      </View>
      {/* As wide for every source, so that the circles stand in one column. */}
      <View style={{ width: Normalize(64) }}>
        {percent > 0 ? (
          <Text
            numberOfLines={1}
            style={[styles.percent, { color: colours.percentText, fontSize: Normalize(13) }]}
          >
            {percentText}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
  texts: { alignItems: 'flex-end', flexShrink: 1 },
  name: { fontWeight: 'bold', color: '#0B2A5B' },
  power: { color: '#4A5568' },
  circle: {
    borderWidth: 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The connector stands on the circle's top centre and reaches up to the site card.
  connector: { position: 'absolute', top: 0, width: 0, height: 0 },
  percent: { fontWeight: 'bold' },
});
