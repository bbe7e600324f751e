/*
 * Renders single story pages without the pager and checks how they draw their cards, scroll and
 * refresh. A page receives just its position, so a test mounts it first and then puts the stories
 * into the store, from which the page takes its record. The list's scroll methods are replaced by
 * spies on the `FlatList` prototype, since what matters is which position is asked for. Presses on
 * the real header's buttons start the scrolling, and for the control story the request travels
 * over the event bus from one page to another.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import { setStories } from '../../app/store/stories';
import { renderWithStore } from '../../app/testing.fixture';
import { EventBus } from '../../services/EventBus';
import type { StoryRecord } from '../../services/records';
import { card, fakeStoriesApi, story, unit, waitForTest } from './fakeStoriesApi.fixture';
import { KeptPages, KeptPagesContext } from './keptPages';
import { Story } from './Story';

// Test cards beside the real ones: one that shows its value, one that fails while drawing,
// and a live card drawn only on the selected page that takes the page's map type.
jest.mock('./cards', () => {
  // Jest lifts this call above the imports, so the factory has to fetch its modules itself and
  // cannot use those imported at the top.
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const actual = jest.requireActual<typeof import('./cards')>('./cards');
  const Value = ({ component }: { component: { Value?: string } }) => (
    <Text>{component.Value}</Text>
  );
  // Throws during drawing, not in an event handler, because that is the kind of error an error
  // boundary catches.
  const Broken = () => {
    throw new Error('boom');
  };
  // Shows the map type as its text and changes it on a press, so that a test can read from one
  // card what another has set.
  const Trip = ({
    mapType,
    setMapType,
  }: {
    mapType: string;
    setMapType: (type: string) => void;
  }) => (
    <Pressable accessibilityRole="button" onPress={() => setMapType('hybrid')}>
      <Text>{`trip ${mapType}`}</Text>
    </Pressable>
  );
  // The real cards stay in the table because the tests also need the real header with its buttons.
  // `inputs` names the page's values a card takes, and `selectedOnly` ties it to the selected
  // page.
  return {
    ...actual,
    cards: {
      ...actual.cards,
      Value: { card: Value, inputs: [], selectedOnly: false },
      Broken: { card: Broken, inputs: [], selectedOnly: false },
      Trip: { card: Trip, inputs: ['mapType', 'setMapType'], selectedOnly: true },
    },
  };
});

const width = 390;

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // The event bus outlives a test. A listener left on it would answer the scroll requests of the
  // next one.
  EventBus.RemoveEvent('SCROLL_TO_BUTTONS_LIST');
});

/** Renders the page of `page` among `stories` (the page alone by default). */
async function renderPage(
  page: StoryRecord,
  options: { stories?: StoryRecord[]; selected?: boolean } = {},
) {
  // The position is found by identity, so a test that passes its own `stories` must include the
  // very object it passes as `page`.
  const stories = options.stories ?? [page];
  const position = stories.indexOf(page);
  // The page is mounted before the store has any stories, so it first has to draw without a record
  // and then pick it up from the dispatch.
  const rendered = await renderWithStore(
    <Story position={position} isSelectedIndex={options.selected ?? true} width={width} />,
  );
  await act(async () => {
    rendered.store.dispatch(setStories(stories, unit));
  });
  /** The server's next answer holds `next` in the page's place. */
  const redraw = async (next: StoryRecord, selected = options.selected ?? true) => {
    // `with` copies the list and replaces one entry, so the other stories keep their identity as
    // the new list goes into the store.
    await act(async () => {
      rendered.store.dispatch(setStories(stories.with(position, next), unit));
    });
    // Rendering again replaces the whole tree, so the provider is given once more, with the same
    // store. The page then stays mounted and keeps its own state while its selection changes.
    await rendered.rerender(
      <Provider store={rendered.store}>
        <Story position={position} isSelectedIndex={selected} width={width} />
      </Provider>,
    );
  };
  return { ...rendered, redraw };
}

function header(fields: Record<string, unknown>) {
  return card('Header', fields);
}

/**
 * Makes the header draw an enabled button named `Alerts`, which starts the scroll to the alerts
 * list.
 */
const scrollDown = { ScrollDownBtn: { IsEnabled: true, Text: 'Alerts' } };

describe('Story cards', () => {
  // The name is looked up as it is written: `value` finds nothing although `Value` exists. An
  // unknown name does not stop the cards after it, as the last one shows.
  it('draws each component by its exact name, leaving an empty slot for unknown names', async () => {
    await renderPage(
      story('live', {
        Components: [
          card('Value', { Value: 'first' }),
          card('Gauge3D', { Value: 'unknown' }),
          card('value', { Value: 'wrong case' }),
          card('Value', { Value: 'last' }),
        ],
      }),
    );
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.getByText('last')).toBeOnTheScreen();
    expect(screen.queryByText('unknown')).toBeNull();
    expect(screen.queryByText('wrong case')).toBeNull();
  });

  it('leaves out a card that fails while drawing and logs why; the others still draw', async () => {
    // The spy on `debug` catches the message the page logs. `console.error` is silenced as well,
    // because React reports there an error thrown while drawing.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderPage(
      story('live', {
        Components: [
          card('Value', { Value: 'before' }),
          card('Broken'),
          card('Value', { Value: 'after' }),
        ],
      }),
    );
    expect(screen.getByText('before')).toBeOnTheScreen();
    expect(screen.getByText('after')).toBeOnTheScreen();
    expect(debug).toHaveBeenCalledWith('Error caught: boom');
  });

  it('draws live cards only while the page is selected, sharing one map type', async () => {
    const page = story('trips', {
      Components: [card('Trip'), card('Value', { Value: 'x' }), card('Trip')],
    });
    // On a page that is not selected the two `Trip` cards are missing, while the `Value` card
    // between them is drawn.
    const { redraw } = await renderPage(page, { selected: false });
    expect(screen.queryByText(/^trip/)).toBeNull();
    expect(screen.getByText('x')).toBeOnTheScreen();

    await redraw(page, true);
    expect(screen.getAllByText('trip standard')).toHaveLength(2);
    // Only the first card is pressed, yet both change to `hybrid`: the map type belongs to the
    // page and not to the card.
    await fireEvent.press(screen.getAllByRole('button')[0]);
    expect(screen.getAllByText('trip hybrid')).toHaveLength(2);

    await redraw(page, false);
    expect(screen.queryByText(/^trip/)).toBeNull();
  });

  it('keeps its map type in the pager’s kept pages when it is dropped and built again', async () => {
    const trips = story('trips', { Components: [card('Trip')] });
    // Created outside the page, as the pager would hold it, so it is still there after the page
    // has been unmounted.
    const keptPages = new KeptPages();
    const page = (
      <KeptPagesContext.Provider value={keptPages}>
        <Story position={0} isSelectedIndex width={width} />
      </KeptPagesContext.Provider>
    );
    const rendered = await renderWithStore(page);
    await act(async () => {
      rendered.store.dispatch(setStories([trips], unit));
    });
    await fireEvent.press(screen.getByRole('button', { name: 'trip standard' }));
    // Takes the page away but keeps the store, so that what survives can have come only from the
    // kept pages or the store. A new page without them would start again at `standard`.
    await rendered.rerender(<Provider store={rendered.store}>{null}</Provider>);
    expect(screen.queryByText(/^trip/)).toBeNull();
    await rendered.rerender(<Provider store={rendered.store}>{page}</Provider>);
    expect(screen.getByText('trip hybrid')).toBeOnTheScreen();
  });

  it('draws a page whose components are not a list as an empty page', async () => {
    // The cast lets through a record the type forbids. A text has a length and can be indexed, so
    // it could pass for a list unless the page checks for one.
    await renderPage({ Name: 'odd', Components: 'none' } as unknown as StoryRecord);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Story scrollToAlerts', () => {
  // In the first case the lists are at positions 1 and 3, after the header at 0, and the last one
  // wins. The position counts every component, not just the lists.
  it.each([
    ['the last of two lists', [header(scrollDown), card('List'), card('Value'), card('List')], 3],
    ['nothing without a list', [header(scrollDown), card('Value')], undefined],
  ])('brings %s to the top', async (_case, components, index) => {
    // Replaced because nothing is laid out in a test, so the real method could not find its
    // target.
    const scrollToIndex = jest
      .spyOn(FlatList.prototype, 'scrollToIndex')
      .mockImplementation(() => undefined);
    await renderPage(story('live', { Components: components }));
    await fireEvent.press(screen.getByRole('button', { name: 'Alerts' }));
    if (index === undefined) expect(scrollToIndex).not.toHaveBeenCalled();
    else expect(scrollToIndex).toHaveBeenCalledWith({ index, animated: true, viewPosition: 0 });
  });

  it('approaches a card not laid out yet by its estimated offset, then asks once more', async () => {
    // The second attempt waits on a timer, so the clock has to be under control before the button
    // is pressed.
    jest.useFakeTimers();
    const scrollToIndex = jest
      .spyOn(FlatList.prototype, 'scrollToIndex')
      .mockImplementation(() => undefined);
    const scrollToOffset = jest
      .spyOn(FlatList.prototype, 'scrollToOffset')
      .mockImplementation(() => undefined);
    await renderPage(
      story('live', { Components: [header(scrollDown), card('Value'), card('List')] }),
    );
    const list = screen.getByTestId('story-page');
    await fireEvent.press(screen.getByRole('button', { name: 'Alerts' }));
    // This is what the list reports when it has not measured the card yet. The estimate is
    // position times average length, 2 × 150 = 300, and moving there gets the cards around it
    // drawn.
    const failed = { index: 2, averageItemLength: 150, highestMeasuredFrameIndex: 0 };
    await fireEvent(list, 'scrollToIndexFailed', failed);
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 300, animated: true });
    // After 100 ms the page asks for the exact position again: the press was the first call and
    // this is the second.
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(scrollToIndex).toHaveBeenCalledTimes(2);
    // The second attempt failing too ends the matter.
    await fireEvent(list, 'scrollToIndexFailed', failed);
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    // Without this limit a card that never gets measured would keep the page trying for ever.
    expect(scrollToIndex).toHaveBeenCalledTimes(2);
  });

  it('drops the second attempt when the card has left the page meanwhile', async () => {
    jest.useFakeTimers();
    const scrollToIndex = jest
      .spyOn(FlatList.prototype, 'scrollToIndex')
      .mockImplementation(() => undefined);
    jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    const page = story('live', { Components: [header(scrollDown), card('Value'), card('List')] });
    const { redraw } = await renderPage(page);
    await fireEvent.press(screen.getByRole('button', { name: 'Alerts' }));
    await fireEvent(screen.getByTestId('story-page'), 'scrollToIndexFailed', {
      index: 2,
      averageItemLength: 150,
      highestMeasuredFrameIndex: 0,
    });
    // The refresh comes between the failure and the second attempt and leaves the header alone on
    // the page. Position 2 is now beyond the end, and `scrollToIndex` throws for such a position,
    // so the attempt must be given up.
    await redraw(story('live', { Components: [header(scrollDown)] }));
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(scrollToIndex).toHaveBeenCalledTimes(1);
  });
});

describe('Story navigateToControl', () => {
  const buttonsList = (id: unknown) => card('ButtonsList', { Id: id });
  // One list has the text '7' as its id, at position 1, and the other the number 8, at position 2.
  // The mixed types are what the cases below turn on.
  const control = story('_control', {
    Components: [card('Value'), buttonsList('7'), buttonsList(8)],
  });
  // Without an id the arguments are left out altogether instead of being sent with an undefined
  // value.
  const controlButton = (buttonsListId: unknown) =>
    header({
      ControlBtn: {
        IsEnabled: true,
        Text: 'Control',
        ...(buttonsListId === undefined ? {} : { AdditionalArguments: { buttonsListId } }),
      },
    });

  // Ids are compared with their type. The number 7 is sent to the control page but does not match
  // the text '7', so nothing scrolls; 0 counts as no id and is not even sent.
  it.each([
    ['no id', undefined, undefined],
    ['id 0', 0, undefined],
    ['id 7 against the list "7"', 7, undefined],
    ['id "7"', '7', 1],
    ['id 8', 8, 2],
  ])(
    'with %s shows the control story and scrolls to the list it names',
    async (_case, id, index) => {
      const dispatch = jest.spyOn(EventBus, 'Dispatch');
      const scrollToIndex = jest
        .spyOn(FlatList.prototype, 'scrollToIndex')
        .mockImplementation(() => undefined);
      const live = story('live', { Components: [controlButton(id)] });
      // Two pages are needed: the button is on the first, and the listener for the scroll is on
      // the control page. The second is mounted although not selected, as a neighbour in the pager
      // may be.
      const rendered = await renderWithStore(
        <>
          <Story position={0} isSelectedIndex width={width} />
          <Story position={2} isSelectedIndex={false} width={width} />
        </>,
      );
      await act(async () => {
        rendered.store.dispatch(setStories([live, story('engine'), control], unit));
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Control' }));

      expect(rendered.store.getState().stories.storyIndex).toBe(2);
      expect(rendered.store.getState().stories.storiesHistory).toEqual([0, 2]);
      // The pager and the top panel are moved before any scroll is asked for, so their events must
      // be the first two.
      expect(dispatch.mock.calls.slice(0, 2)).toEqual([
        ['SWIPE_STORY', 2],
        ['SWIPE_TOP_PANEL', 2],
      ]);
      // Checked apart from the scroll itself, because for the number 7 the event is sent and yet
      // no list answers it.
      const scrolledTo = dispatch.mock.calls.some(([name]) => name === 'SCROLL_TO_BUTTONS_LIST');
      expect(scrolledTo).toBe(id === '7' || id === 7 || id === 8);
      if (index === undefined) expect(scrollToIndex).not.toHaveBeenCalled();
      else expect(scrollToIndex).toHaveBeenCalledWith({ index, animated: true, viewPosition: 0 });
    },
  );

  it('does nothing at all without a control story', async () => {
    const dispatch = jest.spyOn(EventBus, 'Dispatch');
    const live = story('live', { Components: [controlButton(7)] });
    // This unit has no `_control` story, so the press must neither add to the history nor send an
    // event.
    const { store } = await renderPage(live, { stories: [live, story('engine')] });
    await fireEvent.press(screen.getByRole('button', { name: 'Control' }));
    expect(store.getState().stories.storiesHistory).toEqual([0]);
    expect(dispatch).not.toHaveBeenCalled();
  });

  // A page of another story is mounted and removed beside the control page. Its going must not
  // take away the control page's listener, so the first event scrolls once; after the control page
  // itself has gone, the second adds nothing.
  it('lets only the control page answer, until it goes', async () => {
    const scrollToIndex = jest
      .spyOn(FlatList.prototype, 'scrollToIndex')
      .mockImplementation(() => undefined);
    const rendered = await renderPage(control);
    const other = await renderPage(story('live'));
    await other.unmount();
    EventBus.Dispatch('SCROLL_TO_BUTTONS_LIST', 8);
    expect(scrollToIndex).toHaveBeenCalledTimes(1);
    await rendered.unmount();
    EventBus.Dispatch('SCROLL_TO_BUTTONS_LIST', 8);
    expect(scrollToIndex).toHaveBeenCalledTimes(1);
  });
});

describe('Story pull to refresh', () => {
  // The page list's pull-to-refresh control, as the list holds it.
  const refreshControl = () => screen.getByTestId('story-page').props.refreshControl;
  // Waits for the promise of `onRefresh`, so the answer is already in the store when this returns.
  // The control is looked up anew each time because drawing the page again gives the list a new
  // one.
  const pull = () => act(async () => refreshControl().props.onRefresh());

  // An ordinary story arrives with the regular refresh of the unit, so its page has no control at
  // all.
  it('is offered only on lazy stories', async () => {
    await renderPage(story('live'));
    expect(refreshControl()).toBeUndefined();
  });

  it.each([
    [
      'an answer replaces the story',
      story('trips', { IsLazy: true, Components: [card('Value', { Value: 'new' })] }),
      [card('Value', { Value: 'new' })],
    ],
    ['no answer empties it', null, []],
  ])('%s', async (_case, answer, components) => {
    const api = fakeStoriesApi(() => answer);
    const page = story('trips', { IsLazy: true, Components: [card('Value', { Value: 'old' })] });
    const { store } = await renderPage(page);
    await pull();
    expect(api.callsOf('GetStory').map((call) => call.params)).toEqual([
      { unitId: 7, storyName: 'trips' },
    ]);
    // A failed pull does not keep the old card: null leaves an empty list, just as a failed first
    // request does.
    expect(store.getState().stories.stories[0].Components).toEqual(components);
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('shows the indicator while the request runs', async () => {
    const api = fakeStoriesApi(() => waitForTest);
    await renderPage(story('trips', { IsLazy: true }));
    // The promise is deliberately not awaited. The request stays open until the test resolves it,
    // so waiting here, as `pull` does, would never end.
    await act(async () => {
      void refreshControl().props.onRefresh();
    });
    expect(refreshControl().props.refreshing).toBe(true);
    await act(async () => api.resolve('GetStory', null));
    expect(refreshControl().props.refreshing).toBe(false);
  });

  // The control exists on this page too and its handler is called, so the check for the selection
  // has to be made inside the handler.
  it('sends nothing from a page that is not selected', async () => {
    const api = fakeStoriesApi(() => null);
    await renderPage(story('trips', { IsLazy: true }), { selected: false });
    await pull();
    expect(api.calls).toEqual([]);
  });
});
