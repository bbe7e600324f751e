import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppSelector } from './store/store';

/** A veil over the whole window that takes every touch while a screen waits for the server. */
export function LoadingIndicator() {
  const isVisible = useAppSelector((state) => state.general.isLoadPanelVisible);
  if (!isVisible) return null;
  return (
    <View style={styles.overlay} testID="loading-overlay" onStartShouldSetResponder={() => true}>
      <ActivityIndicator size="large" color="#1251D4" />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(128,128,128,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
