import {
  memo,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { shallowEqual, useStore } from 'react-redux';

import { resetComponents, updateLazyStory } from '../../app/store/stories';
import { type AppStore, type RootState, useAppSelector } from '../../app/store/store';
import { EventBus } from '../../services/EventBus';
import { type ComponentRecord, isRecord, type StoryRecord } from '../../services/records';
import { type MapType, nameOf, type PageInputs } from './cards';
import { pageBackground } from './components/pageBackground';
import { textOf } from './components/recordFields';
import { KeptPage, KeptPagesContext } from './keptPages';
import { showStory } from './showStory';
import { fetchStory } from './storyAnswers';
import { StoryCard } from './StoryCard';
import { StoryNotLoaded } from './StoryNotLoaded';
import { StoryEvents } from './storyEvents';

export const CONTROL_STORY = '_control';
const ALERTS_LIST = 'List';

type Props = {
  /** The story's position in the list of stories. */
  position: number;
  /** This page's story is the selected story. */
  isSelectedIndex: boolean;
  width: number;
  /** The pager's height, once it is known. */
  height?: number;
  /** Told the page's position once its list has drawn the story's last card. */
  onAllCardsDrawn?: (position: number) => void;
  /** The page is drawn first and its cards in a task of their own (the unit's first page). */
  cardsAfterPage?: boolean;
};

/** A page built again scrolls back to where it was left until then, or until a finger moves it. */
const RESTORE_SCROLL_MS = 1000;

const noComponents: ComponentRecord[] = [];
const noKeys: string[] = [];

function componentsOf(story: StoryRecord | undefined): ComponentRecord[] {
  return Array.isArray(story?.Components) ? story.Components : noComponents;
}

/**
 * The list key of each card of the story at `position` (its `Name` joined with its place),
 * worked out again only when the story's components change.
 */
function cardKeysSelector(position: number) {
  let components: ComponentRecord[] = noComponents;
  let keys = noKeys;
  return (state: RootState): string[] => {
    const current = componentsOf(state.stories.stories[position]);
    if (current !== components) {
      components = current;
      keys = current.map((component, index) => `${nameOf(component)}_${index}`);
    }
    return keys;
  };
}

/** `buttonsListId` names a command list unless it is absent, empty text or 0. */
function isPresent(buttonsListId: unknown): boolean {
  return (
    buttonsListId !== null &&
    buttonsListId !== undefined &&
    buttonsListId !== '' &&
    buttonsListId !== 0
  );
}

/**
 * Scrolls the page so that a card stands at its top. A card the list has not laid out yet is
 * approached by its estimated offset first, then asked for once more.
 */
function useCardScroller(listRef: RefObject<FlatList<string> | null>) {
  const retried = useRef(false);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(retry.current), []);
  // The list may have changed by the time a scroll runs; a card it no longer has is skipped.
  const scrollToIndex = useCallback(
    (index: number) => {
      const list = listRef.current;
      const count = list?.props.data?.length ?? 0;
      if (list && index >= 0 && index < count) {
        list.scrollToIndex({ index, animated: true, viewPosition: 0 });
      }
    },
    [listRef],
  );
  const scrollToCard = useCallback(
    (index: number) => {
      retried.current = false;
      scrollToIndex(index);
    },
    [scrollToIndex],
  );
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      listRef.current?.scrollToOffset({
        offset: info.averageItemLength * info.index,
        animated: true,
      });
      if (retried.current) return;
      retried.current = true;
      retry.current = setTimeout(() => scrollToIndex(info.index), 100);
    },
    [listRef, scrollToIndex],
  );
  return { scrollToCard, onScrollToIndexFailed };
}

/**
 * Keeps the page's scroll position in `kept`, and a page built again scrolls back to it: the
 * list grows by batches, so each growth moves it on until it gets there.
 */
function useKeptScroll(listRef: RefObject<FlatList<string> | null>, kept: KeptPage) {
  const restoreTo = useRef(kept.scrollOffset > 0 && !kept.buttonsList ? kept.scrollOffset : 0);
  useEffect(() => {
    if (restoreTo.current === 0) return;
    const timer = setTimeout(() => (restoreTo.current = 0), RESTORE_SCROLL_MS);
    return () => clearTimeout(timer);
  }, []);
  const onContentSizeChange = useCallback(() => {
    if (restoreTo.current > 0) {
      listRef.current?.scrollToOffset({ offset: restoreTo.current, animated: false });
    }
  }, [listRef]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      if (restoreTo.current > 0) {
        // Where the list has not got to yet, the scrolls are the page's own.
        if (Math.abs(offset - restoreTo.current) >= 1) return;
        restoreTo.current = 0;
      }
      kept.keepScrollOffset(offset);
    },
    [kept],
  );
  const onScrollBeginDrag = useCallback(() => {
    restoreTo.current = 0;
  }, []);
  return { onScroll, onScrollBeginDrag, onContentSizeChange };
}

/**
 * One story's page: its components as a vertical list of cards, picked by `Name`. The page
 * lists the cards' keys and each card reads its own record, so a refresh that changes some
 * cards leaves the list and the other cards alone.
 */
export const Story = memo(function Story({
  position,
  isSelectedIndex,
  width,
  height,
  onAllCardsDrawn,
  cardsAfterPage,
}: Props) {
  const store = useStore() as AppStore;
  const name = useAppSelector((state) => textOf(state.stories.stories[position]?.Name));
  const isLazy = useAppSelector((state) => state.stories.stories[position]?.IsLazy === true);
  const selectCardKeys = useMemo(() => cardKeysSelector(position), [position]);
  const keys = useAppSelector(selectCardKeys, shallowEqual);
  // On the unit's first page the cards come in a task of their own after the page's, so that
  // the answer's task draws the top panel, the tabs and the page without them.
  const [cardsDue, setCardsDue] = useState(!cardsAfterPage);
  useEffect(() => {
    if (cardsDue) return;
    const timer = setTimeout(() => setCardsDue(true), 0);
    return () => clearTimeout(timer);
  }, [cardsDue]);
  const shownKeys = cardsDue ? keys : noKeys;
  const unitId = useAppSelector((state) => state.stories.unitMeta?.Id);
  const storyName = useAppSelector((state) => state.stories.stories[position]?.Name);
  const listRef = useRef<FlatList<string>>(null);
  const isControlStory = name === CONTROL_STORY;
  const [refreshing, setRefreshing] = useState(false);
  const keptPages = useContext(KeptPagesContext);
  const [ownState] = useState(() => new KeptPage());
  // The same key as the pager's item of this story.
  const kept = keptPages?.page(unitId, `${storyName}_${position}`) ?? ownState;
  const [mapType, setMapType] = useState<MapType>(kept.mapType);
  useEffect(() => {
    kept.keepMapType(mapType);
  }, [kept, mapType]);
  const { scrollToCard, onScrollToIndexFailed } = useCardScroller(listRef);
  const { onScroll, onScrollBeginDrag, onContentSizeChange } = useKeptScroll(listRef, kept);

  // The page's services read the story as it is when they run.
  const components = useCallback(
    () => componentsOf(store.getState().stories.stories[position]),
    [store, position],
  );
  const latest = useRef({ isSelectedIndex, unitId, mounted: false });
  useEffect(() => {
    latest.current = { ...latest.current, isSelectedIndex, unitId };
  }, [isSelectedIndex, unitId]);
  useEffect(() => {
    latest.current.mounted = true;
    return () => {
      latest.current.mounted = false;
    };
  }, []);

  const scrollToAlerts = useCallback(() => {
    const index = components().map(nameOf).lastIndexOf(ALERTS_LIST);
    if (index >= 0) scrollToCard(index);
  }, [components, scrollToCard]);

  const navigateToControl = useCallback(
    (buttonsListId: unknown) => {
      const { stories, unitMeta } = store.getState().stories;
      const controlPosition = stories.findIndex((candidate) => candidate.Name === CONTROL_STORY);
      if (controlPosition < 0) return;
      // A control page not built yet finds the request when it is built; a built one answers
      // the event and takes the request back.
      const controlPage = keptPages?.page(unitMeta?.Id, `${CONTROL_STORY}_${controlPosition}`);
      if (controlPage) {
        controlPage.askForButtonsList(isPresent(buttonsListId) ? buttonsListId : undefined);
      }
      showStory(store.dispatch, controlPosition, stories.length);
      if (isPresent(buttonsListId)) {
        EventBus.Dispatch(StoryEvents.scrollToButtonsList, buttonsListId);
      }
    },
    [store, keptPages],
  );

  // The control story's page answers the header's control button with its command lists,
  // once its cards are in its list.
  const cardsShown = shownKeys.length > 0;
  useEffect(() => {
    if (!isControlStory || !cardsShown) return;
    const scrollToButtonsList = (buttonsListId: unknown) => {
      kept.takeButtonsList();
      // The same JSON type and value: 7 does not name the list "7".
      const index = components().findIndex(
        (component) => isRecord(component) && component.Id === buttonsListId,
      );
      if (index >= 0) scrollToCard(index);
    };
    const asked = kept.takeButtonsList();
    if (asked) scrollToButtonsList(asked.id);
    EventBus.AddEvent(StoryEvents.scrollToButtonsList, scrollToButtonsList);
    return () => EventBus.RemoveEvent(StoryEvents.scrollToButtonsList);
  }, [isControlStory, cardsShown, kept, components, scrollToCard]);

  const refreshStory = useCallback(async () => {
    setRefreshing(true);
    const page = latest.current;
    if (page.mounted && page.isSelectedIndex && page.unitId !== undefined && page.unitId !== null) {
      const answer = await fetchStory(page.unitId, name);
      // A page that has gone (the screen closed, or another unit is shown) drops the answer.
      if (latest.current.mounted) {
        store.dispatch(answer ? updateLazyStory(answer) : resetComponents(name));
      }
    }
    if (latest.current.mounted) setRefreshing(false);
  }, [store, name]);

  const inputs = useMemo<PageInputs>(
    () => ({
      scrollToAlerts,
      navigateToControl,
      geofenceUnitId: unitId === undefined || unitId === null ? '' : String(unitId),
      mapType,
      setMapType,
    }),
    [scrollToAlerts, navigateToControl, unitId, mapType],
  );

  const lastCardDrawn = useMemo(
    () => (onAllCardsDrawn ? () => onAllCardsDrawn(position) : undefined),
    [onAllCardsDrawn, position],
  );
  const lastIndex = shownKeys.length - 1;
  const renderItem = useCallback(
    ({ index }: ListRenderItemInfo<string>) => (
      <StoryCard
        storyPosition={position}
        index={index}
        isSelectedIndex={isSelectedIndex}
        inputs={inputs}
        kept={kept}
        onDrawn={index === lastIndex ? lastCardDrawn : undefined}
      />
    ),
    [position, inputs, isSelectedIndex, kept, lastIndex, lastCardDrawn],
  );

  return (
    <FlatList
      ref={listRef}
      style={[styles.page, offScreenSkipped, { width, height }]}
      contentContainerStyle={cardsStacked}
      data={shownKeys}
      keyExtractor={(key) => key}
      renderItem={renderItem}
      ListHeaderComponent={<View style={styles.top} />}
      ListFooterComponent={<View style={styles.bottom} />}
      // A lazy story is emptied when its content could not be fetched.
      ListEmptyComponent={
        isLazy && keys.length === 0 ? (
          <StoryNotLoaded retrying={refreshing} onRetry={refreshStory} />
        ) : undefined
      }
      showsVerticalScrollIndicator={false}
      onScrollToIndexFailed={onScrollToIndexFailed}
      onScroll={onScroll}
      onScrollBeginDrag={onScrollBeginDrag}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={100}
      testID="story-page"
      // On the web a page takes the keyboard's focus, which then scrolls it (and the pager
      // holds something to focus on pages without buttons).
      focusable={Platform.OS === 'web'}
      refreshControl={
        isLazy ? <RefreshControl refreshing={refreshing} onRefresh={refreshStory} /> : undefined
      }
    />
  );
});

/**
 * On the web the browser skips the layout and drawing of built pages out of view (the
 * neighbours of the page shown), so that a refresh redraws only the page shown.
 */
const offScreenSkipped =
  Platform.OS === 'web'
    ? ({ contentVisibility: 'auto', containIntrinsicSize: 'auto 100vw 100vh' } as object)
    : undefined;

/**
 * On the web the cards stand one under the other as blocks rather than as items of a column
 * flex box: the same places and sizes (every card is a flex box of its own, so no margins
 * collapse across it), but a change inside one card lays out that card and its ancestors
 * alone, where the browser's flex layout went through every card of the page again.
 */
const cardsStacked = Platform.OS === 'web' ? ({ display: 'block' } as object) : undefined;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  top: { height: 8 },
  bottom: { height: Platform.OS === 'ios' ? 80 : 20 },
});
