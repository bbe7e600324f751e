import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SmartImage } from '../../search/SmartImage';
import { cardPalette } from './cardPalette';
import { startAligned } from '../../../platform/layoutDirection';

type Props = {
  title: string;
  /** How many lines the title may take before it is cut. */
  numberOfLines: number;
  /** A picture at the trailing end of the title. */
  iconURL?: string;
  /** True: the title stands on a light-blue band in bold; else it is underlined. */
  isAlternateStyle?: boolean;
};

/** A card's title band: underlined by a thin light-blue line, or on a light-blue band. */
export const CardTitle = memo(function CardTitle({
  title,
  numberOfLines,
  iconURL,
  isAlternateStyle,
}: Props) {
  return (
    <View
      testID="card-title"
      style={[styles.band, isAlternateStyle ? styles.alternate : styles.underlined]}
    >
      <Text
        accessibilityRole="header"
        style={[styles.title, isAlternateStyle ? styles.bold : undefined]}
        numberOfLines={numberOfLines}
      >
        {title}
      </Text>
      {iconURL ? <SmartImage source={iconURL} width={18} height={18} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  band: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  underlined: { borderBottomWidth: 1, borderBottomColor: cardPalette.titleLine },
  alternate: { backgroundColor: cardPalette.lightBlue },
  title: { ...startAligned, flex: 1, fontSize: 15, color: cardPalette.text },
  bold: { fontWeight: 'bold' },
});
