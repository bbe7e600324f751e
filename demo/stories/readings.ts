import type { Fleet, Position, Unit, UnitState } from '../fleet';
import { noise } from '../random';

/* Readings the stories show beyond the fleet's own state, computed from it. */

const second = 1000;
const minute = 60 * second;

/** Mobile signal strength in dBm, new every 5 seconds while connected. */
export function signalDbm(unit: Unit, state: UnitState): number | null {
  if (!state.connected) return null;
  return -Math.round(60 + 45 * noise(unit.id, 'signal', Math.floor(state.at / (5 * second))));
}

/** Engine speed in rpm: idle while standing, more with speed; 0 when the engine is off. */
export function engineRpm(unit: Unit, state: UnitState): number {
  if (!state.engineOn) return 0;
  const ripple = noise(unit.id, 'rpm', Math.floor(state.at / (5 * second)));
  return Math.round((state.moving ? 1400 + state.speedKmh * 12 : 750) + 80 * ripple);
}

/** Kinds that carry loads on tyres a driver checks: their stories show tyre pressure and payload. */
const haulers: ReadonlySet<string> = new Set(['truck', 'tanker', 'trailer']);

export function isHauler(unit: Unit): boolean {
  return haulers.has(unit.type.name);
}

const day = 24 * 60 * minute;

/** The moment a unit's readings stand at: now, or a disconnected unit's last report. */
export function seenAt(state: UnitState): number {
  return state.connected ? state.at : state.lastReport;
}

/**
 * Tyre pressure in bar: about 8.5 bar cold, a few tenths more while driving warms the tyres,
 * losing some 0.05 bar a day until the weekly check tops it up again.
 */
export function tyrePressureBar(unit: Unit, state: UnitState): number {
  const seen = seenAt(state);
  const sinceCheck = (seen + (unit.id % 7) * day) % (7 * day);
  const cold = 8.2 + 0.5 * noise(unit.id, 'tyre') - (0.05 * sinceCheck) / day;
  const warm = state.moving
    ? 0.4 + 0.1 * noise(unit.id, 'tyre heat', Math.floor(seen / minute))
    : 0;
  return Math.round((cold + warm) * 100) / 100;
}

/** Largest payload of each hauling kind, kg. */
const capacityKg: Record<string, number> = { truck: 18_000, tanker: 24_000, trailer: 22_000 };

/** Payload in kg: loaded anew at the start of every work cycle, a share of the unit's capacity. */
export function payloadKg(unit: Unit, state: UnitState): number {
  const { period, phase } = unit.behaviour;
  const cycle = Math.floor((seenAt(state) + phase) / period);
  const share =
    noise(unit.id, 'load', cycle) < 0.15 ? 0 : 0.3 + 0.7 * noise(unit.id, 'fill', cycle);
  return Math.round(((capacityKg[unit.type.name] ?? 0) * share) / 10) * 10;
}

/** A fuel tank's capacity in litres, as its model names it ("Diesel 5000 L"). */
export function tankLitres(unit: Unit): number {
  return Number(/(\d+) L/.exec(unit.model)?.[1] ?? 0);
}

/** Whether the unit's door (cabinet, shelter, enclosure) stands open: now and then, for a while. */
export function doorOpen(unit: Unit, state: UnitState): boolean {
  return noise(unit.id, 'door', Math.floor(seenAt(state) / (3 * minute))) < 0.2;
}

export type TripRecord = {
  start: number;
  end: number;
  from: Position;
  to: Position;
  route: Position[];
  distanceKm: number;
};

/**
 * The unit's last completed trips, newest first: each working spell of its duty cycle, with
 * the road it drove over the spell.
 */
export function recentTrips(fleet: Fleet, unit: Unit, at: number, count = 3): TripRecord[] {
  const { period, duty, phase } = unit.behaviour;
  if (!unit.type.moving || !unit.home) return [];
  const trips: TripRecord[] = [];
  let cycle = Math.floor((at + phase) / period);
  while (trips.length < count && cycle > Math.floor((at + phase) / period) - 20) {
    const start = cycle * period - phase;
    const end = start + duty * period;
    cycle -= 1;
    if (end > at) continue;
    const route = fleet.roadPath(unit, start, end);
    if (route.length < 2) continue;
    trips.push({
      start,
      end,
      from: route[0],
      to: route[route.length - 1],
      route,
      distanceKm: fleet.drivenBetween(unit, start, end),
    });
  }
  return trips;
}
