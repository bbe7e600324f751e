/*
 * Draws a two-part switch between the street map and the satellite map. It keeps no state: the
 * parent passes the current type in `mapType` and receives the tapped one through `onChange`, and
 * the bold label moves when the parent passes the new type back.
 */
import { memo } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { MapType } from '../../../platform/map';

type Props = {
  mapType: MapType;
  /**
   * Also called when the half that is already active is tapped, so a handler has to accept the
   * current type.
   */
  onChange: (mapType: MapType) => void;
  /**
   * Applied after the switch's own box style, so the parent can place it; the unit map puts it in
   * a top corner.
   */
  style?: StyleProp<ViewStyle>;
};

// The labels are the same in every language.
const halves: { mapType: MapType; label: string }[] = [
  { mapType: 'standard', label: 'Map' },
  { mapType: 'hybrid', label: 'Satellite' },
];

/** "Map" for the street map, "Satellite" for imagery with roads and names; the active one bold. */
export const MapTypeSwitch = memo(function MapTypeSwitch({ mapType, onChange, style }: Props) {
  return (
    <View style={[styles.box, style]} accessibilityRole="radiogroup">
      {halves.map((half, index) => (
        <Pressable
          key={half.mapType}
          accessibilityRole="radio"
          accessibilityLabel={half.label}
          aria-checked={half.mapType === mapType}
          onPress={() => onChange(half.mapType)}
          style={[styles.half, index > 0 ? styles.divided : null]}
        >
          <Text style={[styles.label, half.mapType === mapType ? styles.active : null]}>
            {half.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * The two halves share the width of 112 equally, 56 each. The divider is on the start edge of the
 * second half, so it stays between them in a right-to-left layout too.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    width: 112,
    height: 26,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divided: { borderStartWidth: StyleSheet.hairlineWidth, borderStartColor: '#9AA5B1' },
  label: { fontSize: 11, color: '#0B2A5B', fontWeight: 'normal' },
  active: { fontWeight: 'bold' },
});
