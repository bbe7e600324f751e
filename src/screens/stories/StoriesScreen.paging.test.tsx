import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, FlatList } from 'react-native';

import { selectStory, setStories } from '../../app/store/stories';
import { deviceInfo } from '../../platform/deviceInfo';
import { layoutDirection } from '../../platform/layoutDirection';
import { card, fakeStoriesApi, storiesAnswer, story, unit } from './fakeStoriesApi.fixture';
import { renderStoriesScreen } from './renderStoriesScreen.fixture';
import { TAB_WIDTH } from './StoryTab';

/*
 * What the user sees on each platform, in each layout direction. The app talks to its
 * horizontal lists through offsets; each platform turns those into what is on the screen in
 * its own way, and that is modelled here as the platform behaves, so that the tests check
 * the visible result: the page in view is the selected story, and its tab is in view.
 */

type Platform = {
  /** The page (in reading order) in view after the app asked the pager for `offset`. */
  pageShown(offset: number, width: number, count: number): number;
  /** The offset the platform reports when the user has swiped to `page` (reading order). */
  reportedOffset(page: number, width: number, count: number): number;
  /** Where the strip's visible part starts (reading order) after the app asked for `offset`. */
  stripStart(offset: number, contentLength: number, visibleLength: number): number;
  /** The platform reports no end of momentum; a swipe ends when scrolling stops. */
  restsByScrollEvents: boolean;
};

const leftToRight = (restsByScrollEvents: boolean): Platform => ({
  pageShown: (offset, width) => offset / width,
  reportedOffset: (page, width) => page * width,
  stripStart: (offset) => offset,
  restsByScrollEvents,
});

// The native lists convert offsets counted from the start into the toolkit's own.
const platforms: Record<string, { ltr: Platform; rtl: Platform }> = {
  // Android reports offsets from the left edge, where the last story stands.
  android: {
    ltr: leftToRight(false),
    rtl: {
      pageShown: (offset, width) => offset / width,
      reportedOffset: (page, width, count) => (count - 1 - page) * width,
      stripStart: (offset) => offset,
      restsByScrollEvents: false,
    },
  },
  // iOS mirrors the whole scroll view, under a conversion made for unmirrored views.
  ios: {
    ltr: leftToRight(false),
    rtl: {
      pageShown: (offset, width, count) => count - 1 - offset / width,
      reportedOffset: (page, width) => page * width,
      stripStart: (offset, contentLength, visibleLength) => contentLength - visibleLength - offset,
      restsByScrollEvents: false,
    },
  },
  // The browser counts offsets from the right, negative, and takes them unconverted.
  web: {
    ltr: leftToRight(true),
    rtl: {
      pageShown: (offset, width) => Math.max(0, -offset) / width,
      reportedOffset: (page, width) => -page * width,
      stripStart: (offset) => Math.max(0, -offset),
      restsByScrollEvents: true,
    },
  },
};

const names = ['live', 'engine', 'alerts', 'location', 'fuel', 'trips', 'events', 'meters'];
const stories = [
  story('live', {
    Components: [
      card('Header', {
        ControlBtn: { IsEnabled: true, Text: 'Control', AdditionalArguments: {} },
      }),
    ],
  }),
  ...names.slice(1).map((name) => story(name)),
  ...['ios', 'x_ray', 'shelter'].map((name) => story(name)),
  story('_control', { DisplayName: 'Control' }),
];
const count = stories.length;

type Scroll = { list: string; offset: number };
let scrolls: Scroll[] = [];
let backHandlers: (() => boolean | null | undefined)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  scrolls = [];
  backHandlers = [];
  jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(function (
    this: FlatList,
    params,
  ) {
    scrolls.push({ list: String(this.props.testID), offset: params.offset });
  });
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => undefined };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  deviceInfo.osName = 'android';
  jest.mocked(layoutDirection.isRTL).mockReturnValue(false);
});

describe.each(['android', 'ios', 'web'])('paging on %s', (osName) => {
  describe.each([
    ['left to right', false],
    ['right to left', true],
  ])('%s', (_direction, rtl) => {
    const platform = platforms[osName][rtl ? 'rtl' : 'ltr'];
    const { width } = Dimensions.get('window');

    function lastOffset(list: string): number {
      const scroll = scrolls.filter((entry) => entry.list === list).at(-1);
      if (!scroll) throw new Error(`the app never moved ${list}`);
      return scroll.offset;
    }
    function pageInView(): number {
      return platform.pageShown(lastOffset('story-pager'), width, count);
    }
    function tabInView(tab: number): boolean {
      const start = platform.stripStart(lastOffset('story-tabs'), count * TAB_WIDTH, width);
      return tab * TAB_WIDTH >= start && (tab + 1) * TAB_WIDTH <= start + width;
    }

    async function swipeTo(page: number) {
      const pager = screen.getByTestId('story-pager');
      const event = {
        nativeEvent: { contentOffset: { x: platform.reportedOffset(page, width, count), y: 0 } },
      };
      if (platform.restsByScrollEvents) {
        await fireEvent.scroll(pager, event);
        await act(async () => jest.advanceTimersByTimeAsync(200));
      } else {
        await fireEvent(pager, 'momentumScrollEnd', event);
      }
    }

    it('keeps the selected story in view through swipes, tabs, the back key and the control button', async () => {
      deviceInfo.osName = osName;
      jest.mocked(layoutDirection.isRTL).mockReturnValue(rtl);
      fakeStoriesApi(({ op }) => (op === 'GetStories' ? storiesAnswer(stories) : null));
      const { store } = await renderStoriesScreen(7);
      await act(async () => jest.advanceTimersByTimeAsync(0));
      const selected = () => store.getState().stories.storyIndex;

      // The lists' first layout.
      await fireEvent(screen.getByTestId('story-pager'), 'contentSizeChange', count * width, 600);
      await fireEvent(screen.getByTestId('story-tabs'), 'contentSizeChange', count * TAB_WIDTH, 90);
      expect(pageInView()).toBe(0);
      expect(tabInView(0)).toBe(true);

      await swipeTo(9);
      expect(selected()).toBe(9);
      expect(tabInView(9)).toBe(true);

      await fireEvent.press(screen.getByRole('tab', { name: 'EVENTS' }));
      expect(selected()).toBe(6);
      expect(pageInView()).toBe(6);

      await act(async () => {
        [...backHandlers].reverse().some((handler) => handler() === true);
      });
      expect(selected()).toBe(9);
      expect(pageInView()).toBe(9);
      expect(tabInView(9)).toBe(true);

      await swipeTo(0);
      await fireEvent.press(screen.getByRole('button', { name: 'Control' }));
      expect(selected()).toBe(count - 1);
      expect(pageInView()).toBe(count - 1);
      expect(tabInView(count - 1)).toBe(true);
    });
  });
});

describe('the pager coming to rest', () => {
  const { width } = Dimensions.get('window');
  const at = (page: number) => ({ nativeEvent: { contentOffset: { x: page * width, y: 0 } } });

  async function openOnPhone() {
    deviceInfo.osName = 'ios';
    fakeStoriesApi(({ op }) => (op === 'GetStories' ? storiesAnswer(stories) : null));
    const { store } = await renderStoriesScreen(7);
    await act(async () => jest.advanceTimersByTimeAsync(0));
    return { store, pager: screen.getByTestId('story-pager') };
  }

  it('selects nothing while a finger holds the pager still, and the page it is released on', async () => {
    const { store, pager } = await openOnPhone();
    await fireEvent(pager, 'scrollBeginDrag', at(0));
    await fireEvent.scroll(pager, at(1));
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(store.getState().stories.storiesHistory).toEqual([0]);

    // Released right on a page: no momentum follows.
    await fireEvent(pager, 'scrollEndDrag', at(2));
    await act(async () => jest.advanceTimersByTimeAsync(200));
    expect(store.getState().stories.storyIndex).toBe(2);
    expect(store.getState().stories.storiesHistory).toEqual([0, 2]);
  });

  it('brings the tab of the story back into view after a swipe that springs back to it', async () => {
    const { store, pager } = await openOnPhone();
    await fireEvent(pager, 'momentumScrollEnd', at(3));
    scrolls = [];
    await fireEvent(pager, 'momentumScrollEnd', at(3));
    expect(store.getState().stories.storiesHistory).toEqual([0, 3]);
    expect(scrolls.map((scroll) => scroll.list)).toEqual(['story-tabs']);
  });
});

describe('the pages built', () => {
  const { width } = Dimensions.get('window');
  const twelve = Array.from({ length: 12 }, (_, position) =>
    story(`story${position}`, {
      Components: [
        card('Table3', {
          Title: `Table of ${position}`,
          ExpandingRows: [{ Title: `Faults of ${position}`, Values: [`Fault ${position}`] }],
        }),
      ],
    }),
  );

  async function openTwelve(stories = twelve) {
    fakeStoriesApi(({ op }) => (op === 'GetStories' ? storiesAnswer(stories) : null));
    const rendered = await renderStoriesScreen(7);
    // The first page's cards, then its neighbour.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    await act(async () => jest.advanceTimersByTimeAsync(0));
    return rendered;
  }
  /** The stories whose pages are built, by the title of their table. */
  const built = () =>
    screen
      .queryAllByText(/^Table of /)
      .map((title) => Number(String(title.props.children).slice('Table of '.length)))
      .sort((a, b) => a - b);
  const pageOf = (position: number) =>
    screen.getAllByTestId('story-page')[built().indexOf(position)];

  it('builds the selected page, then its neighbours when idle, and drops far ones', async () => {
    fakeStoriesApi(({ op }) => (op === 'GetStories' ? storiesAnswer(twelve) : null));
    await renderStoriesScreen(7);
    expect(built()).toEqual([]);
    // The first page draws its cards in a task of its own, then its neighbour is built.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(built()).toEqual([0]);
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(built()).toEqual([0, 1]);
    // Every story keeps its place in the pager.
    expect(screen.getAllByTestId('story-page-unbuilt')).toHaveLength(10);

    await fireEvent.press(screen.getByRole('tab', { name: 'STORY6' }));
    expect(built()).toEqual([6]);
    // One neighbour at a time, the next story first.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(built()).toEqual([6, 7]);
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(built()).toEqual([5, 6, 7]);

    // A neighbour chosen keeps the pages built beside it and drops the one now far.
    await fireEvent.press(screen.getByRole('tab', { name: 'STORY7' }));
    expect(built()).toEqual([6, 7]);
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(built()).toEqual([6, 7, 8]);
  });

  it('builds the neighbours of a page only once its list has drawn its last card, or after a wait', async () => {
    // The list draws its first ten cards at once; the fifteenth comes as it grows.
    const long = story('story0', {
      Components: Array.from({ length: 15 }, (_, index) =>
        card('Table', { Title: index === 0 ? 'Table of 0' : `Part ${index}` }),
      ),
    });
    await openTwelve([long, ...twelve.slice(1)]);
    expect(screen.queryByText('Part 14')).toBeNull();
    await act(async () => jest.advanceTimersByTimeAsync(500));
    expect(built()).toEqual([0]);
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(built()).toEqual([0, 1]);

    // A short page selected has drawn all its cards: its neighbours come when idle.
    await fireEvent.press(screen.getByRole('tab', { name: 'STORY6' }));
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(built()).toEqual([6, 7]);
  });

  it('shows a page built again as it was left: its open rows and where it was scrolled to', async () => {
    await openTwelve();
    await fireEvent.press(screen.getByRole('button', { name: 'Faults of 0' }));
    await fireEvent.scroll(pageOf(0), { nativeEvent: { contentOffset: { x: 0, y: 340 } } });

    await fireEvent.press(screen.getByRole('tab', { name: 'STORY5' }));
    expect(built()).not.toContain(0);
    await fireEvent.press(screen.getByRole('tab', { name: 'STORY0' }));
    expect(screen.getByText('Fault 0')).toBeOnTheScreen();
    expect(screen.queryByText('Fault 1')).toBeNull();

    // The page's list grows towards where it was, and once there stays where it is scrolled.
    scrolls = [];
    await fireEvent(pageOf(0), 'contentSizeChange', width, 200);
    await fireEvent(pageOf(0), 'contentSizeChange', width, 900);
    expect(scrolls).toEqual([
      { list: 'story-page', offset: 340 },
      { list: 'story-page', offset: 340 },
    ]);
    await fireEvent.scroll(pageOf(0), { nativeEvent: { contentOffset: { x: 0, y: 340 } } });
    await fireEvent(pageOf(0), 'contentSizeChange', width, 1200);
    expect(scrolls).toHaveLength(2);
  });

  it('starts another unit with nothing kept', async () => {
    const { store } = await openTwelve();
    await fireEvent.press(screen.getByRole('button', { name: 'Faults of 0' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'STORY5' }));
    await act(async () => {
      store.dispatch(setStories(twelve, { ...unit, Id: 8 }));
      store.dispatch(selectStory(0));
    });
    expect(screen.queryByText('Fault 0')).toBeNull();
  });

  it('scrolls a control page that was not built to the command list the control button names', async () => {
    const scrollToIndex = jest
      .spyOn(FlatList.prototype, 'scrollToIndex')
      .mockImplementation(() => undefined);
    const control = story('_control', {
      Components: [card('ButtonsList', { Id: 7 }), card('ButtonsList', { Id: 8 })],
    });
    const live = story('live', {
      Components: [
        card('Header', {
          ControlBtn: {
            IsEnabled: true,
            Text: 'Control',
            AdditionalArguments: { buttonsListId: 8 },
          },
        }),
      ],
    });
    await openTwelve([live, ...twelve.slice(1), control]);
    await fireEvent.press(screen.getByRole('button', { name: 'Control' }));
    expect(scrollToIndex).toHaveBeenCalledTimes(1);
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 1, animated: true, viewPosition: 0 });
  });
});
