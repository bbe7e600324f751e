import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NamedPicture } from '../../../config/NamedPicture';
import { DashedFlowLine } from './DashedFlowLine';
import { DeviceCircle } from './DeviceCircle';
import { type MeasurableView, measureOnScreen } from './measureOnScreen';
import { Normalize } from './Normalize';
import { colourOf, objectOf, textOf } from './recordFields';
import { deviceColour, type ShelterDeviceRecord } from './shelterDevice';

type Props = {
  device: ShelterDeviceRecord | undefined;
  /** The row's place among the device rows, from 0. */
  position: number;
  /** The shelter card the row's connector comes from. */
  shelterCard: MeasurableView | null;
};

/** The connector is measured again this long after each drawing of the row. */
export const ROW_MEASURE_DELAY_MS = 100;
/** How far before the row's leading edge the connector's box starts, and how wide it is. */
const CONNECTOR_REACH = 78;
const CONNECTOR_WIDTH = 210;
/** The devices whose lines share the shelter card: the trunk runs that far to the leading side. */
const CONNECTED_DEVICES = 4;

/** One device row of the shelter card: circle, caption, reading, and the connector to it. */
export const DeviceItem = memo(function DeviceItem({ device, position, shelterCard }: Props) {
  const [row, setRow] = useState<View | null>(null);
  const [distance, setDistance] = useState(0);

  // The line leaves the shelter card above its bottom edge, higher for the rows further down.
  const measure = useCallback(() => {
    measureOnScreen(shelterCard, (card) =>
      measureOnScreen(row, (own) => {
        const start = card.top + card.height - Normalize(position === 0 ? 28 : 50);
        const gap = own.top + own.height / 2 - start;
        if (Number.isFinite(gap)) setDistance(Math.max(0, Math.round(gap)));
      }),
    );
  }, [shelterCard, row, position]);

  // Every drawing of the row may have moved it: measured again a moment after each one.
  useEffect(() => {
    if (!row) return;
    const timer = setTimeout(measure, ROW_MEASURE_DELAY_MS);
    return () => clearTimeout(timer);
  });

  const title = textOf(device?.Title);
  const subtitle = objectOf(device?.SubTitle);
  const reading = textOf(subtitle?.Text);
  const indication = colourOf(objectOf(subtitle?.IndicationCircle)?.Color);
  const dot = Normalize(10);

  return (
    <View
      ref={setRow}
      onLayout={measure}
      style={styles.row}
      testID={`shelter-device-row-${position}`}
    >
      <View style={[styles.connectorBox, { top: Normalize(6) }]} testID="shelter-connector">
        {distance > 0 ? (
          <View style={[styles.connectorSource, { top: -Normalize(6) }]}>
            <DashedFlowLine
              yDistance={distance}
              color={deviceColour(device)}
              numberOfPowerSources={CONNECTED_DEVICES}
              isReverse={false}
              isAnimated={false}
              curveRadius={10}
            />
          </View>
        ) : null}
      </View>
      <DeviceCircle device={device} />
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, { fontSize: Normalize(13) }]}>{title}</Text>
          {device?.IsAnyAirConditionerHeating === true ? (
            <View accessible accessibilityRole="image" accessibilityLabel="Heat mode">
              <NamedPicture name="shelter_heat_sun" width={14} height={14} />
            </View>
          ) : null}
        </View>
        {reading ? (
          <View style={styles.readingRow}>
            {indication ? (
              <View
                style={{
                  width: dot,
                  height: dot,
                  borderRadius: dot / 2,
                  backgroundColor: indication,
                }}
                testID="shelter-indication"
              />
            ) : null}
            <Text style={[styles.reading, { fontSize: Normalize(13) }]}>{reading}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // Behind the row, from before its leading edge: the line's source is the row's middle,
  // at the circle's leading edge.
  connectorBox: {
    start: -CONNECTOR_REACH,
    position: 'absolute',
    pointerEvents: 'none',
    width: CONNECTOR_WIDTH,
    height: '100%',
  },
  connectorSource: { position: 'absolute', start: 0, width: CONNECTOR_REACH, height: '50%' },
  texts: { flexShrink: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { color: '#4A5568' },
  readingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  reading: { fontWeight: 'bold', color: '#0B2A5B' },
});
