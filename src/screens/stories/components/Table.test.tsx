/*
 * Checks the bulleted table through what it renders: the order of texts, the kind of bullet, the
 * number of separators, and its tolerance of malformed records. Each case renders one record
 * through renderWithStore and then queries the screen, so the render must be awaited first.
 */
import { screen } from '@testing-library/react-native';

import { renderWithStore } from '../../../app/testing.fixture';
import { tableFixtures } from './cards.fixture';
import { drawnTexts, styleOf } from './cardTesting.fixture';
import { Table, type TableRecord } from './Table';

const renderTable = (record: TableRecord) => renderWithStore(<Table component={record} />);

describe('Table', () => {
  it('draws the title, then each name above its value, in the order sent', async () => {
    await renderTable(tableFixtures.bullets);
    expect(drawnTexts()).toEqual([
      'Readings',
      'Temperature',
      '21.5 °C',
      'Link',
      'Connected',
      'Signal',
      '-71 dBm',
    ]);
  });

  it('bullets a line with a hollow ring, or a dot in its colour; a colour that is not one rings', async () => {
    await renderTable(tableFixtures.bullets);
    // The pattern matches both kinds of bullet, which keeps them in line order.
    const bullets = screen.getAllByTestId(/^bullet-/).map((bullet) => bullet.props.testID);
    expect(bullets).toEqual(['bullet-ring', 'bullet-dot', 'bullet-ring']);
    expect(styleOf('bullet-dot')).toMatchObject({ backgroundColor: '#2ECC71', width: 10 });
    // Index 1 counts among the rings alone, so it is the third line's bullet.
    expect(styleOf('bullet-ring', 1).backgroundColor).toBeUndefined();
  });

  // The count is one less than the lines: 3 give 2, and an empty list gives 0.
  it.each([
    ['three lines', tableFixtures.bullets, 2],
    ['no lines', tableFixtures.empty, 0],
  ])('separates %s with lines between them only', async (_case, record, lines) => {
    await renderTable(record);
    expect(screen.queryAllByTestId('separator')).toHaveLength(lines);
  });

  it('draws fields of the wrong kind as absent', async () => {
    await renderTable({
      Name: 'Table',
      Title: { Text: 'x' },
      Items: [{ Name: 7, Value: { Text: 'x' }, Color: ['#2ECC71'] }, 'line', null],
    } as unknown as TableRecord);
    // The one text is the title, drawn even when empty, while an empty name or value has no text
    // node. The string and the null are dropped, which leaves one ring.
    expect(drawnTexts()).toEqual(['']);
    expect(screen.getAllByTestId('bullet-ring')).toHaveLength(1);
  });

  it('draws only its title when Items is not a list', async () => {
    await renderTable({ Name: 'Table', Title: 'Odd', Items: 'none' } as unknown as TableRecord);
    expect(drawnTexts()).toEqual(['Odd']);
  });
});
