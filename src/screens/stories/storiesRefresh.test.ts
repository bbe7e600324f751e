/*
 * Drives the stories refresh loop against a fake API and a store from `createAppStore`, with
 * Jest's fake timers as the clock. A test starts a loop, settles the pending `GetStories` request
 * by hand and moves the clock, then reads the store, the recorded calls and the failure callback.
 * Because nothing answers by itself, a turn stays under way until the test resolves it, which lets
 * stops, returns and sign-outs fall at an exact point of the loop. The second suite adds returns
 * of the app, which may cut a wait short but not a turn.
 */
import { setAppInfo } from '../../app/store/general';
import { createAppStore } from '../../app/store/store';
import { appActivity as realAppActivity } from '../../platform/appActivity';
import { markSessionStarted, markSignOutBegun } from '../../services/sessionGate';
import { fakeStoriesApi, storiesAnswer, story } from './fakeStoriesApi.fixture';
import { refreshDelay, startStoriesRefresh } from './storiesRefresh';

// The fake clock must be in place before a loop sets its first timer. The session is started anew
// because the loop asks `hasSignOutBegun` after each answer, and one test here marks a sign-out.
beforeEach(() => {
  jest.useFakeTimers();
  markSessionStarted({ OrganizationID: 3 });
});
// Every loop a test starts is stopped after it, so that none answers the next test's returns.
const running: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no stop function is carried
  // into the next test. Stopping comes before the real timers return, as the pending waits belong
  // to the fake clock. A loop that its test already stopped has no timer or overlay left to take
  // away.
  for (const stop of running.splice(0)) stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The first request is already made when this returns, since a turn runs synchronously up to its
 * first `await`; tests can therefore resolve it straight away.
 */
function startLoop(options: { shown?: () => boolean; delay?: number } = {}) {
  const api = fakeStoriesApi();
  const store = createAppStore();
  store.dispatch(setAppInfo({ UpdateIntervalDelay: options.delay }));
  const onFirstTurnFailed = jest.fn();
  const stop = startStoriesRefresh({
    unitId: 7,
    dispatch: store.dispatch,
    // Read from the store at each call, the way the loop asks for it after each answer; an omitted
    // `delay` reaches `refreshDelay` as undefined and gives 5000.
    delayMs: () => refreshDelay(store.getState().general.appInfo.UpdateIntervalDelay),
    isShown: options.shown ?? (() => true),
    onFirstTurnFailed,
  });
  running.push(stop);
  return { api, store, stop, onFirstTurnFailed };
}

const twoStories = storiesAnswer([story('live'), story('engine')]);
const appActivity = realAppActivity as unknown as { comeBack(): void; listenerCount(): number };

describe('refreshDelay', () => {
  // Zero is a valid delay and must not be taken for a missing one. The text '3000' is not parsed,
  // so it falls back to 5000 like a negative or non-finite number.
  it.each([
    [undefined, 5000],
    [null, 5000],
    [0, 0],
    [2500, 2500],
    [-1, 5000],
    [Number.NaN, 5000],
    [Number.POSITIVE_INFINITY, 5000],
    ['3000', 5000],
    // Beyond what a timer keeps, which would fire at once, again and again.
    [3000000000, 2147483647],
  ])('UpdateIntervalDelay %p waits %p ms', (value, expected) => {
    expect(refreshDelay(value)).toBe(expected);
  });
});

describe('startStoriesRefresh', () => {
  it('shows the overlay for the first request only, then asks again after the delay', async () => {
    const { api, store } = startLoop({ delay: 1000 });
    expect(store.getState().general.isLoadPanelVisible).toBe(true);
    expect(api.callsOf('GetStories')).toEqual([{ op: 'GetStories', params: { unitId: 7 } }]);

    api.resolve('GetStories', twoStories);
    // Advancing by 0 ms lets the awaited answer be processed without moving the clock, so the
    // delay counts from this very moment.
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
    expect(store.getState().stories.stories.map((entry) => entry.Name)).toEqual(['live', 'engine']);
    expect(store.getState().stories.unitMeta?.Id).toBe(7);

    // 999 ms and then 1 ms pin the delay from both sides: a wait that is too short fails the first
    // count, one that is too long the second.
    await jest.advanceTimersByTimeAsync(999);
    expect(api.callsOf('GetStories')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(api.callsOf('GetStories')).toHaveLength(2);
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
  });

  it('waits 5000 ms between turns when the session sets no delay', async () => {
    const { api } = startLoop();
    api.resolve('GetStories', twoStories);
    await jest.advanceTimersByTimeAsync(4999);
    expect(api.callsOf('GetStories')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(api.callsOf('GetStories')).toHaveLength(2);
  });

  it('never overlaps turns: a slow answer starts the delay only when it arrives', async () => {
    const { api } = startLoop({ delay: 1000 });
    api.resolve('GetStories', twoStories);
    // The answer is taken in before the clock moves, so the wait set at 0 ends at 1000 and the
    // second request goes out within this one step.
    await jest.advanceTimersByTimeAsync(1000);
    expect(api.callsOf('GetStories')).toHaveLength(2);
    // The second request takes far longer than the delay.
    await jest.advanceTimersByTimeAsync(30000);
    expect(api.callsOf('GetStories')).toHaveLength(2);
    // The clock stands at 31000 when this answer arrives, so the third request is due at 32000. A
    // fixed interval would have asked many times by now.
    api.resolve('GetStories', twoStories);
    await jest.advanceTimersByTimeAsync(999);
    expect(api.callsOf('GetStories')).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(api.callsOf('GetStories')).toHaveLength(3);
  });

  it.each([
    ['no answer', null, false],
    ['a text answer', 'Server busy', true],
    ['an answer without stories', { UnitMeta: { Id: 7 } }, true],
    ['an answer without its unit', { Stories: [story('live')] }, true],
  ])('gives up on the unit when the first turn brings %s', async (_case, answer, answered) => {
    const { api, store, onFirstTurnFailed } = startLoop({ delay: 1000 });
    api.resolve('GetStories', answer);
    await jest.advanceTimersByTimeAsync(0);
    // Only null counts as no answer; a text or an incomplete object passes true.
    expect(onFirstTurnFailed.mock.calls).toEqual([[answered]]);
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
    // Holds for the answer without its unit too: its story list is readable, but the loop gives up
    // before storing it.
    expect(store.getState().stories.stories).toEqual([]);
    await jest.advanceTimersByTimeAsync(60000);
    expect(api.callsOf('GetStories')).toHaveLength(1);
  });

  it('marks later failures offline, keeps the stories and the pace, and recovers', async () => {
    const { api, store, onFirstTurnFailed } = startLoop({ delay: 1000 });
    api.resolve('GetStories', twoStories);
    await jest.advanceTimersByTimeAsync(1000);
    // The reference is kept so that `toBe` can show the list was not replaced at all, not merely
    // that its content is equal.
    const held = store.getState().stories.stories;

    api.resolve('GetStories', null);
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().stories.isConnected).toBe(false);
    expect(store.getState().stories.stories).toBe(held);
    expect(onFirstTurnFailed).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1000);
    api.resolve('GetStories', null);
    await jest.advanceTimersByTimeAsync(1000);
    // Requests go out at 0, 1000, 2000 and 3000: two failures in a row neither slow the loop down
    // nor speed it up.
    expect(api.callsOf('GetStories')).toHaveLength(4);
    api.resolve('GetStories', storiesAnswer([story('live')]));
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().stories.isConnected).toBe(true);
    expect(store.getState().stories.stories.map((entry) => entry.Name)).toEqual(['live']);
  });

  // No JSON text gives a getter, but it stands for any answer that fails while it is read.
  const unreadable = {
    UnitMeta: { Id: 7 },
    Stories: [
      {
        // The check for a `Name` text reads this getter, so the error is thrown inside
        // `readStoriesAnswer` and lands in the loop's `catch`.
        get Name(): string {
          throw new Error('unreadable');
        },
      },
    ],
  };

  it('keeps its stories and its pace after an answer that cannot be taken in', async () => {
    const { api, store } = startLoop({ delay: 1000 });
    api.resolve('GetStories', twoStories);
    await jest.advanceTimersByTimeAsync(1000);
    const held = store.getState().stories.stories;
    api.resolve('GetStories', unreadable);
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.getState().stories.stories).toBe(held);
    expect(api.callsOf('GetStories')).toHaveLength(3);
  });

  it('gives up on the unit when its first answer cannot be taken in', async () => {
    const { api, store, onFirstTurnFailed } = startLoop({ delay: 1000 });
    api.resolve('GetStories', unreadable);
    await jest.advanceTimersByTimeAsync(60000);
    // True, because an answer did arrive, even though reading it failed.
    expect(onFirstTurnFailed.mock.calls).toEqual([[true]]);
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
    expect(api.callsOf('GetStories')).toHaveLength(1);
  });

  it('counts a later answer without stories as connected and changes no story', async () => {
    const { api, store } = startLoop({ delay: 1000 });
    api.resolve('GetStories', twoStories);
    await jest.advanceTimersByTimeAsync(1000);
    // The failed turn sets the screen offline first, so that the connected state expected below
    // has to come from the text answer.
    api.resolve('GetStories', null);
    await jest.advanceTimersByTimeAsync(1000);
    const held = store.getState().stories.stories;
    api.resolve('GetStories', 'maintenance');
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().stories.isConnected).toBe(true);
    expect(store.getState().stories.stories).toBe(held);
  });

  it('drops the answer and ends when stopped mid-request, hiding the first turn overlay', async () => {
    const { api, store, stop, onFirstTurnFailed } = startLoop({ delay: 1000 });
    stop();
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
    // Null would report a failed first turn if the loop still listened, so the silent callback
    // proves that the answer was dropped.
    api.resolve('GetStories', null);
    await jest.advanceTimersByTimeAsync(60000);
    expect(onFirstTurnFailed).not.toHaveBeenCalled();
    expect(api.callsOf('GetStories')).toHaveLength(1);
  });

  it('cancels the waiting turn when stopped between turns', async () => {
    const { api, stop } = startLoop({ delay: 1000 });
    api.resolve('GetStories', twoStories);
    await jest.advanceTimersByTimeAsync(500);
    stop();
    await jest.advanceTimersByTimeAsync(60000);
    expect(api.callsOf('GetStories')).toHaveLength(1);
  });

  it.each([
    ['the first turn', 0],
    ['a later turn', 1],
  ])('ends silently once a sign-out has begun, on %s', async (_case, turns) => {
    const { api, store, onFirstTurnFailed } = startLoop({ delay: 1000 });
    // Each pass answers one request and waits for the next, so the loop is left with request
    // number `turns + 1` under way.
    for (let turn = 0; turn < turns; turn += 1) {
      api.resolve('GetStories', twoStories);
      await jest.advanceTimersByTimeAsync(1000);
    }
    // The session's handler begins the sign-out as the refusal comes in.
    markSignOutBegun();
    api.resolve('GetStories', 'Unauthorized_Your session has ended_');
    await jest.advanceTimersByTimeAsync(60000);
    expect(onFirstTurnFailed).not.toHaveBeenCalled();
    expect(store.getState().stories.isConnected).toBe(true);
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
    expect(api.callsOf('GetStories')).toHaveLength(turns + 1);
  });

  it('drops the answer and ends once the screen no longer shows the unit', async () => {
    let shown = true;
    const { api, store } = startLoop({ delay: 1000, shown: () => shown });
    api.resolve('GetStories', twoStories);
    await jest.advanceTimersByTimeAsync(1000);
    // Changed while the second request is under way: the loop asks `isShown` after the answer
    // arrives, not when it sends the request.
    shown = false;
    api.resolve('GetStories', storiesAnswer([story('other unit')]));
    await jest.advanceTimersByTimeAsync(60000);
    expect(store.getState().stories.stories.map((entry) => entry.Name)).toEqual(['live', 'engine']);
    expect(api.callsOf('GetStories')).toHaveLength(2);
  });
});

describe('startStoriesRefresh when the app comes back', () => {
  it('refreshes at once during the wait and waits a whole delay again after that answer', async () => {
    const { api, store } = startLoop({ delay: 10000 });
    api.resolve('GetStories', twoStories);
    await jest.advanceTimersByTimeAsync(4000);
    appActivity.comeBack();
    // No time passes between the return and this count, as the return starts the turn
    // synchronously.
    expect(api.callsOf('GetStories')).toHaveLength(2);
    expect(store.getState().general.isLoadPanelVisible).toBe(false);

    api.resolve('GetStories', storiesAnswer([story('live')]));
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().stories.stories.map((entry) => entry.Name)).toEqual(['live']);
    // The wait that the return cut short is gone: one timer runs, from the new answer.
    expect(jest.getTimerCount()).toBe(1);
    // The new answer came at 4000, so the next request is due at 14000. This step ends at 13999
    // and passes 10000, where the first wait would have fired had it survived.
    await jest.advanceTimersByTimeAsync(9999);
    expect(api.callsOf('GetStories')).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(api.callsOf('GetStories')).toHaveLength(3);
  });

  it('takes the offline notice away at once when the connection comes back', async () => {
    const { api, store } = startLoop({ delay: 10000 });
    api.resolve('GetStories', twoStories);
    await jest.advanceTimersByTimeAsync(10000);
    api.resolve('GetStories', null);
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().stories.isConnected).toBe(false);
    appActivity.comeBack();
    api.resolve('GetStories', twoStories);
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().stories.isConnected).toBe(true);
  });

  it.each([
    ['the first turn', 0],
    ['a later turn', 1],
  ])('starts no second request during %s, and no extra turn after it', async (_case, turns) => {
    const { api } = startLoop({ delay: 1000 });
    for (let turn = 0; turn < turns; turn += 1) {
      api.resolve('GetStories', twoStories);
      await jest.advanceTimersByTimeAsync(1000);
    }
    // During a turn no timer is set, and the return handler does nothing without one; otherwise a
    // second request would overlap the first.
    appActivity.comeBack();
    appActivity.comeBack();
    expect(api.callsOf('GetStories')).toHaveLength(turns + 1);
    api.resolve('GetStories', twoStories);
    await jest.advanceTimersByTimeAsync(999);
    expect(api.callsOf('GetStories')).toHaveLength(turns + 1);
    await jest.advanceTimersByTimeAsync(1);
    expect(api.callsOf('GetStories')).toHaveLength(turns + 2);
  });

  it('runs one turn for returns in quick succession', async () => {
    const { api } = startLoop({ delay: 1000 });
    api.resolve('GetStories', twoStories);
    await jest.advanceTimersByTimeAsync(500);
    // Tab shown and browser online together.
    appActivity.comeBack();
    // The first return has already cleared the timer and started a turn, so this one finds no wait
    // to cut short.
    appActivity.comeBack();
    expect(api.callsOf('GetStories')).toHaveLength(2);
  });

  it.each([
    ['stopped', 'stop'],
    ['ended because the screen no longer shows the unit', 'hidden'],
    ['ended after a failed first turn', 'failed'],
  ])('refreshes nothing once %s', async (_case, ending) => {
    let shown = true;
    const { api, stop } = startLoop({ delay: 1000, shown: () => shown });
    if (ending === 'failed') {
      api.resolve('GetStories', null);
    } else {
      api.resolve('GetStories', twoStories);
      await jest.advanceTimersByTimeAsync(1000);
      if (ending === 'stop') stop();
      // In the 'stop' case this changes nothing, since the loop is already stopped; in the
      // 'hidden' case it is what ends the loop when the next answer arrives.
      shown = false;
      api.resolve('GetStories', twoStories);
    }
    await jest.advanceTimersByTimeAsync(0);
    // The count differs by case, 1 after a failed first turn and 2 otherwise, so it is taken here
    // and compared after the return.
    const asked = api.callsOf('GetStories').length;
    appActivity.comeBack();
    await jest.advanceTimersByTimeAsync(60000);
    expect(api.callsOf('GetStories')).toHaveLength(asked);
    // A loop that ends by itself keeps its return listener, which then finds no timer; only the
    // stop function removes it. The owner must therefore call stop even after the loop has ended.
    stop();
    expect(appActivity.listenerCount()).toBe(0);
  });
});
