import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../app/store/store';
import { NamedPicture } from '../../config/NamedPicture';
import type { AlertIconRecord } from '../../services/records';
import { SmartImage } from '../search/SmartImage';
import { colourOf, objectOf, textOf } from './components/recordFields';
import { StoryTabStrip } from './StoryTabStrip';
import { useLeaveToSearch } from './useLeaveToSearch';

const BACK_SLOP = 10;

/** The stories screen's header: the way back, the unit's name and icons, and the story tabs. */
export function StoryTopPanel() {
  const unitMeta = useAppSelector((state) => state.stories.unitMeta);
  const alertIcon = useAppSelector((state) => state.stories.alertIcon);
  const topPanelIconURL = useAppSelector((state) => state.stories.topPanelIconURL);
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
          {textOf(unitMeta?.Name)}
        </Text>
        {textOf(topPanelIconURL) ? (
          <SmartImage source={topPanelIconURL} width={24} height={24} />
        ) : null}
        <View style={styles.unitIcon}>
          <SmartImage source={textOf(unitMeta?.AssetTypeIcon_2)} width={32} height={32} />
          <UnitBadge alertIcon={objectOf(alertIcon)} />
        </View>
      </View>
      <StoryTabStrip />
    </View>
  );
}

/** The unit's badge holds its picture, or else its text; never both. */
function UnitBadge({ alertIcon }: { alertIcon: Partial<AlertIconRecord> | undefined }) {
  if (!alertIcon) return null;
  const icon = textOf(alertIcon.IconURL);
  const text = textOf(alertIcon.Text);
  return (
    <View
      style={[styles.badge, { backgroundColor: colourOf(alertIcon.Color) }]}
      testID="unit-alert-badge"
    >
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
