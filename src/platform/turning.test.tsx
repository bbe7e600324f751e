/*
 * Renders the phones' `Turning` and checks the animation it starts and stops, and the style it
 * draws. Spies on `Animated` note each timing and loop while the real ones still run, so they must
 * be in place before the render, whose effect makes the loop.
 */
import { render } from '@testing-library/react-native';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import { Turning } from './turning';

describe('Turning on the phones', () => {
  afterEach(() => jest.restoreAllMocks());

  /** Records each loop made and the timing it repeats. */
  function watchLoops() {
    const loops: { start: jest.SpyInstance; stop: jest.SpyInstance }[] = [];
    const timings: Animated.TimingAnimationConfig[] = [];
    // Kept before the spy takes its place: calling `Animated.timing` inside the mock would call
    // the mock again without end.
    const makeTiming = Animated.timing;
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      timings.push(config);
      return makeTiming(value, config);
    });
    const makeLoop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((...args) => {
      const loop = makeLoop(...args);
      // The spies go on the loop before the component receives it, so its own `start` and its
      // clean-up's `stop` are both counted.
      loops.push({ start: jest.spyOn(loop, 'start'), stop: jest.spyOn(loop, 'stop') });
      return loop;
    });
    return { loops, timings };
  }

  it('turns once a period at an even pace on the native driver, until it goes away', async () => {
    const { loops, timings } = watchLoops();
    const view = await render(
      <Turning periodMs={900}>
        <Text>ring</Text>
      </Turning>,
    );

    expect(view.getByText('ring')).toBeTruthy();
    expect(timings).toEqual([
      expect.objectContaining({
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    ]);
    expect(loops).toHaveLength(1);
    expect(loops[0].start).toHaveBeenCalledTimes(1);
    expect(loops[0].stop).not.toHaveBeenCalled();

    await view.unmount();
    expect(loops[0].stop).toHaveBeenCalledTimes(1);
  });

  it('keeps its own style beside the turn', async () => {
    const view = await render(<Turning periodMs={900} style={{ width: 30, opacity: 0.5 }} />);
    // The turn's value is still 0 here, which the range 0 to 1 maps to 0deg.
    expect(StyleSheet.flatten(view.toJSON()?.props.style)).toEqual({
      width: 30,
      opacity: 0.5,
      transform: [{ rotate: '0deg' }],
    });
  });
});
