/*
 * Checks the untitled column table in one pass, reducing each rendered column to its texts, value
 * colours and line count, then comparing the lot with the expected columns.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithStore } from '../../../app/testing.fixture';
import { table2x3Fixtures } from './cards.fixture';
import { cardPalette } from './cardPalette';
import { Table2x3 } from './Table2x3';

describe('Table2x3', () => {
  it('lists each column its own values, in its colour, without padding shorter columns', async () => {
    await renderWithStore(<Table2x3 component={table2x3Fixtures.unevenColumns} />);
    // Searching within each column ties texts to their own column, which a screen-wide search
    // could not do. The first text is the caption, so slice(1) leaves it out of the colours.
    const columns = screen.getAllByTestId('table-column').map((column) => ({
      texts: within(column)
        .queryAllByText(/.*/)
        .map((node) => node.props.children),
      colours: within(column)
        .queryAllByText(/.*/)
        .slice(1)
        .map((node) => StyleSheet.flatten(node.props.style).color),
      // The line under the head, and one under every cell, the last included.
      lines: within(column).queryAllByTestId('separator').length,
    }));
    // Each count is the values plus one: three values give 4 lines, one gives 2. An equal count in
    // every column would mean that the shorter ones were being padded.
    expect(columns).toEqual([
      {
        texts: ['Engine', 'On', '1 420 rpm', 'Idle 12 min'],
        colours: ['#2ECC71', '#2ECC71', '#2ECC71'],
        lines: 4,
      },
      { texts: ['Coolant', '84.0 °C'], colours: ['#1251D4'], lines: 2 },
      // A colour that is not one leaves the card's own text colour.
      {
        texts: ['Battery', '27.9 V', '98 %'],
        colours: [cardPalette.text, cardPalette.text],
        lines: 3,
      },
    ]);
  });
});
