/*
 * Checks both outcomes of `updateDimensions` with `HttpClient.Post` stubbed: the exact text "OK"
 * leads to a delayed restart with the overlay kept, and other answers lead to the popup with the
 * overlay removed. Fake timers stand in for the wait before the restart.
 */
import { createAppStore } from '../../app/store/store';
import { AppSettings } from '../../config/AppSettings';
import { restartApp } from '../../platform/appRestart';
import { HttpClient } from '../../services/HttpClient';
import { updateDimensions } from './updateDimensions';

const selection = { Distance: 1, Velocity: 0, Volume: 0, Temperature: 1, Weight: 0, Pressure: 1 };

beforeEach(() => {
  jest.useFakeTimers();
  // Drops calls recorded by earlier tests, because the tests here count calls of `restartApp`.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('updateDimensions', () => {
  it('sends the selection and restarts 5000 ms after "OK", under the overlay', async () => {
    const post = jest.spyOn(HttpClient, 'Post').mockResolvedValue('OK');
    const store = createAppStore();
    // Not awaited yet: the promise settles only after the 5000 ms wait, which passes only when the
    // test moves the clock.
    const saving = updateDimensions(store, selection);
    expect(store.getState().general.isLoadPanelVisible).toBe(true);
    await jest.advanceTimersByTimeAsync(4999);
    expect(restartApp).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await saving;
    expect(restartApp).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(
      `${AppSettings.Get('TervaneMobile')}/Main/UpdateDimensions`,
      selection,
    );
    // The success path returns without hiding the overlay, so it still covers the screen when the
    // restart is requested.
    expect(store.getState().general.isLoadPanelVisible).toBe(true);
    expect(store.getState().popup.isVisible).toBe(false);
  });

  // The comparison is strict: "Ok" fails on its case, and an object holding "OK" is not unwrapped.
  it.each<[string, unknown]>([
    ['no answer', null],
    ['false', false],
    ['another text', 'Ok'],
    ['an object', { Result: 'OK' }],
  ])('after %s shows the offline popup and restarts nothing', async (_case, answer) => {
    jest.spyOn(HttpClient, 'Post').mockResolvedValue(answer);
    const store = createAppStore();
    await updateDimensions(store, selection);
    // 6000 ms exceeds the 5000 ms delay, so a restart that was wrongly scheduled would show up
    // here.
    await jest.advanceTimersByTimeAsync(6000);
    expect(restartApp).not.toHaveBeenCalled();
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
    expect(store.getState().popup).toMatchObject({
      isVisible: true,
      title: 'You are offline',
      message: 'Action could not be completed\nPlease check your internet connectivity',
      btnOkText: 'OK',
      btnCancelText: '',
    });
  });
});
