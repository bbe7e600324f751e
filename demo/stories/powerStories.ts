import type { Unit, UnitState } from '../fleet';
import { noise } from '../random';
import type { PageWriter } from './pageWriter';
import { doorOpen, seenAt } from './readings';
import type { ButtonRecord, Component } from './records';

/*
 * The stories of power sites, telecom towers and battery banks: the site's power
 * distribution, a page for each of its sources, and a tower's equipment shelter. The
 * sources share the site's load and change from one refresh to the next: the grid drops out
 * now and then and the generator takes over a little later, solar follows the time of day
 * where the site stands, and the battery charges from the grid and carries the site while
 * nothing else does. A disconnected site shows what it reported last.
 */

const second = 1000;
const minute = 60 * second;

const blue = '#1251D4';
const green = '#2ECC71';
const grey = '#9AA5B1';
const red = '#D92D20';

/** One page of a site, in the form the unit's story list takes. */
export type SiteStoryPlan = {
  name: string;
  displayName: string;
  icon: string;
  lazy: false;
  components: () => Component[];
};

export type SiteInput = {
  unit: Unit;
  state: UnitState;
  writer: PageWriter;
  /** The card listing the site's alerts, under the power distribution. */
  alerts: Component;
};

export const siteTypes: ReadonlySet<string> = new Set(['power', 'telecom', 'battery']);

/** A grid outage lasts one window; the generator starts this far into it. */
const outageWindow = 90 * second;
const generatorStartsAfter = 30 * second;

/** What the site has besides the grid and the battery. */
export type SiteEquipment = { generator: boolean; solar: boolean; wind: boolean };

export function equipmentOf(unit: Unit): SiteEquipment {
  const telecom = unit.type.name === 'telecom';
  return {
    generator: unit.type.name === 'power' || (telecom && unit.id % 2 === 0),
    solar: telecom || unit.id % 2 === 1,
    wind: unit.type.name === 'power' && unit.id % 3 === 0,
  };
}

/** The power of each source at a moment, in kW, and whether the battery charges. */
export type SiteFlows = {
  loadKw: number;
  gridKw: number;
  generatorKw: number;
  solarKw: number;
  windKw: number;
  /** Positive while the battery carries the site, negative while it charges. */
  batteryKw: number;
  gridPresent: boolean;
  stateOfCharge: number;
};

/** The sun's height over the site, 0 at night and 1 at local noon. */
function sunAt(unit: Unit, at: number): number {
  const longitude = unit.home?.longitude ?? 0;
  const localHour = (((at / 3_600_000 + longitude / 15) % 24) + 24) % 24;
  return Math.max(0, Math.sin((Math.PI * (localHour - 6)) / 12));
}

export function siteFlows(unit: Unit, state: UnitState, at: number): SiteFlows {
  const equipment = equipmentOf(unit);
  const window = Math.floor(at / outageWindow);
  const outage = noise(unit.id, 'grid', window) < 0.3;
  const gridPresent = state.mainsPower !== false && !outage;
  const intoOutage = at - window * outageWindow;
  const generatorRuns = equipment.generator && !gridPresent && intoOutage >= generatorStartsAfter;
  const loadKw = round(3 + 2 * noise(unit.id, 'load', Math.floor(at / (10 * second))));
  const solarKw = equipment.solar
    ? round(2.5 * sunAt(unit, at) * (0.8 + 0.2 * noise(unit.id, 'cloud', Math.floor(at / minute))))
    : 0;
  const windKw = equipment.wind
    ? round(1.2 * noise(unit.id, 'wind', Math.floor(at / (20 * second))))
    : 0;
  // The battery swings between full and low over twenty minutes.
  const stateOfCharge = Math.round(
    state.stateOfCharge ?? 55 + 40 * Math.sin((2 * Math.PI * at) / (20 * minute) + unit.id),
  );
  const rest = Math.max(0, loadKw - solarKw - windKw);
  const charging = gridPresent && stateOfCharge < 95;
  const chargeKw = charging ? 1 : 0;
  return {
    loadKw,
    gridKw: gridPresent ? round(rest + chargeKw) : 0,
    generatorKw: generatorRuns ? round(rest) : 0,
    solarKw,
    windKw,
    batteryKw: gridPresent ? -chargeKw : generatorRuns ? 0 : round(rest),
    gridPresent,
    stateOfCharge,
  };
}

/**
 * The hour meter of a site's generator, null for a site without one: from a plausible reading
 * when the fleet was made, running about one hour in twenty since, through the outages.
 */
export function siteGeneratorHours(unit: Unit, state: UnitState, createdAt: number): number | null {
  if (!equipmentOf(unit).generator) return null;
  const start = 150 + 2800 * noise(unit.id, 'site generator');
  return round(start + ((seenAt(state) - createdAt) / 3_600_000) * 0.05);
}

/** Relative humidity in a site's cabinet or shelter, percent. */
export function siteHumidity(unit: Unit, state: UnitState): number {
  return Math.round(45 + 12 * Math.sin((2 * Math.PI * seenAt(state)) / (7 * minute) + unit.id));
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}

function button(text: string, icon: string, color: string, isEnabled: boolean): ButtonRecord {
  return { IsEnabled: isEnabled, Color: color, IconURL: icon, Text: text, TextColor: color };
}

function powerDistribution(input: SiteInput, flows: SiteFlows): Component {
  const { unit, state, writer } = input;
  const { t } = writer;
  const equipment = equipmentOf(unit);
  const supplied = flows.gridKw + flows.generatorKw + flows.solarKw + flows.windKw;
  const delivered = Math.max(supplied + Math.max(0, flows.batteryKw), 0.1);
  const share = (kw: number) => Math.round((100 * kw) / delivered);
  const source = (name: string, story: string, exists: boolean, kw: number) => ({
    IsExists: exists,
    DisplayText: name,
    PowerText: writer.power(kw),
    Percent: share(kw),
    PercentText: writer.percent(share(kw)),
    Story: story,
  });
  const charging = flows.batteryKw < 0;
  return {
    Name: 'PowerDistribution',
    Id: 30,
    IsConnected: state.connected,
    IsTelecomSite: unit.type.name === 'telecom',
    TextInfo: { Title: t.load, Value: writer.power(flows.loadKw) },
    ScrollDownBtn: button(t.alertsTitle, 'local:alert_urgent', red, state.alerts.length > 0),
    ...(flows.gridPresent ? {} : { Unknown: { DisplayText: t.alerts.mains_failure } }),
    LayoutDescription: [
      t.grid,
      ...(equipment.generator ? [t.generator] : []),
      ...(equipment.solar ? [t.solar] : []),
      ...(equipment.wind ? [t.wind] : []),
      t.battery,
    ].join(', '),
    ConsumerLoad: writer.power(flows.loadKw),
    Grid: source(t.grid, 'grid', true, flows.gridKw),
    Generator: source(t.generator, 'generator', equipment.generator, flows.generatorKw),
    Solar: source(t.solar, 'solar', equipment.solar, flows.solarKw),
    Battery: {
      ...source(t.battery, 'battery', true, Math.max(0, flows.batteryKw)),
      PowerText: `${writer.power(Math.abs(flows.batteryKw))} · ${writer.percent(flows.stateOfCharge)}`,
      IsCharging: charging,
    },
    // The wind turbine has no page of its own: its circle takes no taps.
    Wind: source(t.wind, 'wind', equipment.wind, flows.windKw),
  };
}

function table(id: number, title: string, items: Record<string, unknown>[]): Component {
  return { Name: 'Table', Id: id, Title: title, Items: items };
}

/** The site's pages: its power distribution first, then one per source, then its shelter. */
export function siteStories(input: SiteInput): SiteStoryPlan[] {
  const { unit, state, writer } = input;
  const { t } = writer;
  if (!siteTypes.has(unit.type.name)) return [];
  const seen = seenAt(state);
  const equipment = equipmentOf(unit);
  const flows = siteFlows(unit, state, seen);
  const plan = (name: keyof typeof t.stories, components: Component[]): SiteStoryPlan => ({
    name,
    displayName: t.stories[name],
    icon: `local:stories_${name}`,
    lazy: false,
    components: () => components,
  });
  const plans = [
    plan('site_status', [powerDistribution(input, flows), input.alerts]),
    plan('grid', [
      table(31, t.grid, [
        {
          Name: t.mains,
          Value: flows.gridPresent ? t.present : t.failed,
          Color: flows.gridPresent ? green : red,
        },
        {
          Name: t.voltage,
          Value: writer.voltage(flows.gridPresent ? 229 + 4 * Math.sin(seen / minute) : 0, 1),
        },
        { Name: t.power, Value: writer.power(flows.gridKw) },
      ]),
    ]),
  ];
  if (equipment.generator) {
    plans.push(
      plan('generator', [
        table(34, t.generator, [
          {
            Name: t.state,
            Value: flows.generatorKw > 0 ? t.running : t.standby,
            Color: flows.generatorKw > 0 ? green : grey,
          },
          { Name: t.power, Value: writer.power(flows.generatorKw) },
        ]),
      ]),
    );
  }
  if (equipment.solar) {
    plans.push(
      plan('solar', [
        table(33, t.solar, [
          { Name: t.output, Value: writer.power(flows.solarKw) },
          { Name: t.daylight, Value: sunAt(unit, seen) > 0 ? t.yes : t.no },
        ]),
      ]),
    );
  }
  plans.push(
    plan('battery', [
      {
        Name: 'ProgressBars',
        Id: 32,
        Bars: [
          {
            Field: t.stateOfCharge,
            Value: writer.percent(flows.stateOfCharge),
            IsShowBar: true,
            Percent: flows.stateOfCharge,
            Color: flows.stateOfCharge < 30 ? red : green,
          },
          {
            Field: t.stateOfHealth,
            Value: writer.percent(state.stateOfHealth ?? 95),
            IsShowBar: true,
            Percent: state.stateOfHealth ?? 95,
            Color: blue,
          },
          { Field: t.voltage, Value: writer.voltage(state.batteryVoltage), IsShowBar: false },
        ],
      },
    ]),
  );
  if (unit.type.name === 'telecom') plans.push(plan('shelter', [shelter(input)]));
  return plans;
}

/** A tower's equipment shelter: its climate moves by the minute, and so do its alarms. */
export function shelter({ unit, state, writer }: SiteInput): Component {
  const { t } = writer;
  const at = seenAt(state);
  const room =
    Math.round((state.temperatureC + 4 * Math.sin((2 * Math.PI * at) / (6 * minute))) * 10) / 10;
  const humidity = siteHumidity(unit, state);
  const hot = room > 27;
  const cold = room < 18;
  const damp = humidity > 52;
  const open = doorOpen(unit, state);
  const fanConfigured = unit.id % 2 === 0;
  const urgent = `${t.levels.urgent}: `;
  const alarms = [
    ...(hot ? [{ IconURL: 'local:aircon_urgent', Title: urgent, Text: t.alerts.room_hot }] : []),
    ...(damp
      ? [
          {
            IconURL: 'local:humidity_non_urgent',
            Title: `${t.levels.non_urgent}: `,
            Text: t.alerts.humid,
          },
        ]
      : []),
    ...(open ? [{ IconURL: 'local:door_urgent', Title: urgent, Text: t.alerts.door_open }] : []),
  ];
  return {
    Name: 'ShelterStatus',
    Id: 40,
    HeaderTitle: t.shelterClimate,
    OutdoorTemperatureItem: {
      Title: t.outdoor,
      SubTitle: { Text: state.connected ? writer.temperature(room - 6) : '' },
    },
    RoomTemperatureItem: {
      Id: 'temp',
      IsConfigured: true,
      Title: t.roomTemperature,
      SubTitle: { Text: writer.temperature(room) },
      ...(hot ? { AlarmCircle: { Color: red, Text: '!' } } : {}),
    },
    HumidityItem: {
      Id: 'humidity',
      IsConfigured: true,
      Title: t.humidity,
      SubTitle: { Text: writer.percent(humidity) },
      ...(damp ? { AlarmCircle: { Color: '#E5A800', Text: '1' } } : {}),
    },
    AirConditionItem: {
      Id: 'aircon',
      IsConfigured: true,
      Title: t.airConditioner,
      SubTitle: {
        Text: hot ? t.cooling : cold ? t.heating : t.standby,
        IndicationCircle: { Color: hot || cold ? blue : grey },
      },
      ...(hot ? { AlarmCircle: { Color: red, Text: '1' } } : {}),
      IsAnyAirConditionerHeating: cold,
    },
    FanItem: {
      Id: 'airfan',
      IsConfigured: fanConfigured,
      Title: t.fan,
      SubTitle: {
        Text: fanConfigured ? (hot ? t.running : t.off) : t.notInstalled,
        IndicationCircle: { Color: fanConfigured && hot ? green : grey },
      },
    },
    ...(alarms.length > 0 ? { AlarmsList: { Items: alarms } } : {}),
  };
}
