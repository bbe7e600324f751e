import { type AssetType, assetTypes } from './assetTypes';
import { type Clock, systemClock } from './clock';
import { type Organization, organizations as defaultOrganizations } from './organizations';
import { createRandom, noise } from './random';
import { streetGridBearing } from './places';
import { pathBetween, pointAt, type Road, streetLoop, waypointLoop } from './roads';

/*
 * The simulated fleet. The layout (units, names, groups, home positions, behaviour) is fixed
 * by the seed; the readings are a pure function of the unit and the time, so the same seed and
 * the same clock always give the same answers, and no timer runs in the background.
 */

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

export type Position = { latitude: number; longitude: number };

export type AlertLevel = 'critical' | 'urgent' | 'non_urgent' | 'observation';

/** Fill colours of the alert badges, most severe first. */
export const alertColours: Record<AlertLevel, string> = {
  critical: '#D92D20',
  urgent: '#F47216',
  non_urgent: '#E5A800',
  observation: '#1E9BE0',
};

const severity: AlertLevel[] = ['critical', 'urgent', 'non_urgent', 'observation'];

/** What an alert is about; the pages name it in the reader's language. */
export type AlertCode =
  | 'tamper'
  | 'panic'
  | 'door_open'
  | 'maintenance_overdue'
  | 'firmware'
  | 'service_due'
  | 'no_communication'
  | 'low_fuel'
  | 'high_coolant'
  | 'speeding'
  | 'mains_failure'
  | 'low_charge';

/** `value` is the reading that raised it: fuel percent, speed in km/h. */
export type Alert = { level: AlertLevel; code: AlertCode; since: number; value?: number };

export type Connectivity = 'online' | 'offline' | 'intermittent';

export type GeneratorMode = 'auto' | 'manual' | 'stop' | 'test_on_load' | 'transfer';

/** Geofence types as the unit map draws them. */
export const geofenceTypes = { point: 0, circle: 1, polygon: 2 } as const;

export type Geofence = {
  id: number;
  name: string;
  description: string;
  /** Position in the organization's geofence classes. */
  classIndex: number;
  type: number;
  /** Metres; 0 for polygons and points. */
  radius: number;
  centre: Position;
  /** Corners of a polygon; empty otherwise. */
  corners: Position[];
};

/** What remote commands changed; readings follow it until another command changes it again. */
export type UnitControls = {
  engine?: { on: boolean; at: number };
  /** Set while the vehicle is immobilized: when that happened. */
  immobilizedAt?: number;
  generatorMode?: GeneratorMode;
  /** Alerts raised before this moment were acknowledged by a reset. */
  acknowledgedAt?: number;
};

export type Behaviour = {
  connectivity: Connectivity;
  /** Offline units went silent this long before the fleet was created. */
  silentFor: number;
  /** Work cycle: the unit runs for `duty` of every `period`, shifted by `phase`. */
  period: number;
  duty: number;
  phase: number;
  /** The loop a travelling unit drives, from its home; null for units that stay put. */
  road: Road | null;
  fuelOffset: number;
  fuelRate: number;
  temperatureOffset: number;
  standingAlert?: Alert;
};

export type Unit = {
  id: number;
  orgId: number;
  name: string;
  model: string;
  plate: string;
  serial: string;
  fleetName: string;
  clusterKey: number;
  clusterName: string;
  groupKey: number;
  groupName: string;
  type: AssetType;
  /** Where the unit is based; null for a unit that has never had a position fix. */
  home: Position | null;
  behaviour: Behaviour;
  controls: UnitControls;
  geofences: Geofence[];
};

export type Group = {
  key: number;
  name: string;
  clusterKey: number;
  centre: Position;
  spread: number;
};
export type Cluster = { key: number; name: string; orgId: number; groups: Group[] };

export type UnitState = {
  at: number;
  connected: boolean;
  /** Time of the last report the unit sent. */
  lastReport: number;
  /** Null for units without an engine. */
  engineOn: boolean | null;
  immobilized: boolean;
  /** Moving now, as the unit reports it; never for a disconnected unit. */
  moving: boolean;
  /** 0 while parked and while disconnected. */
  speedKmh: number;
  /** Degrees clockwise from north; -1 when not available. */
  heading: number;
  position: Position | null;
  /** Null for kinds without an odometer. */
  odometerKm: number | null;
  /** Null for kinds without an engine hour meter. */
  engineHours: number | null;
  /** Percent; null for units without a tank. */
  fuelPercent: number | null;
  batteryVoltage: number;
  /** Battery banks: state of charge and health, percent. */
  stateOfCharge: number | null;
  stateOfHealth: number | null;
  temperatureC: number;
  /** Generators only. */
  generatorMode: GeneratorMode | null;
  /** Sites: whether mains power is present. */
  mainsPower: boolean | null;
  alerts: Alert[];
};

export type AlertIconRecord = { Color: string; IconURL: string; Text: string };

/** The unit summary record of the mobile API, member for member. */
export type UnitSummary = {
  Id: number;
  Name: string;
  FleetName: string;
  GroupName: string;
  AssetTypeIcon_1: string;
  AssetTypeIcon_2: string;
  AlertIcon: AlertIconRecord | null;
  AssetType: number;
  Latitude: number | null;
  Longitude: number | null;
};

/** A remote command; its words are the page's (by `command`). */
export type CommandDefinition = { command: string; icon: string };

export type CommandItem = CommandDefinition & { allowed: boolean };

/** What became of a command: sent, or why not. */
export type CommandOutcome = 'sent' | 'not_accepted' | 'not_connected' | 'not_possible';

export type GeofenceInput = {
  name: string;
  description: string;
  radius: number;
  classIndex: number;
  points: Position[];
};

export type GeofenceResult = { ok: true; geofence: Geofence } | { ok: false; message: string };

export type FleetOptions = {
  seed?: number | string;
  /** Number of units over all organizations. */
  size?: number;
  clock?: Clock;
  organizations?: readonly Organization[];
};

/** A few dozen units of every asset type for the organization with the largest share. */
export const defaultFleetSize = 760;

const commands = {
  engineStart: {
    command: 'ENGINE_START',
    icon: 'local:command_engine_start',
  },
  engineStop: {
    command: 'ENGINE_STOP',
    icon: 'local:command_engine_stop',
  },
  engineOn: {
    command: 'ENGINE_ON',
    icon: 'local:command_engine_on',
  },
  engineOff: {
    command: 'ENGINE_OFF',
    icon: 'local:command_engine_off',
  },
  generatorAuto: {
    command: 'GENERATOR_AUTO',
    icon: 'local:command_generator_auto',
  },
  generatorManual: {
    command: 'GENERATOR_MANUAL',
    icon: 'local:command_generator_manual',
  },
  generatorStop: {
    command: 'GENERATOR_STOP',
    icon: 'local:command_generator_stop',
  },
  generatorTest: {
    command: 'GENERATOR_TEST_ON_LOAD',
    icon: 'local:command_generator_test_on_load',
  },
  generatorTransfer: {
    command: 'GENERATOR_TRANSFER',
    icon: 'local:command_generator_transfer_to_generator',
  },
  reset: {
    command: 'RESET',
    icon: 'local:command_reset',
  },
  scan: {
    command: 'SCAN_XRAY',
    icon: 'local:command_scan_xray',
  },
} satisfies Record<string, CommandDefinition>;

const standingAlerts: { level: AlertLevel; code: AlertCode }[] = [
  { level: 'critical', code: 'tamper' },
  { level: 'critical', code: 'panic' },
  { level: 'urgent', code: 'door_open' },
  { level: 'non_urgent', code: 'maintenance_overdue' },
  { level: 'observation', code: 'firmware' },
  { level: 'observation', code: 'service_due' },
];

const plateLetters = 'ABCDEFGHJKLMNPRSTUVWXYZ';

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The point `share` of the way through a range. */
function between([low, high]: readonly [number, number], share: number): number {
  return low + (high - low) * share;
}

/** Great-circle distance in km. */
export function distanceKm(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A unit's loop: aircraft fly a few waypoints tens of km round, boats sail a few km round,
 * everything else drives round blocks of the local street grid. `size` and `shape` are in [0, 1).
 */
function roadFor(type: AssetType, home: Position, size: number, shape: number, group: Group): Road {
  const shapeOf = (count: number) =>
    Array.from({ length: count }, (_value, index) => noise(shape, 'road', index));
  if (type.name === 'airplane') return waypointLoop(home, 20 + 45 * size, shapeOf(5));
  if (type.name === 'boat') return waypointLoop(home, 0.6 + 2.8 * size, shapeOf(4));
  return streetLoop(home, streetGridBearing(home, group), size, shapeOf(4));
}

/** Street speed limit, km/h; a road unit above it by a tenth is speeding. */
const streetLimitKmh = 50;

/** The average speed of a unit on its loop: city traffic on streets, cruising otherwise. */
function cruiseKmh(type: AssetType, road: Road): number {
  return road.kind === 'streets' ? Math.min(0.6 * type.maxSpeed, 45) : 0.75 * type.maxSpeed;
}

export class Fleet {
  readonly units: Unit[] = [];
  readonly clusters: Cluster[] = [];
  readonly organizations: readonly Organization[];
  readonly clock: Clock;
  /** The moment the fleet was made; offline units went silent before it. */
  readonly createdAt: number;
  private readonly byId = new Map<number, Unit>();
  private readonly byOrg = new Map<number, Unit[]>();
  private readonly clusterByKey = new Map<number, Cluster>();
  private readonly groupByKey = new Map<number, Group>();
  private nextGeofenceId = 1;

  constructor(options: FleetOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.createdAt = this.clock.now();
    this.organizations = options.organizations ?? defaultOrganizations;
    const random = createRandom(options.seed ?? 1);
    this.layOutClusters();
    this.createUnits(Math.max(0, Math.floor(options.size ?? defaultFleetSize)), random);
  }

  private layOutClusters() {
    let clusterKey = 301;
    let groupKey = 701;
    for (const organization of this.organizations) {
      this.byOrg.set(organization.id, []);
      for (const plan of organization.clusters) {
        const cluster: Cluster = {
          key: clusterKey,
          name: plan.name,
          orgId: organization.id,
          groups: [],
        };
        clusterKey += 1;
        for (const groupPlan of plan.groups) {
          const group: Group = {
            key: groupKey,
            name: groupPlan.name,
            clusterKey: cluster.key,
            centre: { latitude: groupPlan.latitude, longitude: groupPlan.longitude },
            spread: groupPlan.spread,
          };
          groupKey += 1;
          cluster.groups.push(group);
          this.groupByKey.set(group.key, group);
        }
        this.clusters.push(cluster);
        this.clusterByKey.set(cluster.key, cluster);
      }
    }
  }

  private createUnits(size: number, random: ReturnType<typeof createRandom>) {
    // Organizations take turns by their shares; with 19 asset types and shares adding up to a
    // number prime to 19, every organization gets every asset type.
    const turns = this.organizations.flatMap((organization) =>
      Array.from({ length: organization.share }, () => organization),
    );
    const sequence = new Map<string, number>();
    for (let index = 0; index < size && turns.length > 0; index += 1) {
      const organization = turns[index % turns.length];
      const type = assetTypes[index % assetTypes.length];
      const clusters = this.clusters.filter((cluster) => cluster.orgId === organization.id);
      const cluster = random.pick(clusters);
      const group = random.pick(cluster.groups);
      const counterKey = `${organization.id}:${type.name}`;
      const number = (sequence.get(counterKey) ?? 0) + 1;
      sequence.set(counterKey, number);
      const model = random.pick(type.models);
      const id = 1001 + index;
      const home = random.chance(0.02)
        ? null
        : {
            latitude: round(group.centre.latitude + random.between(-1, 1) * group.spread, 6),
            longitude: round(
              group.centre.longitude + random.between(-1, 1) * group.spread * 1.3,
              6,
            ),
          };
      const roll = random.next();
      const connectivity: Connectivity =
        roll < 0.72 ? 'online' : roll < 0.85 ? 'offline' : 'intermittent';
      const standing = random.chance(0.12) ? random.pick(standingAlerts) : undefined;
      // The draws keep their order: the layout of every later unit depends on it.
      const silentFor = random.between(0.5, 72) * hour;
      const period = random.between(40, 120) * minute;
      const duty =
        type.name === 'generator' ? random.between(0.08, 0.25) : random.between(0.3, 0.7);
      const phase = random.between(0, 120) * minute;
      const roadSize = random.next();
      const roadShape = random.next();
      const behaviour: Behaviour = {
        connectivity,
        silentFor,
        period,
        duty,
        phase,
        road: home && type.moving ? roadFor(type, home, roadSize, roadShape, group) : null,
        fuelOffset: random.between(0, 80),
        fuelRate: random.between(6, 18),
        temperatureOffset: random.between(-3, 3),
        standingAlert: standing
          ? { ...standing, since: this.createdAt - random.between(0.2, 30) * hour }
          : undefined,
      };
      const unit: Unit = {
        id,
        orgId: organization.id,
        name: `${type.label} ${String(number).padStart(3, '0')} ${model}`,
        model,
        plate: `${random.pick([...plateLetters])}${random.pick([...plateLetters])}${random.pick([...plateLetters])}-${random.int(1000, 9999)}`,
        serial: String(random.int(100000000, 999999999)) + String(random.int(100000, 999999)),
        fleetName: type.fleet,
        clusterKey: cluster.key,
        clusterName: cluster.name,
        groupKey: group.key,
        groupName: group.name,
        type,
        home,
        behaviour,
        controls: {},
        geofences: [],
      };
      if (home && random.chance(0.4)) {
        unit.geofences.push(this.seedGeofence(unit, home, random));
      }
      this.units.push(unit);
      this.byId.set(id, unit);
      this.byOrg.get(organization.id)?.push(unit);
    }
  }

  private seedGeofence(
    unit: Unit,
    home: Position,
    random: ReturnType<typeof createRandom>,
  ): Geofence {
    const organization = this.organization(unit.orgId);
    const classIndex = random.int(0, Math.max(0, (organization?.geofenceClasses.length ?? 1) - 1));
    const id = this.nextGeofenceId;
    this.nextGeofenceId += 1;
    if (random.chance(0.7)) {
      return {
        id,
        name: `${unit.groupName} zone ${id}`,
        description: 'Home area',
        classIndex,
        type: geofenceTypes.circle,
        radius: random.int(2, 16) * 50,
        centre: home,
        corners: [],
      };
    }
    const size = random.between(0.002, 0.006);
    const corners = [
      [1, 1],
      [1, -1],
      [-1, -1],
      [-1, 1],
    ].map(([dLat, dLng]) => ({
      latitude: round(home.latitude + dLat * size, 6),
      longitude: round(home.longitude + dLng * size * 1.3, 6),
    }));
    return {
      id,
      name: `${unit.groupName} yard ${id}`,
      description: 'Yard outline',
      classIndex,
      type: geofenceTypes.polygon,
      radius: 0,
      centre: home,
      corners,
    };
  }

  organization(id: number): Organization | undefined {
    return this.organizations.find((organization) => organization.id === id);
  }

  unit(id: number): Unit | undefined {
    return this.byId.get(id);
  }

  /** The units of one organization, in id order. */
  unitsOf(orgId: number): readonly Unit[] {
    return this.byOrg.get(orgId) ?? [];
  }

  clustersOf(orgId: number): Cluster[] {
    return this.clusters.filter((cluster) => cluster.orgId === orgId);
  }

  cluster(key: number): Cluster | undefined {
    return this.clusterByKey.get(key);
  }

  group(key: number): Group | undefined {
    return this.groupByKey.get(key);
  }

  /** Whether the unit is connected at the time, and when it reported last. */
  private connection(unit: Unit, at: number): { connected: boolean; lastReport: number } {
    const { behaviour } = unit;
    const reportEvery = 30_000;
    if (behaviour.connectivity === 'online') {
      return { connected: true, lastReport: Math.floor(at / reportEvery) * reportEvery };
    }
    if (behaviour.connectivity === 'offline') {
      return { connected: false, lastReport: Math.min(at, this.createdAt - behaviour.silentFor) };
    }
    // Intermittent: connected in about two of every three ten-minute windows.
    const window = 10 * minute;
    const up = (slot: number) => noise(unit.id, 'link', slot) > 0.35;
    const slot = Math.floor(at / window);
    if (up(slot))
      return { connected: true, lastReport: Math.floor(at / reportEvery) * reportEvery };
    let earlier = slot - 1;
    while (earlier > slot - 48 && !up(earlier)) earlier -= 1;
    return { connected: false, lastReport: (earlier + 1) * window - reportEvery };
  }

  /** Time spent working (driving, running) up to `at`, in ms, counted from the unit's phase. */
  private workedTime(unit: Unit, at: number): { worked: number; working: boolean } {
    const { period, duty, phase } = unit.behaviour;
    const cycle = (at + phase) / period;
    const whole = Math.floor(cycle);
    const fraction = cycle - whole;
    return {
      worked: (whole * duty + Math.min(fraction, duty)) * period,
      working: fraction < duty,
    };
  }

  /** Travel stops for good when the engine was stopped or the unit immobilized by a command. */
  private travelTime(unit: Unit, seen: number): number {
    const { engine, immobilizedAt } = unit.controls;
    return Math.min(seen, engine && !engine.on ? engine.at : Infinity, immobilizedAt ?? Infinity);
  }

  /** Distance along its loop a unit has driven in `worked` ms of travel. */
  private drivenKm(unit: Unit, worked: number): number {
    const { road } = unit.behaviour;
    return road ? (worked / hour) * cruiseKmh(unit.type, road) : 0;
  }

  /** Distance along its loop at a moment, as the unit's reports show it. */
  private drivenAt(unit: Unit, at: number): number {
    const { connected, lastReport } = this.connection(unit, at);
    const { worked } = this.workedTime(unit, this.travelTime(unit, connected ? at : lastReport));
    return this.drivenKm(unit, worked);
  }

  /** Km the unit's reports show it drove between two moments. */
  drivenBetween(unit: Unit, from: number, to: number): number {
    return Math.max(0, this.drivenAt(unit, to) - this.drivenAt(unit, from));
  }

  /** The road a unit drove between two moments, as its reports show it: start, corners, end. */
  roadPath(unit: Unit, from: number, to: number): Position[] {
    const { road } = unit.behaviour;
    if (!road) return [];
    return pathBetween(road, this.drivenAt(unit, from), this.drivenAt(unit, to)).map((point) => ({
      latitude: round(point.latitude, 6),
      longitude: round(point.longitude, 6),
    }));
  }

  /** The unit's readings at a moment (now by default). A disconnected unit shows its last report. */
  state(unit: Unit, at = this.clock.now()): UnitState {
    const { type, behaviour, controls } = unit;
    const { connected, lastReport } = this.connection(unit, at);
    const seen = connected ? at : lastReport;

    const engineCommand = controls.engine;
    const immobilized = controls.immobilizedAt !== undefined && controls.immobilizedAt <= seen;
    const travelTime = this.travelTime(unit, seen);
    const { worked, working } = this.workedTime(unit, travelTime);
    const scheduledRun = working && travelTime === seen;

    let engineOn: boolean | null = null;
    let generatorMode: GeneratorMode | null = null;
    if (type.name === 'generator') {
      generatorMode = controls.generatorMode ?? 'auto';
      engineOn =
        generatorMode === 'auto' ? this.workedTime(unit, seen).working : generatorMode !== 'stop';
    } else if (type.engine) {
      engineOn = scheduledRun || (engineCommand?.on === true && engineCommand.at <= seen);
      if (immobilized) engineOn = false;
    }
    // A silent unit's last report may have been on the move; it is not moving now for all
    // anyone knows, so it shows where it stood and how long ago instead.
    const moving = connected && type.moving && scheduledRun && (engineOn ?? true);
    const { road } = behaviour;
    const slot = Math.floor(seen / 10_000);
    // The reported speed varies round the cruising speed the position moves on at.
    const speedKmh =
      moving && road
        ? round(cruiseKmh(type, road) * (0.7 + 0.6 * noise(unit.id, 'speed', slot)), 1)
        : 0;

    let position = unit.home;
    let heading = -1;
    const drivenKm = this.drivenKm(unit, worked);
    if (road) {
      const point = pointAt(road, drivenKm);
      position = {
        latitude: round(point.position.latitude, 6),
        longitude: round(point.position.longitude, 6),
      };
      heading = round(point.heading, 0) % 360;
    }

    const drivenHours = worked / hour;
    // The meters stood at a plausible reading for the kind when the fleet was made, and count
    // what the unit drove and ran since (less, for the reports before it).
    const sinceCreated = this.workedTime(unit, this.createdAt).worked;
    const wear = noise(unit.id, 'wear');
    const odometerKm = type.odometerKm
      ? round(between(type.odometerKm, wear) + drivenKm - this.drivenKm(unit, sinceCreated), 1)
      : null;
    const engineHours = type.engineHours
      ? round(between(type.engineHours, wear) + (worked - sinceCreated) / hour, 1)
      : null;

    let fuelPercent: number | null = null;
    if (type.fuel) {
      const used =
        type.name === 'fueltank'
          ? (seen / hour) * behaviour.fuelRate * 0.2
          : drivenHours * behaviour.fuelRate;
      fuelPercent = round(100 - ((behaviour.fuelOffset + used) % 88), 1);
    }

    const daily = Math.sin((2 * Math.PI * (seen - 9 * hour)) / day);
    let temperatureC = 12 + 8 * daily + behaviour.temperatureOffset;
    if (engineOn) temperatureC = 78 + 12 * noise(unit.id, 'coolant', Math.floor(seen / minute));
    if (type.name === 'telecom' || type.name === 'power' || type.name === 'battery') {
      temperatureC = 24 + 4 * daily + behaviour.temperatureOffset;
    }
    temperatureC = round(temperatureC, 1);

    let stateOfCharge: number | null = null;
    let stateOfHealth: number | null = null;
    let batteryVoltage: number;
    if (type.name === 'battery') {
      stateOfCharge = round(
        clamp(60 + 35 * Math.sin((2 * Math.PI * (seen + behaviour.phase)) / day), 5, 100),
        0,
      );
      stateOfHealth = 70 + (unit.id % 29);
      batteryVoltage = round(46 + 0.08 * stateOfCharge, 2);
    } else {
      const ripple = noise(unit.id, 'volt', Math.floor(seen / minute));
      const base = type.systemVoltage;
      batteryVoltage = engineOn
        ? round(base * (1.13 + 0.04 * ripple), 2)
        : round(base * (1.0 + 0.06 * ripple), 2);
    }
    const mainsPower =
      type.name === 'power' || type.name === 'telecom' || type.name === 'battery'
        ? noise(unit.id, 'mains', Math.floor(seen / (2 * hour))) > 0.12
        : null;

    const alerts: Alert[] = [];
    const acknowledged = controls.acknowledgedAt ?? -Infinity;
    const raise = (level: AlertLevel, code: AlertCode, since: number, value?: number) => {
      if (since > acknowledged) alerts.push({ level, code, since, value });
    };
    const hourStart = Math.floor(seen / hour) * hour;
    if (behaviour.standingAlert) {
      raise(
        behaviour.standingAlert.level,
        behaviour.standingAlert.code,
        behaviour.standingAlert.since,
      );
    }
    if (!connected) raise('non_urgent', 'no_communication', lastReport);
    if (fuelPercent !== null && fuelPercent < 20) {
      raise(type.name === 'fueltank' ? 'urgent' : 'non_urgent', 'low_fuel', hourStart, fuelPercent);
    }
    if (engineOn && type.name === 'generator' && temperatureC > 88) {
      raise('critical', 'high_coolant', hourStart);
    }
    if (moving && road?.kind === 'streets' && speedKmh > streetLimitKmh * 1.1) {
      raise('urgent', 'speeding', seen, speedKmh);
    }
    if (mainsPower === false) raise('urgent', 'mains_failure', hourStart);
    if (stateOfCharge !== null && stateOfCharge < 30) raise('non_urgent', 'low_charge', hourStart);
    alerts.sort(
      (a, b) => severity.indexOf(a.level) - severity.indexOf(b.level) || b.since - a.since,
    );

    return {
      at,
      connected,
      lastReport,
      engineOn,
      immobilized,
      moving,
      speedKmh,
      heading,
      position,
      odometerKm,
      engineHours,
      fuelPercent,
      batteryVoltage,
      stateOfCharge,
      stateOfHealth,
      temperatureC,
      generatorMode,
      mainsPower,
      alerts,
    };
  }

  /** The badge of a unit: the colour of its most severe alert and the number of alerts. */
  alertIcon(state: UnitState): AlertIconRecord | null {
    const [worst] = state.alerts;
    if (!worst) return null;
    return {
      Color: alertColours[worst.level],
      IconURL: worst.level === 'critical' ? 'local:status_alert' : '',
      Text: String(state.alerts.length),
    };
  }

  /** The unit summary record as the mobile API sends it. */
  summary(unit: Unit, at = this.clock.now()): UnitSummary {
    const state = this.state(unit, at);
    return {
      Id: unit.id,
      Name: unit.name,
      FleetName: unit.fleetName,
      GroupName: unit.groupName,
      AssetTypeIcon_1: `local:${unit.type.name}_white`,
      AssetTypeIcon_2: `local:${unit.type.name}_gray`,
      AlertIcon: this.alertIcon(state),
      AssetType: unit.type.code,
      Latitude: state.position?.latitude ?? null,
      Longitude: state.position?.longitude ?? null,
    };
  }

  /** The remote commands the unit's device accepts. */
  commandDefinitions(unit: Unit): CommandDefinition[] {
    const type = unit.type.name;
    if (type === 'generator') {
      return [
        commands.generatorAuto,
        commands.generatorManual,
        commands.generatorStop,
        commands.generatorTest,
        commands.generatorTransfer,
        commands.reset,
      ];
    }
    if (type === 'personal' || type === 'animal') return [];
    if (type === 'airplane' || !unit.type.engine) return [commands.reset];
    const list: CommandDefinition[] = [
      commands.engineStart,
      commands.engineStop,
      commands.engineOn,
      commands.engineOff,
      commands.reset,
    ];
    if (type === 'armoredvehicle') list.push(commands.scan);
    return list;
  }

  /** The commands with whether each can be sent now. */
  commandsFor(unit: Unit, at = this.clock.now()): CommandItem[] {
    const state = this.state(unit, at);
    return this.commandDefinitions(unit).map((definition) => {
      let allowed = state.connected;
      if (definition === commands.engineStart) allowed &&= !state.engineOn && !state.immobilized;
      if (definition === commands.engineStop) allowed &&= state.engineOn === true;
      if (definition === commands.engineOn) allowed &&= state.immobilized;
      if (definition === commands.engineOff) allowed &&= !state.immobilized;
      return { ...definition, allowed };
    });
  }

  /** Carries out a command; the readings follow from the next moment on. */
  executeCommand(unit: Unit, command: string, at = this.clock.now()): CommandOutcome {
    const item = this.commandsFor(unit, at).find((candidate) => candidate.command === command);
    if (!item) return 'not_accepted';
    if (!this.state(unit, at).connected) return 'not_connected';
    if (!item.allowed) return 'not_possible';
    const { controls } = unit;
    switch (command) {
      case 'ENGINE_START':
        controls.engine = { on: true, at };
        break;
      case 'ENGINE_STOP':
        controls.engine = { on: false, at };
        break;
      case 'ENGINE_ON':
        delete controls.immobilizedAt;
        break;
      case 'ENGINE_OFF':
        controls.immobilizedAt = at;
        break;
      case 'GENERATOR_AUTO':
        controls.generatorMode = 'auto';
        break;
      case 'GENERATOR_MANUAL':
        controls.generatorMode = 'manual';
        break;
      case 'GENERATOR_STOP':
        controls.generatorMode = 'stop';
        break;
      case 'GENERATOR_TEST_ON_LOAD':
        controls.generatorMode = 'test_on_load';
        break;
      case 'GENERATOR_TRANSFER':
        controls.generatorMode = 'transfer';
        break;
      case 'RESET':
        controls.acknowledgedAt = at;
        break;
      default:
        break;
    }
    return 'sent';
  }

  /** Adds a geofence to a unit; names are unique per unit, whatever their letter case. */
  addGeofence(unit: Unit, input: GeofenceInput): GeofenceResult {
    const name = input.name.trim();
    if (!name) return { ok: false, message: 'The geofence needs a name.' };
    if (unit.geofences.some((geofence) => geofence.name.toLowerCase() === name.toLowerCase())) {
      return { ok: false, message: `A geofence named "${name}" already exists for this unit.` };
    }
    const [centre] = input.points;
    if (!centre) return { ok: false, message: 'The geofence needs a position.' };
    const geofence: Geofence = {
      id: this.nextGeofenceId,
      name,
      description: input.description,
      classIndex: input.classIndex,
      type: input.radius > 0 ? geofenceTypes.circle : geofenceTypes.point,
      radius: input.radius,
      centre,
      corners: [],
    };
    this.nextGeofenceId += 1;
    unit.geofences.push(geofence);
    return { ok: true, geofence };
  }
}
