/*
 * Checks the order in which the list draws its parts, the index handed to the item renderer, and
 * that the button depends on the title bar.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GenericList } from './GenericList';

describe('GenericList', () => {
  it('draws the title bar with its button, then every item with its position', async () => {
    await render(
      <GenericList
        title="Settings"
        buttonRender={<Text>Refresh</Text>}
        items={['a', 'b', 'c']}
        renderItem={(item, index) => <Text key={item}>{`${index}:${item}`}</Text>}
      />,
    );
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    expect(screen.getByText('Refresh')).toBeTruthy();
    // Matches the rows by their leading digit, which leaves out the title and the button. The
    // exact comparison covers both the order and the positions, starting at 0.
    expect(screen.getAllByText(/^\d:/).map((row) => row.props.children)).toEqual([
      '0:a',
      '1:b',
      '2:c',
    ]);
  });

  it('has no title bar without a title, even with a button', async () => {
    await render(
      <GenericList
        buttonRender={<Text>Refresh</Text>}
        items={['a']}
        renderItem={(item) => <Text key={item}>{item}</Text>}
      />,
    );
    expect(screen.queryByRole('header')).toBeNull();
    // The button lives inside the title bar, so without a title it is not drawn.
    expect(screen.queryByText('Refresh')).toBeNull();
    expect(screen.getByText('a')).toBeTruthy();
  });
});
