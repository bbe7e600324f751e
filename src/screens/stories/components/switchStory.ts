import type { AppDispatch, RootState } from '../../../app/store/store';
import { showStory } from '../showStory';

type Store = { dispatch: AppDispatch; getState: () => RootState };

/**
 * Opens the first story named `storyName`: selects it and brings its page and its tab into
 * view. A name that no story of the unit has does nothing.
 */
export function switchStory(store: Store, storyName: string): void {
  const { stories } = store.getState().stories;
  const position = stories.findIndex((story) => story.Name === storyName);
  if (position < 0) return;
  showStory(store.dispatch, position, stories.length);
}
