/*
 * Checks the connector on the native side from two angles: the path it draws, read out of the
 * rendered tree, and the animation it requests, read from spies on Animated. The spies let the
 * real functions run, except where loop is replaced to count calls to stop.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, processColor } from 'react-native';

import { DashedFlowLine } from './DashedFlowLine';
import type { FlowLineProps } from './flowLineShape';

const line: FlowLineProps = {
  yDistance: 64,
  color: '#0B3D86',
  numberOfPowerSources: 3,
  isReverse: false,
  isAnimated: false,
};

type Timing = Parameters<typeof Animated.timing>[1];

/**
 * Call this before rendering: the flow is started by an effect on mount.
 */
function spyOnFlow() {
  const timing = jest.spyOn(Animated, 'timing');
  const loop = jest.spyOn(Animated, 'loop');
  return {
    timing,
    loop,
    configs: () => timing.mock.calls.map(([, config]) => config as Timing),
  };
}

/** The drawn path's props. */
function pathProps() {
  const box = screen.getByTestId('dashed-flow-line');
  let node = box;
  // Follows first children down through the wrappers around the path until a node has a string d.
  while (node.children.length > 0 && typeof node.children[0] !== 'string') {
    node = node.children[0] as typeof box;
    if (typeof node.props.d === 'string') return node.props;
  }
  throw new Error('no path drawn');
}

afterEach(() => jest.restoreAllMocks());

describe('DashedFlowLine', () => {
  it('draws a dashed line of the given height in the given colour, from its bottom up', async () => {
    await render(<DashedFlowLine {...line} />);
    const box = screen.getByTestId('dashed-flow-line');
    expect(box).toHaveStyle({ height: 64, bottom: 0, position: 'absolute' });
    expect(pathProps()).toMatchObject({
      d: 'M1 64V0',
      stroke: { type: 0, payload: processColor('#0B3D86') },
    });
  });

  it('leaves the dashes still when not animated', async () => {
    const flow = spyOnFlow();
    await render(<DashedFlowLine {...line} />);
    expect(flow.loop).not.toHaveBeenCalled();
  });

  // The dash period is 10, so a shift of one period ends on a pattern that looks like the start
  // and the loop repeats without a jump. A negative offset moves dashes forward along the path.
  it.each([
    ['towards the card', false, -10],
    ['towards the source when reversed', true, 10],
  ])('moves the dashes %s, on the native driver, for ever', async (_case, isReverse, toValue) => {
    const flow = spyOnFlow();
    await render(<DashedFlowLine {...line} isAnimated isReverse={isReverse} />);
    expect(flow.configs()).toEqual([expect.objectContaining({ toValue, useNativeDriver: true })]);
    expect(flow.loop).toHaveBeenCalledTimes(1);
    // Animated repeats for ever at -1, which is also its default when no count is given.
    expect(flow.loop.mock.calls[0][1]?.iterations ?? -1).toBe(-1);
  });

  it('stops the dashes when they stop flowing, and when the line goes', async () => {
    const stop = jest.fn();
    jest
      .spyOn(Animated, 'loop')
      .mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() } as never);
    const view = await render(<DashedFlowLine {...line} isAnimated />);
    await view.rerender(<DashedFlowLine {...line} isAnimated={false} />);
    // The effect's cleanup stops the loop, first when isAnimated turns false and later on unmount.
    expect(stop).toHaveBeenCalledTimes(1);
    await view.rerender(<DashedFlowLine {...line} isAnimated />);
    await view.unmount();
    expect(stop).toHaveBeenCalledTimes(2);
  });

  // The width grows by 12 for each source: 26 for two, 50 for four.
  it('bends a line with a curve radius into a leading run that grows with the devices', async () => {
    const view = await render(
      <DashedFlowLine {...line} numberOfPowerSources={4} curveRadius={10} />,
    );
    expect(pathProps().d).toBe('M49 64H11A10 10 0 0 1 1 54V0');
    expect(screen.getByTestId('dashed-flow-line')).toHaveStyle({ width: 50 });
    await view.rerender(<DashedFlowLine {...line} numberOfPowerSources={2} curveRadius={10} />);
    expect(screen.getByTestId('dashed-flow-line')).toHaveStyle({ width: 26 });
  });

  it('keeps a bend no higher than the line', async () => {
    await render(<DashedFlowLine {...line} yDistance={4} curveRadius={10} />);
    // The radius of 10 is cut to the height of 4, so the bend ends at y 0 and the upright has no
    // length.
    expect(pathProps().d).toBe('M37 4H5A4 4 0 0 1 1 0V0');
  });
});
