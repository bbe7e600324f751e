/*
 * Draws a picture with a one-line caption centred under it. Both texts go through `textOf` before
 * use, and a wrapper of fixed size holds the image, so the caption does not move when no image is
 * drawn.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SmartImage } from '../../search/SmartImage';
import { cardPalette } from './cardPalette';
import { textOf } from './recordFields';

/** One large picture with a caption, without a card frame. */
export type PictureBoxRecord = {
  Name: 'PictureBox';
  Id?: number | string | null;
  IconURL?: string;
  Title?: string;
};

/**
 * Sizes both the image and the wrapper around it, so the reserved place and the picture stay
 * equal.
 */
const PICTURE = 100;

export const PictureBox = memo(function PictureBox({ component }: { component: PictureBoxRecord }) {
  return (
    <View style={styles.box}>
      {/* The picture's place stays when there is no picture to draw. */}
      <View testID="picture-place" style={styles.picture}>
        <SmartImage source={textOf(component.IconURL)} width={PICTURE} height={PICTURE} />
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {textOf(component.Title)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginVertical: 40, paddingHorizontal: 16 },
  picture: { width: PICTURE, height: PICTURE },
  title: { marginTop: 30, fontSize: 16, fontWeight: 'bold', color: cardPalette.text },
});
