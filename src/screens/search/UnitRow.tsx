import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NamedPicture } from '../../config/NamedPicture';
import { startAligned } from '../../platform/layoutDirection';
import type { UnitSummary } from '../../services/records';
import { UnitElement } from './UnitElement';

type Props = {
  unit: UnitSummary;
  /** The unit's distance from the user, as shown; none shows none. */
  distance?: string;
  isFavorite: boolean;
  onOpen: (unit: UnitSummary) => void;
  onToggleFavorite: (unit: UnitSummary, isFavorite: boolean) => void;
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * One unit's row: a tap opens the unit, the star toggles the favourite. It draws again only
 * when its unit, its star or a callback changes, so that a long list costs nothing while the
 * screen around it changes.
 */
export const UnitRow = memo(function UnitRow({
  unit,
  distance,
  isFavorite,
  onOpen,
  onToggleFavorite,
}: Props) {
  return (
    <View style={styles.row}>
      {/* The row's name is what it shows: the badge ("Alerts: 3"), the name, the fleet and
          the group, so that the name spoken or used by voice control matches the text. */}
      <Pressable accessibilityRole="button" style={styles.unit} onPress={() => onOpen(unit)}>
        <UnitElement
          imageSource={unit.AssetTypeIcon_1}
          alertIcon={unit.AlertIcon}
          defaultColor="#134EA8"
        />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {text(unit.Name)}
          </Text>
          <Text style={styles.fleet} numberOfLines={1}>
            {`${text(unit.FleetName)} - ${text(unit.GroupName)}`}
          </Text>
        </View>
        {distance !== undefined ? (
          <Text style={styles.distance} numberOfLines={1}>
            {distance}
          </Text>
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="Favorite"
        aria-checked={isFavorite}
        hitSlop={8}
        onPress={() => onToggleFavorite(unit, isFavorite)}
      >
        <NamedPicture name={isFavorite ? 'star_filled' : 'star_empty'} width={28} height={28} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D5DCE8',
  },
  // The gap keeps the texts off the star, whichever script they are in.
  unit: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, marginEnd: 12 },
  texts: { flex: 1 },
  name: { ...startAligned, fontSize: 16, fontWeight: '600', color: '#1B1B1B' },
  fleet: { ...startAligned, fontSize: 13, color: '#5A6478', marginTop: 2 },
  distance: { fontSize: 13, color: '#5A6478', flexShrink: 0 },
});
