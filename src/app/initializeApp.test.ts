/*
 * Stores a language, sets the direction the mocked layout reports, runs initializeApp and checks
 * whether it forces a direction and restarts. The first table covers layouts that disagree with
 * the language, the second those that agree.
 */
import { restartApp } from '../platform/appRestart';
import { layoutDirection } from '../platform/layoutDirection';
import { keyValueStore } from '../platform/keyValueStore';
import { initializeApp } from './initializeApp';

describe('initializeApp', () => {
  // Both tables count calls, so counts from an earlier row must not carry over.
  beforeEach(() => {
    jest.clearAllMocks();
    (keyValueStore as unknown as { reset(): void }).reset();
  });

  it.each([
    ['he', false, true],
    ['ar', false, true],
    ['en', true, false],
    ['fr', true, false],
  ])(
    'language %s on a layout with rtl=%s forces rtl=%s and restarts once',
    async (language, rtl, wanted) => {
      jest.mocked(layoutDirection.isRTL).mockReturnValue(rtl);
      await keyValueStore.setItem('language', language);
      await initializeApp();
      expect(layoutDirection.forceRTL).toHaveBeenCalledWith(wanted);
      expect(restartApp).toHaveBeenCalledTimes(1);
    },
  );

  // Forcing a direction that already matches would restart the app at every start.
  it.each([
    ['he', true],
    ['en', false],
  ])('language %s on a layout that already matches changes nothing', async (language, rtl) => {
    jest.mocked(layoutDirection.isRTL).mockReturnValue(rtl);
    await keyValueStore.setItem('language', language);
    await initializeApp();
    expect(layoutDirection.forceRTL).not.toHaveBeenCalled();
    expect(restartApp).not.toHaveBeenCalled();
  });
});
