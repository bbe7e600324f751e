/*
 * Checks the order of nearby units and the distance formula behind it, using fixed points around
 * one device position. The ids are chosen so that distance order differs from id order, which
 * shows which of the two rules decided.
 */
import type { UnitSummary } from '../../services/records';
import { distanceInMeters, nearbyOrder } from './nearbyOrder';

// The device stands in Berlin's centre; the units lie at known distances around it.
const here = { latitude: 52.52, longitude: 13.405 };
const unit = (Id: number, Latitude?: number, Longitude?: number): UnitSummary => ({
  Id,
  Name: `Unit ${Id}`,
  Latitude,
  Longitude,
});
const far = unit(1, 52.6, 13.405); // about 8.9 km north
const near = unit(7, 52.521, 13.405); // about 111 m
const middle = unit(12, 52.52, 13.45); // about 3 km east
const noPosition = unit(3);
/**
 * Latitude 95 is a finite number but out of range, so the unit is sorted like one without a
 * position.
 */
const outOfWorld = unit(2, 95, 13.4);
const notANumber = { Id: 5, Latitude: '52.52', Longitude: 13.4 } as unknown as UnitSummary;

const ids = (units: UnitSummary[]) => units.map((entry) => entry.Id);

describe('nearbyOrder', () => {
  // In the second case 7 and 1 go by distance, then 2, 3 and 5 by id. With equal distances a
  // stable sort alone would leave 9 before 4; the id comparison turns them round.
  it.each([
    ['an object answer goes by distance, closest first', [far, near, middle], false, [7, 12, 1]],
    [
      'units without a valid position come last, in id order',
      [notANumber, far, noPosition, outOfWorld, near],
      false,
      [7, 1, 2, 3, 5],
    ],
    ['a list answer keeps the server order', [far, near, middle], true, [1, 7, 12]],
    [
      'equal distances keep id order',
      [unit(9, 52.53, 13.405), unit(4, 52.53, 13.405)],
      false,
      [4, 9],
    ],
    ['an empty answer stays empty', [], false, []],
  ])('%s', (_name, units, answerWasList, expected) => {
    expect(ids(nearbyOrder(units, answerWasList, here))).toEqual(expected);
  });

  it('does not reorder the list it was given', () => {
    const units = [far, near];
    nearbyOrder(units, false, here);
    expect(ids(units)).toEqual([1, 7]);
  });
});

describe('distanceInMeters', () => {
  // A degree of latitude on this sphere is about 111,195 m, so a thousandth gives 111.2 m, within
  // the tolerance of 1 m.
  it.each([
    ['one thousandth of a degree of latitude', { latitude: 52.521, longitude: 13.405 }, 111, 1],
    ['Berlin to Paris', { latitude: 48.8566, longitude: 2.3522 }, 877_500, 2_000],
    ['the same place', here, 0, 0.001],
  ])('%s', (_name, to, meters, tolerance) => {
    expect(Math.abs(distanceInMeters(here, to) - meters)).toBeLessThanOrEqual(tolerance);
  });
});
