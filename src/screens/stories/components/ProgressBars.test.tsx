/*
 * Checks how `gaugeFill` limits a percent, then which bars of a drawn ProgressBars get a gauge or
 * a separator. The drawing tests go through `renderWithStore` and read the flattened styles, where
 * the fill appears as a percentage width.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithStore } from '../../../app/testing.fixture';
import { progressBarsFixtures } from './cards.fixture';
import { cardPalette } from './cardPalette';
import { gaugeFill, ProgressBars, type ProgressBarsRecord } from './ProgressBars';

const renderBars = (record: ProgressBarsRecord) =>
  renderWithStore(<ProgressBars component={record} />);

describe('gaugeFill', () => {
  // The string '80' fills nothing: text is not converted to a number, and counts as missing just
  // like null.
  it.each([
    [42.5, 42.5],
    [135, 100],
    [-20, 0],
    [0, 0],
    [100, 100],
    ['80', 0],
    [null, 0],
    [undefined, 0],
  ])('fills %p as %p %', (percent, fill) => {
    expect(gaugeFill(percent)).toBe(fill);
  });
});

describe('ProgressBars', () => {
  it('draws a gauge for each bar that asks for one, filled to its clamped percent', async () => {
    await renderBars(progressBarsFixtures.gauges);
    const fills = screen
      .getAllByTestId('gauge-fill')
      .map((fill) => StyleSheet.flatten(fill.props.style))
      .map(({ width, backgroundColor }) => [width, backgroundColor]);
    // One pair for each gauge in drawing order, so a bar without a gauge leaves no gap in this
    // list.
    expect(fills).toEqual([
      ['42.5%', '#1251D4'],
      ['100%', '#2ECC71'],
      ['0%', '#D92D20'],
      // A colour that is not one fills in the card's own blue.
      ['60%', cardPalette.blue],
    ]);
    expect(StyleSheet.flatten(screen.getAllByTestId('gauge-track')[0].props.style)).toMatchObject({
      height: 5,
      marginTop: 7,
      backgroundColor: '#C4C4C4',
    });
  });

  it('shows the field at the start of its row and the value at its end, bold', async () => {
    await renderBars(progressBarsFixtures.gauges);
    const value = screen.getByText('27.9 V');
    expect(StyleSheet.flatten(value.props.style).fontWeight).toBe('bold');
    expect(screen.getByText('Battery voltage')).toBeOnTheScreen();
  });

  // The third number is how many separators are expected. Three bars without gauges give 2, after
  // the first and the second; three with gauges give none.
  it.each([
    // A gauge-less bar that is not last is underlined; bar 4 here, while bar 6 is the last.
    ['the gauges', progressBarsFixtures.gauges, 1],
    [
      'three gauges',
      {
        Name: 'ProgressBars',
        Bars: [1, 2, 3].map((n) => ({ Field: `b${n}`, IsShowBar: true, Percent: 50 })),
      },
      0,
    ],
    [
      'three without gauges',
      { Name: 'ProgressBars', Bars: [1, 2, 3].map((n) => ({ Field: `b${n}`, IsShowBar: false })) },
      2,
    ],
    ['no bars', { Name: 'ProgressBars', Bars: [] }, 0],
  ] as [string, ProgressBarsRecord, number][])(
    'underlines only gauge-less bars but the last among %s',
    async (_case, record, lines) => {
      await renderBars(record);
      expect(screen.queryAllByTestId('separator')).toHaveLength(lines);
    },
  );

  // The percent of 80 is ignored because `IsShowBar` decides alone. The single bar is also the
  // last one, so it gets no separator either.
  it('draws no gauge for a bar without IsShowBar, whatever its percent', async () => {
    await renderBars({
      Name: 'ProgressBars',
      Bars: [{ Field: 'Voltage', Value: '12 V', IsShowBar: false, Percent: 80 }],
    });
    expect(screen.queryByTestId('gauge-track')).toBeNull();
    expect(screen.queryAllByTestId('separator')).toHaveLength(0);
  });
});
