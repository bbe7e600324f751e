import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { type ReactNode, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../app/store/store';
import { NamedPicture } from '../../config/NamedPicture';
import { startAligned } from '../../platform/layoutDirection';
import type { Coordinates, UnitSummary } from '../../services/records';
import type { RootStackParamList } from '../../services/RouteParams';
import { distanceText } from './distanceText';
import { unitDistance } from './nearbyOrder';
import { openUnit } from './openUnit';
import { toggleFavorite } from './toggleFavorite';
import { UnitElement } from './UnitElement';

type Props = {
  title: string;
  units: readonly UnitSummary[];
  /** A control at the trailing end of the title bar. */
  buttonRender?: ReactNode;
  /** Where the distance shown on each row is counted from; none shows no distances. */
  distanceFrom?: Coordinates;
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A titled list of unit rows: a tap opens the unit, the star toggles the favourite. */
export function SearchList({ title, units, buttonRender, distanceFrom }: Props) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const favorites = useAppSelector((state) => state.search.favorites);
  const favoriteIds = useMemo(() => new Set(favorites.map((unit) => unit.Id)), [favorites]);
  const userDistance = useAppSelector((state) => state.general.appInfo.UserDistance);

  return (
    <View style={styles.list}>
      <View style={styles.titleBar}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {buttonRender}
      </View>
      {units.map((unit, index) => {
        const isFavorite = favoriteIds.has(unit.Id);
        const distance = distanceFrom ? unitDistance(unit, distanceFrom) : undefined;
        return (
          // The same unit may come twice in a server's list.
          <View key={`${unit.Id}:${index}`} style={styles.row}>
            {/* The row's name is what it shows: the badge ("Alerts: 3"), the name, the fleet and
                the group, so that the name spoken or used by voice control matches the text. */}
            <Pressable
              accessibilityRole="button"
              style={styles.unit}
              onPress={() => void dispatch(openUnit(unit, navigation))}
            >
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
                  {distanceText(distance, userDistance)}
                </Text>
              ) : null}
            </Pressable>
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel="Favorite"
              aria-checked={isFavorite}
              hitSlop={8}
              onPress={() => void dispatch(toggleFavorite(unit, isFavorite))}
            >
              <NamedPicture
                name={isFavorite ? 'star_filled' : 'star_empty'}
                width={28}
                height={28}
              />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginBottom: 12 },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#EEF3FB',
  },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: '#193471' },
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
