/*
 * Draws one card from a loosely typed record: a heading with the outdoor reading, a tinted panel
 * for the room and its humidity, two device rows, and a list of alarms. Values pass through
 * objectOf, textOf or colourOf before use, so a missing part leaves a gap or a default instead of
 * throwing. The panel's mounted view is held in state and handed to both device rows, which
 * therefore render once without it and again with it.
 */
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NamedPicture } from '../../../config/NamedPicture';
import { AlarmsList, type ShelterAlarm } from './AlarmsList';
import { DeviceCircle } from './DeviceCircle';
import { DeviceItem } from './DeviceItem';
import { Normalize } from './Normalize';
import { colourOf, objectOf, textOf } from './recordFields';
import { getShelterStatusImage, type ShelterDeviceRecord } from './shelterDevice';

/** The shelter-status card: an equipment shelter's climate and its devices. */
export type ShelterStatusRecord = {
  Name: 'ShelterStatus';
  Id?: number | string | null;
  HeaderTitle?: string;
  OutdoorTemperatureItem?: { Title?: string; SubTitle?: { Text?: string } | null; Color?: string };
  /**
   * The four devices and the alarms may be null as well as absent; the render reads them through
   * objectOf, so both cases take the same path.
   */
  RoomTemperatureItem?: ShelterDeviceRecord | null;
  HumidityItem?: ShelterDeviceRecord | null;
  AirConditionItem?: ShelterDeviceRecord | null;
  FanItem?: ShelterDeviceRecord | null;
  AlarmsList?: { Items?: ShelterAlarm[] | null } | null;
};

/**
 * Fallback for the outdoor texts when colourOf accepts no colour from the record.
 */
const cardGrey = '#6B7280';

/** The shelter card is tinted blue once any of its devices is configured. */
function shelterColour(record: ShelterStatusRecord): string {
  // Humidity counts as a device here although it has no row of its own; the outdoor item and the
  // alarms have no say in the tint.
  const devices = [
    record.RoomTemperatureItem,
    record.HumidityItem,
    record.AirConditionItem,
    record.FanItem,
  ];
  // Only a strict true counts, so a record sending IsConfigured as 'true' or 1 keeps the grey. One
  // configured device is enough: a configured fan beside three null devices gives '#EFF7FD'.
  return devices.some((device) => objectOf(device)?.IsConfigured === true) ? '#EFF7FD' : '#F9F9F9';
}

/**
 * Air conditioning is position 0 and the fan position 1, whether or not they are present: a
 * missing device still gets its DeviceItem, with an undefined device, so the fan never moves up to
 * position 0.
 */
export const ShelterStatus = memo(function ShelterStatus({
  component,
}: {
  component: ShelterStatusRecord;
}) {
  // State instead of a ref object, because filling a ref would not cause a render and the rows
  // would keep the initial null. The setter is passed directly as the callback ref: its identity
  // is stable, so React calls it on mount and unmount and not on each render.
  const [shelterCard, setShelterCard] = useState<View | null>(null);
  const outdoor = objectOf(component.OutdoorTemperatureItem);
  // Decides both the colon and the second text. Title 'Outdoor' with reading '5 °C' draws
  // 'Outdoor:' then '5 °C'; without a reading it draws 'Outdoor' alone.
  const outdoorReading = textOf(objectOf(outdoor?.SubTitle)?.Text);
  const outdoorColour = colourOf(outdoor?.Color) ?? cardGrey;
  const room = objectOf(component.RoomTemperatureItem);
  const humidity = objectOf(component.HumidityItem);
  // An object here is enough to mount the alarms list, even if its Items is null or absent.
  const alarms = objectOf(component.AlarmsList);
  const colour = shelterColour(component);
  const padding = Normalize(20);

  return (
    <View style={[styles.card, { paddingTop: padding, paddingHorizontal: padding }]}>
      <View style={styles.heading}>
        <Text style={[styles.headerTitle, { fontSize: Normalize(16) }]} accessibilityRole="header">
          {textOf(component.HeaderTitle)}
        </Text>
        {outdoor ? (
          <View style={styles.outdoor}>
            <Text style={{ color: outdoorColour, fontSize: Normalize(13) }}>
              {textOf(outdoor.Title) + (outdoorReading ? ':' : '')}
            </Text>
            {outdoorReading ? (
              <Text style={[styles.bold, { color: outdoorColour, fontSize: Normalize(13) }]}>
                {outdoorReading}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
      <View
        ref={setShelterCard}
        style={[styles.shelter, { backgroundColor: colour, borderColor: colour }]}
        testID="shelter-card"
      >
        <DeviceCircle device={room} />
        <View style={styles.roomTexts}>
          <Text style={styles.caption}>{textOf(room?.Title)}</Text>
          <Text style={styles.reading}>{textOf(objectOf(room?.SubTitle)?.Text)}</Text>
          <HumidityLine humidity={humidity} />
        </View>
      </View>
      <View style={[styles.devices, { gap: Normalize(12), paddingBottom: padding }]}>
        {[component.AirConditionItem, component.FanItem].map((device, position) => (
          <DeviceItem
            key={position}
            device={objectOf(device)}
            position={position}
            shelterCard={shelterCard}
          />
        ))}
      </View>
      {alarms ? <AlarmsList alarms={alarms} /> : null}
    </View>
  );
});

/** The humidity: a small picture with an alarm dot (never a text), its caption and reading. */
const HumidityLine = memo(function HumidityLine({
  humidity,
}: {
  humidity: ShelterDeviceRecord | undefined;
}) {
  // Without humidity the room's title and reading still stand; only this line goes.
  if (!humidity) return null;
  const picture = getShelterStatusImage(humidity);
  // Sets only the fill. Whether the dot is drawn depends on AlarmCircle being an object, so a
  // circle with an unusable colour still mounts a dot, without a background.
  const alarm = colourOf(objectOf(humidity.AlarmCircle)?.Color);
  const width = Normalize(12);
  const height = Normalize(15);
  // The offsets are measured from the picture's box, with half the dot taken off to go from centre
  // to corner. If Normalize left its numbers unchanged, left would be 6 + 8 - 2.5 = 11.5 and top
  // 7.5 - 9 - 2.5 = -4, so the dot juts out at the top right.
  const dot = Normalize(5);
  const reading = textOf(objectOf(humidity.SubTitle)?.Text);
  return (
    <View style={styles.humidity}>
      <View style={{ width, height }}>
        {picture ? <NamedPicture name={picture} width={width} height={height} /> : null}
        {objectOf(humidity.AlarmCircle) ? (
          <View
            style={[
              styles.dot,
              {
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: alarm,
                // The dot's centre stands 8 units right of and 9 up from the picture's.
                left: width / 2 + Normalize(8) - dot / 2,
                top: height / 2 - Normalize(9) - dot / 2,
              },
            ]}
            testID="shelter-humidity-alarm"
          />
        ) : null}
      </View>
      <View>
        <Text style={styles.caption}>{textOf(humidity.Title)}</Text>
        {reading ? <Text style={styles.reading}>{reading}</Text> : null}
      </View>
    </View>
  );
});

/**
 * Declared last but read only while rendering, after the module has been evaluated. The absolute
 * dot takes no room in the layout, so an alarm does not shift the picture or the texts.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 8,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
    marginBottom: 12,
  },
  headerTitle: { fontWeight: 'bold', color: '#0B2A5B' },
  outdoor: { flexDirection: 'row', gap: 4 },
  bold: { fontWeight: 'bold' },
  // Above the device rows, whose connectors come out from under it.
  shelter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    zIndex: 1,
    marginBottom: 16,
  },
  roomTexts: { flexShrink: 1, gap: 2 },
  caption: { fontSize: 12, color: '#4A5568' },
  reading: { fontSize: 14, fontWeight: 'bold', color: '#0B2A5B' },
  humidity: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  dot: { position: 'absolute' },
  devices: { width: '70%', alignSelf: 'flex-end' },
});
