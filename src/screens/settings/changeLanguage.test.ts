/*
 * Checks which layout direction each language forces and that the restart comes last, after a
 * successful write. The platform modules are mocked, so their calls and the stored value can be
 * inspected.
 */
import { restartApp } from '../../platform/appRestart';
import { keyValueStore } from '../../platform/keyValueStore';
import { layoutDirection } from '../../platform/layoutDirection';
import { changeLanguage } from './changeLanguage';

const mockedStore = keyValueStore as typeof keyValueStore & {
  data: Map<string, string>;
  reset(): void;
};

// Clearing forgets recorded calls but keeps mocked return values.
beforeEach(() => {
  jest.clearAllMocks();
  mockedStore.reset();
});

// A return value set by one test would outlive the clearing above, so the left-to-right default is
// put back here.
afterEach(() => jest.mocked(layoutDirection.isRTL).mockReturnValue(false));

describe('changeLanguage', () => {
  // An undefined last column means forceRTL is not called: 'ar' in a layout that is already
  // right-to-left needs no turn, while 'en' there forces false.
  it.each<[string, boolean, boolean | undefined]>([
    ['de', false, undefined],
    ['he', false, true],
    ['ar', false, true],
    ['ar', true, undefined],
    ['en', true, false],
    ['fr', true, false],
  ])(
    'to %s from a right-to-left layout %s forces right-to-left %s, then restarts',
    async (code, rtlNow, forced) => {
      jest.mocked(layoutDirection.isRTL).mockReturnValue(rtlNow);
      await changeLanguage(code);
      expect(mockedStore.data.get('language')).toBe(code);
      expect(jest.mocked(layoutDirection.forceRTL).mock.calls).toEqual(
        forced === undefined ? [] : [[forced]],
      );
      expect(restartApp).toHaveBeenCalledTimes(1);
    },
  );

  it('restarts only once the language is written', async () => {
    let finishWrite: () => void = () => undefined;
    // Holds the write open until finishWrite is called, which makes an early restart visible.
    jest
      .mocked(keyValueStore.setItem)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    const change = changeLanguage('de');
    await Promise.resolve();
    expect(restartApp).not.toHaveBeenCalled();
    finishWrite();
    await change;
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('does not restart when the language cannot be written', async () => {
    jest.mocked(keyValueStore.setItem).mockRejectedValueOnce(new Error('full'));
    await expect(changeLanguage('he')).rejects.toThrow('full');
    // The write is the first step, so its failure leaves the direction untouched as well.
    expect(layoutDirection.forceRTL).not.toHaveBeenCalled();
    expect(restartApp).not.toHaveBeenCalled();
  });
});
