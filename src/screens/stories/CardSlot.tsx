import { createElement, memo } from 'react';

import type { ComponentRecord } from '../../services/records';
import type { CardEntry, PageInputs } from './cards';
import { ErrorBoundaryWrapper } from './ErrorBoundaryWrapper';

type Props = { entry: CardEntry; component: ComponentRecord } & Partial<PageInputs>;

/**
 * One card of a page, drawn again only when its record or one of the inputs it takes
 * changes; a card that fails while drawing is left out and the page goes on, until its next
 * record.
 */
export const CardSlot = memo(function CardSlot({ entry, ...props }: Props) {
  return (
    <ErrorBoundaryWrapper resetKey={props.component}>
      {createElement(entry.card, props)}
    </ErrorBoundaryWrapper>
  );
});
