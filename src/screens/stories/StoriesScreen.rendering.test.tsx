import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { StoryRecord } from '../../services/records';
import { card, fakeStoriesApi, storiesAnswer, story } from './fakeStoriesApi.fixture';
import { renderStoriesScreen } from './renderStoriesScreen.fixture';

// Every draw of a card, of a story page and of a tab is counted.
const mockDraws: string[] = [];
// What the screen shows at each commit of a story page, while `mockShown.recording`.
const mockPageCommits: { page: string; tabs: number; cards: number; notLoaded: number }[] = [];
const mockShown = {
  get screen() {
    return screen;
  },
  recording: false,
};

jest.mock('./cards', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const actual = jest.requireActual<typeof import('./cards')>('./cards');
  const Counted = ({ component }: { component: { Id: string; Value: string } }) => {
    mockDraws.push(`card ${component.Id}`);
    return <Text>{component.Value}</Text>;
  };
  return {
    ...actual,
    cards: { ...actual.cards, Counted: { card: Counted, inputs: [], selectedOnly: false } },
  };
});

jest.mock('./Story', () => {
  const { memo, Profiler } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./Story')>('./Story');
  const onCommit = (page: string) =>
    mockShown.recording &&
    mockPageCommits.push({
      page,
      tabs: mockShown.screen.queryAllByRole('tab').length,
      cards: mockShown.screen.queryAllByText(/ reading$/).length,
      notLoaded: mockShown.screen.queryAllByText('Could not load').length,
    });
  // The page is counted where it draws: inside the page's own comparison of its props.
  const Page = (props: Parameters<typeof actual.Story>[0]) => {
    mockDraws.push(`page ${props.position}`);
    return (
      <Profiler id={`page ${props.position}`} onRender={onCommit}>
        <actual.Story {...props} />
      </Profiler>
    );
  };
  return { ...actual, Story: memo(Page) };
});

jest.mock('../search/UnitElement', () => {
  const actual =
    jest.requireActual<typeof import('../search/UnitElement')>('../search/UnitElement');
  return {
    UnitElement: (props: Parameters<typeof actual.UnitElement>[0]) => {
      mockDraws.push(`tab ${props.title}`);
      return <actual.UnitElement {...props} />;
    },
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  mockShown.recording = false;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Three stories of four cards; `change` gives one card another value. */
function unitStories(change?: { id: string; value: string }): StoryRecord[] {
  return ['live', 'engine', 'alerts'].map((name) =>
    story(name, {
      Components: [0, 1, 2, 3].map((position) => {
        const id = `${name}-${position}`;
        return card('Counted', {
          Id: id,
          Value: id === change?.id ? change.value : `${id} reading`,
        });
      }),
    }),
  );
}

async function openUnit() {
  let answer = storiesAnswer(unitStories());
  fakeStoriesApi(({ op }) => (op === 'GetStories' ? JSON.parse(JSON.stringify(answer)) : null));
  const rendered = await renderStoriesScreen(7);
  // The first page's cards, then its neighbour.
  await act(async () => jest.advanceTimersByTimeAsync(0));
  await act(async () => jest.advanceTimersByTimeAsync(0));
  mockDraws.length = 0;
  const refreshWith = async (stories: StoryRecord[]) => {
    answer = storiesAnswer(stories);
    await act(async () => jest.advanceTimersByTimeAsync(5000));
  };
  return { ...rendered, refreshWith };
}

describe('StoriesScreen drawing on refresh', () => {
  it('draws again only the card whose record changed, leaving its page alone', async () => {
    const { refreshWith } = await openUnit();
    // The lists of the screen, wherever their drawing starts: the pager, the tabs, the pages.
    const listDraws = jest.spyOn(FlatList.prototype, 'render');
    await refreshWith(unitStories({ id: 'engine-2', value: '81 °C' }));
    expect(screen.getByText('81 °C')).toBeOnTheScreen();
    expect(mockDraws).toEqual(['card engine-2']);
    expect(listDraws).not.toHaveBeenCalled();
  });

  it('draws nothing when the refresh brings the same stories', async () => {
    const { refreshWith } = await openUnit();
    await refreshWith(unitStories());
    expect(mockDraws).toEqual([]);
  });

  it('draws the two pages and tabs whose selection changed, and no card, when a built page is chosen', async () => {
    await openUnit();
    await fireEvent.press(screen.getByRole('tab', { name: 'ENGINE' }));
    expect(mockDraws.sort()).toEqual(['page 0', 'page 1', 'tab ENGINE', 'tab LIVE']);
  });
});

describe('StoriesScreen drawing on opening', () => {
  it.each([
    ['a story', false, 0],
    ['a lazy story sent with its content', true, 0],
    ['a story answered after a long wait', false, 3000],
  ])(
    'draws the top panel, the tabs and the page first, then the cards in a task of their own, for %s',
    async (_case, isLazy, answerAfterMs) => {
      const stories = unitStories().map((shown) => ({ ...shown, IsLazy: isLazy }));
      const api = fakeStoriesApi();
      await renderStoriesScreen(7);
      await act(async () => jest.advanceTimersByTimeAsync(answerAfterMs));
      mockPageCommits.length = 0;
      mockShown.recording = true;
      await act(async () => api.resolve('GetStories', storiesAnswer(stories)));
      await act(async () => jest.advanceTimersByTimeAsync(0));
      // The first page's first commit comes with the top panel and all the tabs, and no card;
      // the next one draws its cards. A page whose content is there never says it is missing.
      expect(mockPageCommits.slice(0, 2)).toEqual([
        { page: 'page 0', tabs: 3, cards: 0, notLoaded: 0 },
        { page: 'page 0', tabs: 3, cards: 4, notLoaded: 0 },
      ]);
      expect(mockPageCommits.every((commit) => commit.notLoaded === 0)).toBe(true);
    },
  );
});

describe('StoriesScreen drawing a page built on a selection', () => {
  it('draws the page with its cards at once once the first page has been drawn', async () => {
    await openUnit();
    mockPageCommits.length = 0;
    mockShown.recording = true;
    // The third story is no neighbour of the first: its page is built as it is chosen.
    await fireEvent.press(screen.getByRole('tab', { name: 'ALERTS' }));
    const alertsCards = screen.queryAllByText(/^alerts-\d reading$/);
    expect(alertsCards).toHaveLength(4);
    expect(mockPageCommits.find((commit) => commit.page === 'page 2')).toEqual({
      page: 'page 2',
      tabs: 3,
      // Its own four and the four of the second story's page, built as the first one's neighbour.
      cards: 8,
      notLoaded: 0,
    });
  });
});
