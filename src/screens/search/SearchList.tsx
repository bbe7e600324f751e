import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, type ReactNode, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../app/store/store';
import type { Coordinates, UnitSummary } from '../../services/records';
import type { RootStackParamList } from '../../services/RouteParams';
import { distanceText } from './distanceText';
import { unitDistance } from './nearbyOrder';
import { openUnit } from './openUnit';
import { toggleFavorite } from './toggleFavorite';
import { UnitRow } from './UnitRow';

type Props = {
  title: string;
  units: readonly UnitSummary[];
  /** A control at the trailing end of the title bar. */
  buttonRender?: ReactNode;
  /**
   * The list scrolls by itself and draws only the rows near the view: for a list of any
   * length that fills the rest of its screen. Otherwise it draws every row, in a scrolling
   * view around it.
   */
  scrolls?: boolean;
  /** Where the distance shown on each row is counted from; none shows no distances. */
  distanceFrom?: Coordinates;
};

// The same unit may come twice in a server's list.
const keyOf = (unit: UnitSummary, index: number) => `${unit.Id}:${index}`;

/** A titled list of unit rows: a tap opens the unit, the star toggles the favourite. */
export const SearchList = memo(function SearchList({
  title,
  units,
  buttonRender,
  scrolls = false,
  distanceFrom,
}: Props) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const favorites = useAppSelector((state) => state.search.favorites);
  const favoriteIds = useMemo(() => new Set(favorites.map((unit) => unit.Id)), [favorites]);
  const userDistance = useAppSelector((state) => state.general.appInfo.UserDistance);
  const onOpen = useCallback(
    (unit: UnitSummary) => void dispatch(openUnit(unit, navigation)),
    [dispatch, navigation],
  );
  const onToggleFavorite = useCallback(
    (unit: UnitSummary, isFavorite: boolean) => void dispatch(toggleFavorite(unit, isFavorite)),
    [dispatch],
  );
  const distanceOf = (unit: UnitSummary) => {
    const distance = distanceFrom ? unitDistance(unit, distanceFrom) : undefined;
    return distance === undefined ? undefined : distanceText(distance, userDistance);
  };
  const rowOf = (unit: UnitSummary, index: number) => (
    <UnitRow
      key={keyOf(unit, index)}
      unit={unit}
      distance={distanceOf(unit)}
      isFavorite={favoriteIds.has(unit.Id)}
      onOpen={onOpen}
      onToggleFavorite={onToggleFavorite}
    />
  );

  const titleBar = (
    <View style={styles.titleBar}>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {buttonRender}
    </View>
  );
  if (scrolls) {
    return (
      <FlatList
        data={units}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => rowOf(item, index)}
        ListHeaderComponent={titleBar}
        contentContainerStyle={styles.scrolled}
        keyboardShouldPersistTaps="handled"
        // Enough rows to fill a tall phone's first view, and two views' worth on either side.
        initialNumToRender={15}
        windowSize={5}
      />
    );
  }
  return (
    <View style={styles.list}>
      {titleBar}
      {units.map(rowOf)}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { marginBottom: 12 },
  // The list's own margin, and room below its last row.
  scrolled: { paddingBottom: 52 },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#EEF3FB',
  },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: '#193471' },
});
