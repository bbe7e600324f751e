/*
 * Checks the spinner's size and motion, its one-line caption, and the accessible name it takes
 * from the caption or, failing that, from a translation.
 */
import { screen } from '@testing-library/react-native';

import { renderWithStore } from '../../../app/testing.fixture';
import { loadingIndicatorFixtures } from './cards.fixture';
import { LoadingIndicator } from './LoadingIndicator';

describe('LoadingIndicator', () => {
  it('spins an 85-unit indicator above its one-line caption', async () => {
    await renderWithStore(<LoadingIndicator component={loadingIndicatorFixtures.loading} />);
    const spinner = screen.getByTestId('loading-spinner');
    expect(spinner.props.animating).toBe(true);
    expect(spinner.props.size).toBe(85);
    expect(screen.getByText('Loading trips').props.numberOfLines).toBe(1);
  });

  // A spinner without a name is announced as a bare "progress bar".
  it.each([
    ['its caption', 'Loading trips', 'Loading trips'],
    ['"Loading" without a caption', '', 'Loading'],
    ['"Loading" for a caption that is not text', 7, 'Loading'],
  ])('names the spinner with %s', async (_case, title, name) => {
    // The cast lets the number 7 through the declared string type; like the empty caption, it must
    // fall back to "Loading".
    await renderWithStore(
      <LoadingIndicator
        component={{ ...loadingIndicatorFixtures.loading, Title: title as string }}
      />,
    );
    expect(screen.getByTestId('loading-spinner')).toHaveAccessibleName(name);
  });
});
