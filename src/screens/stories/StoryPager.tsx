import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useStore } from 'react-redux';

import { selectStory } from '../../app/store/stories';
import { type AppStore, useAppSelector } from '../../app/store/store';
import { EventBus } from '../../services/EventBus';
import { pageBackground } from './components/pageBackground';
import { KeptPages, KeptPagesContext } from './keptPages';
import { listOffset, pagerItemForPosition, positionAtRest, tabStripValue } from './rtlPaging';
import { StoryEvents } from './storyEvents';
import { Story } from './Story';
import { sameKeys, selectStoryKeys } from './storyKeys';

/**
 * Every page's place in the pager is laid out up front, up to this many, so that any story
 * can be scrolled to at once; only the pages near the selected one are built inside.
 */
const PLACES_UP_FRONT = 60;
/**
 * A list that reports no end of momentum (the web, or a drag released on a page boundary)
 * has come to rest after this quiet time without a finger on it.
 */
const REST_AFTER_MS = 150;
/**
 * The neighbours of a selected page are built once its list has drawn its last card, so that
 * they do not hold back the page in view; a page whose list stops short of it (a long story)
 * lets them be built after this time.
 */
const NEIGHBOURS_WAIT_MS = 1000;

type Cancel = () => void;

/** Runs `task` when the main thread is idle, after the frame being drawn. */
function whenIdle(task: () => void): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * The pages built: the selected one at once, then, one at a time in idle time once its list
 * has drawn its last card (`selectedDrawn`), its neighbours; pages farther away are dropped
 * (their state is kept in `KeptPages`). A page whose list stops short of its last card (a long
 * story) lets its neighbours be built after `NEIGHBOURS_WAIT_MS` all the same (`waited`, from
 * then on).
 */
function useBuiltPages(
  selected: number,
  count: number,
  selectedDrawn: boolean,
): { isBuilt: (position: number) => boolean; waited: boolean } {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selected]));
  const [waitedFor, setWaitedFor] = useState<number | undefined>(undefined);
  const near = (position: number) => Math.abs(position - selected) <= 1;
  if (!built.has(selected) || [...built].some((position) => !near(position))) {
    // A new selection: adjusted while drawing, so that no page is drawn for nothing.
    setBuilt(new Set([...built].filter(near)).add(selected));
  }
  const next = [selected + 1, selected - 1].find(
    (position) => position >= 0 && position < count && !built.has(position),
  );
  // The wait starts once there are pages: not while the first answer is on its way.
  const hasPages = count > 0;
  useEffect(() => {
    if (selectedDrawn || !hasPages) return;
    const timer = setTimeout(() => setWaitedFor(selected), NEIGHBOURS_WAIT_MS);
    return () => clearTimeout(timer);
  }, [selected, selectedDrawn, hasPages]);
  const ready = selectedDrawn || waitedFor === selected;
  useEffect(() => {
    if (next === undefined || !ready) return;
    // Drawn as a transition, which gives way to whatever the selected page still does.
    return whenIdle(() =>
      startTransition(() => setBuilt((previous) => new Set(previous).add(next))),
    );
  }, [next, ready]);
  const isBuilt = useCallback((position: number) => built.has(position), [built]);
  return { isBuilt, waited: waitedFor !== undefined };
}

/** The horizontal pager: one page per story, in order. */
export function StoryPager() {
  const store = useStore() as AppStore;
  const keys = useAppSelector(selectStoryKeys, sameKeys);
  const storyIndex = useAppSelector((state) => state.stories.storyIndex);
  const [keptPages] = useState(() => new KeptPages());
  const { width } = useWindowDimensions();
  // The pager's own height, given to every page: a page left to size itself takes its cards'
  // height on the web, where the pager's cells do not stretch, and then has nothing to scroll.
  const [pageHeight, setPageHeight] = useState<number | undefined>(undefined);
  const listRef = useRef<FlatList<string>>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dragging = useRef(false);
  const count = keys.length;
  // The position of the selected page whose list has drawn its last card.
  const [drawnPosition, setDrawnPosition] = useState<number | undefined>(undefined);
  const { isBuilt, waited } = useBuiltPages(storyIndex, count, drawnPosition === storyIndex);
  // Until a page has drawn its last card (or been waited for), the page in view draws its
  // cards after itself: on opening, the first answer's task then draws the top panel, the
  // tabs and the pager alone.
  const opened = drawnPosition !== undefined || waited;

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
    ({ index }: ListRenderItemInfo<string>) =>
      isBuilt(index) ? (
        <Story
          position={index}
          isSelectedIndex={index === storyIndex}
          width={width}
          height={pageHeight}
          onAllCardsDrawn={index === storyIndex ? setDrawnPosition : undefined}
          cardsAfterPage={index === storyIndex && !opened}
        />
      ) : (
        <View style={[styles.unbuilt, { width, height: pageHeight }]} testID="story-page-unbuilt" />
      ),
    [isBuilt, storyIndex, width, pageHeight, opened],
  );
  const getItemLayout = useCallback(
    (_data: unknown, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );

  return (
    <KeptPagesContext.Provider value={keptPages}>
      <FlatList
        ref={listRef}
        horizontal
        pagingEnabled
        data={keys}
        extraData={isBuilt}
        keyExtractor={(key) => key}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={PLACES_UP_FRONT}
        windowSize={2 * PLACES_UP_FRONT + 1}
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
    </KeptPagesContext.Provider>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  unbuilt: { backgroundColor: pageBackground },
});
