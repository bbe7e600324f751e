/*
 * Checks that the three-part rows keep their shape with complete, partial and malformed data, by
 * comparing the drawn texts and the flex of each part.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithStore } from '../../../app/testing.fixture';
import { table2Fixtures } from './cards.fixture';
import { drawnTexts } from './cardTesting.fixture';
import { Table2, type Table2Record } from './Table2';

describe('Table2', () => {
  it('splits each row in three equal parts, with lines between rows only', async () => {
    await renderWithStore(<Table2 component={table2Fixtures.thirds} />);
    // The empty text after '274°' is the Heading row's missing second value: its part is still
    // drawn, so the value before it stays in the middle third.
    expect(drawnTexts()).toEqual([
      'Movement',
      'Speed',
      '54 km/h',
      'Moving',
      'Heading',
      '274°',
      '',
      'Position',
      '40.75800',
      '-73.98550',
    ]);
    const parts = ['Speed', '54 km/h', 'Moving'].map(
      (text) => StyleSheet.flatten(screen.getByText(text).props.style).flex,
    );
    expect(parts).toEqual([1, 1, 1]);
    // Three rows, hence two lines.
    expect(screen.getAllByTestId('separator')).toHaveLength(2);
  });

  it('draws a row whose parts are of the wrong kind with empty parts', async () => {
    await renderWithStore(
      <Table2
        component={
          {
            Name: 'Table2',
            Title: 'T',
            Rows: [{ Title: 1, Text_1: null, Text_2: ['x'] }],
          } as unknown as Table2Record
        }
      />,
    );
    // One empty text for the caption and one for each value; the row itself is kept because it is
    // an object.
    expect(drawnTexts()).toEqual(['T', '', '', '']);
  });
});
