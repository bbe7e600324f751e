/*
 * Holds the stories of the open unit, which of them is selected, and the path of positions visited
 * for going back. A server refresh arrives through setStories, is matched by name with what is
 * held, and reuses equal parts so that unchanged cards keep their identity. Lazy stories come in
 * two steps: the list brings the story, and updateLazyStory later fills in its content. The
 * selection is a position, not a name, so each new list has to bring it back into range.
 */
import { createAction, createReducer, createSelector, original } from '@reduxjs/toolkit';

import type { AlertIconRecord, StoryRecord, UnitSummary } from '../../services/records';
import { keepEqualParts } from './keepEqualParts';

export type StoriesState = {
  /**
   * A position in the stories list, or -1 after an empty list has arrived.
   */
  storyIndex: number;
  stories: StoryRecord[];
  /**
   * Positions in the order visited, with repeats. A refresh does not trim it, so an entry may lie
   * past the end of the current list.
   */
  storiesHistory: number[];
  unitMeta?: UnitSummary | null;
  alertIcon?: AlertIconRecord | null;
  topPanelIconURL?: string | null;
  isConnected: boolean;
};

export const initialStoriesState: StoriesState = {
  storyIndex: 0,
  stories: [],
  storiesHistory: [0],
  unitMeta: undefined,
  alertIcon: undefined,
  topPanelIconURL: undefined,
  isConnected: true,
};

export const selectStory = createAction(
  'SELECT_STORY',
  (storyIndex: number, storiesHistory?: number[]) => ({ payload: { storyIndex, storiesHistory } }),
);
export const setStories = createAction(
  'SET_STORIES',
  (
    stories: StoryRecord[],
    unitMeta?: UnitSummary | null,
    alertIcon?: AlertIconRecord | null,
    topPanelIconURL?: string | null,
  ) => ({ payload: { stories, unitMeta, alertIcon, topPanelIconURL } }),
);
export const updateLazyStory = createAction('UPDATE_LAZY_STORY', (lazyStory: StoryRecord) => ({
  payload: { lazyStory },
}));
export const resetComponents = createAction('RESET_STORY_COMPONENTS', (storyName: string) => ({
  payload: { storyName },
}));
export const resetStories = createAction('RESET_STORIES');
export const setConnectivityIndicator = createAction(
  'SET_CONNECTIVITY_INDICATOR',
  (isConnected: boolean) => ({ payload: { isConnected } }),
);

/** The previous state when no field changed, so that an equal refresh changes nothing. */
function sameOrNew(previous: StoriesState, next: StoriesState): StoriesState {
  // Compares by reference, which works only because the callers pass their new values through
  // keepEqualParts first. They also spread the previous state into the next one, so no field is
  // missed.
  const keys = Object.keys(next) as (keyof StoriesState)[];
  return keys.every((key) => previous[key] === next[key]) ? previous : next;
}

export const storiesReducer = createReducer(initialStoriesState, (builder) => {
  builder
    .addCase(selectStory, (state, { payload }) => {
      const last = state.storiesHistory[state.storiesHistory.length - 1];
      // Compared with the last history entry, not with storyIndex, which a shorter list may have
      // moved. With history [0, 2] and the index moved to 1, selecting 2 leaves the history alone
      // but still sets the index. A given history is taken as it is, without appending the index.
      if (payload.storyIndex !== last) {
        state.storiesHistory = payload.storiesHistory
          ? [...payload.storiesHistory]
          : [...state.storiesHistory, payload.storyIndex];
      }
      state.storyIndex = payload.storyIndex;
    })
    .addCase(setStories, (draft, { payload }) => {
      // Built from the plain state rather than the draft so that unchanged parts are shared.
      const state = original(draft) ?? initialStoriesState;
      // Anything but an array counts as an empty list, which leaves no story selected.
      const incoming = Array.isArray(payload.stories) ? payload.stories : [];
      // A lazy story that is already held keeps the content fetched for it; every other story
      // is the server's, sharing the parts that did not change so their cards are not redrawn.
      const heldByName = new Map<unknown, StoryRecord>();
      // When two held stories share a name, the first one stands for both.
      for (const held of state.stories) {
        if (!heldByName.has(held.Name)) heldByName.set(held.Name, held);
      }
      // Matching by name and not by position lets a story keep its content when the server
      // reorders the list.
      const stories = incoming.map((story) => {
        const held = heldByName.get(story?.Name);
        if (story?.IsLazy && held) return held;
        return keepEqualParts(held, story);
      });
      const count = stories.length;
      // With index 2 and two stories this gives 1; with no stories it gives -1.
      let storyIndex = state.storyIndex >= count ? count - 1 : state.storyIndex;
      // After an empty list the selection returns to the first story once stories come back.
      if (storyIndex < 0 && count > 0) storyIndex = 0;
      // A missing unit keeps the open one, while a missing icon or icon URL clears the old value.
      // Null is stored as undefined for these two, so switching between null and undefined does
      // not count as a change.
      return sameOrNew(state, {
        ...state,
        stories: keepEqualParts(state.stories, stories),
        storyIndex,
        unitMeta: payload.unitMeta
          ? keepEqualParts(state.unitMeta, payload.unitMeta)
          : state.unitMeta,
        alertIcon: keepEqualParts(state.alertIcon, payload.alertIcon ?? undefined),
        topPanelIconURL: payload.topPanelIconURL ?? undefined,
      });
    })
    .addCase(updateLazyStory, (draft, { payload }) => {
      const state = original(draft) ?? initialStoriesState;
      // A name that is not in the list changes nothing: the mapped array equals the old one and
      // the previous state is returned.
      const stories = state.stories.map((story) =>
        story.Name === payload.lazyStory.Name ? keepEqualParts(story, payload.lazyStory) : story,
      );
      return sameOrNew(state, { ...state, stories: keepEqualParts(state.stories, stories) });
    })
    .addCase(resetComponents, (state, { payload }) => {
      // A lazy story emptied here stays empty through later refreshes, because setStories prefers
      // the held one, until updateLazyStory fills it.
      state.stories = state.stories.map((story) =>
        story.Name === payload.storyName ? { ...story, Components: [] } : story,
      );
    })
    .addCase(resetStories, () => initialStoriesState)
    .addCase(setConnectivityIndicator, (state, { payload }) => {
      state.isConnected = payload.isConnected;
    });
});

type WithStories = { stories: StoriesState };

/** The story at `storyIndex`, or none when there is none at that position. */
export const selectSelectedStory = createSelector(
  [(state: WithStories) => state.stories.stories, (state: WithStories) => state.stories.storyIndex],
  (stories, storyIndex): StoryRecord | undefined =>
    storyIndex >= 0 && storyIndex < stories.length ? stories[storyIndex] : undefined,
);
