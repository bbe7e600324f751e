import { shallowEqual } from 'react-redux';

import type { RootState } from '../../app/store/store';

/**
 * The list key of each story: its `Name` joined with its position. The pager and the tab
 * strip list these, and each page and tab reads its own story, so that a refresh that changes
 * one card leaves the lists and the other pages and tabs alone.
 */
export function selectStoryKeys(state: RootState): string[] {
  return state.stories.stories.map((story, position) => `${story.Name}_${position}`);
}

/** Compares key lists by their entries, as `useAppSelector`'s equality. */
export const sameKeys = shallowEqual;
