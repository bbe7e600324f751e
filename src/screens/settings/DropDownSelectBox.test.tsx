/*
 * Renders the box with two items and checks its three duties: showing the item or the caption,
 * reporting a pick, and closing without one. The open list is recognised by its radio rows, which
 * are absent while it is closed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DropDownSelectBox } from './DropDownSelectBox';

const items = ['Kilometers', 'Miles'];

describe('DropDownSelectBox', () => {
  // With two items the valid positions are 0 and 1, so 5 finds nothing and falls back to the
  // caption, just as a missing position does.
  it.each<[number | undefined, string]>([
    [1, 'Miles'],
    [undefined, 'Select'],
    [5, 'Select'],
  ])('at position %p shows %s', async (position, shown) => {
    await render(
      <DropDownSelectBox
        label="Distance"
        items={items}
        position={position}
        caption="Select"
        onSelect={() => undefined}
      />,
    );
    // Checks the accessible name and the visible text together, since the two must tell the same
    // choice.
    expect(screen.getByRole('button', { name: `Distance: ${shown}` })).toHaveTextContent(shown);
  });

  it('opens its list and reports the chosen item with its position, then closes', async () => {
    const onSelect = jest.fn();
    await render(
      <DropDownSelectBox
        label="Distance"
        items={items}
        position={0}
        caption="Select"
        onSelect={onSelect}
      />,
    );
    expect(screen.queryByRole('radio')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: /^Distance: / }));
    expect(screen.getAllByRole('radio').map((item) => item.props.accessibilityLabel)).toEqual(
      items,
    );
    expect(screen.getByRole('radio', { name: 'Kilometers' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Miles' })).not.toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: 'Miles' }));
    // The item and its index are both reported: 'Miles' is second in the list, hence 1.
    expect(onSelect).toHaveBeenCalledWith('Miles', 1);
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('closes without a choice from a tap beside the list', async () => {
    const onSelect = jest.fn();
    await render(
      <DropDownSelectBox
        label="Distance"
        items={items}
        position={0}
        caption="Select"
        onSelect={onSelect}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: /^Distance: / }));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('radio')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });
});
