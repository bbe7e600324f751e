/*
 * Turns a shelter's alarm records into rows of an optional icon, a bold title and a text. The
 * records are checked while drawing, so a missing list or field leaves its place empty instead of
 * throwing.
 */
import { Fragment, memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SmartImage } from '../../search/SmartImage';
import { Normalize } from './Normalize';
import { objectOf, textOf } from './recordFields';

/** One alarm of a shelter. */
export type ShelterAlarm = { IconURL?: string; Title?: string; Text?: string };

/** The shelter's alarms, under a thin line, one line each, with lines between them. */
export const AlarmsList = memo(function AlarmsList({
  alarms,
}: {
  alarms: { Items?: ShelterAlarm[] | null };
}) {
  // Anything but an array counts as no alarms, and then just the top line is drawn.
  const items = Array.isArray(alarms.Items) ? alarms.Items : [];
  const icon = Normalize(19);
  return (
    <View>
      <View style={styles.separator} />
      {items.map((entry, index) => {
        // Rows are keyed by index because an alarm has no identifier. The separator is skipped for
        // index 0, which already has the top line above it: three alarms give three lines in all,
        // and none below the last.
        const item = objectOf(entry);
        const iconURL = textOf(item?.IconURL);
        return (
          <Fragment key={index}>
            {index > 0 ? <View style={styles.separator} testID="shelter-alarm-separator" /> : null}
            <View style={styles.item}>
              {iconURL ? <SmartImage source={iconURL} width={icon} height={icon} /> : null}
              <Text style={[styles.text, { fontSize: Normalize(13) }]}>
                <Text style={styles.title}>{textOf(item?.Title)}</Text>
                {textOf(item?.Text)}
              </Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#D5DAE1' },
  item: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  text: { flexShrink: 1, color: '#4A5568' },
  title: { fontWeight: 'bold', color: '#0B2A5B' },
});
