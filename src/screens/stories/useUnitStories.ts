import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { selectTranslations } from '../../app/store/general';
import { showPopup } from '../../app/store/popup';
import {
  resetComponents,
  resetStories,
  selectSelectedStory,
  updateLazyStory,
} from '../../app/store/stories';
import { type AppStore, useAppSelector } from '../../app/store/store';
import { AppSettings } from '../../config/AppSettings';
import { AsyncStorageKeys } from '../../config/AsyncStorageKeys';
import { deviceInfo } from '../../platform/deviceInfo';
import { keyValueStore } from '../../platform/keyValueStore';
import { logMobileStoryCustomerSuccess } from '../../services/logMobileStoryCustomerSuccess';
import { SystemHelper } from '../../services/SystemHelper';
import { refreshDelay, startStoriesRefresh } from './storiesRefresh';
import { fetchStory } from './storyAnswers';

export type UnitId = number | string;

/** What the screen keeps while it shows one unit; a new unit starts a new one. */
type UnitSession = {
  open: boolean;
  requestedLazyStories: Set<string>;
  pendingFirstVisit: boolean;
  lastVisitedIndex: number | undefined;
};

function newSession(): UnitSession {
  return {
    open: true,
    requestedLazyStories: new Set(),
    pendingFirstVisit: true,
    lastVisitedIndex: undefined,
  };
}

/** Whether the route on top of the navigator is the stories of this same `unitId`. */
function routeShowsUnit(unitId: UnitId): boolean {
  const navigator = SystemHelper.NavigatorRef;
  if (!navigator.isReady()) return false;
  const route = navigator.getCurrentRoute();
  const params = route?.params as { unitId?: unknown } | undefined;
  return route?.name === 'Stories' && params?.unitId === unitId;
}

/**
 * Keeps the stories of the unit `unitId` in the store while the screen shows it: the refresh
 * loop, the lazy stories, the last viewed unit and the story-visit records.
 */
export function useUnitStories(unitId: UnitId, leaveToSearch: () => void): void {
  const store = useStore() as AppStore;
  const session = useRef<UnitSession>(newSession());
  const shownUnit = useRef<string | undefined>(undefined);
  const storyIndex = useAppSelector((state) => state.stories.storyIndex);
  const hasStories = useAppSelector((state) => state.stories.stories.length > 0);
  const lazyStoryName = useAppSelector((state) => {
    const selected = selectSelectedStory(state);
    return selected?.IsLazy === true ? selected.Name : undefined;
  });

  const latestLeave = useRef(leaveToSearch);
  useEffect(() => {
    latestLeave.current = leaveToSearch;
  }, [leaveToSearch]);

  useEffect(() => {
    // Another unit never shows under the stories, lazy content or commands of the last one.
    if (shownUnit.current !== undefined && shownUnit.current !== String(unitId)) {
      store.dispatch(resetStories());
    }
    shownUnit.current = String(unitId);
    const current = newSession();
    session.current = current;
    const stop = startStoriesRefresh({
      unitId,
      dispatch: store.dispatch,
      delayMs: () => refreshDelay(store.getState().general.appInfo.UpdateIntervalDelay),
      isShown: () => current.open && routeShowsUnit(unitId),
      onFirstTurnFailed: (answered) => {
        latestLeave.current();
        const translate = selectTranslations(store.getState());
        // A server that answered is not offline: its answer could not be used.
        store.dispatch(
          answered
            ? showPopup(
                translate('basicErrorPopup'),
                translate('pleaseTryAgainLater'),
                translate('ok'),
              )
            : showPopup(
                translate('youAreOffline'),
                translate('checkInternetPopup'),
                translate('ok'),
              ),
        );
      },
    });
    keyValueStore.setItem(AsyncStorageKeys.lastViewedUnit, String(unitId)).catch(() => undefined);
    return () => {
      current.open = false;
      stop();
    };
  }, [store, unitId]);

  // The visit of the selected story is recorded when the stories first arrive, and each time
  // the selection changes.
  useEffect(() => {
    const current = session.current;
    const selectionChanged = current.lastVisitedIndex !== storyIndex;
    const firstVisit = hasStories && current.pendingFirstVisit;
    current.lastVisitedIndex = storyIndex;
    if (!selectionChanged && !firstVisit) return;
    if (hasStories) current.pendingFirstVisit = false;
    const story = selectSelectedStory(store.getState());
    void logMobileStoryCustomerSuccess(
      typeof story?.DisplayName === 'string' ? story.DisplayName : undefined,
      Number(unitId),
      deviceInfo.osName,
      AppSettings.Get('Version'),
      deviceInfo.osVersion,
    );
  }, [store, unitId, storyIndex, hasStories]);

  // A lazy story is fetched once it is selected, also when it is selected on the first answer.
  useEffect(() => {
    const current = session.current;
    if (lazyStoryName === undefined || current.requestedLazyStories.has(lazyStoryName)) return;
    current.requestedLazyStories.add(lazyStoryName);
    void fetchStory(unitId, lazyStoryName).then((story) => {
      if (!current.open) return;
      store.dispatch(story ? updateLazyStory(story) : resetComponents(lazyStoryName));
    });
  }, [store, unitId, lazyStoryName]);
}
