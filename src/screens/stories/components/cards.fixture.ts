/*
 * Holds plain card records as constants, one exported group per card kind, with the keys of a
 * group naming its cases. `satisfies Record<string, CardRecord>` checks each group against the
 * card type yet keeps its exact keys, so a misspelt case name fails to compile where it is read.
 * Pictures are named by `local:` texts, or by an empty text or no field at all. Nothing is
 * computed here, so the values that describe one thing twice, such as a percentage and its text,
 * have to be changed together.
 */
import type { CardRecord } from '../cards';

/*
 * Small records of every card kind, with the edge cases that matter: the card tests draw
 * them, and the card sheet (`npm run catalogue`) shows them side by side for review.
 */

const green = '#2ECC71';
const red = '#D92D20';

/**
 * The two circles are filled in opposite ways: `CircleTop` has a picture and an empty text,
 * `CircleBottom` an empty picture and the text "2". The space at the end of "Link " is part of the
 * value.
 */
export const headerFixtures = {
  running: {
    Name: 'Header',
    Label: { Text: 'Last report', Value: 'just now' },
    Info: { Color: green, Description: 'Link ', Text: 'Connected' },
    Icon: { Image: 'local:location_signal', Text: '-71 dBm' },
    ScrollDownBtn: {
      IsEnabled: true,
      Color: red,
      IconURL: 'local:alert_urgent',
      Text: 'Alerts',
      TextColor: red,
    },
    ControlBtn: {
      IsEnabled: true,
      Color: '#1251D4',
      IconURL: 'local:control_blue',
      Text: 'Control',
      TextColor: '#1251D4',
    },
    BackgroundColor: '#1251D4',
    IconURL: 'local:truck_white',
    CircleTop: { Color: green, IconURL: 'local:status_on', Text: '' },
    CircleBottom: { Color: red, IconURL: '', Text: '2' },
    Title: 'Truck 001 Mack Anthem',
    Subtitle: 'Heavy Haulage · Midtown',
    SecondarySubtitle: 'Moving at 54 km/h',
  },
} satisfies Record<string, CardRecord>;

/**
 * The three readings cover a colour that is absent, one that is valid and a text that is no colour
 * at all. `empty` keeps its title and gives an empty array instead of leaving `Items` out.
 */
export const tableFixtures = {
  bullets: {
    Name: 'Table',
    Title: 'Readings',
    Items: [
      { Name: 'Temperature', Value: '21.5 °C' },
      { Name: 'Link', Value: 'Connected', Color: green },
      { Name: 'Signal', Value: '-71 dBm', Color: 'url(javascript:alert(1))' },
    ],
  },
  empty: { Name: 'Table', Title: 'No readings', Items: [] },
} satisfies Record<string, CardRecord>;

/**
 * Speed has two values where the other columns have one, so the columns differ in height. The
 * second case turns the alternate style on and has no title picture, no column pictures and an
 * empty `Rows`.
 */
export const table1x3Fixtures = {
  columns: {
    Name: 'Table1x3',
    Title: 'Trip computer',
    TitleIconURL: 'local:gps_time',
    IsAlternateStyle: false,
    Columns: [
      { Name: 'Speed', IconURL: 'local:engine_speed', Values: ['54 km/h', '61 km/h'] },
      { Name: 'Odometer', Values: ['12 345.6 km'] },
      { Name: 'Engine hours', Values: ['1 204.5 h'] },
    ],
    Rows: [
      { Title: 'Heading', Text: '274°' },
      { Title: 'Position', Text: '40.75800, -73.98550' },
    ],
  },
  alternateWithoutRows: {
    Name: 'Table1x3',
    Title: 'Tank',
    IsAlternateStyle: true,
    Columns: [
      { Name: 'Level', Values: ['62 %'] },
      { Name: 'Volume', Values: ['3 100 L'] },
    ],
    Rows: [],
  },
} satisfies Record<string, CardRecord>;

/**
 * The columns hold three, one and two values. Read across, the second line is "1 420 rpm",
 * nothing, "98 %", and the third has a value in the first column only. Battery also lacks a
 * picture and carries a text that is not a colour.
 */
export const table2x3Fixtures = {
  unevenColumns: {
    Name: 'Table2x3',
    Columns: [
      {
        Name: 'Engine',
        IconURL: 'local:engine_speed',
        Color: green,
        Values: ['On', '1 420 rpm', 'Idle 12 min'],
      },
      { Name: 'Coolant', IconURL: 'local:temperature', Color: '#1251D4', Values: ['84.0 °C'] },
      { Name: 'Battery', Color: 'no colour', Values: ['27.9 V', '98 %'] },
    ],
  },
} satisfies Record<string, CardRecord>;

/**
 * Heading has an empty `Text_2` between two rows that fill both texts, so a blank last cell must
 * not disturb the rows around it.
 */
export const table2Fixtures = {
  thirds: {
    Name: 'Table2',
    Title: 'Movement',
    Rows: [
      { Title: 'Speed', Text_1: '54 km/h', Text_2: 'Moving' },
      { Title: 'Heading', Text_1: '274°', Text_2: '' },
      { Title: 'Position', Text_1: '40.75800', Text_2: '-73.98550' },
    ],
  },
} satisfies Record<string, CardRecord>;

/**
 * In `full`, `Title` and `TitleBold` are both "Engine", so that record cannot tell which of them
 * was drawn; `boldOnlyWithoutSeparators` gives them different texts for that purpose. It also has
 * one cell per row instead of two, an empty `TitleRegular`, no expanding rows, and a cell whose
 * caption is empty although it has a picture.
 */
export const table3Fixtures = {
  full: {
    Name: 'Table3',
    Title: 'Engine',
    TitleBold: 'Engine',
    TitleRegular: 'mode auto',
    TitleFontSize: 17,
    TitleFontFamily: 'System',
    TitleBackgroundColor: '#EAF2FE',
    TitleBorderColor: '#C9DBF5',
    Subtitle: 'Running',
    SubtitleIndicationColor: green,
    IconURL: 'local:working_mode',
    IsShowRowSeparator: true,
    Rows: [
      {
        Values: [
          { Title: 'Engine hours', Text: '1 204.5 h', IconURL: 'local:alert_urgent' },
          { Title: 'Engine speed', Text: '1 420 rpm', ValueIndicatorColor: green },
        ],
      },
      {
        Values: [
          { Title: 'Fuel', Text: '62.0 %' },
          { Title: 'Immobilizer', Text: 'Engaged', Color: red },
        ],
      },
    ],
    ExpandingRows: [
      { IconURL: 'local:cycles', Title: 'Service history', Values: ['Oil change at 1 020 h'] },
      {
        IconURL: 'local:alert_observation',
        Title: 'Recent faults',
        Values: ['Low coolant 09:41', 'Sensor reset 08:12'],
      },
    ],
  },
  boldOnlyWithoutSeparators: {
    Name: 'Table3',
    Title: 'Ignored title',
    TitleBold: 'Battery',
    TitleRegular: '',
    IsShowRowSeparator: false,
    Rows: [
      { Values: [{ Title: 'Voltage', Text: '12.6 V' }] },
      { Values: [{ Title: '', IconURL: 'local:alert_urgent', Text: 'no caption' }] },
      { Values: [{ Title: 'Current', Text: '-3.2 A' }] },
    ],
    ExpandingRows: [],
  },
} satisfies Record<string, CardRecord>;

/**
 * The percentages 135 and -20 lie on either side of the range 0 to 100. Battery voltage has a
 * `Percent` of 80 with `IsShowBar` false, so the flag and the number disagree, while Last report
 * has neither a percentage nor a colour. "blue-ish" is not a colour the toolkit can read.
 */
export const progressBarsFixtures = {
  gauges: {
    Name: 'ProgressBars',
    Bars: [
      { Field: 'Fuel level', Value: '42.5 %', IsShowBar: true, Percent: 42.5, Color: '#1251D4' },
      { Field: 'Overfilled', Value: '135 %', IsShowBar: true, Percent: 135, Color: green },
      { Field: 'Below empty', Value: '-20 %', IsShowBar: true, Percent: -20, Color: red },
      { Field: 'Battery voltage', Value: '27.9 V', IsShowBar: false, Percent: 80 },
      { Field: 'No colour', Value: '60 %', IsShowBar: true, Percent: 60, Color: 'blue-ish' },
      { Field: 'Last report', Value: '09:41:00 UTC', IsShowBar: false },
    ],
  },
} satisfies Record<string, CardRecord>;

/**
 * One box has an empty subtitle, and the serial number is a long text with a single space, so it
 * has only one ordinary place to wrap.
 */
export const infoBoxesFixtures = {
  boxes: {
    Name: 'InfoBoxes',
    Boxes: [
      { Title: 'Mack Anthem', Subtitle: 'Model' },
      { Title: 'KLM-2041', Subtitle: '' },
      { Title: '4829301847 561203', Subtitle: 'Serial number' },
    ],
  },
} satisfies Record<string, CardRecord>;

export const pictureBoxFixtures = {
  picture: { Name: 'PictureBox', IconURL: 'local:no_data', Title: 'No trips yet' },
  withoutPicture: { Name: 'PictureBox', IconURL: '', Title: 'The picture is missing' },
} satisfies Record<string, CardRecord>;

export const loadingIndicatorFixtures = {
  loading: { Name: 'LoadingIndicator', Title: 'Loading trips' },
} satisfies Record<string, CardRecord>;

/**
 * The entries lose fields from the first to the last, which has a `Text` alone. Spacing differs
 * too: "Critical: " ends with its own space and " due in 7 days" begins with one, but "Door" and
 * "open" have none and would read "Dooropen" if simply joined.
 */
export const listFixtures = {
  alerts: {
    Name: 'List',
    Title: 'Alerts',
    TitleIconURL: 'local:notification_bell',
    IsAlternateStyle: true,
    Items: [
      {
        IconURL: 'local:alert_critical',
        Title: 'Critical: ',
        Text: 'Tamper detected',
        Subtitle: '5 min ago',
      },
      { IconURL: 'local:alert_urgent', Title: 'Door', Text: 'open' },
      { Title: 'Service', Text: ' due in 7 days', Subtitle: 'No picture, still indented' },
      { Text: 'Report received' },
    ],
  },
  empty: { Name: 'List', Title: 'No alerts', Items: [] },
} satisfies Record<string, CardRecord>;

/**
 * `IsAllowed` is true, false and, in the last entry, absent. `Command` is a text in three entries
 * and the number 17 in one, so code that handles it has to accept both types.
 */
export const buttonsListFixtures = {
  commands: {
    Name: 'ButtonsList',
    Id: 'commands',
    Title: 'Commands',
    Items: [
      {
        IconURL: 'local:command_engine_start',
        Text: 'Start the engine',
        ButtonText: 'Start',
        Command: 'ENGINE_START',
        IsAllowed: true,
      },
      {
        IconURL: 'local:command_reset',
        Text: 'Reset the device',
        ButtonText: 'Reset',
        Command: 17,
        IsAllowed: true,
      },
      {
        IconURL: 'local:command_engine_stop',
        Text: 'Stop the engine',
        ButtonText: 'Stop',
        Command: 'ENGINE_STOP',
        IsAllowed: false,
      },
      {
        IconURL: 'local:command_scan_xray',
        Text: 'X-ray scan of the cargo',
        ButtonText: 'Scan',
        Command: 'SCAN_XRAY',
      },
    ],
  },
} satisfies Record<string, CardRecord>;

/**
 * `geofenceShapes` turns these geofences into one shape of each sort: a circle of 150 metres, a
 * point (radius 0 with type 3, drawn at 10 metres) and a polygon with three corners, the fewest it
 * accepts. A class index counts positions in `Classes`, so "Customer site" is 0 and "Depot" is 1.
 */
export const mapFixtures = {
  moving: {
    Name: 'Map',
    Id: 10,
    Title: 'Near the depot',
    Latitude: 40.715,
    Longitude: -74.002,
    Zoom: 0.02,
    IsMobileMap: true,
    Heading: 90,
    GeofencePermission: 3,
    Geofences: [
      { Radius: 150, Coord: { lat: 40.715, lng: -74.002 }, Type: 1 },
      { Radius: 0, Coord: { lat: 40.716, lng: -74.001 }, Type: 3 },
      {
        Radius: 0,
        Type: 2,
        Coords: [
          { lat: 40.71, lng: -74.01 },
          { lat: 40.72, lng: -74.01 },
          { lat: 40.72, lng: -74 },
        ],
      },
    ],
    Classes: ['Customer site', 'Depot'],
  },
} satisfies Record<string, CardRecord>;
