/*
 * Checks that hasMapPosition accepts only finite numbers strictly inside 90 and 180 degrees.
 */
import { hasMapPosition } from './hasMapPosition';

describe('hasMapPosition', () => {
  // The pair 0, 0 passes because type and range are tested, not truthiness.
  it.each([
    [32.1, 34.8, true],
    [0, 0, true],
    [-89.999, 179.999, true],
    [90, 10, false],
    [-90, 10, false],
    [10, 180, false],
    [10, -180, false],
    [Number.NaN, 10, false],
    [10, Number.POSITIVE_INFINITY, false],
    [null, 10, false],
    [10, undefined, false],
    ['32.1', 34.8, false],
  ])('latitude %p and longitude %p: %p', (Latitude, Longitude, expected) => {
    expect(hasMapPosition({ Id: 1, Latitude, Longitude } as never)).toBe(expected);
  });

  // Absent properties are read as undefined, which is not a number.
  it('leaves out a unit with no coordinates at all', () => {
    expect(hasMapPosition({ Id: 1 })).toBe(false);
  });
});
