import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';
import { useStore } from 'react-redux';

import { selectStory } from '../../app/store/stories';
import { type AppStore, useAppSelector } from '../../app/store/store';
import { EventBus } from '../../services/EventBus';
import { listOffset, pagerItemForPosition, positionAtRest, tabStripValue } from './rtlPaging';
import { StoryEvents } from './storyEvents';
import { Story } from './Story';
import { sameKeys, selectStoryKeys } from './storyKeys';

/** Every page is built up front, up to this many, without waiting for scrolling. */
const PAGES_BUILT_UP_FRONT = 60;
/**
 * A list that reports no end of momentum (the web, or a drag released on a page boundary)
 * has come to rest after this quiet time without a finger on it.
 */
const REST_AFTER_MS = 150;

/** The horizontal pager: one page per story, in order. */
export function StoryPager() {
  const store = useStore() as AppStore;
  const keys = useAppSelector(selectStoryKeys, sameKeys);
  const storyIndex = useAppSelector((state) => state.stories.storyIndex);
  const { width } = useWindowDimensions();
  // The pager's own height, given to every page: a page left to size itself takes its cards'
  // height on the web, where the pager's cells do not stretch, and then has nothing to scroll.
  const [pageHeight, setPageHeight] = useState<number | undefined>(undefined);
  const listRef = useRef<FlatList<string>>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dragging = useRef(false);
  const count = keys.length;

  const showPosition = useCallback(
    (position: number) => {
      if (!Number.isInteger(position) || position < 0 || position >= count) return;
      const item = pagerItemForPosition(position, count);
      listRef.current?.scrollToOffset({ offset: listOffset(item * width), animated: false });
    },
    [count, width],
  );

  useEffect(() => {
    if (count === 0) return;
    EventBus.AddEvent(StoryEvents.swipeStory, (position) => {
      if (typeof position === 'number') showPosition(position);
    });
    return () => EventBus.RemoveEvent(StoryEvents.swipeStory);
  }, [count, showPosition]);
  useEffect(() => () => clearTimeout(restTimer.current), []);

  const comeToRest = useCallback(
    (offset: number) => {
      if (count === 0) return;
      // After a move by a tab, the back key or a card this selects the story selected already,
      // which leaves the history as it is.
      const position = positionAtRest(offset, width, count);
      store.dispatch(selectStory(position));
      EventBus.Dispatch(StoryEvents.swipeTopPanel, tabStripValue(position, count));
    },
    [store, width, count],
  );

  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      clearTimeout(restTimer.current);
      comeToRest(event.nativeEvent.contentOffset.x);
    },
    [comeToRest],
  );
  const restSoon = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.x;
      clearTimeout(restTimer.current);
      restTimer.current = setTimeout(() => comeToRest(offset), REST_AFTER_MS);
    },
    [comeToRest],
  );
  // A finger held still in the middle of a swipe has not let the pager come to rest.
  const onScrollBeginDrag = useCallback(() => {
    dragging.current = true;
    clearTimeout(restTimer.current);
  }, []);
  const onScrollEndDrag = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      dragging.current = false;
      restSoon(event);
    },
    [restSoon],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!dragging.current) restSoon(event);
    },
    [restSoon],
  );

  // A new layout (the first stories, another count, another window width) shows the
  // selected story.
  const onContentSizeChange = useCallback(() => {
    showPosition(store.getState().stories.storyIndex);
  }, [showPosition, store]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setPageHeight(event.nativeEvent.layout.height);
  }, []);

  const renderItem = useCallback(
    ({ index }: ListRenderItemInfo<string>) => (
      <Story
        position={index}
        isSelectedIndex={index === storyIndex}
        width={width}
        height={pageHeight}
      />
    ),
    [storyIndex, width, pageHeight],
  );
  const getItemLayout = useCallback(
    (_data: unknown, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );

  return (
    <FlatList
      ref={listRef}
      horizontal
      pagingEnabled
      data={keys}
      extraData={storyIndex}
      keyExtractor={(key) => key}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={PAGES_BUILT_UP_FRONT}
      windowSize={2 * PAGES_BUILT_UP_FRONT + 1}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={50}
      onScroll={onScroll}
      onScrollBeginDrag={onScrollBeginDrag}
      onScrollEndDrag={onScrollEndDrag}
      onMomentumScrollEnd={onMomentumScrollEnd}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      style={styles.pager}
      testID="story-pager"
    />
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
});
