/** The named events through which the story pager, the tab strip and the pages move each other. */
export const StoryEvents = {
  /** Value: a story position; the pager shows that story's page. */
  swipeStory: 'SWIPE_STORY',
  /** Value: a tab-strip value; the tab strip brings that tab into view. */
  swipeTopPanel: 'SWIPE_TOP_PANEL',
  /** Value: the `Id` of a command list; the control story's page scrolls to it. */
  scrollToButtonsList: 'SCROLL_TO_BUTTONS_LIST',
} as const;
