/*
 * Checks that the header passes on a press of its back button, draws a title only when given one,
 * and mirrors the arrow in right-to-left layout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { layoutDirection } from '../../platform/layoutDirection';
import { GenericHeader } from './GenericHeader';

// A mocked return value would carry over into the next test, so the direction is set back to
// left-to-right.
afterEach(() => jest.mocked(layoutDirection.isRTL).mockReturnValue(false));

describe('GenericHeader', () => {
  it('calls back from its back button and shows the title beside it', async () => {
    const onBack = jest.fn();
    await render(<GenericHeader title="Languages" onBack={onBack} />);
    expect(screen.getByRole('header', { name: 'Languages' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows only the back button without a title', async () => {
    await render(<GenericHeader onBack={() => undefined} />);
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it.each([
    [false, undefined],
    [true, [{ scaleX: -1 }]],
  ])('right-to-left %s mirrors the back arrow: %j', async (rtl, transform) => {
    jest.mocked(layoutDirection.isRTL).mockReturnValue(rtl);
    await render(<GenericHeader onBack={() => undefined} />);
    // The style may be nested arrays, so it is flattened before its transform is read;
    // left-to-right must leave no transform at all.
    const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Back' }).props.style);
    expect(style?.transform).toEqual(transform);
  });
});
