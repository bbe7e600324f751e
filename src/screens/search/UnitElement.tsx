import { StyleSheet, Text, View } from 'react-native';

import { selectTranslations } from '../../app/store/general';
import { useAppSelector } from '../../app/store/store';
import { colourOf } from '../../services/colourOf';
import type { AlertIconRecord } from '../../services/records';
import { SmartImage } from './SmartImage';

const CIRCLE_SIZE = 50;
const ICON_SIZE = 28;
const BADGE_SIZE = 21;
const BADGE_ICON_SIZE = 13;

type Props = {
  /** The picture inside the circle. */
  imageSource: string | null | undefined;
  /** Text under the circle. */
  title?: string | null;
  /** A badge at the circle's upper trailing corner. */
  alertIcon?: AlertIconRecord | null;
  isSelected?: boolean;
  defaultColor?: string | null;
  selectedColor?: string | null;
};

/** A round unit or story icon with an optional title and alert badge. */
export function UnitElement({
  imageSource,
  title,
  alertIcon,
  isSelected = false,
  defaultColor,
  selectedColor,
}: Props) {
  const fill = isSelected ? (selectedColor ?? '#3777C1') : (defaultColor ?? '#72ADF5');
  return (
    <View style={styles.element}>
      <View style={[styles.circle, { backgroundColor: fill }]} testID="unit-circle">
        <SmartImage source={imageSource} width={ICON_SIZE} height={ICON_SIZE} />
        {alertIcon ? <AlertBadge alertIcon={alertIcon} /> : null}
      </View>
      {title ? (
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
      ) : null}
    </View>
  );
}

function AlertBadge({ alertIcon }: { alertIcon: AlertIconRecord }) {
  const translations = useAppSelector(selectTranslations);
  const text = typeof alertIcon.Text === 'string' ? alertIcon.Text : '';
  const color = colourOf(alertIcon.Color);
  // The badge's text alone ("3") says nothing to a screen reader: it reads "Alerts: 3", and
  // the row or tab around it takes that into its own name.
  return (
    <View
      style={[styles.badge, { backgroundColor: color }]}
      testID="unit-badge"
      accessibilityRole="image"
      accessibilityLabel={
        text !== '' ? `${translations('alerts')}: ${text}` : translations('alerts')
      }
    >
      <SmartImage source={alertIcon.IconURL} width={BADGE_ICON_SIZE} height={BADGE_ICON_SIZE} />
      {text !== '' ? (
        <Text style={styles.badgeText} numberOfLines={1}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  element: { alignItems: 'center' },
  circle: {
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -2,
    end: -2,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  badgeText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 11 },
  title: { marginTop: 4, textAlign: 'center', fontSize: 12, maxWidth: 80 },
});
