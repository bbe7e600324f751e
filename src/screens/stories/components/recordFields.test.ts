/*
 * Checks that the field readers replace values of the wrong kind instead of throwing.
 */
import { numberOf, objectsOf, textsOf } from './recordFields';

describe('list readers', () => {
  it('keeps only the objects of a list field', () => {
    // The cast lets entries through that the parameter type forbids.
    expect(objectsOf([{ Name: 'a' }, 'b', null, [1], { Name: 'c' }] as never)).toEqual([
      { Name: 'a' },
      { Name: 'c' },
    ]);
    expect(objectsOf('items' as never)).toEqual([]);
  });

  it('reads each entry of a list of texts, an entry of another kind as empty', () => {
    // Positions are kept: five entries give five texts, whereas objectsOf drops what does not fit.
    expect(textsOf(['12 V', 12, null, { Text: 'x' }, 'on'])).toEqual(['12 V', '', '', '', 'on']);
    expect(textsOf({ 0: 'a' })).toEqual([]);
  });

  it.each([
    [42.5, 42.5],
    [-20, -20],
    ['42', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
  ])('reads the number %p as %p', (value, number) => {
    expect(numberOf(value)).toBe(number);
  });
});
