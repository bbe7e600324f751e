/*
 * Draws the banner content once with all its fields and once with only a title, and checks the
 * texts, the picture's size and the line limits.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PushNotificationDefault } from './PushNotificationDefault';

/**
 * Writes the size it is given as text, so finding "icon 20x20" proves both that the picture was
 * drawn and how large.
 */
function Icon({ width, height }: { width?: number; height?: number }) {
  return <Text>{`icon ${width}x${height}`}</Text>;
}

describe('PushNotificationDefault', () => {
  it('shows the icon at 20 x 20, the application title, the time, the title and the body', async () => {
    await render(
      <PushNotificationDefault
        appIconSource={Icon}
        appTitle="Tervane"
        timeText="now"
        title="Generator 4"
        body="Fuel below 10%"
      />,
    );
    for (const text of ['icon 20x20', 'Tervane', 'now', 'Generator 4', 'Fuel below 10%']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('Tervane')).toHaveProp('numberOfLines', 1);
    expect(screen.getByText('Generator 4')).toHaveStyle({ fontWeight: 'bold' });
    // Unlike the application title, the body has no line limit and may wrap.
    expect(screen.getByText('Fuel below 10%')).not.toHaveProp('numberOfLines');
  });

  it('draws missing fields as empty and no picture for a missing icon', async () => {
    await render(<PushNotificationDefault title="Only a title" />);
    expect(screen.getByText('Only a title')).toBeOnTheScreen();
    expect(screen.queryByText(/icon/)).not.toBeOnTheScreen();
    expect(screen.queryByText('undefined')).not.toBeOnTheScreen();
  });
});
