/*
 * Draws a translated banner from the `isConnected` flag in the stories state, and nothing while
 * that flag is true. It holds no state of its own, so it comes and goes with the store.
 */
import { StyleSheet, Text, View } from 'react-native';

import { selectTranslations } from '../../app/store/general';
import { useAppSelector } from '../../app/store/store';

/** Shown over the stories while the refreshes fail; the pages keep their last content. */
export function OfflineNotice() {
  const isConnected = useAppSelector((state) => state.stories.isConnected);
  const translations = useAppSelector(selectTranslations);
  if (isConnected) return null;
  return (
    <View style={styles.place}>
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.text}>{translations('youAreOffline')}</Text>
      </View>
    </View>
  );
}

/**
 * `place` spans the full width to centre the fixed 280-wide box, and its `pointerEvents: 'none'`
 * lets touches reach the pages beneath.
 */
const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 52,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  box: {
    width: 280,
    height: 60,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 16 },
});
