import { setStories, updateLazyStory } from './stories';
import { createAppStore } from './store';

/** A card whose `Title` is nested `depth` levels deep, as a faulty server might send it. */
function deepCard(depth: number) {
  let value: unknown = 'deep';
  for (let level = 0; level < depth; level += 1) value = level % 2 ? [value] : { Text: value };
  return { Name: 'Table', Title: value };
}

describe('createAppStore', () => {
  it('takes in stories nested deeper than its development checks can follow', () => {
    const store = createAppStore();
    const story = { Name: 'live', Components: [deepCard(3000)] };
    expect(() => store.dispatch(setStories([story]))).not.toThrow();
    expect(() => store.dispatch(updateLazyStory({ ...story, IsLazy: true }))).not.toThrow();
    expect(store.getState().stories.stories[0].Components).toHaveLength(1);
  });
});
