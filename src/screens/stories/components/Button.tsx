import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppSelector } from '../../../app/store/store';
import { SmartImage } from '../../search/SmartImage';
import { colourOf } from './recordFields';

/** A server-described action button of a card. */
export type ButtonRecord = {
  IsEnabled?: boolean;
  Color?: string;
  IconURL?: string;
  Text?: string;
  TextColor?: string;
  /** Read on a header's control button only: `buttonsListId` names the command list. */
  AdditionalArguments?: { buttonsListId?: unknown } | null;
};

type Props = {
  onPress: () => void;
  isEnabled: boolean | undefined;
  color: string | undefined;
  iconURL: string | undefined;
  text: string | undefined;
  textColor: string | undefined;
  /** What pressing does, told to assistive technology when the button shows no text. */
  action: string;
};

const NARROW_WINDOW_BELOW = 361;

/** The background tint: the border colour at alpha 0x0A. */
function tintOf(color: string | undefined): string | undefined {
  return color !== undefined && /^#[0-9a-fA-F]{6}$/.test(color) ? `${color}0A` : undefined;
}

/** A small outlined button; it ignores presses unless enabled, without looking different. */
export const Button = memo(function Button({
  onPress,
  isEnabled,
  color,
  iconURL,
  text,
  textColor,
  action,
}: Props) {
  const { width } = useWindowDimensions();
  const language = useAppSelector((state) => state.general.language);
  const border = colourOf(color);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text !== undefined && text.trim() !== '' ? text : action}
      // A disabled button looks the same; only its presses do nothing.
      disabled={isEnabled !== true}
      onPress={onPress}
      style={[
        styles.frame,
        { width: width < NARROW_WINDOW_BELOW ? 106 : 118 },
        { borderColor: border ?? 'transparent', backgroundColor: tintOf(color) },
      ]}
    >
      {iconURL ? (
        <View style={styles.icon}>
          <SmartImage source={iconURL} width={18} height={18} />
        </View>
      ) : null}
      <Text
        numberOfLines={1}
        style={[styles.text, { color: colourOf(textColor), fontSize: language === 'ru' ? 9 : 11 }]}
      >
        {text}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  frame: {
    height: 34,
    borderRadius: 13,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  icon: { marginEnd: 8 },
  text: { fontWeight: 'bold', flexShrink: 1 },
});
