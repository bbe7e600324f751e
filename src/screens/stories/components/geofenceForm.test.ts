/*
 * Checks the rules of the geofence sheet as plain functions, without drawing anything. A complete
 * form serves as the base, and the Submit cases change one field of it at a time, so a refusal has
 * a single cause. The class tests cover both directions, from the raw `Classes` to the entries
 * shown and from a chosen entry back to its index.
 */
import {
  canSubmit,
  classEntries,
  classIndexOf,
  clearedForm,
  type GeofenceForm,
  initialGeofenceForm,
  isDismissSwipe,
  radiusOptions,
} from './geofenceForm';

const filled: GeofenceForm = {
  name: 'Depot gate',
  description: 'North entrance',
  classIndex: 2,
  radius: 120,
  radiusChosen: true,
};

describe('geofence form', () => {
  it('starts empty, with no class and 50 metres', () => {
    expect(initialGeofenceForm).toEqual({
      name: '',
      description: '',
      classIndex: -1,
      radius: 50,
      radiusChosen: false,
    });
  });

  it('offers the radii 10 to 300 metres in steps of 10', () => {
    expect(radiusOptions).toHaveLength(30);
    expect([radiusOptions[0], radiusOptions[1], radiusOptions[29]]).toEqual([10, 20, 300]);
  });

  it.each([
    ['a name, a class and a radius', {}, true, true],
    ['the first class', { classIndex: 0 }, true, true],
    ['no name', { name: '' }, true, false],
    ['no class', { classIndex: -1 }, true, false],
    ['no radius', { radius: 0 }, true, false],
    ['a name of spaces, which is a name', { name: ' ' }, true, true],
    ['no unit position to put it at', {}, false, false],
  ])('enables Submit with %s: %s', (_case, change, hasPosition, enabled) => {
    expect(canSubmit({ ...filled, ...change }, hasPosition)).toBe(enabled);
  });

  it.each([
    ['a filled form', filled],
    ['a fresh form', initialGeofenceForm],
  ])('clears %s to no texts and the first class, keeping the radius', (_case, form) => {
    // The expectation is built from the input, so the radius and `radiusChosen` must both come
    // through: 120 and true, or 50 and false.
    expect(clearedForm(form)).toEqual({ ...form, name: '', description: '', classIndex: 0 });
  });

  it('enables Submit as soon as a name is typed after a clearing', () => {
    const next = clearedForm(filled);
    expect(canSubmit(next, true)).toBe(false);
    expect(canSubmit({ ...next, name: 'Yard' }, true)).toBe(true);
  });
});

describe('geofence classes', () => {
  it.each([
    [
      ['Depot', 'Customer site'],
      ['Depot', 'Customer site'],
    ],
    [null, ['No Classes']],
    [[], ['No Classes']],
    ['Depot', ['No Classes']],
    [['Depot', 7, null], ['Depot']],
  ])('lists %p as %p', (classes, entries) => {
    expect(classEntries(classes)).toEqual(entries);
  });

  // The index counts in the raw list, not in the filtered entries; the two would differ if
  // something other than a text came before the chosen class.
  it.each([
    [['Depot', 'Customer site'], 'Customer site', 1],
    [['Depot', 'Customer site'], 'Depot', 0],
    [null, 'No Classes', -1],
    [[], 'No Classes', -1],
    [['Depot', 7], 'Depot', 0],
  ])('gives %p and the choice %p the class index %p', (classes, entry, index) => {
    expect(classIndexOf(classes, entry)).toBe(index);
  });
});

describe('the swipe that closes the sheet', () => {
  // Both limits are exclusive: 120 points in 50 ms is fast enough but not far enough, and 121
  // points in 121 ms is exactly 1 point per ms. A duration of 0 is refused before the division.
  it.each([
    [121, 100, true],
    [300, 200, true],
    [120, 50, false],
    [200, 200, false],
    [121, 121, false],
    [-300, 100, false],
    [300, 0, false],
  ])('a movement of %p points in %p ms closes: %p', (distance, ms, closes) => {
    expect(isDismissSwipe(distance, ms)).toBe(closes);
  });
});
