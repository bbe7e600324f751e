/*
 * Renders the radio button in both states and without a title, checking that exactly one of the
 * two marks is present.
 */
import { render, screen } from '@testing-library/react-native';

import { RadioButton } from './RadioButton';

describe('RadioButton', () => {
  it.each([
    [true, 'radio-checked', 'radio-unchecked'],
    [false, 'radio-unchecked', 'radio-checked'],
  ])('checked %s shows %s and not %s', async (checked, shown, hidden) => {
    await render(<RadioButton title="Deutsch" checked={checked} />);
    expect(screen.getByText('Deutsch')).toBeTruthy();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(hidden)).toBeNull();
  });

  it('shows no text without a title', async () => {
    await render(<RadioButton checked />);
    // The pattern matches text of one character or more, so finding none proves that no title was
    // drawn.
    expect(screen.queryByText(/./)).toBeNull();
  });
});
