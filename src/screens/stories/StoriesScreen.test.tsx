/*
 * Drives the whole stories screen against a scripted server and a fake clock, then checks the
 * store, the recorded server calls and the route names. A test either serves answers from a
 * function, which `answerWith` can swap later, or leaves calls open and ends them itself with
 * `resolve`. `settle` moves the clock and lets pending promises finish, so it has to follow the
 * rendering before served stories can be expected in the store. The key-value store and the back
 * handlers are shared by the tests and emptied before each one.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { appActivity as realAppActivity } from '../../platform/appActivity';
import { keyValueStore as realKeyValueStore } from '../../platform/keyValueStore';
import { SystemHelper } from '../../services/SystemHelper';
import {
  type ApiCall,
  card,
  fakeStoriesApi,
  storiesAnswer,
  story,
  waitForTest,
} from './fakeStoriesApi.fixture';
import { renderStoriesScreen, routeNames } from './renderStoriesScreen.fixture';

/**
 * The cast adds what the tests need beyond the real type: `data`, to read what was remembered, and
 * `reset`, to forget it between tests.
 */
const keyValueStore = realKeyValueStore as typeof realKeyValueStore & {
  data: Map<string, string>;
  reset(): void;
};

/**
 * `comeBack` plays the app's return to the foreground. `listenerCount` shows whether the screen
 * has taken its subscription back.
 */
const appActivity = realAppActivity as unknown as { comeBack(): void; listenerCount(): number };

/**
 * Kept in order of registration, so the last entry is the latest handler.
 */
let backHandlers: (() => boolean | null | undefined)[] = [];

beforeEach(() => {
  // The fake clock has to be in place before a test renders, because the screen starts timers as
  // it mounts and those must be under the test's control.
  jest.useFakeTimers();
  keyValueStore.reset();
  backHandlers = [];
  // Keeps the handlers in the list above instead of registering them with the system, so that a
  // test can press the key itself. `remove` has to work too: the screen calls it when it loses
  // focus, and a handler left behind would still consume the key.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((other) => other !== handler)) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Plays one press of the back key. The list is copied first because `reverse` works in place and
 * would spoil the order of registration, and `some` stops at the first handler that returns true.
 */
async function pressBack() {
  await act(async () => {
    // As the system does: the latest handler first, until one consumes the key.
    [...backHandlers].reverse().some((handler) => handler() === true);
  });
}

/**
 * Advances the clock by `ms` inside `act`, so that the state updates it causes are drawn before
 * the test goes on. Even 0 is useful: it runs the timers already due and lets served answers
 * travel through their promises into the store.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Their positions matter below: live is 0, engine 1, alerts 2 and location 3.
 */
const fourStories = [story('live'), story('engine'), story('alerts'), story('location')];

/** Answers every stories refresh with `stories`, every story request with its full content. */
function serveUnit(stories = fourStories) {
  // Reads `stories` on each call, so every refresh brings the same list again. A lazy story's
  // content is one `Table` card, which tells it apart from whatever the list held in its place.
  return fakeStoriesApi(({ op, params }: ApiCall) => {
    if (op === 'GetStories') return storiesAnswer(stories);
    if (op === 'GetStory') {
      return story(String(params?.storyName), { IsLazy: true, Components: [card('Table')] });
    }
    // Other calls, such as the record of a visit, get null, the same answer that stands for a lost
    // connection.
    return null;
  });
}

/**
 * The display names of the recorded visits, in the order they were sent.
 */
function visits(api: ReturnType<typeof fakeStoriesApi>) {
  return api.callsOf('LogCustomerSuccess_MobileStory').map((call) => call.params?.storyDisplayName);
}

describe('StoriesScreen opening and refreshing', () => {
  it('loads the stories under the overlay, shows the unit and remembers it', async () => {
    // Without an answering function the calls stay open, which lets the test look at the overlay
    // before the first answer comes.
    const api = fakeStoriesApi();
    const { store } = await renderStoriesScreen(7);
    expect(store.getState().general.isLoadPanelVisible).toBe(true);
    expect(api.callsOf('GetStories')[0].params).toEqual({ unitId: 7 });

    await act(async () => api.resolve('GetStories', storiesAnswer(fourStories)));
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
    expect(screen.getByText('Truck 007')).toBeOnTheScreen();
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(4);
    ['LIVE', 'ENGINE', 'ALERTS', 'LOCATION'].forEach((name, index) =>
      expect(tabs[index]).toHaveAccessibleName(name),
    );
    // The id is remembered as text, although the screen was opened with the number 7.
    expect(keyValueStore.data.get('lastViewedUnit')).toBe('7');
    // The whole list is compared, so this also proves that opening the unit records one visit and
    // not two.
    expect(api.callsOf('LogCustomerSuccess_MobileStory')).toEqual([
      {
        op: 'LogCustomerSuccess_MobileStory',
        params: {
          storyDisplayName: 'LIVE',
          unitId: 7,
          platform: 'android',
          appVersion: '2.5.1',
          platformVersion: '33',
        },
      },
    ]);
  });

  // Two kinds of failure are told apart: null means no connection, while an answer of the wrong
  // shape, be it a text or stories without `UnitMeta`, gets the general message.
  it.each([
    [
      'no answer',
      null,
      'You are offline',
      'Action could not be completed\nPlease check your internet connectivity',
    ],
    ['a text answer', 'Unavailable', 'Something went wrong', 'Please try again later'],
    [
      'stories without their unit',
      { Stories: fourStories },
      'Something went wrong',
      'Please try again later',
    ],
  ])(
    'leaves for the search screen with a popup when the first turn brings %s',
    async (_case, answer, title, message) => {
      const api = fakeStoriesApi();
      const { store } = await renderStoriesScreen(7);
      await act(async () => api.resolve('GetStories', answer));
      // The full list of routes is compared, so the stories screen must be gone and not merely
      // covered by the search screen.
      expect(routeNames()).toEqual(['Search']);
      expect(store.getState().popup).toMatchObject({
        isVisible: true,
        title,
        message,
        btnOkText: 'OK',
      });
      expect(store.getState().general.isLoadPanelVisible).toBe(false);
    },
  );

  it('shows "You are offline" while refreshes fail and keeps the pages', async () => {
    const api = serveUnit();
    await renderStoriesScreen(7);
    await settle();
    // The first turn has succeeded by now. From here a null answer brings the notice and leaves
    // the unit on screen, whereas on the first turn it would close the screen.
    api.answerWith(() => null);
    await settle(5000);
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
    expect(screen.getByText('Truck 007')).toBeOnTheScreen();
    api.answerWith(({ op }) => (op === 'GetStories' ? storiesAnswer(fourStories) : null));
    await settle(5000);
    expect(screen.queryByText('You are offline')).toBeNull();
  });

  it('drops a refresh that answers after the screen was left', async () => {
    const api = serveUnit();
    const { store } = await renderStoriesScreen(7);
    await settle();
    // Holds the next refresh open, so that the screen can be left while its answer is still on the
    // way.
    api.answerWith(() => waitForTest);
    await settle(5000);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(routeNames()).toEqual(['Search']);
    await act(async () => api.resolve('GetStories', storiesAnswer(fourStories)));
    // A minute has room for twelve delays of 5000 ms. The count of two below, the opening call and
    // the held refresh, shows that no timer outlived the screen.
    await settle(60000);
    expect(store.getState().stories.stories).toEqual([]);
    expect(api.callsOf('GetStories')).toHaveLength(2);
  });
});

describe('StoriesScreen when the app comes back', () => {
  const comeBack = () => act(async () => appActivity.comeBack());

  // The return comes 2000 ms into the first delay. Had that delay kept running, a third call would
  // come 3000 ms later; none has come after 4999 ms, and it arrives with the next one, so the
  // return starts a new delay of 5000 ms.
  it('refreshes at once, then after a whole delay; once left, it listens no more', async () => {
    const api = serveUnit();
    await renderStoriesScreen(7);
    await settle(2000);
    await comeBack();
    expect(api.callsOf('GetStories')).toHaveLength(2);
    await settle(4999);
    expect(api.callsOf('GetStories')).toHaveLength(2);
    await settle(1);
    expect(api.callsOf('GetStories')).toHaveLength(3);

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Leaving must remove the listener as well as the timer, otherwise the return below would send
    // a request for a closed screen.
    expect(appActivity.listenerCount()).toBe(0);
    await comeBack();
    await settle(60000);
    expect(api.callsOf('GetStories')).toHaveLength(3);
  });

  it('refreshes only the unit shown after a change of unit', async () => {
    const api = serveUnit();
    await renderStoriesScreen(7);
    await settle();
    await act(async () => {
      SystemHelper.NavigatorRef.dispatch(CommonActions.setParams({ unitId: 8 }));
    });
    // One second is less than the refresh delay, so the third call below can come only from the
    // return of the app.
    await settle(1000);
    await comeBack();
    expect(api.callsOf('GetStories').map((call) => call.params)).toEqual([
      { unitId: 7 },
      { unitId: 8 },
      { unitId: 8 },
    ]);
    // Changing the unit has to replace the listener. With a second one left over, the return would
    // have refreshed unit 7 too.
    expect(appActivity.listenerCount()).toBe(1);
  });
});

describe('StoriesScreen address', () => {
  // Reads the `story` parameter of the current route, which the screen rewrites as the selection
  // moves.
  const storyParam = () =>
    (SystemHelper.NavigatorRef.getCurrentRoute()?.params as { story?: string }).story;

  // The name can be turned into a position only when the list has arrived: `alerts` becomes 2. One
  // press of back then lands on position 0 instead of leaving the unit, and the address follows to
  // `live`.
  it('shows the story the address names once the stories come, and follows the one shown', async () => {
    serveUnit();
    const { store } = await renderStoriesScreen(7, undefined, 'alerts');
    await settle();
    expect(store.getState().stories.storyIndex).toBe(2);
    expect(storyParam()).toBe('alerts');
    expect(store.getState().popup.isVisible).toBe(false);
    await pressBack();
    expect(store.getState().stories.storyIndex).toBe(0);
    expect(storyParam()).toBe('live');
  });

  it('names the first story when the address names none', async () => {
    serveUnit();
    await renderStoriesScreen(7);
    await settle();
    expect(storyParam()).toBe('live');
  });

  // The stories themselves load normally here. The popup comes up over the unit, and the unknown
  // name in the address gives way to that of the first story.
  it('answers a story the unit does not have as an unknown unit, over the first story', async () => {
    serveUnit();
    const { store } = await renderStoriesScreen(7, undefined, 'fuel');
    await settle();
    expect(store.getState().popup).toMatchObject({
      isVisible: true,
      title: 'Unit Not Found',
      message: 'This unit belongs to another organization',
    });
    expect(store.getState().stories.storyIndex).toBe(0);
    expect(storyParam()).toBe('live');
  });
});

describe('StoriesScreen on a change of unit', () => {
  // Changes the parameter on the open route, so the same screen has to deal with the new unit
  // without being mounted again. Text is accepted because the last viewed unit is stored that way.
  function changeUnit(unitId: number | string) {
    return act(async () => {
      SystemHelper.NavigatorRef.dispatch(CommonActions.setParams({ unitId }));
    });
  }

  it('starts afresh for another unit and drops the last unit’s answer', async () => {
    // Holds each stories request, so that one of unit 7 and one of unit 8 can be open together.
    const api = fakeStoriesApi(({ op }) => (op === 'GetStories' ? waitForTest : null));
    const { store } = await renderStoriesScreen(7);
    await act(async () => api.resolve('GetStories', storiesAnswer(fourStories)));
    await settle(5000);

    await changeUnit(8);
    // The old unit's stories go at once, before unit 8 has answered, and the overlay returns as on
    // a first opening.
    expect(store.getState().stories.stories).toEqual([]);
    expect(store.getState().general.isLoadPanelVisible).toBe(true);
    expect(keyValueStore.data.get('lastViewedUnit')).toBe('8');
    // The last refresh of unit 7 answers late; only unit 8's answer counts.
    await act(async () => api.resolve('GetStories', storiesAnswer([story('stale')])));
    expect(store.getState().stories.stories).toEqual([]);
    expect(api.callsOf('GetStories').at(-1)?.params).toEqual({ unitId: 8 });
    // The held calls are answered oldest first, so the stale list went to unit 7's refresh and
    // this one goes to unit 8.
    await act(async () =>
      api.resolve('GetStories', storiesAnswer([story('site')], { UnitMeta: { Id: 8 } })),
    );
    expect(store.getState().stories.stories.map((entry) => entry.Name)).toEqual(['site']);
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
  });

  // Both units have a story named `live`. A record of fetched names carried over from unit 7 would
  // keep unit 8's content from being requested.
  it('fetches a lazy story again for the new unit, whose requests start empty', async () => {
    const lazy = [story('live', { IsLazy: true })];
    const api = serveUnit(lazy);
    await renderStoriesScreen(7);
    await settle();
    await changeUnit(8);
    await settle();
    expect(api.callsOf('GetStory').map((call) => call.params)).toEqual([
      { unitId: 7, storyName: 'live' },
      { unitId: 8, storyName: 'live' },
    ]);
  });

  // The number 7 and the text '7' differ as parameter values, so the loading starts over with its
  // overlay. They still name the same unit, so its four stories stay while the answer is awaited.
  it('restarts with a first turn for the same unit named as text, keeping its stories', async () => {
    const api = serveUnit();
    const { store } = await renderStoriesScreen(7);
    await settle();
    api.answerWith(() => waitForTest);
    await changeUnit('7');
    expect(store.getState().general.isLoadPanelVisible).toBe(true);
    expect(api.callsOf('GetStories').at(-1)?.params).toEqual({ unitId: '7' });
    expect(store.getState().stories.stories).toHaveLength(4);
  });
});

describe('StoriesScreen lazy stories', () => {
  it('fetches a lazy story selected on the first answer', async () => {
    // The story is at position 0 and so selected by the answer itself, without a press. Its
    // indicator card stands in until the fetched `Table` replaces it.
    const api = serveUnit([
      story('live', { IsLazy: true, Components: [card('LoadingIndicator')] }),
    ]);
    const { store } = await renderStoriesScreen(7);
    await settle();
    expect(api.callsOf('GetStory').map((call) => call.params)).toEqual([
      { unitId: 7, storyName: 'live' },
    ]);
    expect(store.getState().stories.stories[0].Components).toEqual([card('Table')]);
  });

  it('fetches a lazy story once when first selected, and keeps its content over refreshes', async () => {
    const api = serveUnit([story('live'), story('trips', { IsLazy: true })]);
    const { store } = await renderStoriesScreen(7);
    await settle();
    // A lazy story that is merely listed costs no request; the selection triggers it.
    expect(api.callsOf('GetStory')).toHaveLength(0);

    await fireEvent.press(screen.getByRole('tab', { name: 'TRIPS' }));
    await settle();
    await fireEvent.press(screen.getByRole('tab', { name: 'LIVE' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'TRIPS' }));
    // By now the story has been selected twice and a refresh has brought its lazy record again.
    // Neither may cause a second request or overwrite the fetched card.
    await settle(5000);
    expect(api.callsOf('GetStory')).toHaveLength(1);
    expect(store.getState().stories.stories[1].Components).toEqual([card('Table')]);
  });

  // The failed request still counts as made: the card `X` sent with the list is cleared, and
  // selecting the story again leaves the count at one.
  it('empties a lazy story whose request fails and does not ask again by itself', async () => {
    const api = fakeStoriesApi(({ op }) =>
      op === 'GetStories'
        ? storiesAnswer([story('live'), story('trips', { IsLazy: true, Components: [card('X')] })])
        : null,
    );
    const { store } = await renderStoriesScreen(7);
    await settle();
    await fireEvent.press(screen.getByRole('tab', { name: 'TRIPS' }));
    await settle();
    expect(store.getState().stories.stories[1].Components).toEqual([]);
    await fireEvent.press(screen.getByRole('tab', { name: 'LIVE' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'TRIPS' }));
    await settle();
    expect(api.callsOf('GetStory')).toHaveLength(1);
  });

  it('says that a lazy story could not be loaded, and loads it on a retry', async () => {
    // Read at the time of each call, so giving it a new value below turns the failing request into
    // a succeeding one.
    let lazyAnswer: unknown = null;
    const api = fakeStoriesApi(({ op }) => {
      if (op === 'GetStories') {
        return storiesAnswer([story('live'), story('trips', { IsLazy: true, Components: [] })]);
      }
      return op === 'GetStory' ? lazyAnswer : null;
    });
    const { store } = await renderStoriesScreen(7);
    await settle();
    await fireEvent.press(screen.getByRole('tab', { name: 'TRIPS' }));
    await settle();
    expect(screen.getByText('Could not load')).toBeOnTheScreen();

    lazyAnswer = story('trips', { IsLazy: true, Components: [card('Table')] });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // The first request came from the selection and the second from the button, which is the way
    // past the rule of asking once.
    expect(api.callsOf('GetStory')).toHaveLength(2);
    expect(store.getState().stories.stories[1].Components).toEqual([card('Table')]);
    expect(screen.queryByText('Could not load')).toBeNull();
  });

  it('drops a lazy story that arrives after the screen was left', async () => {
    const api = fakeStoriesApi(({ op }) =>
      op === 'GetStories' ? storiesAnswer([story('live', { IsLazy: true })]) : waitForTest,
    );
    const { store } = await renderStoriesScreen(7);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The store was emptied on leaving, and the late content must not put anything back.
    await act(async () => api.resolve('GetStory', story('live', { Components: [card('Table')] })));
    expect(store.getState().stories.stories).toEqual([]);
  });
});

describe('StoriesScreen history and back key', () => {
  it('walks back through the visited stories 2, 0, then leaves for the search screen', async () => {
    const api = serveUnit();
    const { store } = await renderStoriesScreen(7);
    await settle();
    await fireEvent.press(screen.getByRole('tab', { name: 'ALERTS' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'ENGINE' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'ENGINE' }));
    // Pressing the tab already shown adds nothing, so three presses on top of the opening give
    // three entries: 0, 2 and 1.
    expect(store.getState().stories.storiesHistory).toEqual([0, 2, 1]);

    // Each press drops the last entry and shows the one before it: [0, 2, 1] becomes [0, 2], then
    // [0]. With a single entry left there is nowhere to go back to, and the third press leaves the
    // unit.
    await pressBack();
    expect(store.getState().stories).toMatchObject({ storyIndex: 2, storiesHistory: [0, 2] });
    await pressBack();
    expect(store.getState().stories).toMatchObject({ storyIndex: 0, storiesHistory: [0] });
    expect(routeNames()).toEqual(['Stories']);
    await pressBack();
    expect(routeNames()).toEqual(['Search']);
    expect(store.getState().stories.stories).toEqual([]);
    // Each selection was recorded as a visit, the two going back included.
    expect(visits(api)).toEqual(['LIVE', 'ALERTS', 'ENGINE', 'ALERTS', 'LIVE']);
  });

  it('skips history positions the story list no longer has', async () => {
    const api = serveUnit();
    const { store } = await renderStoriesScreen(7);
    await settle();
    await fireEvent.press(screen.getByRole('tab', { name: 'LOCATION' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'ENGINE' }));
    // The visits so far are 0, 3 and 1, and the refresh leaves two stories. Going back from 1,
    // position 3 no longer exists in a list of two, so the step goes on to 0.
    api.answerWith(({ op }) =>
      op === 'GetStories' ? storiesAnswer(fourStories.slice(0, 2)) : null,
    );
    await settle(5000);
    await pressBack();
    expect(store.getState().stories.storyIndex).toBe(0);
  });
});
