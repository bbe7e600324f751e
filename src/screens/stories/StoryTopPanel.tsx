/*
 * Builds the header from separate narrow store reads, then hands the story tabs to
 * `StoryTabStrip`, which does its own reading. Raw record fields pass through `textOf`, `colourOf`
 * and `objectOf` before drawing, and the unit's alert record becomes a small `Badge` that
 * `UnitBadge` draws over the unit icon. The back button calls the handler from `useLeaveToSearch`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { useAppSelector } from '../../app/store/store';
import { NamedPicture } from '../../config/NamedPicture';
import type { AlertIconRecord } from '../../services/records';
import { SmartImage } from '../search/SmartImage';
import { colourOf, objectOf, textOf } from './components/recordFields';
import { StoryTabStrip } from './StoryTabStrip';
import { useLeaveToSearch } from './useLeaveToSearch';

/**
 * Added on each side of the 28-unit picture, this makes a touch area of 48 by 48.
 */
const BACK_SLOP = 10;

/** The stories screen's header: the way back, the unit's name and icons, and the story tabs. */
export function StoryTopPanel() {
  // Only the fields drawn here: a refresh that changes other facts of the unit leaves the
  // panel and its tabs alone.
  const name = useAppSelector((state) => textOf(state.stories.unitMeta?.Name));
  const unitIcon = useAppSelector((state) => textOf(state.stories.unitMeta?.AssetTypeIcon_2));
  const topPanelIconURL = useAppSelector((state) => textOf(state.stories.topPanelIconURL));
  // `badgeOf` builds a new object at each run, so comparing by reference would redraw the panel
  // after every store update. `shallowEqual` compares the three fields instead, which works as
  // long as they stay plain values.
  const alertIcon = useAppSelector((state) => badgeOf(state.stories.alertIcon), shallowEqual);
  const leaveToSearch = useLeaveToSearch();

  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={BACK_SLOP}
          onPress={leaveToSearch}
        >
          <NamedPicture name="back_to_search" width={28} height={28} />
        </Pressable>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        {topPanelIconURL ? <SmartImage source={topPanelIconURL} width={24} height={24} /> : null}
        <View style={styles.unitIcon}>
          <SmartImage source={unitIcon} width={32} height={32} />
          <UnitBadge badge={alertIcon} />
        </View>
      </View>
      <StoryTabStrip />
    </View>
  );
}

type Badge = { icon: string; text: string; color: string | undefined } | undefined;

/**
 * An absent record gives undefined, which means no badge at all. A record with empty fields still
 * gives a badge, so the two cases must stay distinct.
 */
function badgeOf(alertIcon: AlertIconRecord | null | undefined): Badge {
  const badge = objectOf(alertIcon);
  if (!badge) return undefined;
  return { icon: textOf(badge.IconURL), text: textOf(badge.Text), color: colourOf(badge.Color) };
}

/** The unit's badge holds its picture, or else its text; never both. */
function UnitBadge({ badge }: { badge: Badge }) {
  // The picture is tested first, so a record with both an icon and the text '3' shows the icon
  // alone. With neither, the coloured shape is still drawn, empty.
  if (!badge) return null;
  const { icon, text } = badge;
  return (
    <View style={[styles.badge, { backgroundColor: badge.color }]} testID="unit-alert-badge">
      {icon ? (
        <SmartImage source={icon} width={11} height={11} />
      ) : text ? (
        <Text style={styles.badgeText} numberOfLines={1}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The badge is positioned absolutely, so it takes no room in the row and overhangs the icon's top
 * and end edges. Its radius is half its height: a single digit sits in a near circle, and longer
 * text widens it into a pill, growing towards the start because the end edge is fixed. `end`
 * rather than `right` makes it switch sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#FFFFFF',
    paddingTop: 8,
    borderBottomWidth: 1,
    borderBottomColor: '#E5E9F0',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 6,
    gap: 10,
  },
  name: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: '#0B2A5B' },
  unitIcon: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    end: -6,
    minWidth: 17,
    height: 17,
    borderRadius: 8.5,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 10 },
});
