/*
 * Draws a card of boxes, each a bold title with an optional muted subtitle under it. The record's
 * fields pass through objectsOf and textOf before anything is drawn, and separators go between
 * neighbouring boxes.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CardFrame } from './CardFrame';
import { cardPalette } from './cardPalette';
import { objectsOf, textOf } from './recordFields';
import { Separator } from './Separator';

/** Stacked pairs of a title and a subtitle. */
export type InfoBoxesRecord = {
  Name: 'InfoBoxes';
  Id?: number | string | null;
  Boxes?: { Title?: string; Subtitle?: string }[];
};

export const InfoBoxes = memo(function InfoBoxes({ component }: { component: InfoBoxesRecord }) {
  // The separator check must count this same list: with three boxes, indexes 0 and 1 get a line
  // and index 2 does not.
  const boxes = objectsOf(component.Boxes);
  return (
    <CardFrame>
      {boxes.map((box, index) => {
        // An empty subtitle drops both its own text and the 7-unit margin above it, leaving the
        // title with the box's padding alone.
        const subtitle = textOf(box.Subtitle);
        return (
          <View key={index}>
            <View style={styles.box}>
              <Text
                style={[styles.title, subtitle ? styles.aboveSubtitle : undefined]}
                numberOfLines={1}
              >
                {textOf(box.Title)}
              </Text>
              {subtitle ? (
                <Text style={styles.subtitle} numberOfLines={1}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
            {index < boxes.length - 1 ? <Separator /> : null}
          </View>
        );
      })}
    </CardFrame>
  );
});

const styles = StyleSheet.create({
  box: { paddingHorizontal: 14, paddingVertical: 12 },
  title: { fontSize: 15, fontWeight: 'bold', color: cardPalette.text },
  aboveSubtitle: { marginBottom: 7 },
  subtitle: { fontSize: 12, color: cardPalette.mutedText },
});
