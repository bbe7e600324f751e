import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { showUnitNotFound } from '../../app/openLink';
import { selectSelectedStory } from '../../app/store/stories';
import { type AppStore, useAppSelector } from '../../app/store/store';
import { showStory } from './showStory';
import type { UnitId } from './useUnitStories';

/**
 * Ties the story shown to the screen's `story` parameter, which the address carries. When the
 * unit's first stories arrive the story the parameter names is shown; one the unit does not
 * have gets the "unit not found" popup over the first story. From then on the parameter
 * follows the story shown.
 */
export function useStoryAddress(
  unitId: UnitId,
  story: string | undefined,
  setStory: (story: string) => void,
): void {
  const store = useStore() as AppStore;
  const hasStories = useAppSelector((state) => state.stories.stories.length > 0);
  const shownName = useAppSelector((state) => selectSelectedStory(state)?.Name);
  // The unit whose first stories have been matched with the parameter.
  const matchedUnit = useRef<string | undefined>(undefined);

  useEffect(() => {
    // Read from the store, not the render: a new unit has just emptied the last unit's stories.
    const { stories } = store.getState().stories;
    if (!hasStories || stories.length === 0 || matchedUnit.current === String(unitId)) return;
    matchedUnit.current = String(unitId);
    if (story === undefined) return;
    const position = stories.findIndex((candidate) => candidate.Name === story);
    if (position < 0) showUnitNotFound(store);
    else if (position !== store.getState().stories.storyIndex) {
      showStory(store.dispatch, position, stories.length);
    }
  }, [store, unitId, story, hasStories]);

  useEffect(() => {
    if (matchedUnit.current !== String(unitId)) return;
    // The store's selection, which the match above may just have changed.
    const name = selectSelectedStory(store.getState())?.Name;
    if (typeof name === 'string' && name !== story) setStory(name);
  }, [store, unitId, story, shownName, setStory, hasStories]);
}
