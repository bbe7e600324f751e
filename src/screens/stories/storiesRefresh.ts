import { setLoadPanel } from '../../app/store/general';
import { setConnectivityIndicator, setStories } from '../../app/store/stories';
import type { AppDispatch } from '../../app/store/store';
import { appActivity } from '../../platform/appActivity';
import { hasSignOutBegun } from '../../services/sessionGate';
import { fetchStories, readStoriesAnswer } from './storyAnswers';

export const DEFAULT_REFRESH_DELAY_MS = 5000;
/** The longest delay a timer keeps; a longer one would fire at once. */
const LONGEST_TIMER_DELAY_MS = 2 ** 31 - 1;

/** The session's `UpdateIntervalDelay` in ms; 5000 when it is absent or not a usable delay. */
export function refreshDelay(updateIntervalDelay: unknown): number {
  return typeof updateIntervalDelay === 'number' &&
    Number.isFinite(updateIntervalDelay) &&
    updateIntervalDelay >= 0
    ? Math.min(updateIntervalDelay, LONGEST_TIMER_DELAY_MS)
    : DEFAULT_REFRESH_DELAY_MS;
}

export type StoriesRefreshOptions = {
  unitId: number | string;
  dispatch: AppDispatch;
  /** The delay before the next turn, read after each answer. */
  delayMs: () => number;
  /** Whether the screen that runs the loop is still shown with this unit on top. */
  isShown: () => boolean;
  /**
   * The first turn brought no stories: the screen gives up on the unit. `answered` tells a
   * server that answered something unusable from no answer at all.
   */
  onFirstTurnFailed: (answered: boolean) => void;
};

/**
 * Loads the unit's stories and keeps them fresh. The first turn shows the loading overlay
 * and gives up on the unit when it brings no stories; later turns only mark the screen
 * offline while they fail. The next turn starts a delay after the previous answer, so turns
 * never overlap. When the app comes back (to the foreground, or online) during that delay,
 * the next turn starts at once instead; a return during a turn changes nothing, as its answer
 * is on the way. Returns the function that stops the loop; an answer that arrives after it,
 * once the screen no longer shows the unit, or once a sign-out has begun, is dropped and ends
 * the loop.
 */
export function startStoriesRefresh(options: StoriesRefreshOptions): () => void {
  const { unitId, dispatch } = options;
  let stopped = false;
  let overlayShown = false;
  // The wait for the next turn; none while a turn runs and once the loop has ended.
  let timer: ReturnType<typeof setTimeout> | undefined;

  const hideOverlay = () => {
    if (!overlayShown) return;
    overlayShown = false;
    dispatch(setLoadPanel(false));
  };

  const turn = async (isFirstTurn: boolean) => {
    timer = undefined;
    if (isFirstTurn) {
      overlayShown = true;
      dispatch(setLoadPanel(true));
    }
    const answer = await fetchStories(unitId);
    hideOverlay();
    if (stopped || !options.isShown() || hasSignOutBegun()) return;
    try {
      const stories = readStoriesAnswer(answer);
      // Without a story list and its unit the first turn leaves an empty screen with no way back.
      if (isFirstTurn && !stories?.unitMeta) {
        options.onFirstTurnFailed(answer !== null);
        return;
      }
      dispatch(setConnectivityIndicator(answer !== null));
      if (stories) {
        dispatch(
          setStories(stories.stories, stories.unitMeta, stories.alertIcon, stories.topPanelIconURL),
        );
      }
    } catch {
      // An answer that cannot be taken in changes nothing, and the refresh goes on; on the
      // first turn the unit has nothing to show.
      if (isFirstTurn) {
        options.onFirstTurnFailed(true);
        return;
      }
    }
    timer = setTimeout(() => void turn(false), options.delayMs());
  };

  const stopListening = appActivity.onReturn(() => {
    if (stopped || timer === undefined) return;
    clearTimeout(timer);
    void turn(false);
  });

  void turn(true);
  return () => {
    stopped = true;
    stopListening();
    clearTimeout(timer);
    timer = undefined;
    hideOverlay();
  };
}
