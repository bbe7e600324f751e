/*
 * Checks that merging a new answer over an earlier one gives a value equal to the new answer while
 * reusing the earlier objects where nothing changed. Throughout, toEqual compares by value and
 * toBe by identity, and most cases need both. The later cases cover a member named "__proto__" and
 * nesting past the depth limit.
 */
import { keepEqualParts } from './keepEqualParts';

/**
 * Builds a new object on each call, so two cards of the same value are equal but not identical.
 * With shared cards the identity checks would pass without any merging.
 */
const card = (value: string) => ({
  Name: 'Header',
  Id: 1,
  Label: { Text: 'Reading', Value: value },
});

describe('keepEqualParts', () => {
  it('returns the previous value itself when the next one equals it', () => {
    const previous = { Stories: [card('1'), card('2')], Count: 2 };
    const next = { Stories: [card('1'), card('2')], Count: 2 };
    expect(keepEqualParts(previous, next)).toBe(previous);
  });

  it('keeps the unchanged parts and takes the changed ones', () => {
    const previous = [card('1'), card('2'), card('3')];
    const next = [card('1'), card('changed'), card('3')];
    const merged = keepEqualParts(previous, next);
    expect(merged).toEqual(next);
    expect(merged).not.toBe(previous);
    expect(merged[0]).toBe(previous[0]);
    // The changed value sits in Label, so both the Label and the card around it are copied.
    expect(merged[1]).not.toBe(previous[1]);
    expect(merged[1].Label.Value).toBe('changed');
    expect(merged[2]).toBe(previous[2]);
  });

  // In the renamed key case both objects have one differing key and both values are undefined, so
  // neither the key count nor the values show a change; only the check for an own key does. An
  // object and an array are never merged, even with the same index and value, so the next one is
  // returned as it is.
  it.each([
    ['an array grows', [1, 2], [1, 2, 3]],
    ['an array shrinks', [1, 2, 3], [1, 2]],
    ['a key is added', { a: 1 }, { a: 1, b: 2 }],
    ['a key is dropped', { a: 1, b: 2 }, { a: 1 }],
    ['a key is renamed', { a: 1, b: undefined }, { a: 1, c: undefined }],
    ['a value changes type', { a: '1' }, { a: 1 }],
    ['an object becomes an array', { 0: 'x' }, ['x']],
    ['a value becomes null', { a: { b: 1 } }, { a: null }],
  ])('takes the next value when %s', (_case, previous: unknown, next: unknown) => {
    const merged = keepEqualParts(previous, next);
    expect(merged).toEqual(next);
    expect(merged).not.toBe(previous);
    // toEqual passes over keys that hold undefined, so the renamed key shows only when the key
    // lists are compared.
    expect(Object.keys(merged as object)).toEqual(Object.keys(next as object));
  });

  it('keeps the earlier unchanged keys of a changed object, in the next order', () => {
    const shared = { Text: 'same' };
    const previous = { First: shared, Second: 1, Third: { Text: 'old' } };
    const merged = keepEqualParts(previous, {
      First: { Text: 'same' },
      Second: 1,
      Third: { Text: 'new' },
    });
    // The copy starts at Third, where the first difference is found; First and Second are then
    // filled in from the previous object, which keeps First the very same object.
    expect(merged.First).toBe(shared);
    expect(merged).toEqual({ First: { Text: 'same' }, Second: 1, Third: { Text: 'new' } });
  });

  it('copies a member named "__proto__" as a member, as JSON text holds it', () => {
    // JSON.parse makes "__proto__" an own member, whereas an object literal would set the
    // prototype with it.
    const previous = JSON.parse('{"__proto__":{"Title":"x"},"Count":1}');
    const next = JSON.parse('{"__proto__":{"Title":"y"},"Count":1}');
    const merged = keepEqualParts(previous, next);
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(Object.keys(merged)).toEqual(['__proto__', 'Count']);
    expect(Object.getOwnPropertyDescriptor(merged, '__proto__')?.value).toEqual({ Title: 'y' });
    // A plain assignment would have made the value the prototype, and Title would then be readable
    // through it.
    expect((merged as { Title?: string }).Title).toBeUndefined();
  });

  it('takes parts nested beyond any answer as they come, without running out of stack', () => {
    // Wraps the leaf in that many arrays: a depth of 2 with "old" gives [["old"]].
    const nested = (depth: number, leaf: string) =>
      JSON.parse('['.repeat(depth) + JSON.stringify(leaf) + ']'.repeat(depth));
    const previous = { Deep: nested(20000, 'old'), Kept: { Text: 'same' } };
    const next = { Deep: nested(20000, 'new'), Kept: { Text: 'same' } };
    const merged = keepEqualParts(previous, next);
    expect(merged.Kept).toBe(previous.Kept);
    // Far down, the parts are the next answer's own.
    const down = (value: unknown, levels: number) =>
      Array.from({ length: levels }).reduce<unknown>((part) => (part as unknown[])[0], value);
    // Deep itself is compared at depth 1, so the part 64 levels into it is at depth 65, the first
    // one past the limit of 64. At 100 levels the part must therefore be the next answer's own
    // object.
    expect(down(merged.Deep, 100)).toBe(down(next.Deep, 100));
  });
});
