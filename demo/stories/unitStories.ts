/*
 * Turns a unit's simulated state into the story records a client displays. contextOf reads the
 * state once and builds a writer for the reader's language, units and time zone; each builder
 * takes that context and returns a plan, or undefined where the page does not apply. plansOf puts
 * the plans in page order, and record turns a plan into the record that is sent. composeStories
 * sends all stories with placeholders for the lazy ones, and composeStory sends one by name with
 * its full content. Control has to be planned before the live page, whose header shows a button
 * only if there are commands.
 */
import type { Dimensions } from '../accounts';
import {
  type Alert,
  alertColours,
  type AlertLevel,
  type Fleet,
  type Group,
  type Position,
  type Unit,
  type UnitState,
} from '../fleet';
import type { Organization } from '../organizations';
import { placeName, timeZoneAt } from '../places';
import { mapComponent } from './mapStories';
import { createWriter, type PageWriter } from './pageWriter';
import {
  siteFlows,
  siteGeneratorHours,
  siteHumidity,
  siteStories,
  siteTypes,
} from './powerStories';
import {
  doorOpen,
  engineRpm,
  isHauler,
  payloadKg,
  recentTrips,
  seenAt,
  signalDbm,
  tankLitres,
  tyrePressureBar,
} from './readings';
import type { ButtonRecord, Component, StoriesAnswer, StoryRecord } from './records';
import { pageLanguage } from './texts';

/*
 * The stories of a unit, composed from its simulated state at a moment, in the reader's
 * language and units: a live page with the header card and the readings its kind reports
 * (a trip computer for what moves, power, fuel and doors for what stays put), its position,
 * engine, site, shelter and power-source pages where the unit has them, its trips and events
 * (sent on demand), and its commands.
 */

const blue = '#1251D4';
/**
 * Green marks what is connected or running and grey what is silent or stopped. Red is kept for low
 * levels, alerts and an engaged immobilizer.
 */
const green = '#2ECC71';
const grey = '#9AA5B1';
const red = '#D92D20';

/** The `Id` of the command list on the control story, named by the header's control button. */
export const commandsListId = 'commands';

/**
 * Shared by the builders of one answer. Since state and moment are read once, the pages of an
 * answer cannot disagree with each other.
 */
type Context = {
  fleet: Fleet;
  unit: Unit;
  state: UnitState;
  at: number;
  writer: PageWriter;
  /**
   * Undefined when the fleet has no group for the unit's key; address lines are then left out.
   */
  group: Group | undefined;
  organization: Organization | undefined;
  /** Commands the user may not send. */
  withheld: ReadonlySet<string>;
};

/**
 * A story before it is sent. Its content is a function, so a lazy page costs nothing until someone
 * asks for it.
 */
type StoryPlan = {
  name: string;
  displayName: string;
  icon: string;
  lazy: boolean;
  /**
   * Null and absent mean the same here: record fills in the default colours for both.
   */
  colours?: { DefaultColor: string | null; SelectedColor: string | null };
  alertIcon?: StoryRecord['AlertIcon'];
  /** The page's cards; lazy stories send `placeholder` until they are asked for. */
  components: () => Component[];
  /**
   * A lazy story without one is sent with an empty list of cards.
   */
  placeholder?: Component[];
};

function button(text: string, icon: string, color: string, isEnabled: boolean): ButtonRecord {
  return { IsEnabled: isEnabled, Color: color, IconURL: icon, Text: text, TextColor: color };
}

/** Coordinates read the same in every language: a decimal point, five decimals. */
function coordinates(writer: PageWriter, position: Position): string {
  // toFixed rounds and pads, so 40.7 is written as 40.70000 and columns of positions keep the same
  // precision.
  return writer.value(`${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`);
}

/** An alert's line in the reader's words, with the reading that raised it. */
export function alertText(alert: Alert, writer: PageWriter): string {
  // Texts for low fuel and speeding are functions that take a reading, the others are plain
  // strings. The two must be handled before the final lookup, which would otherwise return a
  // function. A missing reading is written as 0.
  const { alerts } = writer.t;
  if (alert.code === 'low_fuel') return alerts.low_fuel(writer.percent(alert.value ?? 0));
  if (alert.code === 'speeding') return alerts.speeding(writer.speed(alert.value ?? 0));
  return alerts[alert.code];
}

/** One line of an alerts list: an alert or another event. */
type Line = { level: AlertLevel; text: string; since: number };

function alertLines(alerts: Alert[], writer: PageWriter): Line[] {
  // The spread carries level and since over from the alert, and alertsList needs both for the icon
  // and the age.
  return alerts.map((alert) => ({ ...alert, text: alertText(alert, writer) }));
}

/**
 * The id comes from the caller because the same card serves the live, site and events pages. A
 * line's age is measured against the moment of the answer, but it is left empty if the line starts
 * later than the state itself.
 */
function alertsList(context: Context, id: string, title: string, lines: Line[]): Component {
  const { state, at, writer } = context;
  return {
    Name: 'List',
    Id: id,
    Title: title,
    TitleIconURL: 'local:notification_bell',
    IsAlternateStyle: true,
    Items: lines.map((line) => ({
      IconURL: `local:alert_${line.level}`,
      Title: `${writer.t.levels[line.level]}: `,
      Text: line.text,
      Subtitle: line.since <= state.at ? writer.ago(line.since, at) : '',
    })),
  };
}

function signalText({ unit, state, writer }: Context): string {
  // Null means that there is no signal at all, which gets words of its own and not a number.
  const signal = signalDbm(unit, state);
  return signal === null ? writer.t.noSignal : writer.value(`${writer.number(signal)} dBm`);
}

/** Where the unit is, as an address line; null without a position fix. */
function addressOf({ unit, state, group, writer }: Context, position = state.position) {
  // The default position applies only when the argument is left out. A null fix reaches this check
  // and gives null, on which callers drop the address row or fall back to coordinates.
  if (!position || !group) return null;
  // A street corner is a name, kept in its own order; "near …" is a sentence of the page.
  return placeName(position, unit.behaviour.road, group, {
    near: writer.t.near,
    name: writer.value,
  });
}

/**
 * hasCommands must match the presence of the control story: the button refers to the list on that
 * page by its id.
 */
function header(context: Context, hasCommands: boolean): Component {
  const { unit, state, at, writer } = context;
  const { t } = writer;
  // Only the first alert gives the bottom circle its colour, so the order of state.alerts decides
  // it. With no alerts the circle is green and carries no count.
  const [worst] = state.alerts;
  // Whatever moves without an engine counts, since it has no running state to show in the top
  // circle.
  const tracker = !unit.type.engine && unit.type.moving;
  let secondary = `${unit.model} · ${unit.plate} · ${t.serial} ${unit.serial}`;
  // Motion is tested first, so a moving unit shows its speed and a silent one at rest the age of
  // its last report. Model, plate and serial number remain for connected units at rest.
  if (state.moving) secondary = t.movingAt(writer.speed(state.speedKmh));
  else if (!state.connected) secondary = t.lastKnown(writer.ago(state.lastReport, at));
  return {
    Name: 'Header',
    Id: 1,
    Label: { Text: t.lastReport, Value: writer.ago(state.lastReport, at) },
    Info: {
      Color: state.connected ? green : grey,
      Description: `${t.link} `,
      Text: state.connected ? t.connected : t.disconnected,
    },
    Icon: { Image: 'local:location_signal', Text: signalText(context) },
    ScrollDownBtn: button(t.alertsTitle, 'local:alert_urgent', red, state.alerts.length > 0),
    ...(hasCommands
      ? {
          ControlBtn: {
            ...button(t.control, 'local:control_blue', blue, true),
            AdditionalArguments: { buttonsListId: commandsListId },
          },
        }
      : {}),
    BackgroundColor: state.connected ? blue : grey,
    IconURL: `local:${unit.type.name}_white`,
    // Trackers carried by people and animals show their picture; machines their running state.
    CircleTop: tracker
      ? { BackgroundImageURL: `local:${unit.type.name}_gray`, Color: '', IconURL: '', Text: '' }
      : {
          Color: state.engineOn || state.mainsPower ? green : grey,
          IconURL: state.engineOn || state.mainsPower ? 'local:status_on' : 'local:status_off',
          Text: '',
        },
    CircleBottom: worst
      ? { Color: alertColours[worst.level], IconURL: '', Text: String(state.alerts.length) }
      : { Color: green, IconURL: 'local:alert_ok', Text: '' },
    Title: unit.name,
    Subtitle: `${unit.fleetName} · ${unit.groupName}`,
    SecondarySubtitle: secondary,
  };
}

/** Speed as the unit reports it; a silent unit's speed is not known. */
function speedText({ state, writer }: Context): string {
  // A dash and not 0, which would read as a unit known to be standing still.
  return state.connected ? writer.speed(state.speedKmh) : '—';
}

function headingText({ state, writer }: Context): string {
  // A negative heading stands for none. Zero is a valid direction, so a test for a falsy value
  // would be wrong here.
  return state.heading < 0 ? writer.t.notAvailable : writer.value(`${state.heading}°`);
}

type Column = { Name: string; IconURL?: string; Values: string[] };
type Row = { Title: string; Text: string };

/** The trip computer of what moves: speed, odometer (or the last day's distance), hours. */
function tripComputer(context: Context): Component {
  const { fleet, unit, state, writer } = context;
  const { t } = writer;
  // The card is made for three columns, and each of the two choices below adds exactly one. A unit
  // with neither odometer nor engine hours gets speed, last 24 hours and heading.
  const columns: Column[] = [
    { Name: t.speed, IconURL: 'local:engine_speed', Values: [speedText(context)] },
  ];
  const rows: Row[] = [];
  if (state.odometerKm !== null) {
    columns.push({ Name: t.odometer, Values: [writer.distance(state.odometerKm)] });
  } else {
    const seen = seenAt(state);
    // The 24 hours, 86,400,000 ms, end at the moment seenAt gives for the state and not at the
    // moment of the answer.
    const lastDay = fleet.drivenBetween(unit, seen - 24 * 3_600_000, seen);
    columns.push({ Name: t.lastDay, Values: [writer.distance(lastDay)] });
  }
  if (state.engineHours !== null) {
    columns.push({ Name: t.engineHours, Values: [writer.hours(state.engineHours)] });
    // Engine hours have taken the third column, so the heading moves to a row, and only if there
    // is a position.
    if (state.position) rows.push({ Title: t.heading, Text: headingText(context) });
  } else {
    columns.push({ Name: t.heading, Values: [headingText(context)] });
  }
  const address = addressOf(context);
  if (address) rows.push({ Title: t.address, Text: address });
  return {
    Name: 'Table1x3',
    Id: 3,
    Title: t.tripComputer,
    TitleIconURL: 'local:gps_time',
    IsAlternateStyle: false,
    Columns: columns,
    Rows: rows,
  };
}

/** What a site, generator or tank reports in place of a trip computer. */
function siteReadings(context: Context): Component {
  const { fleet, unit, state, writer } = context;
  const { t } = writer;
  // Built here but pushed after the generator hours, so the rows read hours, door, address.
  const door = { Title: t.door, Text: doorOpen(unit, state) ? t.open : t.closed };
  let title = t.sitePower;
  // Declared without a value so that the compiler insists on each branch setting it; each one sets
  // three columns.
  let columns: Column[];
  const rows: Row[] = [];
  if (unit.type.name === 'generator') {
    title = t.generator;
    // Missing values are shown as mode auto, 0 hours and 0 percent, so the columns are filled even
    // when the state lacks them.
    columns = [
      {
        Name: t.mode,
        IconURL: 'local:working_mode',
        Values: [t.modes[state.generatorMode ?? 'auto']],
      },
      { Name: t.runHours, Values: [writer.hours(state.engineHours ?? 0)] },
      { Name: t.fuel, Values: [writer.percent(state.fuelPercent ?? 0, 1)] },
    ];
  } else if (unit.type.name === 'fueltank') {
    const percent = state.fuelPercent ?? 0;
    title = t.tank;
    // Contents are the tank's capacity times the level: a tank of 8,000 litres at 37.5 percent
    // holds 3,000.
    columns = [
      { Name: t.level, IconURL: 'local:fuel_level', Values: [writer.percent(percent, 1)] },
      { Name: t.contents, Values: [writer.volume((tankLitres(unit) * percent) / 100)] },
      { Name: t.temperature, Values: [writer.temperature(state.temperatureC)] },
    ];
  } else {
    // Reached by each remaining kind that does not move, such as power, telecom and battery sites.
    // The flows are worked out for the moment seenAt gives, as the last day's distance is for a
    // mobile unit.
    const flows = siteFlows(unit, state, seenAt(state));
    columns = [
      {
        Name: t.mains,
        IconURL: 'local:voltage',
        Values: [flows.gridPresent ? t.present : t.failed],
      },
      { Name: t.load, Values: [writer.power(flows.loadKw)] },
      { Name: t.battery, Values: [writer.percent(flows.stateOfCharge)] },
    ];
    const generatorHours = siteGeneratorHours(unit, state, fleet.createdAt);
    // Compared with null because 0 hours is a reading worth showing; only a site without a figure
    // loses the row.
    if (generatorHours !== null)
      rows.push({ Title: t.generatorHours, Text: writer.hours(generatorHours) });
  }
  rows.push(door);
  const address = addressOf(context);
  if (address) rows.push({ Title: t.address, Text: address });
  return {
    Name: 'Table1x3',
    Id: 3,
    Title: title,
    TitleIconURL: 'local:working_mode',
    IsAlternateStyle: false,
    Columns: columns,
    Rows: rows,
  };
}

function readingsTable(context: Context): Component {
  const { unit, state, at, writer } = context;
  const { t } = writer;
  // A generator has an engine and shows its state, but it gets no immobilizer row. The conditional
  // spreads below add nothing where a row does not apply, so the list has no gaps.
  const generator = unit.type.name === 'generator';
  // A tower's climate has its shelter page; other sites show their cabinet's humidity here.
  const cabinet = siteTypes.has(unit.type.name) && unit.type.name !== 'telecom';
  return {
    Name: 'Table',
    Id: 4,
    Title: state.connected ? t.readings : t.lastKnown(writer.ago(state.lastReport, at)),
    Items: [
      ...(unit.type.engine
        ? [
            {
              Name: t.engine,
              Value: state.engineOn ? t.running : t.stopped,
              Color: state.engineOn ? green : grey,
            },
          ]
        : []),
      ...(unit.type.engine && !generator
        ? [
            {
              Name: t.immobilizer,
              Value: state.immobilized ? t.engaged : t.released,
              Color: state.immobilized ? red : green,
            },
          ]
        : []),
      { Name: t.temperature, Value: writer.temperature(state.temperatureC) },
      ...(cabinet ? [{ Name: t.humidity, Value: writer.percent(siteHumidity(unit, state)) }] : []),
      ...(isHauler(unit)
        ? [
            { Name: t.tyrePressure, Value: writer.pressure(tyrePressureBar(unit, state)) },
            { Name: t.payload, Value: writer.weight(payloadKg(unit, state)) },
          ]
        : []),
      {
        Name: t.link,
        Value: state.connected ? t.connected : t.disconnected,
        Color: state.connected ? green : grey,
      },
      { Name: t.signal, Value: signalText(context) },
      { Name: t.lastReport, Value: writer.dateTime(state.lastReport) },
    ],
  };
}

function liveStory(context: Context, hasCommands: boolean): StoryPlan {
  const { unit, state, writer, fleet } = context;
  const { t } = writer;
  const bars: Record<string, unknown>[] = [];
  // Null means that the unit does not report fuel, so there is no bar; an empty tank at 0 still
  // gets one.
  if (state.fuelPercent !== null) {
    // The bar turns red below 20 percent: 19.9 is red, 20 is still blue.
    bars.push({
      Field: t.fuelLevel,
      Value: writer.percent(state.fuelPercent, 1),
      IsShowBar: true,
      Percent: state.fuelPercent,
      Color: state.fuelPercent < 20 ? red : blue,
    });
  }
  if (state.stateOfCharge !== null) {
    // Charge warns earlier than fuel: 29 percent is red, 30 is green.
    bars.push({
      Field: t.stateOfCharge,
      Value: writer.percent(state.stateOfCharge),
      IsShowBar: true,
      Percent: state.stateOfCharge,
      Color: state.stateOfCharge < 30 ? red : green,
    });
  }
  // A voltage has no percentage, so it is sent as text without a bar. It is added for every unit,
  // which keeps the card from being empty.
  bars.push({
    Field: t.batteryVoltage,
    Value: writer.voltage(state.batteryVoltage),
    IsShowBar: false,
  });
  // These cards are composed while the plan is made and not inside components. Asking for any
  // other story of the unit therefore composes them too.
  const components: Component[] = [
    header(context, hasCommands),
    { Name: 'ProgressBars', Id: 2, Bars: bars },
    unit.type.moving ? tripComputer(context) : siteReadings(context),
    readingsTable(context),
    {
      Name: 'InfoBoxes',
      Id: 5,
      Boxes: [
        { Title: unit.model, Subtitle: t.model },
        { Title: unit.plate, Subtitle: t.plate },
        { Title: unit.serial, Subtitle: t.serialNumber },
      ],
    },
    alertsList(context, 'alerts', t.alertsTitle, alertLines(state.alerts, writer)),
  ];
  return {
    name: 'live',
    displayName: t.stories.live,
    icon: 'local:stories_live',
    lazy: false,
    colours: { DefaultColor: '#72ADF5', SelectedColor: '#3777C1' },
    alertIcon: fleet.alertIcon(state),
    components: () => components,
  };
}

function locationStory(context: Context): StoryPlan | undefined {
  const { unit, state, writer, organization, group } = context;
  const { t } = writer;
  // Held in a constant so that the check below also counts inside the components function; the
  // compiler would not carry it over for state.position.
  const position = state.position;
  // Without a fix there is nothing to draw on the map, so the whole page is dropped by plansOf.
  if (!position) return undefined;
  const address = addressOf(context);
  // Moving wins over disconnected, and parked remains for a connected unit at rest.
  let motion = t.parked;
  if (state.moving) motion = t.moving;
  else if (!state.connected) motion = t.disconnected;
  return {
    name: 'location',
    displayName: t.stories.location,
    // The unit's own picture: where it is, as the site page shows what it has.
    icon: `local:${unit.type.name}_white`,
    lazy: false,
    // Speed and heading appear only for kinds that can move. The coordinates row is unconditional,
    // so the table has a row even when no address can be formed.
    components: () => [
      mapComponent(unit, state, position, organization, t.near(group?.name ?? unit.groupName)),
      {
        Name: 'Table2',
        Id: 11,
        Title: unit.type.moving ? t.movement : t.stories.location,
        Rows: [
          ...(unit.type.moving
            ? [
                { Title: t.speed, Text_1: speedText(context), Text_2: motion },
                {
                  Title: t.heading,
                  Text_1: state.heading < 0 ? '—' : headingText(context),
                  Text_2: '',
                },
              ]
            : []),
          ...(address ? [{ Title: t.address, Text_1: address, Text_2: '' }] : []),
          { Title: t.position, Text_1: coordinates(writer, position), Text_2: '' },
        ],
      },
    ],
  };
}

function engineStory(context: Context): StoryPlan | undefined {
  const { unit, state, writer } = context;
  const { t } = writer;
  // The page depends on the kind having an engine, not on whether it is running now.
  if (!unit.type.engine) return undefined;
  const rpm = writer.value(`${writer.number(engineRpm(unit, state))} rpm`);
  // Anything other than true counts as stopped, so an unset value is never shown as running.
  const running = state.engineOn === true;
  // A mode set in the state switches the page to its generator form: the title names the mode,
  // hours are called run hours, and the mode takes the place of the immobilizer.
  const mode = state.generatorMode;
  // The last services are derived from this by rounding down to the interval: 1,340 hours give an
  // oil change at 1,250 and a filter change at 1,000. Under 250 hours both are 0.
  const hours = state.engineHours ?? 0;
  return {
    name: 'engine',
    displayName: t.stories.engine,
    icon: 'local:stories_engine',
    lazy: false,
    colours: { DefaultColor: null, SelectedColor: null },
    components: () => [
      {
        Name: 'Table2x3',
        Id: 20,
        Columns: [
          {
            Name: t.engine,
            IconURL: 'local:engine_speed',
            Color: running ? green : grey,
            Values: [running ? t.on : t.off, rpm],
          },
          {
            Name: t.coolant,
            IconURL: 'local:temperature',
            Color: blue,
            Values: [writer.temperature(state.temperatureC)],
          },
          {
            Name: t.battery,
            IconURL: 'local:voltage',
            Color: blue,
            Values: [writer.voltage(state.batteryVoltage)],
          },
        ],
      },
      {
        Name: 'Table3',
        Id: 21,
        Title: t.engine,
        TitleBold: t.engine,
        TitleRegular: mode ? t.modeOf(t.modes[mode]) : t.summary,
        TitleFontSize: 16,
        TitleFontFamily: 'System',
        TitleBackgroundColor: '#EAF2FE',
        TitleBorderColor: '#C9DBF5',
        Subtitle: running ? t.running : t.stopped,
        SubtitleIndicationColor: running ? green : grey,
        IconURL: 'local:working_mode',
        IsShowRowSeparator: true,
        Rows: [
          {
            Values: [
              { Title: mode ? t.runHours : t.engineHours, Text: writer.hours(hours) },
              { Title: t.engineSpeed, Text: rpm, ValueIndicatorColor: running ? green : grey },
            ],
          },
          {
            Values: [
              {
                Title: t.fuel,
                Text: state.fuelPercent === null ? '—' : writer.percent(state.fuelPercent, 1),
              },
              mode
                ? { Title: t.mode, Text: t.modes[mode] }
                : {
                    Title: t.immobilizer,
                    Text: state.immobilized ? t.engaged : t.released,
                    Color: state.immobilized ? red : '',
                  },
            ],
          },
        ],
        ExpandingRows: [
          {
            IconURL: 'local:cycles',
            Title: t.serviceHistory,
            // Services come every 250 and 500 hours.
            Values: [
              t.oilChangeAt(writer.hours(Math.floor(hours / 250) * 250, 0)),
              t.filterChangeAt(writer.hours(Math.floor(hours / 500) * 500, 0)),
            ],
          },
        ],
      },
    ],
  };
}

function tripsStory(context: Context): StoryPlan | undefined {
  const { fleet, unit, at, writer } = context;
  const { t } = writer;
  // Trips need a kind that moves and a unit with a home; others get no trips page, not an empty
  // one.
  if (!unit.type.moving || !unit.home) return undefined;
  return {
    name: 'trips',
    displayName: t.stories.trips,
    icon: 'local:stories_trips',
    lazy: true,
    placeholder: [{ Name: 'LoadingIndicator', Id: 'loading', Title: t.loadingTrips }],
    // recentTrips is called only in here, so listing the stories does not work out trips that
    // nobody opened.
    components: () => {
      const trips = recentTrips(fleet, unit, at);
      // A unit with no recent trips gets a picture with a message, so the opened page is not
      // blank.
      if (trips.length === 0) {
        return [{ Name: 'PictureBox', Id: 'none', IconURL: 'local:no_data', Title: t.noTrips }];
      }
      // The position is passed explicitly, so the address is that of the trip's end point and not
      // of where the unit is now. If no address can be formed, the coordinates stand in.
      const location = (position: Position) => ({
        Address: addressOf(context, position) ?? coordinates(writer, position),
        Latitude: position.latitude,
        Longitude: position.longitude,
      });
      // Ids count up from 50 so that the cards of one page stay distinct. The duration is rounded
      // to whole minutes: 1,530,000 ms are 25.5 and are written as 26.
      return trips.map((trip, index) => ({
        Name: 'Trip',
        Id: 50 + index,
        Title: t.trip(writer.range(trip.start, trip.end)),
        StartLocation: location(trip.from),
        EndLocation: location(trip.to),
        Description: t.tripDescription(
          writer.distance(trip.distanceKm),
          writer.value(writer.number(Math.round((trip.end - trip.start) / 60_000))),
        ),
        Route: trip.route.map((point) => ({
          latitude: point.latitude,
          longitude: point.longitude,
        })),
      }));
    },
  };
}

function eventsStory(context: Context): StoryPlan {
  const { state, at, writer } = context;
  const { t } = writer;
  return {
    name: 'events',
    displayName: t.stories.events,
    icon: 'local:stories_events',
    lazy: true,
    placeholder: [{ Name: 'LoadingIndicator', Id: 'loading', Title: t.loadingEvents }],
    // Five report lines are derived from the last report, 30 seconds apart and so reaching back 2
    // minutes, then merged with the alerts, newest first. The sort is stable, so an alert with the
    // same time as a report stays above it. It works on a new array and leaves state.alerts in its
    // order.
    components: () => [
      alertsList(
        context,
        'events',
        t.stories.events,
        [
          ...alertLines(state.alerts, writer),
          ...[0, 1, 2, 3, 4].map((step) => ({
            level: 'observation' as const,
            text: t.reportReceived,
            since: state.lastReport - step * 30_000,
          })),
        ].sort((a, b) => b.since - a.since),
      ),
      {
        Name: 'InfoBoxes',
        Id: 61,
        Boxes: [{ Title: t.composed(writer.dateTime(at)), Subtitle: '' }],
      },
    ],
  };
}

function controlStory(context: Context): StoryPlan | undefined {
  const { fleet, unit, at, withheld, writer } = context;
  const { t } = writer;
  const commands = fleet.commandsFor(unit, at);
  // No commands means no page, and through plansOf also no button in the header.
  if (commands.length === 0) return undefined;
  return {
    name: '_control',
    displayName: t.stories._control,
    icon: 'local:stories_control',
    lazy: false,
    // A command is allowed only if the fleet permits it at this moment and the user is not barred
    // from it. Refused commands stay in the list with the flag false, so its length does not
    // depend on the user.
    components: () => [
      {
        Name: 'ButtonsList',
        Id: commandsListId,
        Title: t.commandsTitle,
        Items: commands.map((command) => {
          // The texts hold a pair for each command, the description first and the button's word
          // second. A new command needs its pair, because unpacking a missing entry throws.
          const [text, buttonText] = t.commands[command.command];
          return {
            IconURL: command.icon,
            Text: text,
            ButtonText: buttonText,
            Command: command.command,
            IsAllowed: command.allowed && !withheld.has(command.command),
          };
        }),
      },
    ],
  };
}

function plansOf(context: Context): StoryPlan[] {
  // Made first although it comes last on the page, because the live header has to know whether it
  // exists.
  const control = controlStory(context);
  // The array's order is the order of the pages, with the live page at index 0. siteStories adds a
  // list of its own and receives a finished alerts card along with the context. The filter then
  // removes the pages that do not apply and narrows the type.
  return [
    liveStory(context, control !== undefined),
    locationStory(context),
    engineStory(context),
    ...siteStories({
      ...context,
      alerts: alertsList(
        context,
        'alerts',
        context.writer.t.siteAlerts,
        alertLines(context.state.alerts, context.writer),
      ),
    }),
    tripsStory(context),
    eventsStory(context),
    control,
  ].filter((plan): plan is StoryPlan => plan !== undefined);
}

/**
 * A lazy story in the short form returns its placeholder without calling components. A story that
 * is not lazy gives the same cards whether full is set or not.
 */
function record(plan: StoryPlan, full: boolean): StoryRecord {
  return {
    Name: plan.name,
    DisplayName: plan.displayName,
    IconURL: plan.icon,
    DefaultColor: plan.colours?.DefaultColor ?? '#72ADF5',
    SelectedColor: plan.colours?.SelectedColor ?? '#3777C1',
    AlertIcon: plan.alertIcon ?? null,
    IsLazy: plan.lazy,
    Components: plan.lazy && !full ? (plan.placeholder ?? []) : plan.components(),
  };
}

/**
 * What stays the same from unit to unit for one user; the unit and the moment are passed
 * separately.
 */
export type StorySource = {
  fleet: Fleet;
  organization: Organization | undefined;
  /** The signed-in user's measurement units. */
  dimensions: Dimensions | undefined;
  /** The session's language; English when not given or not written. */
  language?: string;
  /** Commands the signed-in user may not send; none when not given. */
  withheld?: ReadonlySet<string>;
};

function contextOf(source: StorySource, unit: Unit, at: number): Context {
  const group = source.fleet.group(unit.groupKey);
  const state = source.fleet.state(unit, at);
  // Times are written in the zone of the unit's position, or of its group's centre if it has no
  // fix, and in UTC if neither is known. The reader's own zone plays no part.
  const place = state.position ?? group?.centre;
  // The kind goes to the writer as well, because default measures can depend on it: a boat's
  // distances come out in nautical miles. Without a withheld set an empty one is used, so no
  // command is barred.
  return {
    fleet: source.fleet,
    unit,
    state,
    at,
    writer: createWriter({
      language: pageLanguage(source.language),
      dimensions: source.dimensions,
      kind: unit.type.name,
      timeZone: place ? timeZoneAt(place) : 'UTC',
    }),
    group,
    organization: source.organization,
    withheld: source.withheld ?? new Set(),
  };
}

/** The answer of "/Main/GetStories": every story, lazy ones with their placeholder only. */
export function composeStories(source: StorySource, unit: Unit, at: number): StoriesAnswer {
  // One context serves the stories and both icons, and the summary gets the same moment, so the
  // badge and the pages describe the same state.
  const context = contextOf(source, unit, at);
  return {
    Stories: plansOf(context).map((plan) => record(plan, false)),
    UnitMeta: source.fleet.summary(unit, at),
    AlertIcon: source.fleet.alertIcon(context.state),
    TopPanelIconURL: context.state.connected ? 'local:connected' : 'local:disconnected',
  };
}

/** The answer of "/Main/GetStory": one story with all its content, or nothing for another name. */
export function composeStory(
  source: StorySource,
  unit: Unit,
  storyName: string,
  at: number,
): StoryRecord | undefined {
  // Plans the whole set to find one name, so a page that does not apply to the unit is as unknown
  // as a misspelt one. Content of the other lazy stories is not composed on the way.
  const plan = plansOf(contextOf(source, unit, at)).find(
    (candidate) => candidate.name === storyName,
  );
  // Passing true is what replaces the placeholder by the content; IsLazy stays true in the record.
  return plan ? record(plan, true) : undefined;
}
