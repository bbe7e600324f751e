import { assetTypeNames } from './assetTypes';
import { manualClock } from './clock';
import { alertColours, Fleet, type Unit } from './fleet';

const hour = 3_600_000;

function fleetAt(seed: number | string = 1, size?: number) {
  const clock = manualClock();
  return { clock, fleet: new Fleet({ seed, size, clock }) };
}

/** The first unit for which the condition holds. */
function findUnit(fleet: Fleet, test: (unit: Unit) => boolean): Unit {
  const found = fleet.units.find(test);
  if (!found) throw new Error('no such unit in the fleet');
  return found;
}

describe('fleet layout', () => {
  it('is the same for the same seed and differs for another', () => {
    const a = fleetAt(5, 200);
    const b = fleetAt(5, 200);
    const c = fleetAt(6, 200);
    const layout = (fleet: Fleet) => fleet.units.map((unit) => fleet.summary(unit));
    expect(layout(a.fleet)).toEqual(layout(b.fleet));
    expect(layout(c.fleet)).not.toEqual(layout(a.fleet));
  });

  it('gives every organization units of every asset type, a few dozen each for the largest', () => {
    const { fleet } = fleetAt();
    for (const organization of fleet.organizations) {
      const types = new Set(fleet.unitsOf(organization.id).map((unit) => unit.type.name));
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
      expect(group?.clusterKey).toBe(unit.clusterKey);
      expect(cluster?.orgId).toBe(unit.orgId);
      expect(group?.name).toBe(unit.groupName);
      if (unit.home && group) {
        expect(Math.abs(unit.home.latitude - group.centre.latitude)).toBeLessThanOrEqual(
          group.spread,
        );
      }
    }
    const nearNewYork = fleet.units.filter(
      (unit) =>
        unit.home &&
        Math.abs(unit.home.latitude - 40.7) < 0.5 &&
        Math.abs(unit.home.longitude + 74) < 0.6,
    );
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
  const { clock, fleet } = fleetAt();

  it('move travelling units while they work, and keep the last report of disconnected ones', () => {
    const now = clock.now();
    const moving = findUnit(
      fleet,
      (unit) => fleet.state(unit, now).moving && fleet.state(unit, now + 60_000).moving,
    );
    const before = fleet.state(moving, now);
    const after = fleet.state(moving, now + 60_000);
    expect(before.speedKmh).toBeGreaterThan(0);
    expect(after.position).not.toEqual(before.position);
    expect(after.odometerKm).toBeGreaterThan(before.odometerKm);
    expect(before.heading).toBeGreaterThanOrEqual(0);

    const silent = findUnit(fleet, (unit) => unit.behaviour.connectivity === 'offline');
    const first = fleet.state(silent, now);
    const later = fleet.state(silent, now + 2 * hour);
    expect(first.connected).toBe(false);
    expect(first.lastReport).toBeLessThan(now);
    expect({ ...later, at: 0 }).toEqual({ ...first, at: 0 });
    expect(first.alerts.map((alert) => alert.text)).toContain('No communication');
  });

  it('show the most severe alert in the badge, with the number of alerts', () => {
    const now = clock.now();
    const alerting = findUnit(fleet, (unit) => fleet.state(unit, now).alerts.length > 0);
    const state = fleet.state(alerting, now);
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
      fleet.state(unit, at).alerts.some((alert) => alert.text.startsWith('Low fuel level'));
    const hours = Array.from({ length: 72 }, (_hour, index) => now + index * hour);
    const tank = findUnit(
      fleet,
      (unit) =>
        unit.behaviour.connectivity === 'online' &&
        unit.type.fuel &&
        hours.some((at) => lowFuel(unit, at)),
    );
    const raised = hours.findIndex((at) => lowFuel(tank, at));
    const cleared = hours.findIndex((at, index) => index > raised && !lowFuel(tank, at));
    // Refuelled: the alert went away again within three days.
    expect(cleared).toBeGreaterThan(raised);
  });
});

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
    const allowed = () =>
      Object.fromEntries(fleet.commandsFor(truck).map((item) => [item.command, item.allowed]));
    expect(allowed()).toMatchObject({ ENGINE_START: false, ENGINE_STOP: true });

    expect(fleet.executeCommand(truck, 'ENGINE_STOP').IsSuccess).toBe(true);
    clock.advance(1000);
    const stopped = fleet.state(truck);
    expect(stopped).toMatchObject({ engineOn: false, moving: false, speedKmh: 0 });
    clock.advance(hour);
    expect(fleet.state(truck).position).toEqual(stopped.position);
    expect(allowed()).toMatchObject({ ENGINE_START: true, ENGINE_STOP: false });

    expect(fleet.executeCommand(truck, 'ENGINE_START').IsSuccess).toBe(true);
    expect(fleet.state(truck).engineOn).toBe(true);
  });

  it('immobilize a vehicle until released', () => {
    const { fleet } = fleetAt();
    const van = findUnit(
      fleet,
      (unit) => unit.type.name === 'vehicle' && unit.behaviour.connectivity === 'online',
    );
    expect(fleet.executeCommand(van, 'ENGINE_OFF').IsSuccess).toBe(true);
    expect(fleet.state(van)).toMatchObject({ immobilized: true, engineOn: false });
    expect(fleet.executeCommand(van, 'ENGINE_START').IsSuccess).toBe(false);
    expect(fleet.executeCommand(van, 'ENGINE_ON').IsSuccess).toBe(true);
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
    expect(fleet.executeCommand(generator, command).IsSuccess).toBe(true);
    expect(fleet.state(generator)).toMatchObject({ generatorMode: mode, engineOn: running });
  });

  it('reset acknowledges the alerts raised until then', () => {
    const { clock, fleet } = fleetAt();
    const unit = findUnit(
      fleet,
      (candidate) =>
        candidate.behaviour.connectivity === 'online' &&
        candidate.behaviour.standingAlert !== undefined &&
        fleet.commandDefinitions(candidate).some((definition) => definition.command === 'RESET'),
    );
    const standing = unit.behaviour.standingAlert?.text;
    expect(fleet.state(unit).alerts.map((alert) => alert.text)).toContain(standing);
    expect(fleet.executeCommand(unit, 'RESET').IsSuccess).toBe(true);
    clock.advance(1000);
    expect(fleet.state(unit).alerts.map((alert) => alert.text)).not.toContain(standing);
  });

  it.each([
    {
      title: 'a disconnected unit',
      pick: (unit: Unit) =>
        unit.behaviour.connectivity === 'offline' && unit.type.engine && unit.type.moving,
      command: 'ENGINE_START',
    },
    {
      title: 'a command the unit does not have',
      pick: (unit: Unit) => unit.type.name === 'telecom',
      command: 'ENGINE_START',
    },
    {
      title: 'an unknown command',
      pick: (unit: Unit) => unit.type.name === 'truck',
      command: 'SELF_DESTRUCT',
    },
  ])('fail for $title, with a message', ({ pick, command }) => {
    const { fleet } = fleetAt();
    const result = fleet.executeCommand(findUnit(fleet, pick), command);
    expect(result.IsSuccess).toBe(false);
    expect(result.Message).toEqual(expect.any(String));
  });
});

describe('geofences', () => {
  it('are added once per name, whatever its letter case', () => {
    const { fleet } = fleetAt();
    const unit = findUnit(fleet, (candidate) => candidate.home !== null);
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
    expect(again.ok).toBe(false);
    expect(again.ok === false && again.message).toMatch(/already exist/);
    expect(fleet.addGeofence(unit, { ...input, name: '  ' }).ok).toBe(false);
  });
});
