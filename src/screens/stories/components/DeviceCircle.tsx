/*
 * Draws one shelter device from a record that may be missing. The ring colour and the picture name
 * are looked up from the record through the helpers in `shelterDevice`, while the badge is built
 * only when `objectOf` yields something for `AlarmCircle`. Nothing is kept between renders, and
 * `memo` skips a render while the same record object comes in, so a record changed in place would
 * not show until a new object is passed.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NamedPicture } from '../../../config/NamedPicture';
import { Normalize } from './Normalize';
import { colourOf, objectOf, textOf } from './recordFields';
import { deviceColour, getShelterStatusImage, type ShelterDeviceRecord } from './shelterDevice';

/**
 * A shelter device's circle: white, ringed in the device's colour, with its status picture and,
 * over its upper edge, the alarm badge with its text.
 */
export const DeviceCircle = memo(function DeviceCircle({
  device,
}: {
  device: ShelterDeviceRecord | undefined;
}) {
  const size = Normalize(50);
  const picture = getShelterStatusImage(device);
  const alarm = objectOf(device?.AlarmCircle);
  // With `Normalize` taken as leaving numbers unchanged, the badge's left is 25 + 17 - 7 = 35 and
  // its top 25 - 18 - 7 = 0. Half the badge is subtracted because left and top place its corner,
  // not its centre.
  const badge = Normalize(14);
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, borderColor: deviceColour(device) },
      ]}
      testID="shelter-device-circle"
    >
      {picture ? (
        <NamedPicture name={picture} width={Normalize(24)} height={Normalize(24)} />
      ) : null}
      {alarm ? (
        <View
          style={[
            styles.badge,
            {
              width: badge,
              height: badge,
              borderRadius: badge / 2,
              backgroundColor: colourOf(alarm.Color),
              // The badge's centre stands 17 units right of and 18 up from the circle's.
              left: size / 2 + Normalize(17) - badge / 2,
              top: size / 2 - Normalize(18) - badge / 2,
            },
          ]}
          testID="shelter-alarm-badge"
        >
          <Text style={[styles.badgeText, { fontSize: Normalize(9) }]} numberOfLines={1}>
            {textOf(alarm.Text)}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  circle: {
    backgroundColor: '#FFFFFF',
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontWeight: 'bold' },
});
