/*
 * Renders the power-distribution card in a store with a fixed list of six stories and checks the
 * site, its sources and the taps on them. The mocked pictures and the `texts` and `pictures`
 * helpers turn the drawn tree into plain lists, so one comparison covers content, order and the
 * absence of anything else. Tap tests also listen on the event bus, whose handlers are removed
 * after each test. The last group places the card on a whole story page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { initialGeneralState } from '../../../app/store/general';
import { initialStoriesState, setStories } from '../../../app/store/stories';
import { renderWithStore } from '../../../app/testing.fixture';
import { deviceInfo } from '../../../platform/deviceInfo';
import { layoutDirection } from '../../../platform/layoutDirection';
import { EventBus } from '../../../services/EventBus';
import type { StoryRecord } from '../../../services/records';
import { Story } from '../Story';
import { StoryEvents } from '../storyEvents';
import { PowerDistribution, type PowerDistributionRecord } from './PowerDistribution';

// Each catalogue picture as a plain view named after it, so that tests see which one is drawn.
jest.mock('../../../config/NamedPicture', () => ({
  // Jest moves this mock above the imports, so the factory cannot use an imported React and loads
  // it itself.
  NamedPicture: ({ name }: { name: string }) =>
    jest.requireActual<typeof import('react')>('react').createElement('View', {
      testID: `picture-${name}`,
    }),
}));

/**
 * The order matters, as the tests expect positions in this list: solar is 1, grid 2, engine 4.
 * There is no story named wind, which leaves the Wind source without a target.
 */
const storyNames = ['live', 'solar', 'grid', 'battery', 'engine', '_control'];
const stories: StoryRecord[] = storyNames.map((Name) => ({ Name, DisplayName: Name }));

/**
 * An existing but idle source with a share of 0. `fields` is spread last, so a test can override
 * any of the defaults.
 */
function source(name: string, story: string, fields: Record<string, unknown> = {}) {
  return {
    IsExists: true,
    DisplayText: name,
    PowerText: '',
    Percent: 0,
    PercentText: '0 %',
    Story: story,
    ...fields,
  };
}

/**
 * Written in a different order from the one the card draws, so a card that followed the record's
 * own order would fail the order checks.
 */
const fiveSources = {
  Wind: source('Wind', 'wind'),
  Battery: source('Battery', 'battery'),
  Solar: source('Solar', 'solar'),
  Generator: source('Generator', 'engine'),
  Grid: source('Grid', 'grid'),
};

/**
 * The cast lets a test pass fields of the wrong kind, which the record type would refuse. The
 * scroll callback is returned with the render tools, so that its calls can be counted.
 */
async function renderCard(fields: Record<string, unknown>, language = 'en') {
  const scrollToAlerts = jest.fn();
  const utils = await renderWithStore(
    <PowerDistribution
      component={{ Name: 'PowerDistribution', ...fields } as PowerDistributionRecord}
      scrollToAlerts={scrollToAlerts}
    />,
    {
      general: { ...initialGeneralState, language },
      stories: { ...initialStoriesState, stories },
    },
  );
  return { ...utils, scrollToAlerts };
}

/**
 * Lists the text nodes in tree order, which need not be their order on the screen.
 */
const texts = () => screen.queryAllByText(/.*/).map((node) => node.props.children);
const pictures = () =>
  screen
    .queryAllByTestId(/^picture-/)
    .map((node) => String(node.props.testID).slice('picture-'.length));

// The system name, the layout direction and the bus are shared by all tests here. The name is a
// plain property, so it has to be set back by hand, and a handler left on the bus would go on
// collecting swipes in later tests.
afterEach(() => {
  deviceInfo.osName = 'android';
  jest.mocked(layoutDirection.isRTL).mockReturnValue(false);
  EventBus.RemoveEvent(StoryEvents.swipeStory);
  EventBus.RemoveEvent(StoryEvents.swipeTopPanel);
});

describe('PowerDistribution site', () => {
  it.each([
    [
      'a cut-off site with five sources',
      { IsConnected: false, ...fiveSources },
      'power_gray',
      '#72ADF5',
    ],
    [
      'a connected telecom site',
      { IsConnected: true, IsTelecomSite: true },
      'telecom_dark_blue',
      '#0B3D86',
    ],
    ['a connected power site', { IsConnected: true }, 'power_dark_blue', '#0B3D86'],
  ])('pictures %s', async (_case, fields, picture, ring) => {
    // The first case has five sources and still expects a single picture, the site's, because a
    // cut-off site draws none of its sources.
    await renderCard(fields);
    expect(screen.getByTestId('power-site-circle')).toHaveStyle({ borderColor: ring });
    expect(pictures()).toEqual([picture]);
  });

  it('draws no source of a cut-off site', async () => {
    await renderCard({ IsConnected: false, ...fiveSources });
    expect(screen.queryAllByTestId('power-source-circle')).toHaveLength(0);
  });

  it.each([
    [
      'the info, the unknown state and the load block',
      {
        TextInfo: { Title: 'Load', Value: '3.2 kW' },
        Unknown: { DisplayText: 'Mains power failure' },
        LayoutDescription: 'Grid and battery',
        ConsumerLoad: '3.2 kW',
      },
      ['Mains power failure', 'Consumers Load', '3.2 kW', 'Grid and battery', 'Load', '3.2 kW'],
    ],
    [
      'a load without a description: no load block',
      { ConsumerLoad: '3.2 kW', LayoutDescription: '' },
      [],
    ],
    [
      'a description without a load',
      { LayoutDescription: 'Grid only' },
      ['Consumers Load', 'Grid only'],
    ],
    ['fields of the wrong kind', { TextInfo: 'Load', Unknown: 5, LayoutDescription: ['x'] }, []],
  ])('draws %s', async (_case, fields, expected) => {
    await renderCard({ IsConnected: true, ...fields });
    // The corner info comes last in the list although it is drawn at the top, since it follows the
    // column in the tree.
    expect(texts()).toEqual(expected);
  });

  it('keeps "Consumers Load" in every language', async () => {
    await renderCard({ IsConnected: true, LayoutDescription: 'Réseau' }, 'fr');
    expect(screen.getByText('Consumers Load')).toBeOnTheScreen();
  });

  it('draws the unknown state in red', async () => {
    await renderCard({ IsConnected: true, Unknown: { DisplayText: 'Unknown layout' } });
    expect(screen.getByText('Unknown layout')).toHaveStyle({ color: '#CD1B44' });
  });

  it.each([
    ['enabled', true, 1],
    ['not enabled', false, 0],
  ])('scrolls to the alerts with the scroll-down button when %s', async (_case, enabled, calls) => {
    const { scrollToAlerts } = await renderCard({
      IsConnected: true,
      ScrollDownBtn: { IsEnabled: enabled, Color: '#D92D20', Text: 'Alerts', TextColor: '#D92D20' },
    });
    // The button is found by its name in both cases, so being disabled stops the press without
    // hiding the button.
    await fireEvent.press(screen.getByRole('button', { name: 'Alerts' }));
    expect(scrollToAlerts).toHaveBeenCalledTimes(calls);
  });
});

describe('PowerDistribution sources', () => {
  it('lists the existing sources in their order, with their pictures', async () => {
    // Each source covers one case: Wind does not exist and is left out, Generator has a negative
    // share and gets the light picture without a share text, and Battery counts as active at 0
    // because it is charging.
    await renderCard({
      IsConnected: true,
      ...fiveSources,
      Wind: source('Wind', 'wind', { IsExists: false }),
      Grid: source('Grid', 'grid', { Percent: 60, PercentText: '60 %' }),
      Generator: source('Generator', 'engine', { Percent: -5 }),
      Solar: source('Solar', 'solar', { Percent: 40, PercentText: '40 %' }),
      Battery: source('Battery', 'battery', { IsCharging: true }),
    });
    expect(texts()).toEqual(['Grid', '60 %', 'Generator', 'Solar', '40 %', 'Battery', 'Charging']);
    expect(pictures()).toEqual([
      'power_dark_blue',
      'stories_grid_blue',
      'stories_generator_blue_light',
      'stories_solar_blue',
      'stories_battery_blue',
    ]);
  });

  it('says "Charging" for a charging battery, and for no other source', async () => {
    await renderCard({
      IsConnected: true,
      Battery: source('Battery', 'battery', { IsCharging: true, Percent: 40 }),
      Grid: source('Grid', 'grid', { IsCharging: true, Percent: 60, PercentText: '60 %' }),
    });
    // At a share of 40 the word stands twice for the battery, once in place of the share text; at
    // 0, in the test above, it stands once. Grid has the same flag and keeps its 60 %.
    expect(texts()).toEqual(['Grid', '60 %', 'Battery', 'Charging', 'Charging']);
  });

  it('lets only the sources whose story the unit has be tapped', async () => {
    await renderCard({ IsConnected: true, ...fiveSources });
    const buttons = screen.getAllByRole('button').map((node) => node.props.accessibilityLabel);
    // Wind is drawn but is no button, because the store has no story of that name.
    expect(buttons).toEqual(['Grid', 'Generator', 'Solar', 'Battery']);
  });

  describe.each([
    ['android', false, 2, 2],
    ['android', true, 2, 3],
    ['ios', false, 2, 2],
    ['ios', true, 2, 2],
    ['web', true, 2, 2],
  ])('on %s, right to left %s', (osName, rtl, pager, tabs) => {
    it('opens the story of a tapped source and brings its page and tab into view', async () => {
      deviceInfo.osName = osName;
      jest.mocked(layoutDirection.isRTL).mockReturnValue(rtl);
      // Both events go into one list, so the comparison also fixes their order: the page first,
      // then the tab.
      const swipes: [string, unknown][] = [];
      EventBus.AddEvent(StoryEvents.swipeStory, (value) => swipes.push(['story', value]));
      EventBus.AddEvent(StoryEvents.swipeTopPanel, (value) => swipes.push(['tabs', value]));
      const { store } = await renderCard({ IsConnected: true, ...fiveSources });
      await fireEvent.press(screen.getByRole('button', { name: 'Grid' }));
      // Grid is at position 2, and the history grows from the initial 0 by the opened index. Only
      // on right-to-left Android is the tab value mirrored, 6 − 1 − 2 = 3, while the page value
      // stays 2.
      expect(store.getState().stories.storyIndex).toBe(2);
      expect(store.getState().stories.storiesHistory).toEqual([0, 2]);
      expect(swipes).toEqual([
        ['story', pager],
        ['tabs', tabs],
      ]);
    });
  });

  it('mirrors the tab value of the solar story on Android in Hebrew, as 4 of 6', async () => {
    deviceInfo.osName = 'android';
    jest.mocked(layoutDirection.isRTL).mockReturnValue(true);
    const swipes: unknown[] = [];
    EventBus.AddEvent(StoryEvents.swipeStory, (value) => swipes.push(value));
    EventBus.AddEvent(StoryEvents.swipeTopPanel, (value) => swipes.push(value));
    const { store } = await renderCard({ IsConnected: true, ...fiveSources }, 'he');
    await fireEvent.press(screen.getByRole('button', { name: 'Solar' }));
    expect(store.getState().stories.storyIndex).toBe(1);
    // The page keeps the story's own index, 1; the tab value is 6 − 1 − 1 = 4.
    expect(swipes).toEqual([1, 4]);
  });

  it('opens the story as it is in the list when tapped', async () => {
    const { store } = await renderCard({ IsConnected: true, ...fiveSources });
    // Changes the list after the card was drawn. Engine now stands at 0 and again at 5, and the
    // expected 0 shows that the index is looked up at the press and that the first match is taken.
    await act(async () => {
      store.dispatch(setStories([{ Name: 'engine' }, ...stories]));
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Generator' }));
    expect(store.getState().stories.storyIndex).toBe(0);
  });
});

describe('PowerDistribution on a story page', () => {
  it('is drawn only while its story is the selected one, unlike the shelter card', async () => {
    const page: StoryRecord = {
      Name: 'site',
      Components: [
        { Name: 'PowerDistribution', IsConnected: true, LayoutDescription: 'Grid only' },
        { Name: 'ShelterStatus', HeaderTitle: 'Shelter climate' },
      ],
    };
    const { store, rerender } = await renderWithStore(
      <Story position={0} isSelectedIndex={false} width={360} />,
    );
    await act(async () => {
      store.dispatch(setStories([page]));
    });
    // The shelter card proves that the page itself is drawn, so the missing power card is due to
    // the page not being selected.
    expect(screen.getByText('Shelter climate')).toBeOnTheScreen();
    expect(screen.queryByText('Consumers Load')).toBeNull();
    // Rendering again replaces the root element, so the same store is provided here once more;
    // only `isSelectedIndex` differs from the first render.
    await rerender(
      <Provider store={store}>
        <Story position={0} isSelectedIndex width={360} />
      </Provider>,
    );
    expect(screen.getByText('Consumers Load')).toBeOnTheScreen();
  });
});
