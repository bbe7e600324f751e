/*
 * Renders ShelterStatus under fake timers with screen measuring, pictures and connector lines
 * mocked. `shelter` builds a record in which no device is configured, and each test overrides the
 * fields it is about. The first suite checks texts, colours, pictures, badges and alarms. The
 * second sets positions in `rects`, lets the row delay pass and compares the length of each
 * connector.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { measureOnScreen, type ScreenRect } from './measureOnScreen';
import { ROW_MEASURE_DELAY_MS } from './DeviceItem';
import { Normalize } from './Normalize';
import { ShelterStatus, type ShelterStatusRecord } from './ShelterStatus';

jest.mock('./measureOnScreen', () => ({ measureOnScreen: jest.fn() }));
// Puts the picture's name into the test id, where `pictures` reads it back, so no real image is
// needed.
jest.mock('../../../config/NamedPicture', () => ({
  NamedPicture: ({ name }: { name: string }) =>
    jest.requireActual<typeof import('react')>('react').createElement('View', {
      testID: `picture-${name}`,
    }),
}));
// Passes the connector's props on to a plain view, which lets `lines` read the distance and colour
// it was given.
jest.mock('./DashedFlowLine', () => ({
  DashedFlowLine: (props: object) =>
    jest.requireActual<typeof import('react')>('react').createElement('View', {
      testID: 'flow-line',
      ...props,
    }),
}));

/** Where each measured view stands on the screen, by its test id. */
let rects: Record<string, ScreenRect>;

/**
 * The id doubles as the title, so an otherwise empty device still shows up in `texts`, for example
 * as 'temp'. `fields` comes last and can override any of the defaults.
 */
function device(id: string, configured: boolean, fields: Record<string, unknown> = {}) {
  return { Id: id, IsConfigured: configured, Title: id, SubTitle: { Text: '' }, ...fields };
}

/**
 * Overriding is shallow: a device passed in `fields` replaces the whole default item, which is why
 * the tests build theirs with `device`.
 */
function shelter(fields: Partial<ShelterStatusRecord> = {}): ShelterStatusRecord {
  return {
    Name: 'ShelterStatus',
    HeaderTitle: 'Shelter climate',
    OutdoorTemperatureItem: { Title: 'Outdoor', SubTitle: { Text: '14.0 °C' } },
    RoomTemperatureItem: device('temp', false),
    HumidityItem: device('humidity', false),
    AirConditionItem: device('aircon', false),
    FanItem: device('airfan', false),
    ...fields,
  };
}

const texts = () => screen.queryAllByText(/.*/).map((node) => node.props.children);
/**
 * The ring colours in drawing order; this throws when there is no circle at all.
 */
const rings = () =>
  screen
    .getAllByTestId('shelter-device-circle')
    .map((node) => StyleSheet.flatten(node.props.style).borderColor);
const lines = () => screen.queryAllByTestId('flow-line').map((node) => node.props);
const pictures = () =>
  screen.queryAllByTestId(/^picture-/).map((node) => node.props.testID.slice('picture-'.length));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // The card's bottom edge is at 220, and the rows' middles are at 236 + 30 = 266 and 310 + 30 =
  // 340. Built anew for each test, as some tests move an entry.
  rects = {
    'shelter-card': { top: 100, height: 120 },
    'shelter-device-row-0': { top: 236, height: 60 },
    'shelter-device-row-1': { top: 310, height: 60 },
  };
  // Answers at once for a view whose test id is in `rects`. For any other view `done` is not
  // called, as if the measurement never came back.
  jest.mocked(measureOnScreen).mockImplementation((view, done) => {
    const id = (view as { props?: { testID?: string } } | null)?.props?.testID;
    const rect = id ? rects[id] : undefined;
    if (rect) done(rect);
  });
});
// The calls have to be cleared between tests, because the last test expects that nothing was
// measured at all.
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('ShelterStatus', () => {
  it('draws the heading, the room and humidity readings and the device rows', async () => {
    await render(
      <ShelterStatus
        component={shelter({
          RoomTemperatureItem: device('temp', true, { Title: 'Room', SubTitle: { Text: '24 °C' } }),
          HumidityItem: device('humidity', true, { Title: 'Humidity', SubTitle: { Text: '41 %' } }),
          AirConditionItem: device('aircon', true, {
            Title: 'Air conditioner',
            SubTitle: { Text: 'Cooling', IndicationCircle: { Color: '#1251D4' } },
          }),
          FanItem: device('airfan', true, { Title: 'Fan', SubTitle: { Text: 'Off' } }),
        })}
      />,
    );
    // Compares the whole list in order, so a missing, extra or misplaced text fails, and so does
    // the colon after "Outdoor".
    expect(texts()).toEqual([
      'Shelter climate',
      'Outdoor:',
      '14.0 °C',
      'Room',
      '24 °C',
      'Humidity',
      '41 %',
      'Air conditioner',
      'Cooling',
      'Fan',
      'Off',
    ]);
    // Of the four devices only the air conditioner sends an `IndicationCircle`, so exactly one dot
    // is expected.
    expect(screen.getAllByTestId('shelter-indication')).toHaveLength(1);
    expect(screen.getByTestId('shelter-indication')).toHaveStyle({ backgroundColor: '#1251D4' });
  });

  // One configured device is enough to give the card its blue tint. The humidity reading does so
  // without colouring any ring: all three stay grey.
  it.each([
    ['nothing configured', {}, '#F9F9F9', ['#C4C4C4', '#C4C4C4', '#C4C4C4']],
    [
      'only the fan configured',
      { FanItem: device('airfan', true) },
      '#EFF7FD',
      ['#C4C4C4', '#C4C4C4', '#0B3D86'],
    ],
    [
      'only the humidity configured',
      { HumidityItem: device('humidity', true) },
      '#EFF7FD',
      ['#C4C4C4', '#C4C4C4', '#C4C4C4'],
    ],
  ])('colours the shelter with %s', async (_case, fields, card, ringColours) => {
    await render(<ShelterStatus component={shelter(fields)} />);
    await wait(ROW_MEASURE_DELAY_MS);
    expect(screen.getByTestId('shelter-card')).toHaveStyle({
      backgroundColor: card,
      borderColor: card,
    });
    expect(rings()).toEqual(ringColours);
    // The first ring has no connector. The other two share their colour with the line that leads
    // to them, hence the slice.
    expect(lines().map((line) => line.color)).toEqual(ringColours.slice(1));
  });

  // A picture's name is made from the device id and its state: 'air' gives
  // 'air_status_configured'. 'chiller' yields no picture, which leaves three names instead of
  // four.
  it.each([
    [
      'unconfigured pictures',
      {},
      [
        'temp_status_unconfigured',
        'humidity_status_unconfigured',
        'aircon_status_unconfigured',
        'airfan_status_unconfigured',
      ],
    ],
    [
      'a device kind the catalogue has no picture for, as an empty ringed circle',
      { AirConditionItem: device('chiller', true), FanItem: device('air', true) },
      ['temp_status_unconfigured', 'humidity_status_unconfigured', 'air_status_configured'],
    ],
  ])('draws %s', async (_case, fields, expected) => {
    await render(<ShelterStatus component={shelter(fields)} />);
    expect(pictures()).toEqual(expected);
    // The ring is drawn even when its picture is missing, so there are three in both cases.
    expect(rings()).toHaveLength(3);
  });

  // The colon belongs to the caption only when a reading follows; an empty reading counts as none.
  it.each([
    [
      'with a reading',
      { Title: 'Outdoor', SubTitle: { Text: '14.0 °C' } },
      ['Outdoor:', '14.0 °C'],
    ],
    ['with an empty reading', { Title: 'Outdoor', SubTitle: { Text: '' } }, ['Outdoor']],
    ['without a reading', { Title: 'Outdoor' }, ['Outdoor']],
  ])('captions the outdoor temperature %s', async (_case, outdoor, expected) => {
    await render(<ShelterStatus component={shelter({ OutdoorTemperatureItem: outdoor })} />);
    // Skips the heading and takes one text more than expected, which must be the room's title.
    // With a reading this is `slice(1, 4)`. An empty text drawn in place of a missing reading
    // would push 'temp' out of position.
    expect(texts().slice(1, 1 + expected.length + 1)).toEqual([...expected, 'temp']);
  });

  it('colours the outdoor caption and reading as sent, or in grey', async () => {
    const view = await render(
      <ShelterStatus
        component={shelter({
          OutdoorTemperatureItem: {
            Title: 'Outdoor',
            SubTitle: { Text: '38 °C' },
            Color: '#D92D20',
          },
        })}
      />,
    );
    expect(screen.getByText('Outdoor:')).toHaveStyle({ color: '#D92D20' });
    expect(screen.getByText('38 °C')).toHaveStyle({ color: '#D92D20' });
    // A colour that cannot be parsed is treated like a missing one, and the caption falls back to
    // grey.
    await view.rerender(
      <ShelterStatus
        component={shelter({ OutdoorTemperatureItem: { Title: 'Outdoor', Color: 'not a colour' } })}
      />,
    );
    expect(screen.getByText('Outdoor')).toHaveStyle({ color: '#6B7280' });
  });

  it('follows a heating air conditioner caption with the sun', async () => {
    await render(
      <ShelterStatus
        component={shelter({
          AirConditionItem: device('aircon', true, { IsAnyAirConditionerHeating: true }),
        })}
      />,
    );
    expect(screen.getByLabelText('Heat mode')).toBeOnTheScreen();
    expect(pictures()).toContain('shelter_heat_sun');
  });

  // The humidity alarm has a test id of its own, so three alarms make two badges. Its text '2'
  // must not appear anywhere.
  it('draws the alarm badges with their text, but the humidity alarm as a dot alone', async () => {
    await render(
      <ShelterStatus
        component={shelter({
          RoomTemperatureItem: device('temp', true, {
            AlarmCircle: { Color: '#D92D20', Text: '!' },
          }),
          HumidityItem: device('humidity', true, { AlarmCircle: { Color: '#E5A800', Text: '2' } }),
          FanItem: device('airfan', true, { AlarmCircle: { Color: '#F47216', Text: '3' } }),
        })}
      />,
    );
    expect(screen.getAllByTestId('shelter-alarm-badge')).toHaveLength(2);
    expect(texts()).toEqual(expect.arrayContaining(['!', '3']));
    expect(texts()).not.toContain('2');
    expect(screen.getByTestId('shelter-humidity-alarm')).toHaveStyle({
      backgroundColor: '#E5A800',
    });
  });

  // The last two columns are the paragraphs and the number of separators, which stand between
  // alarms: two alarms give one. The cast further down lets `Items: 'none'` past the type, to show
  // that a malformed list draws nothing.
  it.each([
    ['no alarms list', undefined, [], 0],
    [
      'two alarms',
      {
        Items: [
          { IconURL: 'local:aircon_urgent', Title: 'Urgent: ', Text: 'Room temperature high' },
          { Title: 'Observation: ', Text: 'Door opened' },
        ],
      },
      ['Urgent: Room temperature high', 'Observation: Door opened'],
      1,
    ],
    ['an empty list', { Items: [] }, [], 0],
    ['items that are not a list', { Items: 'none' }, [], 0],
  ])('lists %s', async (_case, alarms, paragraphs, separators) => {
    await render(
      <ShelterStatus
        component={shelter({ AlarmsList: alarms as ShelterStatusRecord['AlarmsList'] })}
      />,
    );
    for (const paragraph of paragraphs) expect(screen.getByText(paragraph)).toBeOnTheScreen();
    expect(screen.queryAllByTestId('shelter-alarm-separator')).toHaveLength(separators);
    // The 'local:' prefix is not part of the picture's name. The second alarm has no icon, so this
    // looks for the first one's picture.
    expect(pictures().includes('aircon_urgent')).toBe(paragraphs.length > 0);
  });
});

describe('ShelterStatus connectors', () => {
  // Repeats the 'shelter-card' entry of `rects`; the two have to change together.
  const cardBottom = 100 + 120;

  it('joins each row to the shelter card, from higher up for the second row', async () => {
    await render(<ShelterStatus component={shelter({ FanItem: device('airfan', true) })} />);
    // Nothing is joined until the delay has passed, because the distances are not known before
    // that.
    expect(lines()).toEqual([]);
    await wait(ROW_MEASURE_DELAY_MS);
    // A line runs from a point above the card's bottom edge to the middle of its row. If
    // `Normalize` left its numbers unchanged, the first would be 266 - 192 = 74 and the second 340
    // - 170 = 170.
    expect(lines()).toEqual([
      expect.objectContaining({
        yDistance: Math.round(236 + 30 - (cardBottom - Normalize(28))),
        color: '#C4C4C4',
        numberOfPowerSources: 4,
        isReverse: false,
        isAnimated: false,
        curveRadius: 10,
      }),
      expect.objectContaining({
        yDistance: Math.round(310 + 30 - (cardBottom - Normalize(50))),
        color: '#0B3D86',
      }),
    ]);
  });

  // Unlike the connector of PowerSource, a row does not hold on to its first number: the layout at
  // 250.6 moves its middle to 280.6, and the line follows without a further wait.
  it('measures a row again whenever it is laid out, each value replacing the last', async () => {
    await render(<ShelterStatus component={shelter()} />);
    await wait(ROW_MEASURE_DELAY_MS);
    rects['shelter-device-row-0'] = { top: 250.6, height: 60 };
    await fireEvent(screen.getByTestId('shelter-device-row-0'), 'layout', {});
    expect(lines()[0].yDistance).toBe(Math.round(250.6 + 30 - (cardBottom - Normalize(28))));
  });

  it('measures the rows again a moment after the card is drawn again', async () => {
    const view = await render(<ShelterStatus component={shelter()} />);
    await wait(ROW_MEASURE_DELAY_MS);
    // Moves the card but not the rows, so a new distance can only come from measuring again after
    // the rerender.
    rects['shelter-card'] = { top: 80, height: 120 };
    await view.rerender(<ShelterStatus component={shelter({ HeaderTitle: 'Shelter' })} />);
    await wait(ROW_MEASURE_DELAY_MS);
    // The row's middle is still at 340, while the card's bottom edge is now at 80 + 120 = 200.
    expect(lines()[1].yDistance).toBe(Math.round(340 - (200 - Normalize(50))));
  });

  // The second row's middle is at 20 + 30 = 50, above the point on the card where its line would
  // start. The one line left belongs to the first row.
  it('draws no connector for a row above the line start', async () => {
    rects['shelter-device-row-1'] = { top: 20, height: 60 };
    await render(<ShelterStatus component={shelter()} />);
    await wait(ROW_MEASURE_DELAY_MS);
    expect(lines()).toHaveLength(1);
  });

  // Unmounting before the delay is over must also drop the pending measurement of the rows.
  it('measures nothing once the card has gone', async () => {
    const view = await render(<ShelterStatus component={shelter()} />);
    await view.unmount();
    await wait(ROW_MEASURE_DELAY_MS);
    expect(measureOnScreen).not.toHaveBeenCalled();
  });
});
