/*
 * Makes fifty identifiers with the browser's generator and checks that each has the version-4
 * layout and none repeats.
 */
import { randomUUID } from './randomId.web';

describe('random identifiers in the browser', () => {
  it('are version-4 UUIDs, a new one each time', () => {
    const made = Array.from({ length: 50 }, randomUUID);
    for (const id of made) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(made).size).toBe(made.length);
  });
});
