/*
 * Covers the pure functions behind the dimensions screen: reading the session's choices, making a
 * choice and turning server records into rows. Much of it feeds malformed input, which must be
 * dropped or replaced without throwing.
 */
import type { ClientAppInfo } from '../../services/records';
import { dimensionRows, initialSelection, withChoice } from './dimensionSelection';

describe('initialSelection', () => {
  // The zeros matter: 0 is the first position in a list, not a missing choice.
  it('takes every quantity from its session field', () => {
    const appInfo: ClientAppInfo = {
      UserDistance: 1,
      UserVelocity: 0,
      UserVolume: 2,
      UserTemperature: 1,
      UserWeight: 0,
      UserPressure: 3,
    };
    expect(initialSelection(appInfo)).toEqual({
      Distance: 1,
      Velocity: 0,
      Volume: 2,
      Temperature: 1,
      Weight: 0,
      Pressure: 3,
    });
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['text', '1'],
    ['negative', -1],
    ['fraction', 0.5],
    ['not a number', Number.NaN],
  ])('leaves out a quantity whose field is %s', (_case, value) => {
    // The valid distance next to the bad pressure shows that one unusable field does not discard
    // the others.
    expect(initialSelection({ UserDistance: 1, UserPressure: value as number })).toEqual({
      Distance: 1,
    });
  });
});

describe('withChoice', () => {
  // 'same' stands for the identical object, which toBe checks by reference. The 'constructor' case
  // guards against inherited members: an empty object already answers to that name, yet nothing
  // has been chosen for it.
  it.each<[string, Record<string, number>, string, number, Record<string, number> | 'same']>([
    ['the same position changes nothing', { Distance: 1 }, 'Distance', 1, 'same'],
    ['another position', { Distance: 1 }, 'Distance', 0, { Distance: 0 }],
    [
      'a quantity not yet chosen is added',
      { Distance: 1 },
      'Pressure',
      0,
      { Distance: 1, Pressure: 0 },
    ],
    ['a Type named like an object member', {}, 'constructor', 0, { constructor: 0 }],
  ])('%s', (_case, before, type, position, after) => {
    const result = withChoice(before, type, position);
    if (after === 'same') expect(result).toBe(before);
    else expect(result).toEqual(after);
  });
});

describe('dimensionRows', () => {
  // Positions are what gets stored, so an unusable item becomes an empty text instead of being
  // removed: with 3 replaced at position 1, 'Pounds' keeps position 2.
  it('reads the records the server sent, keeping positions and leaving out records without a Type', () => {
    expect(
      dimensionRows([
        { Type: 'Distance', DisplayName: 'Distance', Items: ['Kilometers', 'Miles'] },
        { Type: 'Volume', Items: 'Liters' },
        { DisplayName: 'No type', Items: ['a'] },
        null,
        'Pressure',
        { Type: 'Weight', DisplayName: 7, Items: ['Kilograms', 3, 'Pounds'] },
      ]),
    ).toEqual([
      { type: 'Distance', displayName: 'Distance', items: ['Kilometers', 'Miles'] },
      { type: 'Volume', displayName: 'Volume', items: [] },
      { type: 'Weight', displayName: 'Weight', items: ['Kilograms', '', 'Pounds'] },
    ]);
  });
});
