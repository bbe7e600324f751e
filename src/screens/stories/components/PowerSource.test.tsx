/*
 * Renders PowerSource under fake timers with `measureOnScreen` and the connector mocked, so that a
 * test sets the screen positions and reads the measured distance from the connector's props.
 * `source` builds the props, `wait` lets the measuring timer run, and `layOutCircle` measures at
 * once through the layout event. With the default positions the distance is 30. The first suite
 * covers what is drawn; the second covers when a distance is taken, held, discarded or taken
 * again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { measureOnScreen, type MeasurableView, type ScreenRect } from './measureOnScreen';
import { MEASURE_DELAY_MS, PowerSource } from './PowerSource';

// Jest lifts this call above the imports, so PowerSource gets the mock too. The bare function does
// nothing until `beforeEach` gives it an implementation.
jest.mock('./measureOnScreen', () => ({ measureOnScreen: jest.fn() }));
// The connector as a plain view that shows what it was given.
jest.mock('./DashedFlowLine', () => ({
  DashedFlowLine: jest.fn((props: object) =>
    jest.requireActual<typeof import('react')>('react').createElement('View', {
      testID: 'flow-line',
      ...props,
    }),
  ),
}));
/**
 * The same mock function that PowerSource draws with, fetched so that a test can swap its
 * implementation.
 */
const { DashedFlowLine } = jest.requireMock<{ DashedFlowLine: jest.Mock }>('./DashedFlowLine');

type Props = ComponentProps<typeof PowerSource>;

/**
 * Stands for the card by identity alone: `measureOnScreen` is mocked, so this `measure` is not
 * what answers.
 */
const siteCard: MeasurableView = { measure: jest.fn() };
/**
 * The bottom edge is 65 + 120 = 185, and the distances expected below are counted from there.
 */
const cardRect: ScreenRect = { top: 65, height: 120 };
/** Where the circle stands on the screen now; undefined: it reports no number. */
let circleTop: number | undefined;

/**
 * Each call makes a new `onPress` unless one is passed, so a rerender gets past `memo`. `siteCard`
 * stays the same object, so such a rerender does not by itself start a new measurement.
 */
function source(fields: Partial<Props> = {}): Props {
  return {
    text: 'Generator',
    kind: 'Generator',
    powerText: '4.2 kW',
    percent: 40,
    percentText: '40 %',
    icon: 'stories_generator_blue',
    isCharging: false,
    numberOfPowerSources: 3,
    isExists: true,
    isTouchable: false,
    onPress: jest.fn(),
    siteStatusRef: siteCard,
    ...fields,
  };
}

/**
 * Lists the texts in drawing order. The pattern also matches an empty string, so an empty text
 * element would show up in the list as well.
 */
const texts = () => screen.queryAllByText(/.*/).map((node) => node.props.children);
/**
 * Undefined while no connector is drawn, which is the case as long as the distance is 0.
 */
const line = () => screen.queryByTestId('flow-line')?.props;
/**
 * Runs the timers inside `act`, so state set by a measurement is rendered before the next
 * expectation.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Calls `measure` directly, without the delay. The event can be empty because `measure` reads
 * nothing from it.
 */
const layOutCircle = () => fireEvent(screen.getByTestId('power-source-circle'), 'layout', {});

beforeEach(() => {
  jest.useFakeTimers();
  circleTop = 215.4;
  // Set anew for each test, since `clearAllMocks` forgets calls but keeps implementations; one
  // that a test puts in its place would otherwise leak into the next.
  jest.mocked(measureOnScreen).mockImplementation((view, done) => {
    if (!view) return;
    // The two cards are told apart by identity, and whatever else is measured is taken to be the
    // circle. An undefined `circleTop` becomes NaN, which makes the gap NaN too.
    if (view === siteCard || view === otherCard) done(view === siteCard ? cardRect : otherRect);
    else done({ top: circleTop ?? Number.NaN, height: 58 });
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

/**
 * A second card whose bottom edge is at 65 + 140 = 205, so a distance taken from the wrong card
 * shows as a different number.
 */
const otherCard: MeasurableView = { measure: jest.fn() };
const otherRect: ScreenRect = { top: 65, height: 140 };

describe('PowerSource drawing', () => {
  // The share is drawn only above 0, so 0 and -5 leave the percent column empty and the line
  // still. Charging animates the line even at 0, and adds `percentText` under the power text; with
  // a share of 40 as well, "Charging" therefore appears twice.
  it.each([
    [
      'a delivering source',
      {},
      ['Generator', '4.2 kW', '40 %'],
      { animated: true, reverse: false },
    ],
    [
      'an idle source',
      { percent: 0, percentText: '0 %' },
      ['Generator', '4.2 kW'],
      { animated: false },
    ],
    [
      'a negative share',
      { percent: -5, percentText: '-5 %' },
      ['Generator', '4.2 kW'],
      { animated: false },
    ],
    [
      'a charging battery without a share',
      { text: 'Battery', percent: 0, percentText: 'Charging', isCharging: true },
      ['Battery', '4.2 kW', 'Charging'],
      { animated: true, reverse: true },
    ],
    [
      'a charging battery with a share',
      { text: 'Battery', percent: 40, percentText: 'Charging', isCharging: true },
      ['Battery', '4.2 kW', 'Charging', 'Charging'],
      { animated: true, reverse: true },
    ],
    ['a source without a power text', { powerText: '' }, ['Generator', '40 %'], { animated: true }],
  ])('draws %s', async (_case, fields, expected, flow) => {
    await render(<PowerSource {...source(fields)} />);
    expect(texts()).toEqual(expected);
    await wait(MEASURE_DELAY_MS);
    // `isReverse` is compared only in the cases that state it.
    expect(line()).toMatchObject({
      isAnimated: flow.animated,
      ...('reverse' in flow ? { isReverse: flow.reverse } : {}),
    });
  });

  // A share of -5 keeps the dark colour although its line does not move; exactly 0 gives the light
  // one.
  it.each([
    ['a delivering source', {}, '#0B3D86'],
    ['a negative share', { percent: -5 }, '#0B3D86'],
    ['an idle source', { percent: 0 }, '#72ADF5'],
  ])('rings and joins %s in its colour', async (_case, fields, colour) => {
    await render(<PowerSource {...source(fields)} />);
    await wait(MEASURE_DELAY_MS);
    expect(screen.getByTestId('power-source-circle')).toHaveStyle({ borderColor: colour });
    expect(line()).toMatchObject({ color: colour, numberOfPowerSources: 3 });
  });

  it('draws nothing for a source that does not exist', async () => {
    await render(<PowerSource {...source({ isExists: false })} />);
    expect(screen.toJSON()).toBeNull();
  });

  // Becoming touchable replaces the plain view with a Pressable, which is what brings in the
  // button role.
  it('answers taps only when touchable', async () => {
    const onPress = jest.fn();
    const view = await render(<PowerSource {...source({ onPress })} />);
    expect(screen.queryByRole('button')).toBeNull();
    await view.rerender(<PowerSource {...source({ onPress, isTouchable: true })} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Generator' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The name is a single space, which is blank once trimmed, so `kind` is used.
  it('names a touchable circle by its kind of source when the source has no name', async () => {
    await render(<PowerSource {...source({ text: ' ', kind: 'Solar', isTouchable: true })} />);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('Solar');
  });

  it('leaves out a connector that fails to draw and keeps the circle and texts', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // React reports an error thrown while drawing through `console.error`, even when a boundary
    // catches it; this keeps the test output quiet.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Kept so that it can be put back below: `clearAllMocks` would leave the throwing
    // implementation in place, and later tests would find no connector.
    const draw = DashedFlowLine.getMockImplementation();
    DashedFlowLine.mockImplementation(() => {
      throw new Error('no path');
    });
    await render(<PowerSource {...source()} />);
    await wait(MEASURE_DELAY_MS);
    expect(line()).toBeUndefined();
    expect(screen.getByTestId('power-source-circle')).toBeOnTheScreen();
    expect(texts()).toEqual(['Generator', '4.2 kW', '40 %']);
    expect(debug).toHaveBeenCalledWith('Error caught: no path');
    DashedFlowLine.mockImplementation(draw);
    debug.mockRestore();
    error.mockRestore();
  });
});

describe('PowerSource connector measuring', () => {
  it('measures the gap from the card to the circle 100 ms after drawing', async () => {
    await render(<PowerSource {...source()} />);
    // One millisecond short of the delay, to show that nothing is drawn before the timer fires.
    await wait(MEASURE_DELAY_MS - 1);
    expect(line()).toBeUndefined();
    await wait(1);
    // 215.4 - (65 + 120), to a whole unit.
    expect(line()).toMatchObject({ yDistance: 30 });
  });

  // The layout event records 30 before the timer fires. At 300 the gap would be 115, but neither
  // the second layout nor the timer may replace the recorded number while the card, circle and
  // count are the same.
  it('keeps the first number and ignores later layouts', async () => {
    await render(<PowerSource {...source()} />);
    await layOutCircle();
    expect(line()).toMatchObject({ yDistance: 30 });
    circleTop = 300;
    await layOutCircle();
    await wait(MEASURE_DELAY_MS);
    expect(line()).toMatchObject({ yDistance: 30 });
  });

  // A NaN gap is not stored, so it does not count as the first number. The layout at 240 then
  // records 240 - 185 = 55.
  it('records nothing for a measurement without a number, and takes the next one', async () => {
    circleTop = undefined;
    await render(<PowerSource {...source()} />);
    await wait(MEASURE_DELAY_MS);
    expect(line()).toBeUndefined();
    circleTop = 240;
    await layOutCircle();
    expect(line()).toMatchObject({ yDistance: 55 });
  });

  // With four sources the gap is 290 - 185 = 105; with the other card it is 290 - 205 = 85.
  it.each([
    ['the number of sources changes', { numberOfPowerSources: 4 }],
    ['the site card is drawn anew', { siteStatusRef: otherCard }],
  ])('measures again when %s', async (_case, change) => {
    const view = await render(<PowerSource {...source()} />);
    await wait(MEASURE_DELAY_MS);
    circleTop = 290;
    await view.rerender(<PowerSource {...source(change)} />);
    // The recorded distance belongs to the former inputs, so the connector disappears at once,
    // before the new timer has run.
    expect(line()).toBeUndefined();
    await wait(MEASURE_DELAY_MS);
    const card = 'siteStatusRef' in change ? otherRect : cardRect;
    expect(line()).toMatchObject({ yDistance: 290 - card.top - card.height });
  });

  // Switching between View and Pressable mounts a new host view, so the ref hands over another
  // circle and the old distance no longer applies: 260 - 185 = 75.
  it('measures again when the circle is drawn anew', async () => {
    const view = await render(<PowerSource {...source()} />);
    await wait(MEASURE_DELAY_MS);
    circleTop = 260;
    await view.rerender(<PowerSource {...source({ isTouchable: true })} />);
    await wait(MEASURE_DELAY_MS);
    expect(line()).toMatchObject({ yDistance: 75 });
  });

  // A source that is not drawn unmounts its circle, so the one drawn on its return is a new view
  // and the former 30 does not come back: 250 - 185 = 65.
  it('measures again after the source stopped being drawn', async () => {
    const view = await render(<PowerSource {...source()} />);
    await wait(MEASURE_DELAY_MS);
    await view.rerender(<PowerSource {...source({ isExists: false })} />);
    circleTop = 250;
    await view.rerender(<PowerSource {...source()} />);
    expect(line()).toBeUndefined();
    await wait(MEASURE_DELAY_MS);
    expect(line()).toMatchObject({ yDistance: 65 });
  });

  // The gap is 150 - 185 = -35, which is raised to 0, and a distance of 0 draws no connector.
  it('draws no connector to a circle above the card edge', async () => {
    circleTop = 150;
    await render(<PowerSource {...source()} />);
    await wait(MEASURE_DELAY_MS);
    expect(line()).toBeUndefined();
  });

  // Without a card both the timer and the layout event end before anything is measured. The card's
  // arrival starts a new timer.
  it('waits for the site card before it measures', async () => {
    const view = await render(<PowerSource {...source({ siteStatusRef: null })} />);
    await wait(MEASURE_DELAY_MS);
    await layOutCircle();
    expect(measureOnScreen).not.toHaveBeenCalled();
    await view.rerender(<PowerSource {...source()} />);
    await wait(MEASURE_DELAY_MS);
    expect(line()).toMatchObject({ yDistance: 30 });
  });

  // Unmounting clears the timeout, so no timer is left pending and none measures a view that has
  // gone.
  it('drops the measuring timer when the source goes', async () => {
    const view = await render(<PowerSource {...source()} />);
    await view.unmount();
    await wait(MEASURE_DELAY_MS);
    expect(measureOnScreen).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('drops a measurement that comes back after the sources changed', async () => {
    let answer: (() => void) | undefined;
    // Holds back the first answer for the circle and gives later ones at once, so the test decides
    // when the late answer arrives.
    jest.mocked(measureOnScreen).mockImplementation((view, done) => {
      if (view === siteCard) done(cardRect);
      else if (!answer) answer = () => done({ top: 215.4, height: 58 });
      else done({ top: 290, height: 58 });
    });
    const view = await render(<PowerSource {...source()} />);
    await wait(MEASURE_DELAY_MS);
    await view.rerender(<PowerSource {...source({ numberOfPowerSources: 4 })} />);
    // This answer was asked for with three sources and would give 30. The count is four by now, so
    // it is discarded, and the new timer records 290 - 185 = 105.
    await act(async () => answer?.());
    expect(line()).toBeUndefined();
    await wait(MEASURE_DELAY_MS);
    expect(line()).toMatchObject({ yDistance: 105 });
  });
});
