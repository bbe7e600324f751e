/*
 * Checks where the back key leads for a given selection history and story count.
 */
import { previousStory } from './previousStory';

describe('previousStory', () => {
  it.each([
    ['one entry leaves the unit', [0], 4, undefined],
    ['returns to the story before', [0, 2, 1], 4, { storyIndex: 2, storiesHistory: [0, 2] }],
    ['then to the first one', [0, 2], 4, { storyIndex: 0, storiesHistory: [0] }],
    ['skips positions beyond the list', [0, 1, 5, 3], 4, { storyIndex: 1, storiesHistory: [0, 1] }],
    ['leaves when no earlier position is left', [6, 5, 2], 3, undefined],
    ['leaves when the list is empty', [0, 2], 0, undefined],
  ])('%s', (_case, history, count, expected) => {
    // For [0, 1, 5, 3] with 4 stories, 3 is dropped as current and 5 as out of range, leaving 1.
    expect(previousStory(history, count)).toEqual(expected);
  });
});
