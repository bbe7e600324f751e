/*
 * Runs distanceText over a table of metres and choices, with rows on both sides of its rounding
 * limits.
 */
import { distanceText } from './distanceText';

describe('distanceText', () => {
  const KILOMETERS = 0;
  const MILES = 1;
  // 9960 m is 9.96 km, not below 9.95, so it reads "10 km" rather than "10.0 km".
  it.each([
    [0, KILOMETERS, '0 m'],
    [348, KILOMETERS, '350 m'],
    [994, KILOMETERS, '990 m'],
    [996, KILOMETERS, '1.0 km'],
    [2_412, KILOMETERS, '2.4 km'],
    [9_960, KILOMETERS, '10 km'],
    [12_345, KILOMETERS, '12 km'],
    [2_412, undefined, '2.4 km'],
    [2_412, 7, '2.4 km'],
    [100, MILES, '330 ft'],
    [2_414, MILES, '1.5 mi'],
    [160, MILES, '0.1 mi'],
    [40_000, MILES, '25 mi'],
  ])('%d m with the distance choice %p reads "%s"', (meters, choice, expected) => {
    expect(distanceText(meters, choice)).toBe(expected);
  });
});
