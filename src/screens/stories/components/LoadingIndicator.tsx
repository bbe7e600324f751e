/*
 * Draws a large spinner with a caption below it. The caption also names the spinner for screen
 * readers, and a translated word from the store takes its place when there is no caption text.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { selectTranslations } from '../../../app/store/general';
import { useAppSelector } from '../../../app/store/store';
import { cardPalette } from './cardPalette';
import { textOf } from './recordFields';

/** The placeholder of content that is still loading: a spinning indicator and a caption. */
export type LoadingIndicatorRecord = {
  Name: 'LoadingIndicator';
  Id?: number | string | null;
  Title?: string;
};

export const LoadingIndicator = memo(function LoadingIndicator({
  component,
}: {
  component: LoadingIndicatorRecord;
}) {
  // Read through the store's hook, so the card must be drawn under a Provider.
  const translations = useAppSelector(selectTranslations);
  // An empty result still draws the caption's Text element, just without words; only the spinner's
  // label falls back.
  const title = textOf(component.Title);
  return (
    <View style={styles.box}>
      <ActivityIndicator
        testID="loading-spinner"
        accessibilityLabel={title || translations('loading')}
        size={85}
        color={cardPalette.blue}
        animating
      />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 110, marginBottom: 20, paddingHorizontal: 16 },
  title: { marginTop: 50, fontSize: 15, color: cardPalette.text, textAlign: 'center' },
});
