import type { Coordinates, UnitSummary } from '../../services/records';
import { hasMapPosition } from './hasMapPosition';

const EARTH_RADIUS_M = 6371008.8;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The distance in metres along the earth's surface (a sphere of the mean radius). */
export function distanceInMeters(from: Coordinates, to: Coordinates): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The unit's distance from `position`, or nothing when the unit has no valid position. */
export function unitDistance(unit: UnitSummary, position: Coordinates): number | undefined {
  if (!hasMapPosition(unit)) return undefined;
  return distanceInMeters(position, { latitude: unit.Latitude, longitude: unit.Longitude });
}

/**
 * The nearby units in the order a list titled "Nearby" promises. A list answer keeps the
 * server's own order. An object answer has lost it (its members come in id order), so its
 * units go by distance from the position the request sent, closest first; units without a
 * valid position come last, in id order.
 */
export function nearbyOrder(
  units: readonly UnitSummary[],
  answerWasList: boolean,
  position: Coordinates,
): UnitSummary[] {
  if (answerWasList) return [...units];
  const withDistance = units.map((unit) => ({ unit, distance: unitDistance(unit, position) }));
  withDistance.sort((a, b) => {
    if (a.distance === undefined || b.distance === undefined) {
      if (a.distance !== undefined) return -1;
      if (b.distance !== undefined) return 1;
      return a.unit.Id - b.unit.Id;
    }
    return a.distance - b.distance || a.unit.Id - b.unit.Id;
  });
  return withDistance.map((entry) => entry.unit);
}
