import type { UnitSummary } from '../../services/records';

export type PositionedUnit = UnitSummary & { Latitude: number; Longitude: number };

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Whether a unit can stand on the map: finite coordinates strictly inside the world's edges. */
export function hasMapPosition(unit: UnitSummary): unit is PositionedUnit {
  const { Latitude, Longitude } = unit;
  return (
    isFiniteNumber(Latitude) &&
    isFiniteNumber(Longitude) &&
    Math.abs(Latitude) < 90 &&
    Math.abs(Longitude) < 180
  );
}
