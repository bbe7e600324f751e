import { selectStory } from '../../app/store/stories';
import type { AppDispatch } from '../../app/store/store';
import { EventBus } from '../../services/EventBus';
import { tabStripValue } from './rtlPaging';
import { StoryEvents } from './storyEvents';

/**
 * Selects the story at `position` and brings its page and its tab into view. With a history
 * the selection history becomes that history (the back key), else it grows by the position.
 */
export function showStory(
  dispatch: AppDispatch,
  position: number,
  storyCount: number,
  storiesHistory?: number[],
): void {
  dispatch(selectStory(position, storiesHistory));
  EventBus.Dispatch(StoryEvents.swipeStory, position);
  EventBus.Dispatch(StoryEvents.swipeTopPanel, tabStripValue(position, storyCount));
}
