/*
 * Draws a failed story's placeholder from two props and keeps no state of its own. The parent's
 * `retrying` picks the branch and a press goes straight back through `onRetry`, so the parent must
 * flip the flag for the spinner to appear and again for the message to return.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { selectTranslations } from '../../app/store/general';
import { useAppSelector } from '../../app/store/store';
import { cardPalette } from './components/cardPalette';

type Props = { retrying: boolean; onRetry: () => void };

/**
 * The place of a story whose content could not be fetched: a line that says so and a retry,
 * instead of an empty page; a spinner while the retry runs.
 */
export function StoryNotLoaded({ retrying, onRetry }: Props) {
  const translations = useAppSelector(selectTranslations);
  // The two branches exclude each other: while `retrying` is true the button is not mounted, so a
  // second press cannot call `onRetry` during a retry.
  return (
    <View style={styles.box}>
      {retrying ? (
        <ActivityIndicator
          accessibilityLabel={translations('loading')}
          size="large"
          color={cardPalette.blue}
        />
      ) : (
        <>
          <Text style={styles.text}>{translations('couldNotLoad')}</Text>
          <Pressable accessibilityRole="button" style={styles.retry} onPress={onRetry}>
            <Text style={styles.retryText}>{translations('tryAgain')}</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * The box's `minHeight` keeps it at least 160 high in both branches, even around the spinner
 * alone.
 */
const styles = StyleSheet.create({
  box: {
    marginHorizontal: 16,
    marginVertical: 10,
    minHeight: 160,
    padding: 16,
    gap: 12,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  text: { fontSize: 15, color: cardPalette.text, textAlign: 'center' },
  retry: {
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: cardPalette.blue,
  },
  retryText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
