/*
 * Draws the card from its fixture and checks which texts appear and in what order, where
 * separators fall and when a title gets a gap below it.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithStore } from '../../../app/testing.fixture';
import { infoBoxesFixtures } from './cards.fixture';
import { drawnTexts } from './cardTesting.fixture';
import { InfoBoxes } from './InfoBoxes';

describe('InfoBoxes', () => {
  it('stacks each title over its subtitle on one line each, lines between boxes only', async () => {
    await renderWithStore(<InfoBoxes component={infoBoxesFixtures.boxes} />);
    expect(drawnTexts()).toEqual([
      'Mack Anthem',
      'Model',
      'KLM-2041',
      '4829301847 561203',
      'Serial number',
    ]);
    expect(screen.getByText('Model').props.numberOfLines).toBe(1);
    expect(screen.getByText('Mack Anthem').props.numberOfLines).toBe(1);
    // Three titles make three boxes, so 3 - 1 = 2 separators: none follows the last box.
    expect(screen.getAllByTestId('separator')).toHaveLength(2);
  });

  // Without a subtitle the margin must be absent, not 0, because that style is left out.
  it.each([
    ['with a subtitle', 'Mack Anthem', 7],
    ['without a subtitle', 'KLM-2041', undefined],
  ])('keeps 7 units under a title %s only', async (_case, title, space) => {
    await renderWithStore(<InfoBoxes component={infoBoxesFixtures.boxes} />);
    expect(StyleSheet.flatten(screen.getByText(title).props.style).marginBottom).toBe(space);
  });
});
