/*
 * Checks how the stories slice reacts to selection, server refreshes, lazy loading and resets.
 * Most cases run the bare reducer on a state built by the helpers; those about a whole refresh use
 * a real store, so that the state has passed through its middleware. Where toBe is used, identity
 * is the point: after a refresh, equal stories and cards must be the same objects as before, or
 * they would be drawn again for nothing.
 */
import type { StoryRecord } from '../../services/records';
import { createAppStore } from './store';
import {
  initialStoriesState,
  resetComponents,
  resetStories,
  selectSelectedStory,
  selectStory,
  setStories,
  storiesReducer,
  type StoriesState,
  updateLazyStory,
} from './stories';

/**
 * Each story gets one card, so a test can tell kept components from emptied ones.
 */
const story = (Name: string, extra: Partial<StoryRecord> = {}): StoryRecord => ({
  Name,
  DisplayName: Name,
  Components: [{ Name: 'Header', Id: 1, Label: `${Name} header` }],
  ...extra,
});

/**
 * The patch is spread last, so it can override any field of the initial state, including the
 * stories.
 */
const withStories = (stories: StoryRecord[], patch: Partial<StoriesState> = {}): StoriesState => ({
  ...initialStoriesState,
  stories,
  ...patch,
});

describe('SELECT_STORY', () => {
  // Each row gives the history before, the action, and the history and index expected after it. In
  // the third row the given history already ends with the new index, and the reducer does not
  // append it again.
  it.each([
    ['appends a new index to the history', [0], selectStory(2), [0, 2], 2],
    ['keeps the history when the index is already last', [0, 2], selectStory(2), [0, 2], 2],
    ['takes a given history when the index changes', [0, 2, 1], selectStory(2, [0, 2]), [0, 2], 2],
    [
      'ignores a given history when the index is already last',
      [0, 2],
      selectStory(2, [9]),
      [0, 2],
      2,
    ],
  ])('%s', (_name, history, action, expectedHistory, expectedIndex) => {
    const after = storiesReducer(withStories([], { storiesHistory: history }), action);
    expect(after.storiesHistory).toEqual(expectedHistory);
    expect(after.storyIndex).toBe(expectedIndex);
  });

  // Only a repeat of the last entry is skipped; an earlier visit to story 2 does not stop it from
  // being recorded again.
  it('selecting 2, 5 and 2 again gives the history 0, 2, 5, 2', () => {
    const after = [2, 5, 2].reduce(
      (state, index) => storiesReducer(state, selectStory(index)),
      initialStoriesState,
    );
    expect(after.storiesHistory).toEqual([0, 2, 5, 2]);
  });
});

describe('SET_STORIES', () => {
  const three = [story('A'), story('B'), story('C')];

  // Each row gives the index before, the incoming list and the index after. Index 2 with two
  // stories left becomes 1, and an empty list gives 0 - 1 = -1. When three stories come back, -1
  // is not past the end, so it needs its own step to become 0.
  it.each([
    ['keeps an index inside the new list', 1, three, 1],
    ['moves an index past the end to the last story', 2, three.slice(0, 2), 1],
    ['gives -1 for an empty list', 1, [], -1],
    ['selects the first story when stories come back after an empty list', -1, three, 0],
  ])('%s', (_name, index, stories, expected) => {
    const after = storiesReducer(withStories(three, { storyIndex: index }), setStories(stories));
    expect(after.storyIndex).toBe(expected);
  });

  it('there is no selected story after an empty list', () => {
    const store = createAppStore();
    store.dispatch(setStories([]));
    // The index is -1 here, and the selector must turn that into undefined rather than read
    // outside the list.
    expect(selectSelectedStory(store.getState())).toBeUndefined();
  });

  it('keeps a held lazy story with its components, and always replaces a non-lazy one', () => {
    const heldLazy = story('Lazy', { IsLazy: true });
    const before = withStories([heldLazy, story('Plain')]);
    // A lazy story arrives with no components in the list, so taking it over would wipe the
    // content already fetched.
    const incomingLazy = story('Lazy', { IsLazy: true, Components: [] });
    const incomingPlain = story('Plain', { DisplayName: 'Renamed' });
    const after = storiesReducer(before, setStories([incomingLazy, incomingPlain]));
    expect(after.stories[0]).toBe(heldLazy);
    expect(after.stories[1].DisplayName).toBe('Renamed');
  });

  it('keeps the open unit without unitMeta and clears the badge without alertIcon', () => {
    const before = withStories([], {
      unitMeta: { Id: 7, Name: 'Truck 7' },
      alertIcon: { Color: '#FF0000' },
      topPanelIconURL: 'local:stories_live',
    });
    // Only the stories are passed. A missing unit means "no news", while a missing icon or icon
    // URL means there is none now.
    const after = storiesReducer(before, setStories([story('A')]));
    expect(after.unitMeta).toEqual({ Id: 7, Name: 'Truck 7' });
    expect(after.alertIcon).toBeUndefined();
    expect(after.topPanelIconURL).toBeUndefined();
  });

  it('an equal refresh leaves the slice and every story identical', () => {
    const store = createAppStore();
    store.dispatch(setStories([story('A'), story('B')], { Id: 1 }));
    const before = store.getState().stories;
    // The JSON round trip makes equal copies that share no object with the store, so identity can
    // only come from the reducer handing back its own parts.
    store.dispatch(setStories(JSON.parse(JSON.stringify(before.stories)), { Id: 1 }));
    expect(store.getState().stories).toBe(before);
  });

  it('a refresh with one changed card shares every other card and story', () => {
    const store = createAppStore();
    const cards = [
      { Name: 'Header', Id: 1, Label: 'on' },
      { Name: 'Table3', Id: 2, Rows: [1, 2] },
    ];
    store.dispatch(setStories([story('A', { Components: cards }), story('B')]));
    const before = store.getState().stories.stories;
    // A deep copy lets one label change without touching the held state, and makes the equal parts
    // new objects too.
    const changed = JSON.parse(JSON.stringify(before));
    changed[0].Components[0].Label = 'off';
    store.dispatch(setStories(changed));
    const after = store.getState().stories.stories;
    expect(after[0].Components![0].Label).toBe('off');
    expect(after[0].Components![1]).toBe(before[0].Components![1]);
    expect(after[1]).toBe(before[1]);
  });

  it('leaves the history as it is, also with positions the new list no longer has', () => {
    const before = withStories([...three, story('D')], {
      storiesHistory: [0, 3, 1, 2],
      storyIndex: 2,
    });
    // Positions 2 and 3 no longer exist in the list of two, but only the selected index is
    // corrected; the history keeps the same array.
    const shorter = storiesReducer(before, setStories(three.slice(0, 2)));
    expect(shorter.storiesHistory).toBe(before.storiesHistory);
    // When the list grows again, the back key still reaches the stories visited before.
    const longer = storiesReducer(shorter, setStories([...three, story('D')]));
    expect(longer.storiesHistory).toEqual([0, 3, 1, 2]);
    expect(
      storiesReducer(withStories(three, { storiesHistory: [2] }), setStories([])).storiesHistory,
    ).toEqual([2]);
  });
});

describe('lazy and reset actions', () => {
  it('UPDATE_LAZY_STORY replaces the story of the same name only', () => {
    const before = withStories([story('A'), story('Lazy', { IsLazy: true, Components: [] })]);
    // The held story is lazy as well, yet it is replaced here: this action brings the fetched
    // content that setStories protects.
    const fetched = story('Lazy', { IsLazy: true });
    const after = storiesReducer(before, updateLazyStory(fetched));
    expect(after.stories[1]).toEqual(fetched);
    expect(after.stories[0]).toBe(before.stories[0]);
  });

  it('RESET_STORY_COMPONENTS empties the components of the named story', () => {
    const after = storiesReducer(withStories([story('A'), story('B')]), resetComponents('B'));
    expect(after.stories[1].Components).toEqual([]);
    expect(after.stories[0].Components).toHaveLength(1);
  });

  it('RESET_STORIES returns to the initial values', () => {
    // Both the stories and the history differ from the initial values, so a reset that missed
    // either would fail.
    const before = withStories([story('A')], { storyIndex: 0, storiesHistory: [0, 3] });
    expect(storiesReducer(before, resetStories())).toEqual(initialStoriesState);
  });
});
