/*
 * Checks the simulated fleet: its layout from a seed, its readings as a function of time, travel
 * along roads, commands and geofences. Time comes from a manual clock, and a reading can be asked
 * for at a chosen moment, so hours of operation are covered without waiting. Tests look for a unit
 * that fits a condition instead of naming one. Groups that just read share a fleet; tests that
 * send commands or add geofences build their own, because these change the units.
 */
import { assetTypeNames } from './assetTypes';
import { manualClock } from './clock';
import { alertColours, Fleet, type Position, type Unit } from './fleet';
import { manhattanGridBearing, type Road } from './roads';

const hour = 3_600_000;

/**
 * The clock starts at the same fixed moment each time, so two fleets with equal seed and size can
 * be compared reading by reading.
 */
function fleetAt(seed: number | string = 1, size?: number) {
  const clock = manualClock();
  return { clock, fleet: new Fleet({ seed, size, clock }) };
}

/** The first unit for which the condition holds. */
function findUnit(fleet: Fleet, test: (unit: Unit) => boolean): Unit {
  // Takes the first match in fleet order, so the same layout gives the same unit. Throwing names
  // the cause when a layout has no match, instead of failing later on undefined.
  const found = fleet.units.find(test);
  if (!found) throw new Error('no such unit in the fleet');
  return found;
}

describe('fleet layout', () => {
  it('is the same for the same seed and differs for another', () => {
    const a = fleetAt(5, 200);
    const b = fleetAt(5, 200);
    const c = fleetAt(6, 200);
    // The three clocks stand at the same start, so a difference between the summaries comes from
    // the seed and not from the time.
    const layout = (fleet: Fleet) => fleet.units.map((unit) => fleet.summary(unit));
    expect(layout(a.fleet)).toEqual(layout(b.fleet));
    expect(layout(c.fleet)).not.toEqual(layout(a.fleet));
  });

  it('gives every organization units of every asset type, a few dozen each for the largest', () => {
    const { fleet } = fleetAt();
    for (const organization of fleet.organizations) {
      const types = new Set(fleet.unitsOf(organization.id).map((unit) => unit.type.name));
      // The order does not matter, so both sides are sorted; the spread copies the imported list,
      // which sort() would otherwise reorder in place.
      expect([...types].sort()).toEqual([...assetTypeNames].sort());
    }
    const trucks = fleet.unitsOf(3).filter((unit) => unit.type.name === 'truck');
    expect(trucks.length).toBeGreaterThanOrEqual(24);
  });

  it('puts each unit in a group of a cluster of its own organization, around its group', () => {
    const { fleet } = fleetAt();
    for (const unit of fleet.units) {
      const group = fleet.group(unit.groupKey);
      const cluster = fleet.cluster(unit.clusterKey);
      // The unit carries its cluster key as well as its group key, and the two routes to a cluster
      // must agree.
      expect(group?.clusterKey).toBe(unit.clusterKey);
      expect(cluster?.orgId).toBe(unit.orgId);
      expect(group?.name).toBe(unit.groupName);
      if (unit.home && group) {
        // The spread is in degrees, here compared with the latitude. Units without a fix have no
        // home and are passed over.
        expect(Math.abs(unit.home.latitude - group.centre.latitude)).toBeLessThanOrEqual(
          group.spread,
        );
      }
    }
    // A box around 40.7, -74. Adding 74 measures the distance from the western longitude: -73.98
    // gives 0.02, well inside 0.6.
    const nearNewYork = fleet.units.filter(
      (unit) =>
        unit.home &&
        Math.abs(unit.home.latitude - 40.7) < 0.5 &&
        Math.abs(unit.home.longitude + 74) < 0.6,
    );
    // Units without a fix count in the total but not in the box, so they make this share smaller.
    expect(nearNewYork.length / fleet.units.length).toBeGreaterThan(0.5);
  });

  it('has a few units without a position fix, whose records carry null coordinates', () => {
    const { fleet } = fleetAt();
    const unfixed = fleet.units.filter((unit) => unit.home === null);
    expect(unfixed.length).toBeGreaterThan(0);
    expect(fleet.summary(unfixed[0])).toMatchObject({ Latitude: null, Longitude: null });
  });
});

describe('readings over time', () => {
  // Shared by the tests below, which never move the clock; they pass later moments to state()
  // instead.
  const { clock, fleet } = fleetAt();

  it('move travelling units while they work, and keep the last report of disconnected ones', () => {
    const now = clock.now();
    // The unit must have an odometer, as some kinds travel without one, and must be moving at both
    // ends of the minute, so that position and odometer are sure to differ.
    const moving = findUnit(
      fleet,
      (unit) =>
        unit.type.odometerKm !== null &&
        fleet.state(unit, now).moving &&
        fleet.state(unit, now + 60_000).moving,
    );
    const before = fleet.state(moving, now);
    const after = fleet.state(moving, now + 60_000);
    expect(before.speedKmh).toBeGreaterThan(0);
    expect(after.position).not.toEqual(before.position);
    expect(Number(after.odometerKm)).toBeGreaterThan(Number(before.odometerKm));
    // A heading of -1 stands for none, as units that stay put show, so a moving unit must have 0
    // or more.
    expect(before.heading).toBeGreaterThanOrEqual(0);

    const silent = findUnit(fleet, (unit) => unit.behaviour.connectivity === 'offline');
    const first = fleet.state(silent, now);
    const later = fleet.state(silent, now + 2 * hour);
    expect(first.connected).toBe(false);
    expect(first.lastReport).toBeLessThan(now);
    // The field "at" follows the moment asked about, so it is levelled before comparing.
    // Everything else must be the same two hours later.
    expect({ ...later, at: 0 }).toEqual({ ...first, at: 0 });
    expect(first.alerts.map((alert) => alert.code)).toContain('no_communication');
  });

  it('show the most severe alert in the badge, with the number of alerts', () => {
    const now = clock.now();
    const alerting = findUnit(fleet, (unit) => fleet.state(unit, now).alerts.length > 0);
    const state = fleet.state(alerting, now);
    // The badge takes its colour from alerts[0], so the list must have the most severe alert
    // first. Three alerts led by a critical one give the critical colour, the icon and the text
    // "3".
    expect(fleet.alertIcon(state)).toEqual({
      Color: alertColours[state.alerts[0].level],
      IconURL: state.alerts[0].level === 'critical' ? 'local:status_alert' : '',
      Text: String(state.alerts.length),
    });
    const quiet = findUnit(fleet, (unit) => fleet.state(unit, now).alerts.length === 0);
    expect(fleet.summary(quiet, now).AlertIcon).toBeNull();
  });

  it('raise alerts as readings cross their limits and clear them when the readings recover', () => {
    const now = clock.now();
    const lowFuel = (unit: Unit, at: number) =>
      fleet.state(unit, at).alerts.some((alert) => alert.code === 'low_fuel');
    // Samples 72 full hours, three days; a low level that came and went between two samples would
    // not be seen.
    const hours = Array.from({ length: 72 }, (_hour, index) => now + index * hour);
    // A disconnected unit keeps its last readings and might never clear its alert, so the unit
    // must be online. The cheap conditions stand first, as the last one may compute 72 states per
    // unit.
    const tank = findUnit(
      fleet,
      (unit) =>
        unit.behaviour.connectivity === 'online' &&
        unit.type.fuel &&
        hours.some((at) => lowFuel(unit, at)),
    );
    const raised = hours.findIndex((at) => lowFuel(tank, at));
    // Looks only past the raised hour, since the hours before it had no alert either. If the alert
    // never clears, findIndex gives -1 and the check below fails.
    const cleared = hours.findIndex((at, index) => index > raised && !lowFuel(tank, at));
    // Refuelled: the alert went away again within three days.
    expect(cleared).toBeGreaterThan(raised);
  });
});

describe('readings by kind', () => {
  const { clock, fleet } = fleetAt();
  const start = clock.now();
  const minute = 60_000;
  /** Six hours of one unit's readings, a minute apart. */
  const day = (unit: Unit) =>
    Array.from({ length: 6 * 60 + 1 }, (_value, index) =>
      fleet.state(unit, start + index * minute),
    );
  // Asks for a fix and a steady connection, because readings of a disconnected unit stand still
  // and would spoil the counts over six hours.
  const reporting = (kind: string) =>
    findUnit(
      fleet,
      (unit) =>
        unit.type.name === kind && unit.home !== null && unit.behaviour.connectivity === 'online',
    );

  it.each(['vehicle', 'truck', 'tanker', 'trailer', 'boat', 'airplane', 'tractor', 'bus'])(
    'counts a %s’s odometer and hours from a plausible start, at the rate it moves',
    (kind) => {
      const unit = reporting(kind);
      const states = day(unit);
      const [first] = states;
      const last = states[states.length - 1];
      // The type holds the range in which a start value may lie. A type without one gives NaN, and
      // as no number compares with NaN, the checks below would fail instead of passing unnoticed.
      const [low, high] = unit.type.odometerKm ?? [NaN, NaN];
      expect(first.odometerKm).toBeGreaterThanOrEqual(low);
      expect(first.odometerKm).toBeLessThanOrEqual(high);
      // The distance the odometer counted is the distance the reported speeds covered.
      const covered = states
        .slice(0, -1)
        .reduce((km, state) => km + (state.speedKmh * minute) / hour, 0);
      // The sum above takes each speed as lasting one minute: 30 km/h adds 0.5 km. The last
      // reading is left out, since no interval follows it.
      const counted = Number(last.odometerKm) - Number(first.odometerKm);
      expect(counted).toBeGreaterThan(0);
      // The speed is sampled once a minute while the odometer counts the whole way, so starts,
      // stops and changes of speed between samples allow for 10 percent either way.
      expect(counted / covered).toBeGreaterThan(0.9);
      expect(counted / covered).toBeLessThan(1.1);
      for (const [index, state] of states.slice(1).entries()) {
        // The loop runs over the list without its first reading, so this index points at the
        // reading before: index 0 pairs states[1] with states[0].
        const before = states[index];
        expect(Number(state.odometerKm)).toBeGreaterThanOrEqual(Number(before.odometerKm));
        // Two standing readings in a row must show exactly the same count. If either one moves,
        // part of the minute may have been driven.
        if (!before.moving && !state.moving) expect(state.odometerKm).toBe(before.odometerKm);
        if (!state.moving) expect(state.speedKmh).toBe(0);
      }
      if (unit.type.engineHours) {
        // Each reading stands for one minute, so 120 moving readings make 2 hours.
        const movingHours = states.filter((state) => state.moving).length / 60;
        const ran = Number(last.engineHours) - Number(first.engineHours);
        // The tolerance of 0.15 hours is nine minutes, room for starts and stops that fall between
        // samples.
        expect(Math.abs(ran - movingHours)).toBeLessThan(0.15);
        expect(first.engineHours).toBeGreaterThanOrEqual(unit.type.engineHours[0]);
        expect(first.engineHours).toBeLessThanOrEqual(unit.type.engineHours[1]);
      } else {
        expect(first.engineHours).toBeNull();
      }
    },
  );

  it.each([
    ['generator', { odometer: false, hours: true, fuel: true, mains: false }],
    ['fueltank', { odometer: false, hours: false, fuel: true, mains: false }],
    ['power', { odometer: false, hours: false, fuel: false, mains: true }],
    ['telecom', { odometer: false, hours: false, fuel: false, mains: true }],
    ['battery', { odometer: false, hours: false, fuel: false, mains: true }],
    ['personal', { odometer: false, hours: false, fuel: false, mains: false }],
  ])('gives a %s the meters it has: %o', (kind, has) => {
    const unit = reporting(kind);
    const states = day(unit);
    for (const state of states) {
      // A missing meter reads null and not 0, because 0 is a valid reading: an empty tank or a
      // unit without mains must stay distinguishable from a unit that has no such meter.
      expect(state.odometerKm !== null).toBe(has.odometer);
      expect(state.engineHours !== null).toBe(has.hours);
      expect(state.fuelPercent !== null).toBe(has.fuel);
      expect(state.mainsPower !== null).toBe(has.mains);
      if (!unit.type.moving) expect(state).toMatchObject({ moving: false, speedKmh: 0 });
    }
    if (kind === 'generator') {
      // A generator stays in place, so its hours are held against the engine running, not against
      // movement. Dropping the first reading leaves 360, one for each minute that passed.
      const ranHours = states.slice(1).filter((state) => state.engineOn).length / 60;
      const counted = Number(states[states.length - 1].engineHours) - Number(states[0].engineHours);
      expect(Math.abs(counted - ranHours)).toBeLessThan(0.15);
    }
  });

  it('shows a disconnected unit still, as it last reported, whatever it did then', () => {
    // Takes in units that are connected at some moments and not at others, as well as those that
    // are offline throughout.
    const silent = fleet.units.filter(
      (unit) => unit.type.moving && unit.behaviour.connectivity !== 'online',
    );
    let seen = 0;
    for (const unit of silent) {
      for (const at of [start, start + 7 * minute, start + 40 * minute, start + 3 * hour]) {
        const state = fleet.state(unit, at);
        // Units that report at this moment may move, so they are passed over; the count below
        // makes sure enough cases remain.
        if (state.connected) continue;
        seen += 1;
        expect(state).toMatchObject({ moving: false, speedKmh: 0 });
        // Asks again a minute later: apart from "at", a disconnected unit must show the same
        // state, even if its last report came while it was driving.
        expect({ ...fleet.state(unit, at + minute), at: 0 }).toEqual({ ...state, at: 0 });
      }
    }
    // Without this the test would pass if the loop had skipped each case. It counts pairs of unit
    // and moment, up to four per unit.
    expect(seen).toBeGreaterThan(50);
  });
});

/** Metres from a point to the nearest segment of a loop, on the local flat map. */
function metresFromRoad(road: Road, point: Position): number {
  // A degree of longitude shrinks with the cosine of the latitude: at 40.7 degrees the factor is
  // about 0.76, or 84 km instead of 111. The point's own latitude is used for the corners too, so
  // that they share one flat map.
  const scale = Math.cos((point.latitude * Math.PI) / 180);
  const flat = (p: Position) => [p.longitude * 111_320 * scale, p.latitude * 111_320];
  const [px, py] = flat(point);
  return Math.min(
    ...road.corners.map((corner, index) => {
      const [ax, ay] = flat(corner);
      // The remainder joins the last corner to the first, which closes the loop.
      const [bx, by] = flat(road.corners[(index + 1) % road.corners.length]);
      // Two equal corners have length 0; the 1 avoids dividing by it, t becomes 0 and the result
      // is the distance to that corner.
      const length2 = (bx - ax) ** 2 + (by - ay) ** 2 || 1;
      // t tells how far along the segment the point projects, held between 0 and 1 so that the
      // nearest spot stays on the segment. For a segment from (0, 0) to (10, 0) and the point (12,
      // 3), 1.2 becomes 1 and the distance is about 3.6.
      const t = Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / length2));
      return Math.hypot(px - ax - t * (bx - ax), py - ay - t * (by - ay));
    }),
  );
}

/** Bearing of the loop's segment nearest a point. */
function segmentBearing(road: Road, point: Position): number {
  const nearest = road.corners
    .map((corner, index) => {
      const next = road.corners[(index + 1) % road.corners.length];
      // Measures one segment at a time as a loop of two corners; its way back is the same line, so
      // the distance is unchanged.
      return { corner, next, metres: metresFromRoad({ ...road, corners: [corner, next] }, point) };
    })
    .sort((a, b) => a.metres - b.metres)[0];
  const east =
    (nearest.next.longitude - nearest.corner.longitude) *
    Math.cos((nearest.corner.latitude * Math.PI) / 180);
  const north = nearest.next.latitude - nearest.corner.latitude;
  // With east as the first argument the angle runs clockwise from north. West comes out as -90,
  // which adding 360 turns into 270.
  return ((Math.atan2(east, north) * 180) / Math.PI + 360) % 360;
}

describe('travel on roads', () => {
  const { clock, fleet } = fleetAt();
  const now = clock.now();
  // Checks both ends of the 20 seconds that the tests below look at, so that the unit is not
  // picked just before it stops.
  const movingAt = (kind: string) =>
    findUnit(
      fleet,
      (unit) =>
        unit.type.name === kind &&
        fleet.state(unit, now).moving &&
        fleet.state(unit, now + 20_000).moving,
    );

  it.each(['truck', 'vehicle', 'bus', 'airplane', 'boat', 'personal'])(
    'keeps a moving %s on its loop, facing along the segment, and moves it between two refreshes',
    (kind) => {
      const unit = movingAt(kind);
      const road = unit.behaviour.road as Road;
      const states = [0, 5_000, 10_000, 15_000, 20_000].map((offset) =>
        fleet.state(unit, now + offset),
      );
      const positions = states.map((state) => state.position as Position);
      // Positions are sent to six decimals: a few centimetres off the line.
      for (const position of positions) expect(metresFromRoad(road, position)).toBeLessThan(0.2);
      // Passing the same corner twice makes a segment without length, so metresFromRoad gives the
      // distance to the corner itself.
      const fromCorners = (position: Position) =>
        Math.min(
          ...road.corners.map((corner) =>
            metresFromRoad({ ...road, corners: [corner, corner] }, position),
          ),
        );
      // Right at a corner the heading is already the next segment's; headings are whole degrees.
      const headingErrors = states
        .filter((state) => fromCorners(state.position as Position) > 1)
        .map((state) =>
          Math.abs(
            ((state.heading - segmentBearing(road, state.position as Position) + 540) % 360) - 180,
          ),
        );
      // Math.max of an empty list is -Infinity and would pass the next check, so at least one
      // reading away from the corners is needed.
      expect(headingErrors.length).toBeGreaterThan(0);
      // The differences above are wrapped to the short way round: 359 against 1 counts as 2, not
      // 358. Rounding a heading to whole degrees costs up to 0.5, and the rest is slack.
      expect(Math.max(...headingErrors)).toBeLessThanOrEqual(0.51);
      expect(states[4].position).not.toEqual(states[0].position);
    },
  );

  it('drives streets at city speeds and flies at cruising speed, its odometer counting the road', () => {
    const speeds = (kind: string) => {
      const unit = movingAt(kind);
      return [0, 10_000, 20_000].map((offset) => fleet.state(unit, now + offset).speedKmh);
    };
    for (const speed of speeds('truck')) expect(speed).toBeGreaterThan(25);
    for (const speed of speeds('truck')) expect(speed).toBeLessThan(65);
    for (const speed of speeds('personal')) expect(speed).toBeLessThan(6);
    for (const speed of speeds('airplane')) expect(speed).toBeGreaterThan(150);

    const truck = movingAt('truck');
    const before = fleet.state(truck, now);
    const after = fleet.state(truck, now + 20_000);
    // 20 s at up to 45 km/h on average: at most 0.25 km, never a jump round the loop.
    expect((after.odometerKm ?? 0) - (before.odometerKm ?? 0)).toBeLessThanOrEqual(0.35);
  });

  it('lays Manhattan loops on its grid, turned 29°, and keeps every loop near its home', () => {
    for (const unit of fleet.units) {
      const road = unit.behaviour.road;
      if (!road || !unit.home) continue;
      // The loop begins at the home itself, so the home is a point of the road and not merely near
      // it.
      expect(road.corners[0]).toEqual(unit.home);
      // In degrees: about 167 km north or south for an airplane, about 11 km for the others.
      // Longitude gets 1.4 times as much, since its degrees are shorter here.
      const reach = unit.type.name === 'airplane' ? 1.5 : 0.1;
      for (const corner of road.corners) {
        expect(Math.abs(corner.latitude - unit.home.latitude)).toBeLessThan(reach);
        expect(Math.abs(corner.longitude - unit.home.longitude)).toBeLessThan(reach * 1.4);
      }
    }
    const midtown = findUnit(
      fleet,
      (unit) => unit.behaviour.road?.kind === 'streets' && distanceFromTimesSquare(unit) < 2,
    );
    const road = midtown.behaviour.road as Road;
    const [first, second] = road.corners;
    const east = (second.longitude - first.longitude) * Math.cos((first.latitude * Math.PI) / 180);
    const heading =
      ((Math.atan2(east, second.latitude - first.latitude) * 180) / Math.PI + 360) % 360;
    // The grid has two directions at right angles, so headings are compared modulo 90: with the
    // grid at 29, a segment at 119 or 299 gives 0.
    const offGrid = (((heading - manhattanGridBearing) % 90) + 90) % 90;
    // Takes the nearer grid line, so that 89.8 counts as 0.2 off and not as almost a right angle.
    expect(Math.min(offGrid, 90 - offGrid)).toBeLessThan(0.5);
  });

  it('stops on the road where a stop command finds the unit', () => {
    // The command changes the unit, so this test must not use the fleet that the group shares.
    const local = fleetAt();
    const truck = findUnit(
      local.fleet,
      (unit) =>
        unit.type.name === 'truck' &&
        unit.behaviour.connectivity === 'online' &&
        local.fleet.state(unit).moving,
    );
    local.fleet.executeCommand(truck, 'ENGINE_STOP');
    local.clock.advance(3 * hour);
    const stopped = local.fleet.state(truck);
    expect(metresFromRoad(truck.behaviour.road as Road, stopped.position as Position)).toBeLessThan(
      0.2,
    );
    // The unit stood still for the whole of the last hour, so its path shrinks to a single point;
    // a unit without a road gives an empty path instead.
    expect(local.fleet.roadPath(truck, local.clock.now() - hour, local.clock.now())).toHaveLength(
      1,
    );
  });

  it('gives units that stay put no road, and their home as position', () => {
    const site = findUnit(fleet, (unit) => !unit.type.moving && unit.home !== null);
    expect(site.behaviour.road).toBeNull();
    expect(fleet.state(site, now)).toMatchObject({ position: site.home, heading: -1 });
    expect(fleet.roadPath(site, now - hour, now)).toEqual([]);
  });
});

/**
 * Kilometres on a flat map: 111 per degree, with longitude scaled by 0.76 for this latitude. A
 * unit without a home is infinitely far, so it never passes a "nearer than" test.
 */
function distanceFromTimesSquare(unit: Unit): number {
  return unit.home
    ? Math.hypot(unit.home.latitude - 40.758, (unit.home.longitude + 73.9855) * 0.76) * 111
    : Infinity;
}

describe('commands', () => {
  it('stop a working vehicle where it is, and start its engine again', () => {
    const { clock, fleet } = fleetAt();
    const now = clock.now();
    const truck = findUnit(
      fleet,
      (unit) =>
        unit.type.name === 'truck' &&
        unit.behaviour.connectivity === 'online' &&
        fleet.state(unit, now).moving,
    );
    // A function and not a value, because what is allowed depends on the state of the engine and
    // is read again after each command.
    const allowed = () =>
      Object.fromEntries(fleet.commandsFor(truck).map((item) => [item.command, item.allowed]));
    expect(allowed()).toMatchObject({ ENGINE_START: false, ENGINE_STOP: true });

    expect(fleet.executeCommand(truck, 'ENGINE_STOP')).toBe('sent');
    clock.advance(1000);
    const stopped = fleet.state(truck);
    expect(stopped).toMatchObject({ engineOn: false, moving: false, speedKmh: 0 });
    clock.advance(hour);
    // An hour later the unit is still on the same spot, so the stop outlasts the travel it would
    // otherwise have done.
    expect(fleet.state(truck).position).toEqual(stopped.position);
    expect(allowed()).toMatchObject({ ENGINE_START: true, ENGINE_STOP: false });

    expect(fleet.executeCommand(truck, 'ENGINE_START')).toBe('sent');
    // The clock has not moved since the command, so the start must show at the very moment it was
    // sent.
    expect(fleet.state(truck).engineOn).toBe(true);
  });

  it('immobilize a vehicle until released', () => {
    const { fleet } = fleetAt();
    const van = findUnit(
      fleet,
      (unit) => unit.type.name === 'vehicle' && unit.behaviour.connectivity === 'online',
    );
    expect(fleet.executeCommand(van, 'ENGINE_OFF')).toBe('sent');
    expect(fleet.state(van)).toMatchObject({ immobilized: true, engineOn: false });
    // The vehicle has this command but its present state forbids it, which is told apart from
    // "not_accepted", the answer for a command that the unit lacks.
    expect(fleet.executeCommand(van, 'ENGINE_START')).toBe('not_possible');
    expect(fleet.executeCommand(van, 'ENGINE_ON')).toBe('sent');
    expect(fleet.state(van).immobilized).toBe(false);
  });

  it.each([
    { command: 'GENERATOR_STOP', mode: 'stop', running: false },
    { command: 'GENERATOR_MANUAL', mode: 'manual', running: true },
    { command: 'GENERATOR_TEST_ON_LOAD', mode: 'test_on_load', running: true },
  ])('$command puts a generator in mode $mode', ({ command, mode, running }) => {
    const { fleet } = fleetAt();
    const generator = findUnit(
      fleet,
      (unit) => unit.type.name === 'generator' && unit.behaviour.connectivity === 'online',
    );
    expect(fleet.executeCommand(generator, command)).toBe('sent');
    expect(fleet.state(generator)).toMatchObject({ generatorMode: mode, engineOn: running });
  });

  it('reset acknowledges the alerts raised until then', () => {
    const { clock, fleet } = fleetAt();
    // Needs an online unit that takes RESET and has a standing alert, one known beforehand, so
    // that the test can name the alert it expects to vanish.
    const unit = findUnit(
      fleet,
      (candidate) =>
        candidate.behaviour.connectivity === 'online' &&
        candidate.behaviour.standingAlert !== undefined &&
        fleet.commandDefinitions(candidate).some((definition) => definition.command === 'RESET'),
    );
    const standing = unit.behaviour.standingAlert?.code;
    expect(fleet.state(unit).alerts.map((alert) => alert.code)).toContain(standing);
    expect(fleet.executeCommand(unit, 'RESET')).toBe('sent');
    clock.advance(1000);
    expect(fleet.state(unit).alerts.map((alert) => alert.code)).not.toContain(standing);
  });

  it.each([
    {
      title: 'a disconnected unit',
      // Asks for "offline" rather than anything but "online", since other units may be connected
      // at this moment. A truck does have the command, so the missing link is the reason left.
      pick: (unit: Unit) => unit.behaviour.connectivity === 'offline' && unit.type.name === 'truck',
      command: 'ENGINE_START',
      outcome: 'not_connected',
    },
    {
      title: 'a command the unit does not have',
      pick: (unit: Unit) => unit.type.name === 'telecom',
      command: 'ENGINE_START',
      outcome: 'not_accepted',
    },
    {
      title: 'an unknown command',
      // The pick does not ask about the connection, so the row expects "not_accepted" whichever
      // state the first truck is in.
      pick: (unit: Unit) => unit.type.name === 'truck',
      command: 'SELF_DESTRUCT',
      outcome: 'not_accepted',
    },
  ])('fail for $title, saying why', ({ pick, command, outcome }) => {
    const { fleet } = fleetAt();
    expect(fleet.executeCommand(findUnit(fleet, pick), command)).toBe(outcome);
  });
});

describe('geofences', () => {
  it('are added once per name, whatever its letter case', () => {
    const { fleet } = fleetAt();
    const unit = findUnit(fleet, (candidate) => candidate.home !== null);
    // Kept as a number because a unit may already have geofences, so the test counts the growth
    // and not the total.
    const before = unit.geofences.length;
    const input = {
      name: 'Depot gate',
      description: '',
      radius: 50,
      classIndex: 1,
      points: [{ latitude: 40.7, longitude: -74 }],
    };
    const added = fleet.addGeofence(unit, input);
    expect(added).toMatchObject({
      ok: true,
      geofence: { name: 'Depot gate', radius: 50, type: 1 },
    });
    expect(unit.geofences).toHaveLength(before + 1);
    const again = fleet.addGeofence(unit, { ...input, name: 'DEPOT GATE' });
    // The name differs in letter case alone, and the rest of the input is the same, so the refusal
    // has to come from comparing names without regard to case.
    expect(again.ok).toBe(false);
    // The first half narrows the result to its failed form, the one that carries a message. Had
    // the call succeeded, the value would be false and the match would fail.
    expect(again.ok === false && again.message).toMatch(/already exist/);
    // A name of nothing but spaces is refused as well, although no other geofence has it.
    expect(fleet.addGeofence(unit, { ...input, name: '  ' }).ok).toBe(false);
  });
});
