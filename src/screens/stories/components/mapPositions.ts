import type { LatLng } from '../../../platform/map';

/*
 * Positions read from a card record. The map view is never handed a position that is not
 * one: a missing, textual or non-finite degree, or one beyond the poles or the date line.
 */

function degree(value: unknown, limit: number): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit
    ? value
    : undefined;
}

/** The position of a latitude and a longitude, or nothing when either is not a degree. */
export function positionOf(latitude: unknown, longitude: unknown): LatLng | undefined {
  const lat = degree(latitude, 90);
  const lng = degree(longitude, 180);
  return lat === undefined || lng === undefined ? undefined : { latitude: lat, longitude: lng };
}
