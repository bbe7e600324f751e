/*
 * Checks the scaling of card sizes against mocked window widths and pixel ratios. The scale is
 * cached in the module, so each case loads a fresh copy through `normalizeOn`.
 */
import { Dimensions, PixelRatio } from 'react-native';

type Window = { width: number; ratio: number };

/** `Normalize` of a fresh module, on a window of this size. */
function normalizeOn(window: Window) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({
    width: window.width,
    height: 800,
    scale: window.ratio,
    fontScale: 1,
  });
  jest.spyOn(PixelRatio, 'get').mockReturnValue(window.ratio);
  // A placeholder that fails the `toBe` checks on sizes, should the module below not be loaded.
  let normalize: (size: number) => number = () => NaN;
  // Without isolation the scale cached by the first case would be used for all later window
  // widths.
  jest.isolateModules(() => {
    normalize = jest.requireActual<typeof import('./Normalize')>('./Normalize').Normalize;
  });
  return normalize;
}

afterEach(() => jest.restoreAllMocks());

describe('Normalize', () => {
  it.each([
    ['a 360-unit window keeps the size', { width: 360, ratio: 3 }, 12, 12],
    ['a 360-unit window keeps a circle', { width: 360, ratio: 2 }, 58, 58],
    ['a 412-unit window at 2.625', { width: 412, ratio: 2.625 }, 12, 14],
    ['a 412-unit window scales a circle', { width: 412, ratio: 2.625 }, 58, 66],
    ['a narrow window shrinks', { width: 320, ratio: 2 }, 30, 27],
    ['an exact product', { width: 400, ratio: 2 }, 9, 10],
    ['a half goes upward', { width: 360, ratio: 2 }, 0.5, 1],
  ])('%s', (_case, window, size, expected) => {
    // For 58 on the 412 window: 58 × 412 / 360 is 66.38, or 174.24 device pixels; 174 pixels are
    // 66.29 units, which round to 66.
    expect(normalizeOn(window)(size)).toBe(expected);
  });

  it('rounds on the device pixel before the whole unit', () => {
    // 1.24 units on a 412 window is 1.419; on a 2.625 screen the nearest pixel is 1.524,
    // whose whole unit is 2, where rounding 1.419 alone would give 1.
    expect(normalizeOn({ width: 412, ratio: 2.625 })(1.24)).toBe(2);
  });

  it('reads the window once, the first time a size is needed', () => {
    const normalize = normalizeOn({ width: 412, ratio: 2.625 });
    // Loading the module must not read the window; only the first call may.
    expect(Dimensions.get).not.toHaveBeenCalled();
    expect(normalize(12)).toBe(14);
    jest
      .mocked(Dimensions.get)
      .mockReturnValue({ width: 360, height: 800, scale: 2.625, fontScale: 1 });
    // With the width read again, 12 would now stay 12; 14 shows that the first scale is kept.
    expect(normalize(12)).toBe(14);
    expect(Dimensions.get).toHaveBeenCalledTimes(1);
  });
});
