import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export type TurningProps = {
  /** The time of one full turn. */
  periodMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * Turns its children one full turn every `periodMs`, at an even pace, for as long as it is
 * mounted. The turn runs on the native driver, with no JavaScript per frame.
 */
export function Turning({ periodMs, style, children }: TurningProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, periodMs]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[style, { transform: [{ rotate }] }]}>{children}</Animated.View>;
}
