import type { Dimensions } from '../accounts';
import {
  type Alert,
  alertColours,
  type AlertLevel,
  type Fleet,
  type Unit,
  type UnitState,
} from '../fleet';
import type { Organization } from '../organizations';
import { mapComponent } from './mapStories';
import {
  agoText,
  engineRpm,
  isHauler,
  payloadKg,
  recentTrips,
  signalDbm,
  timeText,
  tyrePressureBar,
  type Units,
  unitsOf,
} from './readings';
import { siteStories } from './powerStories';
import type { ButtonRecord, Component, StoriesAnswer, StoryRecord } from './records';

/*
 * The stories of a unit, composed from its simulated state at a moment: a live page with the
 * header card, its position, engine, site, shelter and power-source pages where the unit has
 * them, its trips and events (sent on demand), and its commands.
 */

const blue = '#1251D4';
const green = '#2ECC71';
const grey = '#9AA5B1';
const red = '#D92D20';

/** The `Id` of the command list on the control story, named by the header's control button. */
export const commandsListId = 'commands';

type Context = {
  fleet: Fleet;
  unit: Unit;
  state: UnitState;
  at: number;
  units: Units;
  organization: Organization | undefined;
  /** Commands the user may not send. */
  withheld: ReadonlySet<string>;
};

type StoryPlan = {
  name: string;
  displayName: string;
  icon: string;
  lazy: boolean;
  colours?: { DefaultColor: string | null; SelectedColor: string | null };
  alertIcon?: StoryRecord['AlertIcon'];
  /** The page's cards; lazy stories send `placeholder` until they are asked for. */
  components: () => Component[];
  placeholder?: Component[];
};

const levelNames: Record<AlertLevel, string> = {
  critical: 'Critical',
  urgent: 'Urgent',
  non_urgent: 'Non urgent',
  observation: 'Observation',
};

function button(text: string, icon: string, color: string, isEnabled: boolean): ButtonRecord {
  return { IsEnabled: isEnabled, Color: color, IconURL: icon, Text: text, TextColor: color };
}

function degrees(value: number): string {
  return value.toFixed(5);
}

function alertsList({ state, at }: Context, id: string, title: string, alerts: Alert[]): Component {
  return {
    Name: 'List',
    Id: id,
    Title: title,
    TitleIconURL: 'local:notification_bell',
    IsAlternateStyle: true,
    Items: alerts.map((alert) => ({
      IconURL: `local:alert_${alert.level}`,
      Title: `${levelNames[alert.level]}: `,
      Text: alert.text,
      Subtitle: alert.since <= state.at ? agoText(alert.since, at) : '',
    })),
  };
}

function header(context: Context, hasCommands: boolean): Component {
  const { unit, state, at, units } = context;
  const signal = signalDbm(unit, state);
  const [worst] = state.alerts;
  const tracker = !unit.type.engine && unit.type.moving;
  return {
    Name: 'Header',
    Id: 1,
    Label: { Text: 'Last report', Value: agoText(state.lastReport, at) },
    Info: {
      Color: state.connected ? green : grey,
      Description: 'Link ',
      Text: state.connected ? 'Connected' : 'Disconnected',
    },
    Icon: {
      Image: 'local:location_signal',
      Text: signal === null ? 'No signal' : `${signal} dBm`,
    },
    ScrollDownBtn: button('Alerts', 'local:alert_urgent', red, state.alerts.length > 0),
    ...(hasCommands
      ? {
          ControlBtn: {
            ...button('Control', 'local:control_blue', blue, true),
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
    SecondarySubtitle: state.moving
      ? `Moving at ${units.speed(state.speedKmh)}`
      : `${unit.model} · ${unit.plate} · serial ${unit.serial}`,
  };
}

function liveStory(context: Context, hasCommands: boolean): StoryPlan {
  const { unit, state, units, fleet } = context;
  const bars: Record<string, unknown>[] = [];
  if (state.fuelPercent !== null) {
    bars.push({
      Field: 'Fuel level',
      Value: `${state.fuelPercent.toFixed(1)} %`,
      IsShowBar: true,
      Percent: state.fuelPercent,
      Color: state.fuelPercent < 20 ? red : blue,
    });
  }
  if (state.stateOfCharge !== null) {
    bars.push({
      Field: 'State of charge',
      Value: `${state.stateOfCharge} %`,
      IsShowBar: true,
      Percent: state.stateOfCharge,
      Color: state.stateOfCharge < 30 ? red : green,
    });
  }
  bars.push({
    Field: 'Battery voltage',
    Value: `${state.batteryVoltage.toFixed(2)} V`,
    IsShowBar: false,
  });
  const components: Component[] = [
    header(context, hasCommands),
    { Name: 'ProgressBars', Id: 2, Bars: bars },
    {
      Name: 'Table1x3',
      Id: 3,
      Title: 'Trip computer',
      TitleIconURL: 'local:gps_time',
      IsAlternateStyle: false,
      Columns: [
        { Name: 'Speed', IconURL: 'local:engine_speed', Values: [units.speed(state.speedKmh)] },
        { Name: 'Odometer', Values: [units.distance(state.odometerKm)] },
        {
          Name: 'Engine hours',
          Values: [unit.type.engine ? `${state.engineHours.toFixed(1)} h` : '—'],
        },
      ],
      Rows: state.position
        ? [
            { Title: 'Heading', Text: state.heading < 0 ? 'Not available' : `${state.heading}°` },
            {
              Title: 'Position',
              Text: `${degrees(state.position.latitude)}, ${degrees(state.position.longitude)}`,
            },
          ]
        : [],
    },
    {
      Name: 'Table',
      Id: 4,
      Title: 'Readings',
      Items: [
        ...(unit.type.engine
          ? [
              {
                Name: 'Engine',
                Value: state.engineOn ? 'Running' : 'Stopped',
                Color: state.engineOn ? green : grey,
              },
              {
                Name: 'Immobilizer',
                Value: state.immobilized ? 'Engaged' : 'Released',
                Color: state.immobilized ? red : green,
              },
            ]
          : []),
        { Name: 'Temperature', Value: units.temperature(state.temperatureC) },
        ...(isHauler(unit)
          ? [
              { Name: 'Tyre pressure', Value: units.pressure(tyrePressureBar(unit, state)) },
              { Name: 'Payload', Value: units.weight(payloadKg(unit, state)) },
            ]
          : []),
        {
          Name: 'Link',
          Value: state.connected ? 'Connected' : 'Disconnected',
          Color: state.connected ? green : grey,
        },
        { Name: 'Signal', Value: signalText(unit, state) },
        { Name: 'Last report', Value: timeText(state.lastReport) },
      ],
    },
    {
      Name: 'InfoBoxes',
      Id: 5,
      Boxes: [
        { Title: unit.model, Subtitle: 'Model' },
        { Title: unit.plate, Subtitle: 'Plate' },
        { Title: unit.serial, Subtitle: 'Serial number' },
      ],
    },
    alertsList(context, 'alerts', 'Alerts', state.alerts),
  ];
  return {
    name: 'live',
    displayName: 'Live',
    icon: 'local:stories_live',
    lazy: false,
    colours: { DefaultColor: '#72ADF5', SelectedColor: '#3777C1' },
    alertIcon: fleet.alertIcon(state),
    components: () => components,
  };
}

function signalText(unit: Unit, state: UnitState): string {
  const signal = signalDbm(unit, state);
  return signal === null ? 'No signal' : `${signal} dBm`;
}

function locationStory(context: Context): StoryPlan | undefined {
  const { unit, state, units, organization } = context;
  const position = state.position;
  if (!position) return undefined;
  return {
    name: 'location',
    displayName: 'Location',
    icon: 'local:stories_site_status',
    lazy: false,
    components: () => [
      mapComponent(unit, state, position, organization),
      {
        Name: 'Table2',
        Id: 11,
        Title: 'Movement',
        Rows: [
          {
            Title: 'Speed',
            Text_1: units.speed(state.speedKmh),
            Text_2: state.moving ? 'Moving' : 'Standing',
          },
          {
            Title: 'Heading',
            Text_1: state.heading < 0 ? '—' : `${state.heading}°`,
            Text_2: '',
          },
          {
            Title: 'Position',
            Text_1: degrees(position.latitude),
            Text_2: degrees(position.longitude),
          },
        ],
      },
    ],
  };
}

function engineStory(context: Context): StoryPlan | undefined {
  const { unit, state, units } = context;
  if (!unit.type.engine) return undefined;
  const rpm = engineRpm(unit, state);
  const running = state.engineOn === true;
  const mode = state.generatorMode;
  return {
    name: 'engine',
    displayName: 'Engine',
    icon: 'local:stories_engine',
    lazy: false,
    colours: { DefaultColor: null, SelectedColor: null },
    components: () => [
      {
        Name: 'Table2x3',
        Id: 20,
        Columns: [
          {
            Name: 'Engine',
            IconURL: 'local:engine_speed',
            Color: running ? green : grey,
            Values: [running ? 'On' : 'Off', `${rpm} rpm`],
          },
          {
            Name: 'Coolant',
            IconURL: 'local:temperature',
            Color: blue,
            Values: [units.temperature(state.temperatureC)],
          },
          {
            Name: 'Battery',
            IconURL: 'local:voltage',
            Color: blue,
            Values: [`${state.batteryVoltage.toFixed(2)} V`],
          },
        ],
      },
      {
        Name: 'Table3',
        Id: 21,
        Title: 'Engine',
        TitleBold: 'Engine',
        TitleRegular: mode ? `mode ${mode.replace(/_/g, ' ')}` : 'summary',
        TitleFontSize: 16,
        TitleFontFamily: 'System',
        TitleBackgroundColor: '#EAF2FE',
        TitleBorderColor: '#C9DBF5',
        Subtitle: running ? 'Running' : 'Stopped',
        SubtitleIndicationColor: running ? green : grey,
        IconURL: 'local:working_mode',
        IsShowRowSeparator: true,
        Rows: [
          {
            Values: [
              { Title: 'Engine hours', Text: `${state.engineHours.toFixed(1)} h` },
              {
                Title: 'Engine speed',
                Text: `${rpm} rpm`,
                ValueIndicatorColor: running ? green : grey,
              },
            ],
          },
          {
            Values: [
              {
                Title: 'Fuel',
                Text: state.fuelPercent === null ? '—' : `${state.fuelPercent.toFixed(1)} %`,
              },
              {
                Title: 'Immobilizer',
                Text: state.immobilized ? 'Engaged' : 'Released',
                Color: state.immobilized ? red : '',
              },
            ],
          },
        ],
        ExpandingRows: [
          {
            IconURL: 'local:cycles',
            Title: 'Service history',
            Values: [
              `Oil change at ${Math.max(0, state.engineHours - 180).toFixed(0)} h`,
              `Filter change at ${Math.max(0, state.engineHours - 420).toFixed(0)} h`,
            ],
          },
        ],
      },
    ],
  };
}

function tripsStory(context: Context): StoryPlan | undefined {
  const { fleet, unit, at, units } = context;
  if (!unit.type.moving || !unit.home) return undefined;
  return {
    name: 'trips',
    displayName: 'Trips',
    icon: 'local:stories_trips',
    lazy: true,
    placeholder: [{ Name: 'LoadingIndicator', Id: 'loading', Title: 'Loading trips' }],
    components: () => {
      const trips = recentTrips(fleet, unit, at);
      if (trips.length === 0) {
        return [
          { Name: 'PictureBox', Id: 'none', IconURL: 'local:no_data', Title: 'No trips yet' },
        ];
      }
      return trips.map((trip, index) => ({
        Name: 'Trip',
        Id: 50 + index,
        Title: `Trip ${timeText(trip.start)} – ${timeText(trip.end)}`,
        StartLocation: {
          Address: `${unit.groupName}, ${degrees(trip.from.latitude)}, ${degrees(trip.from.longitude)}`,
          Latitude: trip.from.latitude,
          Longitude: trip.from.longitude,
        },
        EndLocation: {
          Address: `${unit.groupName}, ${degrees(trip.to.latitude)}, ${degrees(trip.to.longitude)}`,
          Latitude: trip.to.latitude,
          Longitude: trip.to.longitude,
        },
        Description: `${units.distance(trip.distanceKm)} in ${Math.round((trip.end - trip.start) / 60_000)} min`,
        Route: trip.route.map((point) => ({
          latitude: point.latitude,
          longitude: point.longitude,
        })),
      }));
    },
  };
}

function eventsStory(context: Context): StoryPlan {
  const { state, at } = context;
  return {
    name: 'events',
    displayName: 'Events',
    icon: 'local:stories_events',
    lazy: true,
    placeholder: [{ Name: 'LoadingIndicator', Id: 'loading', Title: 'Loading events' }],
    components: () => [
      alertsList(
        context,
        'events',
        'Events',
        [
          ...state.alerts,
          ...[0, 1, 2, 3, 4].map((step) => ({
            level: 'observation' as const,
            text: 'Report received',
            since: state.lastReport - step * 30_000,
          })),
        ].sort((a, b) => b.since - a.since),
      ),
      { Name: 'InfoBoxes', Id: 61, Boxes: [{ Title: `Composed ${timeText(at)}`, Subtitle: '' }] },
    ],
  };
}

function controlStory(context: Context): StoryPlan | undefined {
  const { fleet, unit, at, withheld } = context;
  const commands = fleet.commandsFor(unit, at);
  if (commands.length === 0) return undefined;
  return {
    name: '_control',
    displayName: 'Control',
    icon: 'local:stories_control',
    lazy: false,
    components: () => [
      {
        Name: 'ButtonsList',
        Id: commandsListId,
        Title: 'Commands',
        Items: commands.map((command) => ({
          IconURL: command.icon,
          Text: command.text,
          ButtonText: command.buttonText,
          Command: command.command,
          IsAllowed: command.allowed && !withheld.has(command.command),
        })),
      },
    ],
  };
}

function plansOf(context: Context): StoryPlan[] {
  const control = controlStory(context);
  return [
    liveStory(context, control !== undefined),
    locationStory(context),
    engineStory(context),
    ...siteStories({
      ...context,
      alerts: alertsList(context, 'alerts', 'Site alerts', context.state.alerts),
    }),
    tripsStory(context),
    eventsStory(context),
    control,
  ].filter((plan): plan is StoryPlan => plan !== undefined);
}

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

export type StorySource = {
  fleet: Fleet;
  organization: Organization | undefined;
  /** The signed-in user's measurement units. */
  dimensions: Dimensions | undefined;
  /** Commands the signed-in user may not send; none when not given. */
  withheld?: ReadonlySet<string>;
};

function contextOf(source: StorySource, unit: Unit, at: number): Context {
  return {
    fleet: source.fleet,
    unit,
    state: source.fleet.state(unit, at),
    at,
    units: unitsOf(source.dimensions),
    organization: source.organization,
    withheld: source.withheld ?? new Set(),
  };
}

/** The answer of "/Main/GetStories": every story, lazy ones with their placeholder only. */
export function composeStories(source: StorySource, unit: Unit, at: number): StoriesAnswer {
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
  const plan = plansOf(contextOf(source, unit, at)).find(
    (candidate) => candidate.name === storyName,
  );
  return plan ? record(plan, true) : undefined;
}
