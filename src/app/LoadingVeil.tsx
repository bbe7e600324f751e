import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** A veil over the whole window, with a spinner, that takes every touch. */
export function LoadingVeil({ label }: { label: string }) {
  return (
    <View style={styles.overlay} testID="loading-overlay" onStartShouldSetResponder={() => true}>
      <View style={styles.plate}>
        <ActivityIndicator size="large" color="#1251D4" accessibilityLabel={label} />
      </View>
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
  // The spinner sits on a plate of its own, so that it never runs across a label under it.
  plate: {
    width: 72,
    height: 72,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
