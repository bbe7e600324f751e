/*
 * Fills the window with one picture on a dark ground and hides the status bar; the picture takes
 * its width and height from the window, so a resized window draws it anew.
 */
import { StatusBar, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Images } from '../config/images';

/** Shown on tablet-class iOS devices, which the application does not support. */
export function InvalidPlatformScreen() {
  const { width, height } = useWindowDimensions();
  const Picture = Images.invalid_platform_image;
  return (
    <View style={styles.screen} testID="invalid-platform">
      <StatusBar hidden />
      <Picture width={width} height={height} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0F1D3D', alignItems: 'center', justifyContent: 'center' },
});
