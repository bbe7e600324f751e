/*
 * Lays out a card of two blocks: a grey strip with the icon, the application title and the time in
 * a row, and below it the title and the body. It keeps no state and draws from its props alone. In
 * the strip the application title takes the width the other two leave and is cut at its end.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Picture } from '../config/images';

export type PushNotificationDefaultProps = {
  /**
   * A component that is drawn with a width and a height, not an image source object.
   */
  appIconSource?: Picture;
  appTitle?: string;
  timeText?: string;
  title?: string;
  body?: string;
};

/**
 * Sizes the picture and the box around it. The box stays when there is no picture, so the
 * application title does not shift.
 */
const ICON_SIZE = 20;

/** The content of the in-app notification banner; a missing field shows as empty. */
export function PushNotificationDefault({
  appIconSource: Icon,
  appTitle,
  timeText,
  title,
  body,
}: PushNotificationDefaultProps) {
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={styles.icon}>
          {Icon ? <Icon width={ICON_SIZE} height={ICON_SIZE} /> : null}
        </View>
        <Text style={styles.appTitle} numberOfLines={1} ellipsizeMode="tail">
          {appTitle ?? ''}
        </Text>
        <Text style={styles.timeText} numberOfLines={1}>
          {timeText ?? ''}
        </Text>
      </View>
      <View style={styles.content}>
        <Text style={styles.title}>{title ?? ''}</Text>
        <Text style={styles.body}>{body ?? ''}</Text>
      </View>
    </View>
  );
}

const RADIUS = 12;

const styles = StyleSheet.create({
  card: {
    minHeight: 86,
    backgroundColor: '#FFFFFF',
    borderRadius: RADIUS,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.15)',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: '#F2F2F2',
    // The card does not clip its children, so that its shadow shows; the strip rounds itself.
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  appTitle: { flex: 1, marginHorizontal: 8, fontSize: 13, color: '#555555' },
  timeText: { fontSize: 12, color: '#777777' },
  content: { paddingHorizontal: 12, paddingVertical: 8 },
  title: { fontWeight: 'bold', fontSize: 15, color: '#111111' },
  body: { marginTop: 2, fontSize: 14, color: '#333333' },
});
