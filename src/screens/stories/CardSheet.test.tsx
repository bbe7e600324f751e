/*
 * Renders the whole sheet once and relies on `ErrorBoundaryWrapper` logging each failed card
 * through `console.debug`, so a silent spy means that no card was dropped.
 */
import { render, screen } from '@testing-library/react-native';

import { CardSheet } from './CardSheet';

describe('CardSheet', () => {
  it('draws every fixture of every card kind without a card failing, then marks itself ready', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await render(<CardSheet />);
    expect(debug).not.toHaveBeenCalled();
    for (const text of ['Trip computer', 'Service history', 'No trips yet', 'Stop the engine']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The mark arrives a frame later, hence the waiting query.
    expect(await screen.findByTestId('cards-ready')).toBeOnTheScreen();
    debug.mockRestore();
  });
});
