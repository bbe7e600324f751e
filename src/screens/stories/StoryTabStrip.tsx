/*
 * Draws the horizontal row of story tabs and keeps it in step with the pager through the store and
 * the event bus. A tap writes the selection to the store and sends `swipeStory` to the pager; the
 * strip itself scrolls when `swipeTopPanel` arrives or when its content changes size. Both paths
 * turn a position into a list item through the `rtlPaging` helpers before centring it.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, useWindowDimensions } from 'react-native';

import { selectStory } from '../../app/store/stories';
import { useAppDispatch, useAppSelector } from '../../app/store/store';
import { EventBus } from '../../services/EventBus';
import { listOffset, tabStripItem, tabStripValue } from './rtlPaging';
import { StoryEvents } from './storyEvents';
import { sameKeys, selectStoryKeys } from './storyKeys';
import { StoryTab, TAB_WIDTH } from './StoryTab';

/**
 * Tabs share one fixed width, so the list can place any of them without measuring: index 3 starts
 * at 252. Padding or gaps between tabs would make these offsets wrong.
 */
const getItemLayout = (_data: unknown, index: number) => ({
  length: TAB_WIDTH,
  offset: TAB_WIDTH * index,
  index,
});

/** The offset that centres a tab in the strip, within the strip's ends. */
function centredOffset(item: number, count: number, stripWidth: number): number {
  // With 10 tabs in a strip 360 wide the furthest offset is 840 - 360 = 480. Item 5 gives 420 -
  // 138 = 282 and is centred, item 0 gives -138 and is held at 0, item 9 gives 618 and is held at
  // 480. When the tabs fit the strip, `furthest` is 0 and nothing scrolls.
  const furthest = Math.max(0, count * TAB_WIDTH - stripWidth);
  return Math.min(Math.max(0, item * TAB_WIDTH - (stripWidth - TAB_WIDTH) / 2), furthest);
}

/** One tab per story; a tap selects the story and moves the pager to it. */
export const StoryTabStrip = memo(function StoryTabStrip() {
  const keys = useAppSelector(selectStoryKeys, sameKeys);
  const storyIndex = useAppSelector((state) => state.stories.storyIndex);
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const listRef = useRef<FlatList<string>>(null);
  const count = keys.length;

  const scrollToTab = useCallback(
    (item: number, animated: boolean) => {
      const offset = centredOffset(item, count, width);
      listRef.current?.scrollToOffset({ offset: listOffset(offset), animated });
    },
    [count, width],
  );

  // Registered again whenever the count or the width changes, because the handler closes over
  // both. Removal has its own effect with no dependencies, so it runs on unmount and not between
  // registrations.
  useEffect(() => {
    EventBus.AddEvent(StoryEvents.swipeTopPanel, (value) => {
      if (typeof value === 'number' && count > 0) scrollToTab(tabStripItem(value, count), true);
    });
  }, [count, scrollToTab]);
  useEffect(() => () => EventBus.RemoveEvent(StoryEvents.swipeTopPanel), []);

  // Each new layout of the strip (its first one above all) starts with the selected tab in view.
  const latestIndex = useRef(storyIndex);
  // The selection is read through a ref so that `onContentSizeChange` keeps its identity when
  // another story is selected.
  useEffect(() => {
    latestIndex.current = storyIndex;
  }, [storyIndex]);
  const onContentSizeChange = useCallback(() => {
    if (count === 0) return;
    // The index is clamped because it may not fit the current keys: 7 with 5 stories becomes 4.
    // The value then takes the same route as one sent by the pager, so both land on the same item.
    const position = Math.min(Math.max(latestIndex.current, 0), count - 1);
    scrollToTab(tabStripItem(tabStripValue(position, count), count), false);
  }, [count, scrollToTab]);

  const onPress = useCallback(
    (position: number) => {
      dispatch(selectStory(position));
      EventBus.Dispatch(StoryEvents.swipeStory, position);
    },
    [dispatch],
  );

  // `onPress` is stable and `StoryTab` is memoised, so a new selection redraws just the tabs whose
  // `isSelected` changed.
  const renderItem = useCallback(
    ({ index }: ListRenderItemInfo<string>) => (
      <StoryTab position={index} isSelected={index === storyIndex} onPress={onPress} />
    ),
    [storyIndex, onPress],
  );

  return (
    <FlatList
      ref={listRef}
      horizontal
      data={keys}
      extraData={storyIndex}
      keyExtractor={(key) => key}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={Math.max(count, 10)}
      windowSize={Math.max(21, 2 * count + 1)}
      showsHorizontalScrollIndicator={false}
      onContentSizeChange={onContentSizeChange}
      style={styles.strip}
      accessibilityRole="tablist"
      testID="story-tabs"
    />
  );
});

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
});
