/*
 * Lays out the header card from a loosely typed record, with the badge and titles in the centre,
 * facts in the leading corner and buttons in the trailing one. Field values pass through
 * `objectOf`, `textOf` and `colourOf` before they are drawn, so absent or wrongly typed fields
 * leave gaps rather than reach the views raw. The small components below decide for themselves
 * when to draw nothing, which lets `Header` place them without conditions. Presses leave through
 * the two callbacks, and no state is held here.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SmartImage } from '../../search/SmartImage';
import { Button, type ButtonRecord } from './Button';
import { cardPalette } from './cardPalette';
import { pageBackground } from './pageBackground';
import { colourOf, objectOf, textOf } from './recordFields';

/** The header card: the unit's state badge, titles, status facts and action buttons. */
export type HeaderRecord = {
  Name: 'Header';
  Id?: number | string | null;
  Label?: { Text?: string; Value?: string } | null;
  /**
   * An object here is enough to draw the status dot; both texts are optional and drawn
   * independently of each other.
   */
  Info?: { Color?: string; Description?: string; Text?: string } | null;
  Icon?: { Image?: string; Text?: string } | null;
  ScrollDownBtn?: ButtonRecord | null;
  ControlBtn?: ButtonRecord | null;
  BackgroundColor?: string;
  IconURL?: string;
  /**
   * `BackgroundImageURL` takes precedence: once it is set, the other three fields are ignored.
   */
  CircleTop?: {
    BackgroundImageURL?: string;
    IconURL?: string;
    Color?: string;
    Text?: string;
  } | null;
  CircleBottom?: { IconURL?: string; Color?: string; Text?: string } | null;
  Title?: string;
  Subtitle?: string;
  SecondarySubtitle?: string;
};

type Props = {
  component: HeaderRecord;
  scrollToAlerts: () => void;
  /**
   * Receives the id just as the record holds it, number or text, or null when there is none.
   */
  navigateToControl: (buttonsListId: unknown) => void;
};

/**
 * Measured from the badge's leading edge, a circle ends at 84 + 9 = 93, so the picture circle
 * starts at 93 - 35 = 58 and a small one at 93 - 29 = 64. Changing a diameter moves the inner edge
 * only.
 */
const BADGE = 84;
const PICTURE_CIRCLE = 35;
const SMALL_CIRCLE = 29;
/** How far the small circles reach beyond the badge's trailing edge. */
const BEYOND_BADGE = 9;

export const Header = memo(function Header({
  component,
  scrollToAlerts,
  navigateToControl,
}: Props) {
  const scrollDown = objectOf(component.ScrollDownBtn);
  const control = objectOf(component.ControlBtn);
  // `??` replaces only null and undefined, so an id of 0 or an empty text is passed on as it is.
  // Without arguments, or with arguments that lack the id, the result is null.
  const buttonsListId = objectOf(control?.AdditionalArguments)?.buttonsListId ?? null;
  // Created even when there is no control button, because hooks must run in the same order on each
  // render. The function stays the same while the id and the callback do, so it gives the memoised
  // button no reason to render again.
  const pressControl = useCallback(
    () => navigateToControl(buttonsListId),
    [navigateToControl, buttonsListId],
  );
  // The titles are read before the layout so that an empty one drops its whole element, and with
  // it the top margin that would otherwise leave a gap.
  const title = textOf(component.Title);
  const subtitle = textOf(component.Subtitle);
  const secondarySubtitle = textOf(component.SecondarySubtitle);

  return (
    <View style={styles.card}>
      <View style={styles.centre}>
        <View style={[styles.badge, { backgroundColor: colourOf(component.BackgroundColor) }]}>
          <SmartImage source={textOf(component.IconURL)} width={50} height={50} />
          <CircleTop circle={objectOf(component.CircleTop)} />
          <SmallCircle circle={objectOf(component.CircleBottom)} style={styles.circleBottom} />
        </View>
        {title ? (
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        {secondarySubtitle ? (
          <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
            {secondarySubtitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.leadingCorner}>
        <Label label={objectOf(component.Label)} />
        <Info info={objectOf(component.Info)} />
        <IconFact icon={objectOf(component.Icon)} />
      </View>
      <View style={styles.trailingCorner}>
        {scrollDown ? (
          <RecordButton button={scrollDown} onPress={scrollToAlerts} action="Alerts" />
        ) : null}
        {control ? (
          <View style={scrollDown ? styles.secondButton : undefined}>
            <RecordButton button={control} onPress={pressControl} action="Control" />
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * Adapts a partial record to the props of `Button`. `IsEnabled` is compared with `true` strictly,
 * so a missing flag, or a truthy value such as 1 or 'true', leaves the button disabled.
 */
const RecordButton = memo(function RecordButton({
  button,
  onPress,
  action,
}: {
  button: Partial<ButtonRecord>;
  onPress: () => void;
  action: string;
}) {
  return (
    <Button
      onPress={onPress}
      isEnabled={button.IsEnabled === true}
      color={textOf(button.Color)}
      iconURL={textOf(button.IconURL)}
      text={textOf(button.Text)}
      textColor={textOf(button.TextColor)}
      action={action}
    />
  );
});

const Label = memo(function Label({
  label,
}: {
  label: Partial<NonNullable<HeaderRecord['Label']>> | undefined;
}) {
  // The test is on the text, not on a number: a value of '0' is still drawn, while an empty one
  // hides the caption too. The reverse does not hold, as a value without a caption is drawn under
  // an empty caption line.
  const value = textOf(label?.Value);
  // A caption without its value says nothing.
  if (!value) return null;
  return (
    <View>
      <Text style={styles.caption}>{textOf(label?.Text)}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
});

const Info = memo(function Info({
  info,
}: {
  info: Partial<NonNullable<HeaderRecord['Info']>> | undefined;
}) {
  // Only a missing status hides the row. A status with just a colour still gives the dot, with no
  // text beside it.
  if (!info) return null;
  const description = textOf(info.Description);
  const text = textOf(info.Text);
  return (
    <View style={styles.factRow}>
      <View style={styles.infoRing} testID="header-info-dot">
        <View style={[styles.infoDot, { backgroundColor: colourOf(info.Color) }]} />
      </View>
      {description ? <Text style={styles.factText}>{description}</Text> : null}
      {text ? <Text style={[styles.factText, styles.bold]}>{text}</Text> : null}
    </View>
  );
});

const IconFact = memo(function IconFact({
  icon,
}: {
  icon: Partial<NonNullable<HeaderRecord['Icon']>> | undefined;
}) {
  const image = textOf(icon?.Image);
  const text = textOf(icon?.Text);
  // Returning null matters for spacing: an empty row would still be a child of the leading corner
  // and take its gap of 6.
  if (!image && !text) return null;
  return (
    <View style={styles.factRow}>
      {image ? <SmartImage source={image} width={21} height={18} /> : null}
      {text ? <Text style={[styles.factText, styles.bold]}>{text}</Text> : null}
    </View>
  );
});

/**
 * Also serves the bottom circle, whose fields are a subset of these, so `SmallCircle` can draw
 * either one.
 */
type TopCircle = Partial<NonNullable<HeaderRecord['CircleTop']>>;

/**
 * Picks between two drawings. The shadow and the clipping sit on separate views because on iOS a
 * view that hides its overflow also cuts off its own shadow. With no circle at all, the picture is
 * empty and `SmallCircle` returns null.
 */
const CircleTop = memo(function CircleTop({ circle }: { circle: TopCircle | undefined }) {
  const picture = textOf(circle?.BackgroundImageURL);
  if (!picture) return <SmallCircle circle={circle} style={styles.circleTop} />;
  // The picture fills the whole circle; its colour, icon and text are then not used.
  return (
    <View style={[styles.pictureCircle, styles.shadow]} testID="header-circle-picture">
      <View style={styles.pictureClip}>
        <SmartImage source={picture} width={PICTURE_CIRCLE} height={PICTURE_CIRCLE} />
      </View>
    </View>
  );
});

const SmallCircle = memo(function SmallCircle({
  circle,
  style,
}: {
  circle: TopCircle | undefined;
  /**
   * Only the vertical place differs between top and bottom; the trailing offset comes from the
   * shared `smallCircle` style.
   */
  style: { top?: number; bottom?: number };
}) {
  if (!circle) return null;
  const text = textOf(circle.Text);
  // The border takes 2 on each side, so 29 - 4 = 25 is the room inside it. The text box fills that
  // room and is positioned absolutely, so the text lies centred over the icon instead of beside
  // it. The icon, at 29 * 0.95 = 27.55, is slightly larger than the room and is cut to the circle
  // by its hidden overflow.
  const inner = SMALL_CIRCLE - 4;
  return (
    <View style={[styles.smallCircle, style, { backgroundColor: colourOf(circle.Color) }]}>
      <SmartImage
        source={textOf(circle.IconURL)}
        width={SMALL_CIRCLE * 0.95}
        height={SMALL_CIRCLE * 0.95}
      />
      {text ? (
        <View style={[styles.circleTextBox, { width: inner, height: inner }]}>
          <Text style={styles.circleText} numberOfLines={1}>
            {text}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * Both corners are positioned absolutely, so they add nothing to the card's height, and a long
 * list of facts does not push the badge down. `start` and `end` are used in place of left and
 * right so that the corners and circles swap sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  card: { paddingBottom: 10 },
  centre: { marginTop: 30, alignItems: 'center', paddingHorizontal: 16 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureCircle: {
    position: 'absolute',
    top: 0,
    end: -BEYOND_BADGE,
    width: PICTURE_CIRCLE,
    height: PICTURE_CIRCLE,
    borderRadius: PICTURE_CIRCLE / 2,
    backgroundColor: '#FFFFFF',
  },
  pictureClip: {
    width: PICTURE_CIRCLE,
    height: PICTURE_CIRCLE,
    borderRadius: PICTURE_CIRCLE / 2,
    overflow: 'hidden',
  },
  shadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  smallCircle: {
    position: 'absolute',
    end: -BEYOND_BADGE,
    width: SMALL_CIRCLE,
    height: SMALL_CIRCLE,
    borderRadius: SMALL_CIRCLE / 2,
    borderWidth: 2,
    borderColor: pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  circleTop: { top: 2 },
  circleBottom: { bottom: 2 },
  circleTextBox: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  circleText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 11 },
  title: { marginTop: 12, fontSize: 22, fontWeight: 'bold', color: '#0B2A5B', textAlign: 'center' },
  subtitle: { marginTop: 4, fontSize: 14, color: '#4A5568', textAlign: 'center' },
  leadingCorner: { position: 'absolute', top: 10, start: 16, maxWidth: '40%', gap: 6 },
  caption: { fontSize: 11, color: cardPalette.mutedText },
  value: { fontSize: 13, fontWeight: 'bold', color: '#0B2A5B' },
  factRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  infoRing: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: '#C4C4C4',
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoDot: { width: 6, height: 6, borderRadius: 3 },
  factText: { fontSize: 12, color: '#0B2A5B' },
  bold: { fontWeight: 'bold' },
  trailingCorner: { position: 'absolute', top: 10, end: 16, zIndex: 1, elevation: 1 },
  secondButton: { marginTop: 10 },
});
