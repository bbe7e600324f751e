/*
 * Tests the header through the whole stories screen, with the API faked and the real store and
 * event bus in place. Each test opens the screen with one prepared answer, then reads what is
 * drawn or spies on the bus. Spies are set after opening, so traffic from the opening itself is
 * not counted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EventBus } from '../../services/EventBus';
import { fakeStoriesApi, storiesAnswer, story } from './fakeStoriesApi.fixture';
import { renderStoriesScreen } from './renderStoriesScreen.fixture';

afterEach(() => jest.restoreAllMocks());

async function openWith(answer: ReturnType<typeof storiesAnswer>) {
  // Operations other than `GetStories` are answered with null. The empty `act` after rendering
  // lets pending promises settle, so assertions see the loaded stories.
  fakeStoriesApi(({ op }) => (op === 'GetStories' ? answer : null));
  const rendered = await renderStoriesScreen(7);
  await act(async () => undefined);
  return rendered;
}

/**
 * The third story has null colours, which makes it the one that shows the default fills.
 */
const coloured = [
  story('live', { DefaultColor: '#8899AA', SelectedColor: '#112233' }),
  story('engine', { DefaultColor: '#8899AA', SelectedColor: '#112233' }),
  story('alerts', { DefaultColor: null, SelectedColor: null }),
];

/**
 * Fills come back in tab order; the style is flattened first because it may be a nested array.
 */
function circleFills() {
  return screen
    .getAllByTestId('unit-circle')
    .map((circle) => StyleSheet.flatten(circle.props.style).backgroundColor);
}

describe('StoryTopPanel', () => {
  it.each([
    [
      'its picture only, when it has both',
      { Color: '#D92D20', IconURL: 'local:status_alert', Text: '3' },
      false,
    ],
    ['its text without a picture', { Color: '#D92D20', IconURL: '', Text: '3' }, true],
  ])('draws the unit badge with %s', async (_case, alertIcon, showsText) => {
    // The second argument puts the badge on the unit's answer rather than on a story.
    await openWith(storiesAnswer([story('live')], { AlertIcon: alertIcon }));
    expect(screen.getByTestId('unit-alert-badge')).toBeOnTheScreen();
    expect(screen.queryByText('3') !== null).toBe(showsText);
  });

  it('draws no badge without an alert icon', async () => {
    await openWith(storiesAnswer([story('live')]));
    expect(screen.queryByTestId('unit-alert-badge')).toBeNull();
  });

  it('fills each tab with its story’s colours, or the defaults', async () => {
    await openWith(storiesAnswer(coloured));
    // The first story is selected on opening, so it has its `SelectedColor` while the second has
    // its `DefaultColor`. The third shows the default fill for an unselected tab, then the one for
    // a selected tab after the press.
    expect(circleFills()).toEqual(['#112233', '#8899AA', '#72ADF5']);
    await fireEvent.press(screen.getByRole('tab', { name: 'ALERTS' }));
    expect(circleFills()).toEqual(['#8899AA', '#8899AA', '#3777C1']);
  });

  it('names a tab that shows no title and no badge by its number in the strip', async () => {
    await openWith(storiesAnswer([story('live'), story('engine', { DisplayName: ' ' })]));
    // The blank title is at position 1, hence the label '2'. The other tab gets no explicit label
    // and takes its name from its content, which the role query below confirms.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      undefined,
      '2',
    ]);
    expect(screen.getByRole('tab', { name: 'LIVE' })).toBeOnTheScreen();
  });

  it('moves the pager on a tap, without scrolling the strip itself', async () => {
    const { store } = await openWith(storiesAnswer(coloured));
    const dispatch = jest.spyOn(EventBus, 'Dispatch');
    await fireEvent.press(screen.getByRole('tab', { name: 'ENGINE' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'ENGINE' }));
    // The second tap still sends the pager to the story, but the history gains position 1 once. A
    // strip scroll requested by the tap would show up here as an extra call.
    expect(dispatch.mock.calls).toEqual([
      ['SWIPE_STORY', 1],
      ['SWIPE_STORY', 1],
    ]);
    expect(store.getState().stories).toMatchObject({ storyIndex: 1, storiesHistory: [0, 1] });
  });

  it('gives up its strip handler when the unit is left', async () => {
    await openWith(storiesAnswer(coloured));
    const remove = jest.spyOn(EventBus, 'RemoveEvent');
    // Going back unmounts the screen, and the effects' cleanups then release both handlers.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(remove).toHaveBeenCalledWith('SWIPE_TOP_PANEL');
    expect(remove).toHaveBeenCalledWith('SWIPE_STORY');
  });
});
