import { memo, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { useStore } from 'react-redux';

import { resetComponents, updateLazyStory } from '../../app/store/stories';
import { type AppStore, useAppSelector } from '../../app/store/store';
import { EventBus } from '../../services/EventBus';
import { type ComponentRecord, isRecord, type StoryRecord } from '../../services/records';
import { type CardEntry, cards, type MapType, type PageInputs } from './cards';
import { CardSlot } from './CardSlot';
import { pageBackground } from './components/pageBackground';
import { showStory } from './showStory';
import { fetchStory } from './storyAnswers';
import { StoryEvents } from './storyEvents';

export const CONTROL_STORY = '_control';
const ALERTS_LIST = 'List';

type Props = {
  story: StoryRecord;
  /** This page's story is the selected story. */
  isSelectedIndex: boolean;
  width: number;
};

const noComponents: ComponentRecord[] = [];

function nameOf(component: unknown): string {
  return isRecord(component) && typeof component.Name === 'string' ? component.Name : '';
}

/** The card kind of a component, looked up by its exact `Name`. */
function cardFor(component: unknown): CardEntry | undefined {
  const name = nameOf(component);
  return Object.prototype.hasOwnProperty.call(cards, name)
    ? cards[name as keyof typeof cards]
    : undefined;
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
function useCardScroller(listRef: RefObject<FlatList<ComponentRecord> | null>) {
  const retried = useRef(false);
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
      setTimeout(() => scrollToIndex(info.index), 100);
    },
    [listRef, scrollToIndex],
  );
  return { scrollToCard, onScrollToIndexFailed };
}

/** One story's page: its components as a vertical list of cards, picked by `Name`. */
export const Story = memo(function Story({ story, isSelectedIndex, width }: Props) {
  const store = useStore() as AppStore;
  const unitId = useAppSelector((state) => state.stories.unitMeta?.Id);
  const listRef = useRef<FlatList<ComponentRecord>>(null);
  const components = Array.isArray(story.Components) ? story.Components : noComponents;
  const isControlStory = story.Name === CONTROL_STORY;
  const [refreshing, setRefreshing] = useState(false);
  const [mapType, setMapType] = useState<MapType>('standard');
  const { scrollToCard, onScrollToIndexFailed } = useCardScroller(listRef);

  // Read by the page's services when they run, so that handing them to the cards does not
  // redraw every card whenever one card's record changes.
  const latest = useRef({ components, isSelectedIndex, unitId, mounted: false });
  useEffect(() => {
    latest.current = { ...latest.current, components, isSelectedIndex, unitId };
  }, [components, isSelectedIndex, unitId]);
  useEffect(() => {
    latest.current.mounted = true;
    return () => {
      latest.current.mounted = false;
    };
  }, []);

  const scrollToAlerts = useCallback(() => {
    const index = latest.current.components.map(nameOf).lastIndexOf(ALERTS_LIST);
    if (index >= 0) scrollToCard(index);
  }, [scrollToCard]);

  const navigateToControl = useCallback(
    (buttonsListId: unknown) => {
      const { stories } = store.getState().stories;
      const position = stories.findIndex((candidate) => candidate.Name === CONTROL_STORY);
      if (position < 0) return;
      showStory(store.dispatch, position, stories.length);
      if (isPresent(buttonsListId)) {
        EventBus.Dispatch(StoryEvents.scrollToButtonsList, buttonsListId);
      }
    },
    [store],
  );

  // The control story's page answers the header's control button with its command lists.
  useEffect(() => {
    if (!isControlStory) return;
    EventBus.AddEvent(StoryEvents.scrollToButtonsList, (buttonsListId) => {
      // The same JSON type and value: 7 does not name the list "7".
      const index = components.findIndex(
        (component) => isRecord(component) && component.Id === buttonsListId,
      );
      if (index >= 0) scrollToCard(index);
    });
  }, [isControlStory, components, scrollToCard]);
  useEffect(() => {
    if (!isControlStory) return;
    return () => EventBus.RemoveEvent(StoryEvents.scrollToButtonsList);
  }, [isControlStory]);

  const refreshStory = useCallback(async () => {
    setRefreshing(true);
    const page = latest.current;
    if (page.mounted && page.isSelectedIndex && page.unitId !== undefined && page.unitId !== null) {
      const answer = await fetchStory(page.unitId, story.Name);
      // A page that has gone (the screen closed, or another unit is shown) drops the answer.
      if (latest.current.mounted) {
        store.dispatch(answer ? updateLazyStory(answer) : resetComponents(story.Name));
      }
    }
    if (latest.current.mounted) setRefreshing(false);
  }, [store, story.Name]);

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

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ComponentRecord>) => {
      const entry = cardFor(item);
      // Unknown kinds, and live cards on a page that is not in view, leave an empty slot.
      if (!entry || (entry.selectedOnly && !isSelectedIndex)) return null;
      const taken: Partial<PageInputs> = {};
      for (const name of entry.inputs) Object.assign(taken, { [name]: inputs[name] });
      return <CardSlot entry={entry} component={item} {...taken} />;
    },
    [inputs, isSelectedIndex],
  );

  return (
    <FlatList
      ref={listRef}
      style={[styles.page, offScreenSkipped, { width }]}
      data={components}
      keyExtractor={(item, index) => `${nameOf(item)}_${index}`}
      renderItem={renderItem}
      ListHeaderComponent={<View style={styles.top} />}
      ListFooterComponent={<View style={styles.bottom} />}
      showsVerticalScrollIndicator={false}
      onScrollToIndexFailed={onScrollToIndexFailed}
      testID="story-page"
      refreshControl={
        story.IsLazy === true ? (
          <RefreshControl refreshing={refreshing} onRefresh={refreshStory} />
        ) : undefined
      }
    />
  );
});

/**
 * On the web the browser skips the layout and drawing of pages out of view, so that a
 * refresh redraws only the page shown; every page stays built and its cards stay mounted.
 */
const offScreenSkipped =
  Platform.OS === 'web'
    ? ({ contentVisibility: 'auto', containIntrinsicSize: 'auto 100vw 100vh' } as object)
    : undefined;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  top: { height: 8 },
  bottom: { height: Platform.OS === 'ios' ? 80 : 20 },
});
