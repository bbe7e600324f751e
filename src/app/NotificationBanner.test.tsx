/*
 * Drives the banner through its ref, as its owner does, and reads the outcome from the screen.
 * Time is faked, so each test moves the clock by hand through the 5 seconds of display and the 250
 * ms slide that follows. The banner leaves the tree only when that slide has finished, which is
 * why the checks for its absence wait longer than the display time.
 */
import { act, createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { getImage } from '../config/images';
import { NotificationBanner, type NotificationBannerHandle } from './NotificationBanner';

/**
 * The default `onPress` is made anew at each call, so two requests never share a mock.
 */
function request(title: string, onPress = jest.fn()) {
  return {
    onPress,
    appIconSource: getImage('notification_logo'),
    appTitle: 'Tervane',
    timeText: '',
    title,
    body: `${title} body`,
  };
}

async function renderBanner() {
  const ref = createRef<NotificationBannerHandle>();
  await render(<NotificationBanner ref={ref} />);
  const show = async (next: ReturnType<typeof request>) => {
    // The ref is read at the time of the call, since the handle exists only after the render.
    await act(async () => ref.current?.show(next));
  };
  return { show };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NotificationBanner', () => {
  it('shows nothing until a notification comes', async () => {
    await renderBanner();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('shows the notification for 5 seconds, then slides away', async () => {
    const { show } = await renderBanner();
    await show(request('Generator 4'));
    expect(screen.getByRole('button', { name: 'Generator 4' })).toBeOnTheScreen();
    expect(screen.getByText('Generator 4 body')).toBeOnTheScreen();
    expect(screen.getByText('Tervane')).toBeOnTheScreen();

    // One millisecond before the hide timer fires.
    await advance(4999);
    expect(screen.getByRole('button', { name: 'Generator 4' })).toBeOnTheScreen();
    // Now at 5999 ms: the timer fired at 5000 and the slide took 250 more.
    await advance(1000);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('replaces the shown notification by a later one, which gets its own 5 seconds', async () => {
    const { show } = await renderBanner();
    await show(request('First'));
    await advance(3000);
    await show(request('Second'));
    expect(screen.queryByRole('button', { name: 'First' })).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Second' })).toBeOnTheScreen();

    // 5 seconds after the first, the second stays.
    await advance(2500);
    // At 5500 ms the first timer would have fired; the second banner is only 2500 ms old.
    expect(screen.getByRole('button', { name: 'Second' })).toBeOnTheScreen();
    await advance(3500);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it("runs the notification's action when tapped, then hides", async () => {
    const onPress = jest.fn();
    const { show } = await renderBanner();
    await show(request('Generator 4', onPress));
    await fireEvent.press(screen.getByRole('button', { name: 'Generator 4' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // A tap hides without waiting for the timer, so the slide's 250 ms fit well within this
    // second.
    await advance(1000);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('runs only the action of the notification shown', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { show } = await renderBanner();
    await show(request('First', first));
    await show(request('Second', second));
    await fireEvent.press(screen.getByRole('button', { name: 'Second' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
