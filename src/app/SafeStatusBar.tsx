import { StatusBar, type StatusBarProps, View } from 'react-native';

import { SafeAreaView, useSafeAreaInsets } from '../platform/safeArea';

type Props = Omit<StatusBarProps, 'backgroundColor'> & { backgroundColor: string };

/**
 * A band in the brand colour under the system status bar, so that screens start below it:
 * as tall as the status bar where the platform reports its height, else the top inset.
 */
export function SafeStatusBar({ backgroundColor, ...statusBarProps }: Props) {
  const insets = useSafeAreaInsets();
  const height = StatusBar.currentHeight ?? insets.top;
  return (
    <View style={{ height, backgroundColor }}>
      <SafeAreaView edges={['top', 'left', 'right']}>
        <StatusBar
          translucent
          backgroundColor={backgroundColor}
          barStyle="light-content"
          {...statusBarProps}
        />
      </SafeAreaView>
    </View>
  );
}
