import { memo } from 'react';

import { useAppSelector } from '../../app/store/store';
import { Story } from './Story';

type Props = { position: number; isSelectedIndex: boolean; width: number };

/** The pager's page at `position`: the story page of the story held there. */
export const StoryPage = memo(function StoryPage({ position, isSelectedIndex, width }: Props) {
  const story = useAppSelector((state) => state.stories.stories[position]);
  if (!story) return null;
  return <Story story={story} isSelectedIndex={isSelectedIndex} width={width} />;
});
