/*
 * Samples the computed readings of single units at chosen moments and checks their bounds, their
 * drift and their agreement with the fleet. One seeded fleet of 400 units serves every test. The
 * manual clock is only read, as a starting point: each test passes its own times to `fleet.state`
 * or `recentTrips`, so no test depends on the order they run in.
 */
import { manualClock } from '../clock';
import { Fleet, type Unit } from '../fleet';
import { payloadKg, recentTrips, tyrePressureBar } from './readings';

const hour = 3_600_000;
const clock = manualClock();
const fleet = new Fleet({ seed: 3, size: 400, clock });

/**
 * Only online units with a home qualify: a disconnected unit's readings stand still at its last
 * report, and `recentTrips` returns nothing without a home.
 */
function unitOf(test: (unit: Unit) => boolean): Unit {
  const found = fleet.units.find(
    (unit) => unit.behaviour.connectivity === 'online' && unit.home !== null && test(unit),
  );
  if (!found) throw new Error('no such unit');
  return found;
}

describe('tyre pressure and payload', () => {
  const truck = unitOf((unit) => unit.type.name === 'truck');

  it('keeps tyre pressure near 8.5 bar, higher while driving warms the tyres', () => {
    // 96 steps of 15 minutes cover one day, to catch the truck both driving and standing.
    const times = Array.from({ length: 96 }, (_value, index) => clock.now() + index * 15 * 60_000);
    const readings = times.map((at) => {
      const state = fleet.state(truck, at);
      return { moving: state.moving, bar: tyrePressureBar(truck, state) };
    });
    for (const { bar } of readings) {
      expect(bar).toBeGreaterThan(7.5);
      expect(bar).toBeLessThan(9.5);
    }
    const mean = (moving: boolean) => {
      // If the day held no reading of one sort, the mean would be 0 / 0, NaN, and the comparison
      // below would fail.
      const chosen = readings.filter((reading) => reading.moving === moving);
      return chosen.reduce((total, reading) => total + reading.bar, 0) / chosen.length;
    };
    expect(mean(true) - mean(false)).toBeGreaterThan(0.2);
  });

  it('loses tyre pressure slowly over the days between checks', () => {
    // Forcing `moving` to false removes the warming term, which at 0.4 bar or more would hide the
    // loss of 0.025 bar per 12-hour step.
    const standing = (at: number) => ({ ...fleet.state(truck, at), moving: false });
    const week = Array.from({ length: 14 }, (_value, index) =>
      tyrePressureBar(truck, standing(clock.now() + index * 12 * hour)),
    );
    // `slice(1)` shifts the positions by one, so `week[index]` is the reading before `bar`. 14
    // readings make 13 steps over 6.5 days, too short for a second top-up.
    const drops = week.slice(1).filter((bar, index) => bar < week[index]);
    // Falling at every step but the one weekly top-up.
    expect(drops.length).toBeGreaterThanOrEqual(12);
    expect(Math.max(...week) - Math.min(...week)).toBeLessThan(0.5);
  });

  it.each(['truck', 'tanker', 'trailer'])(
    'loads a %s anew each work cycle, and keeps the load through the cycle',
    (kind) => {
      const unit = unitOf((candidate) => candidate.type.name === kind);
      const { period, phase } = unit.behaviour;
      // The inverse of the cycle number in `payloadKg`: with a period of 8 h and a phase of 2 h,
      // cycle 3 starts at 22 h, and (22 + 2) / 8 is 3 again.
      const cycleStart = (cycle: number) => cycle * period - phase;
      const first = Math.ceil((clock.now() + phase) / period);
      const loads = Array.from({ length: 12 }, (_value, index) => {
        const start = cycleStart(first + index);
        // Both samples lie one second inside the cycle, clear of the edges where the load changes.
        const early = payloadKg(unit, fleet.state(unit, start + 1000));
        const late = payloadKg(unit, fleet.state(unit, start + period - 1000));
        expect(late).toBe(early);
        return early;
      });
      expect(new Set(loads).size).toBeGreaterThan(3);
      for (const load of loads) {
        expect(load).toBeGreaterThanOrEqual(0);
        // The tanker's capacity, the largest of the three, bounds every kind here.
        expect(load).toBeLessThanOrEqual(24_000);
      }
    },
  );
});

describe('recent trips', () => {
  it('follow the unit over each spell of work, newest first, along its road', () => {
    const truck = unitOf((unit) => unit.type.name === 'truck');
    const at = clock.now() + 6 * hour;
    const trips = recentTrips(fleet, truck, at);
    expect(trips).toHaveLength(3);
    for (const [index, trip] of trips.entries()) {
      expect(trip.end).toBeLessThanOrEqual(at);
      if (index > 0) expect(trip.end).toBeLessThanOrEqual(trips[index - 1].start);
      expect(trip.route[0]).toEqual(fleet.state(truck, trip.start).position);
      expect(trip.route[trip.route.length - 1]).toEqual(fleet.state(truck, trip.end).position);
      expect(trip.from).toEqual(trip.route[0]);
      expect(trip.to).toEqual(trip.route[trip.route.length - 1]);
      // Every point between is a corner of the loop.
      const corners = truck.behaviour.road?.corners.map((corner) => ({
        latitude: Math.round(corner.latitude * 1e6) / 1e6,
        longitude: Math.round(corner.longitude * 1e6) / 1e6,
      }));
      // A route of two points has nothing between its ends, so this loop then checks nothing.
      for (const point of trip.route.slice(1, -1)) expect(corners).toContainEqual(point);
      expect(trip.distanceKm).toBeGreaterThan(0);
    }
  });

  it('are none for units that stay put', () => {
    const site = unitOf((unit) => !unit.type.moving);
    expect(recentTrips(fleet, site, clock.now())).toEqual([]);
  });
});
