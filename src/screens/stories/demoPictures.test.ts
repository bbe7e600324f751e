/*
 * Walks everything the demo service composes for a generated fleet and checks that each "local:"
 * picture it names exists in the app's catalogue.
 */
import { manualClock } from '../../../demo/clock';
import { Fleet } from '../../../demo/fleet';
import { organizations } from '../../../demo/organizations';
import { composeStories, composeStory } from '../../../demo/stories/unitStories';
import { getImage } from '../../config/images';

/** Every "local:" reference anywhere in a value. */
function localNames(value: unknown, found = new Set<string>()): Set<string> {
  // The six characters of "local:" are cut off, so 'local:truck_gray' is collected as truck_gray.
  if (typeof value === 'string' && value.startsWith('local:')) found.add(value.slice(6));
  else if (Array.isArray(value)) for (const entry of value) localNames(entry, found);
  else if (value && typeof value === 'object') {
    // The same set is passed down, so nested finds add up; a value that contained itself would
    // never finish.
    for (const entry of Object.values(value)) localNames(entry, found);
  }
  return found;
}

describe('the demo service', () => {
  it('names only pictures the catalogue has', () => {
    const clock = manualClock();
    const fleet = new Fleet({ seed: 3, size: 300, clock });
    const names = new Set<string>();
    for (const unit of fleet.units) {
      const source = {
        fleet,
        organization: organizations.find((organization) => organization.id === unit.orgId),
        dimensions: undefined,
      };
      const answer = composeStories(source, unit, clock.now());
      localNames(answer, names);
      for (const story of answer.Stories) {
        localNames(composeStory(source, unit, story.Name, clock.now()), names);
      }
    }
    // Without this floor, an empty set of names would pass the next check.
    expect(names.size).toBeGreaterThan(30);
    // Comparing with an empty list makes a failure print the missing names.
    expect([...names].filter((name) => !getImage(name))).toEqual([]);
  });
});
