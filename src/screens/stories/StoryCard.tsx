import { memo, useEffect } from 'react';

import { useAppSelector } from '../../app/store/store';
import type { ComponentRecord } from '../../services/records';
import { type CardEntry, cards, nameOf, type PageInputs } from './cards';
import { CardSlot } from './CardSlot';
import { KeptCardContext, type KeptPage } from './keptPages';

type Props = {
  /** The story's position in the list of stories. */
  storyPosition: number;
  /** The card's position among the story's components. */
  index: number;
  isSelectedIndex: boolean;
  inputs: PageInputs;
  /** The page's kept state, where the card keeps its own. */
  kept: KeptPage;
  /** Called once the card's place has been drawn (again after each new `onDrawn`). */
  onDrawn?: () => void;
};

/** The card kind of a component, looked up by its exact `Name`. */
function cardFor(component: unknown): CardEntry | undefined {
  const name = nameOf(component);
  return Object.prototype.hasOwnProperty.call(cards, name)
    ? cards[name as keyof typeof cards]
    : undefined;
}

/**
 * The card at `index` of a story page. It reads its own record, so that a refresh that
 * changes one card draws that card alone and leaves the page's list as it is.
 */
export const StoryCard = memo(function StoryCard({
  storyPosition,
  index,
  isSelectedIndex,
  inputs,
  kept,
  onDrawn,
}: Props) {
  useEffect(() => {
    onDrawn?.();
  }, [onDrawn]);
  const component = useAppSelector((state): ComponentRecord | undefined => {
    const components = state.stories.stories[storyPosition]?.Components;
    return Array.isArray(components) ? components[index] : undefined;
  });
  const entry = cardFor(component);
  // Unknown kinds, and live cards on a page that is not in view, leave an empty slot.
  if (!entry || !component || (entry.selectedOnly && !isSelectedIndex)) return null;
  const taken: Partial<PageInputs> = {};
  for (const name of entry.inputs) Object.assign(taken, { [name]: inputs[name] });
  return (
    // The card's key in the page's list: a card of another kind in its place starts afresh.
    <KeptCardContext.Provider value={kept.card(`${nameOf(component)}_${index}`)}>
      <CardSlot entry={entry} component={component} {...taken} />
    </KeptCardContext.Provider>
  );
});
