/*
 * Checks the column table: drawing order, picture size after layout, the absence of the row block,
 * and the two title styles. Picture sizes depend on a measured width, so that case has to fire a
 * layout event between rendering and asserting.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithStore } from '../../../app/testing.fixture';
import { table1x3Fixtures } from './cards.fixture';
import { drawnTexts, remotePicture, styleOf } from './cardTesting.fixture';
import { Table1x3, type Table1x3Record } from './Table1x3';

const renderTable = (record: Table1x3Record) => renderWithStore(<Table1x3 component={record} />);

describe('Table1x3', () => {
  it('draws the columns side by side, each caption above its values, then the rows', async () => {
    await renderTable(table1x3Fixtures.columns);
    // Columns are read one at a time: both speeds come before the next caption, and the row texts
    // follow the last column.
    expect(drawnTexts()).toEqual([
      'Trip computer',
      'Speed',
      '54 km/h',
      '61 km/h',
      'Odometer',
      '12 345.6 km',
      'Engine hours',
      '1 204.5 h',
      'Heading',
      '274°',
      'Position',
      '40.75800, -73.98550',
    ]);
    // A light-blue line above the rows, and a grey one under every row, the last included.
    expect(screen.getAllByTestId('separator')).toHaveLength(3);
  });

  it("puts the column's picture before each of its values, a fifth of the column wide", async () => {
    // Only the first column is replaced, by a copy with a picture; the fixture itself is left
    // unchanged for the other cases.
    const [speed, ...others] = table1x3Fixtures.columns.Columns;
    await renderTable({
      ...table1x3Fixtures.columns,
      TitleIconURL: '',
      Columns: [{ ...speed, IconURL: remotePicture }, ...others],
    });
    // No native layout runs under Jest, so the width is supplied by hand: 110 / 5 = 22, the
    // picture width expected below.
    await fireEvent(screen.getAllByTestId('table-column')[0], 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 110, height: 80 } },
    });
    const pictures = screen.getAllByTestId('smart-image');
    // Speed has two values, so its single picture address is drawn twice.
    expect(pictures).toHaveLength(2);
    expect(styleOf('smart-image', 1)).toMatchObject({ width: 22, height: 18 });
  });

  it('draws no line and no row block without rows', async () => {
    // The block is looked up with queryBy, which returns null when nothing matches, where getBy
    // would throw.
    await renderTable(table1x3Fixtures.alternateWithoutRows);
    expect(screen.queryByTestId('table-rows')).toBeNull();
    expect(screen.queryAllByTestId('separator')).toHaveLength(0);
  });

  it.each([
    ['underlines the title', false, { borderBottomWidth: 1 }, 'normal'],
    ['sets the title on a band in bold', true, { backgroundColor: '#DCE9FB' }, 'bold'],
  ])('%s in the style chosen', async (_case, isAlternateStyle, band, weight) => {
    const record = table1x3Fixtures.alternateWithoutRows;
    await renderTable({ ...record, IsAlternateStyle: isAlternateStyle });
    expect(styleOf('card-title')).toEqual(expect.objectContaining(band));
    // objectContaining ignores extra keys, so this line is what proves that the underlined style
    // has no band.
    expect(styleOf('card-title').backgroundColor !== undefined).toBe(isAlternateStyle);
    // A style may leave fontWeight out, which React Native treats as normal, so both forms pass.
    expect(StyleSheet.flatten(screen.getByText('Tank').props.style).fontWeight ?? 'normal').toBe(
      weight,
    );
  });
});
