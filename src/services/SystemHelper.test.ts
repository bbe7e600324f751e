/*
 * Drives SystemHelper through platform doubles whose state the tests set directly: a Map behind
 * the key-value store, a locale field and a mocked position call. The store and the locale are
 * reset before each test and real timers restored after it, so no case leans on the one before.
 * The ping tests load their own copies of SystemHelper and HttpClient, because the flag for a
 * running chain lives at module level and is not cleared.
 */
import { AppSettings } from '../config/AppSettings';
import { deviceInfo as realDeviceInfo } from '../platform/deviceInfo';
import { geolocation } from '../platform/geolocation';
import { keyValueStore as realKeyValueStore } from '../platform/keyValueStore';
import type { HttpClient as HttpClientType } from './HttpClient';
import { SystemHelper } from './SystemHelper';

const keyValueStore = realKeyValueStore as typeof realKeyValueStore & {
  data: Map<string, string>;
  reset(): void;
};
const deviceInfo = realDeviceInfo as typeof realDeviceInfo & {
  localeIdentifier: string | undefined;
};
const getCurrentPosition = geolocation.getCurrentPosition as jest.Mock;

beforeEach(() => {
  keyValueStore.reset();
  deviceInfo.localeIdentifier = 'en_US';
});

// Sleep and the ping tests install fake timers, which would otherwise carry over into later tests.
afterEach(() => {
  jest.useRealTimers();
});

describe('GetDeviceLanguage', () => {
  // 'iw_IL' is cut at "_" to 'iw', which the replacement table turns into 'he'; 'he-IL' has no
  // "_", so the split leaves it whole and no replacement matches.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['a stored choice wins over the device', 'fr', 'de_DE', 'fr'],
    ['a stored code outside the eight is kept', 'xx', 'de_DE', 'xx'],
    ['an empty stored text counts as none', '', 'de_DE', 'de'],
    ['the part of the locale before "_"', undefined, 'de_DE', 'de'],
    ['iw becomes he', undefined, 'iw_IL', 'he'],
    ['pr becomes pt', undefined, 'pr_BR', 'pt'],
    ['a locale without "_" is taken whole', undefined, 'he-IL', 'he-IL'],
    ['a code outside the eight passes unchanged', undefined, 'ja_JP', 'ja'],
    ['no locale gives en', undefined, undefined, 'en'],
    ['an empty locale gives en', undefined, '', 'en'],
  ])('%s', async (_name, stored, locale, expected) => {
    // An undefined row leaves the key absent, while '' is really stored, so the two cases stay
    // distinct.
    if (stored !== undefined) keyValueStore.data.set('language', stored);
    deviceInfo.localeIdentifier = locale;
    await expect(SystemHelper.GetDeviceLanguage()).resolves.toBe(expected);
  });

  it('falls back to the device when the store cannot be read', async () => {
    (keyValueStore.getItem as jest.Mock).mockRejectedValueOnce(new Error('store broken'));
    deviceInfo.localeIdentifier = 'ru_RU';
    await expect(SystemHelper.GetDeviceLanguage()).resolves.toBe('ru');
  });
});

describe('CreateDateString', () => {
  // Date counts months from 0, so 11 is December and the method adds 1. Both sides use local time,
  // so no zone conversion enters the texts.
  it.each([
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31 23:59:59'],
    [new Date(2024, 0, 1, 0, 0, 0), '2024-1-1 0:0:0'],
    [new Date(2024, 2, 5, 9, 7, 3), '2024-3-5 9:7:3'],
  ])('%s gives %s', (date, text) => {
    expect(SystemHelper.CreateDateString(date)).toBe(text);
  });
});

describe('GetDeviceLocation', () => {
  it('asks for a high-accuracy position within 15 s, accepting one up to 30 s old', async () => {
    await expect(SystemHelper.GetDeviceLocation()).resolves.toEqual({
      latitude: 32.0853,
      longitude: 34.7818,
    });
    expect(getCurrentPosition).toHaveBeenCalledWith({
      highAccuracy: true,
      timeoutMs: 15000,
      maximumAgeMs: 30000,
    });
  });

  it('yields nothing and writes the debug line when the position fails', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    getCurrentPosition.mockRejectedValueOnce(new Error('Location permission not granted'));
    await expect(SystemHelper.GetDeviceLocation()).resolves.toBeUndefined();
    // The text carries the error's message alone; String(error) would have put "Error: " before
    // it.
    expect(debug).toHaveBeenCalledWith(
      'GetDeviceLocation error is: [Location permission not granted]',
    );
    debug.mockRestore();
  });
});

describe('Sleep', () => {
  it('completes after the duration', async () => {
    jest.useFakeTimers();
    let done = false;
    // Not awaited: the promise settles only once the fake clock moves, which happens below.
    void SystemHelper.Sleep(5000).then(() => {
      done = true;
    });
    await jest.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('StartPingInterval', () => {
  // The chain lives for the process: every test starts from a freshly loaded module.
  function load() {
    let helper!: typeof SystemHelper;
    let client!: typeof HttpClientType;
    // Both modules must come from one isolated registry; otherwise the spy would sit on a
    // different HttpClient from the one the helper calls.
    jest.isolateModules(() => {
      helper = jest.requireActual<typeof import('./SystemHelper')>('./SystemHelper').SystemHelper;
      client = jest.requireActual<typeof import('./HttpClient')>('./HttpClient').HttpClient;
    });
    return { helper, client };
  }

  const pingUrl = `${AppSettings.Get('TervaneMobile')}/Main/Ping`;

  beforeEach(() => jest.useFakeTimers());

  it('completes after the first ping and pings again 5 minutes after each completion', async () => {
    const { helper, client } = load();
    let finishPing!: (value: unknown) => void;
    // Each call leaves its promise pending and overwrites finishPing, so the test decides when the
    // latest ping ends.
    const get = jest
      .spyOn(client, 'Get')
      .mockImplementation(() => new Promise((resolve) => (finishPing = resolve)));

    let started = false;
    void helper.StartPingInterval().then(() => {
      started = true;
    });
    // Advancing by 0 ms runs pending promise callbacks without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(get).toHaveBeenCalledWith(pingUrl);
    expect(started).toBe(false);

    // A slow ping with no answer: the next is counted from its completion.
    await jest.advanceTimersByTimeAsync(20000);
    finishPing(null);
    await jest.advanceTimersByTimeAsync(0);
    expect(started).toBe(true);

    // The ping took 20 s, so the second is due 320 s after the start: still one call at 299999 ms
    // after completion, two a millisecond later.
    await jest.advanceTimersByTimeAsync(299999);
    expect(get).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('starts no second chain when called while one runs', async () => {
    const { helper, client } = load();
    const get = jest.spyOn(client, 'Get').mockResolvedValue(null);

    await helper.StartPingInterval();
    await helper.StartPingInterval();
    expect(get).toHaveBeenCalledTimes(1);

    // A second chain would add two calls per 300000 ms instead of one.
    await jest.advanceTimersByTimeAsync(300000);
    expect(get).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(300000);
    expect(get).toHaveBeenCalledTimes(3);
  });
});
