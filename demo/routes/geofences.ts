import type { Position } from '../fleet';
import { badRequest, givenText, json, type Route, type RouteRequest } from '../http';
import { visibleUnit } from './units';

/** The answer to a second geofence of a name the unit already has. */
export const duplicateNameAnswer = 'A geofence with this name already exists';
export const addedAnswer = 'Geofence added';

/** The points of `pointsJSON`: a JSON array of objects with numeric `lat` and `lng`. */
function pointsOf(text: string | undefined): Position[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const points: Position[] = [];
  for (const point of value) {
    const { lat, lng } = (point ?? {}) as { lat?: unknown; lng?: unknown };
    if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
    points.push({ latitude: lat, longitude: lng });
  }
  return points;
}

function whole(text: string | undefined): number | undefined {
  const value = Number(text ?? '');
  return text !== undefined && Number.isInteger(value) ? value : undefined;
}

/**
 * POST /Main/AddGeofence: a circular geofence around the given point, shown in the unit's
 * map from the next stories answer. The answer is a text, as the service's is.
 */
function addGeofence(request: RouteRequest) {
  const { query } = request;
  const unitId = whole(givenText(query, 'unitId'));
  if (unitId === undefined) return badRequest('unitId must be a unit id.');
  const unit = visibleUnit(request, unitId);
  if (!unit) return json('The unit was not found.');
  const radius = whole(givenText(query, 'radius'));
  if (radius === undefined || radius < 0)
    return badRequest('radius must be a whole number of metres.');
  const classIndex = whole(givenText(query, 'classIndex'));
  if (classIndex === undefined) return badRequest('classIndex must be a whole number.');
  const points = pointsOf(givenText(query, 'pointsJSON'));
  if (!points) return badRequest('pointsJSON must be a JSON array of {"lat":…,"lng":…} points.');
  const result = request.demo.fleet.addGeofence(unit, {
    name: query.get('name') ?? '',
    description: query.get('description') ?? '',
    radius,
    classIndex,
    points,
  });
  if (result.ok) return json(addedAnswer);
  return json(/already exist/.test(result.message) ? duplicateNameAnswer : result.message);
}

export const geofenceRoutes: Route[] = [
  { method: 'POST', path: '/Main/AddGeofence', handle: addGeofence },
];
