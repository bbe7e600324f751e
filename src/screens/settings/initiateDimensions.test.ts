/*
 * Drives `initiateDimensions` against a real store on fake timers, with `HttpClient.Get` replaced
 * by a promise that each test settles by hand. This lets a test hold the request open to an exact
 * millisecond, look at the overlay, then answer and check what the store kept.
 */
import { setDimensionsDataSource } from '../../app/store/general';
import { createAppStore } from '../../app/store/store';
import { AppSettings } from '../../config/AppSettings';
import { HttpClient } from '../../services/HttpClient';
import type { DimensionRecord } from '../../services/records';
import { initiateDimensions } from './initiateDimensions';

const distance: DimensionRecord = {
  Type: 'Distance',
  DisplayName: 'Distance',
  Items: ['km', 'mi'],
};

/**
 * Resolves the latest request. It is set when `Get` is called, which `initiateDimensions` does
 * before its first await, so it is ready once that call returns its promise.
 */
let answer: (value: unknown) => void;
let get: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  get = jest
    .spyOn(HttpClient, 'Get')
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('initiateDimensions', () => {
  it.each([
    [749, false],
    [750, true],
  ])('an answer after %i ms shows the overlay meanwhile: %s', async (ms, shown) => {
    const store = createAppStore();
    const loading = initiateDimensions(store, () => true);
    // For 749 the clock stops at 748 and then 749, short of the 750 ms timer; for 750 it stops at
    // 749, still hidden, and the last step fires the timer.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().general.isLoadPanelVisible).toBe(shown);
    answer([distance]);
    await loading;
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
    expect(store.getState().general.dimensionsDataSource).toEqual([distance]);
    expect(get).toHaveBeenCalledWith(`${AppSettings.Get('TervaneMobile')}/Main/GetDimensions`);
  });

  it('uses a list already held and sends no request', async () => {
    const store = createAppStore();
    store.dispatch(setDimensionsDataSource([distance]));
    await initiateDimensions(store, () => true);
    expect(get).not.toHaveBeenCalled();
    // Going past 750 ms shows that the early return left no overlay timer running.
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
  });

  it.each<[string, unknown, boolean]>([
    ['no answer', null, true],
    ['an answer that is no list', { Type: 'Distance' }, true],
    ['an answer after the screen closed', [distance], false],
  ])(
    'keeps the list empty after %s, so that the next opening asks again',
    async (_case, value, active) => {
      const store = createAppStore();
      const loading = initiateDimensions(store, () => active);
      // At 800 ms the overlay is already up, so the check below also proves that it is taken down
      // when the answer is dropped.
      await jest.advanceTimersByTimeAsync(800);
      answer(value);
      await loading;
      expect(store.getState().general).toMatchObject({
        isLoadPanelVisible: false,
        dimensionsDataSource: [],
      });
      const again = initiateDimensions(store, () => true);
      // The second request goes out synchronously, so it is counted before `again` is awaited.
      expect(get).toHaveBeenCalledTimes(2);
      answer([distance]);
      await again;
    },
  );
});
