/** The story the back key returns to, with the selection history it leaves behind. */
export type BackTarget = { storyIndex: number; storiesHistory: number[] };

/**
 * Where the back key leads within a unit's stories: the story visited before the current one,
 * with the history shortened by its last entry; nothing when the back key leaves the unit.
 * Positions the story list no longer has are skipped, so that the pager never moves to a
 * page that does not exist.
 */
export function previousStory(
  history: readonly number[],
  storyCount: number,
): BackTarget | undefined {
  if (history.length <= 1) return undefined;
  const storiesHistory = history.slice(0, -1);
  while (storiesHistory.length > 0 && !isStoryPosition(storiesHistory.at(-1), storyCount)) {
    storiesHistory.pop();
  }
  const storyIndex = storiesHistory.at(-1);
  return storyIndex === undefined ? undefined : { storyIndex, storiesHistory };
}

function isStoryPosition(position: number | undefined, storyCount: number): position is number {
  return (
    position !== undefined && Number.isInteger(position) && position >= 0 && position < storyCount
  );
}
