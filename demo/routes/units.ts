/*
 * Looks up units of the caller's organization, either by a list of ids or by distance from a
 * point. `visibleUnit` keeps other organizations out of the lookup by id, and `unitsOf` does so
 * for the nearby list. Each handler reads the clock once, so all units in one answer are described
 * at the same moment.
 */
import { distanceKm, type UnitSummary } from '../fleet';
import { badRequest, json, jsonText, type Route, type RouteRequest, sessionOf } from '../http';

/** How far "nearby" reaches, and how many units it lists at most. */
export const nearbyRadiusKm = 50;
export const nearbyLimit = 20;

/** The organization's unit with this id; other organizations' units do not exist for the caller. */
export function visibleUnit(request: RouteRequest, id: number) {
  const unit = request.demo.fleet.unit(id);
  return unit && unit.orgId === sessionOf(request).orgId ? unit : undefined;
}

function getUnits(request: RouteRequest) {
  const text = request.query.get('unitIdsJSON');
  let ids: unknown;
  try {
    // A missing parameter becomes an empty text, which does not parse, so it is refused like
    // malformed JSON.
    ids = JSON.parse(text ?? '');
  } catch {
    return badRequest('unitIdsJSON must be a JSON array of unit ids.');
  }
  if (!Array.isArray(ids)) return badRequest('unitIdsJSON must be a JSON array of unit ids.');
  const answer: Record<string, UnitSummary> = {};
  const now = request.demo.clock.now();
  for (const value of ids) {
    // Other types become NaN and are skipped; `Number(null)` would otherwise pass as 0. For
    // example, [1001, "1002", null] looks up 1001 and 1002.
    const id = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
    if (!Number.isInteger(id)) continue;
    const unit = visibleUnit(request, id);
    if (unit) answer[String(id)] = request.demo.fleet.summary(unit, now);
  }
  return json(answer);
}

function coordinate(text: string | null, limit: number): number | undefined {
  // `Number('')` is 0, a valid coordinate, so blank text is sorted out first.
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

function getNearbyUnits(request: RouteRequest) {
  const { demo, query } = request;
  const session = sessionOf(request);
  const latitude = coordinate(query.get('latitude'), 90);
  const longitude = coordinate(query.get('longitude'), 180);
  if (latitude === undefined || longitude === undefined) {
    return badRequest('latitude and longitude must be numbers of degrees.');
  }
  const here = { latitude, longitude };
  const now = demo.clock.now();
  // Sorting comes before the cut, so the limit keeps the closest units; equal distances go by the
  // lower id. Units without a position drop out.
  const near = demo.fleet
    .unitsOf(session.orgId)
    .map((unit) => ({ unit, position: demo.fleet.state(unit, now).position }))
    .flatMap(({ unit, position }) => {
      if (!position) return [];
      const distance = distanceKm(here, position);
      return distance <= nearbyRadiusKm ? [{ unit, distance }] : [];
    })
    .sort((a, b) => a.distance - b.distance || a.unit.id - b.unit.id)
    .slice(0, nearbyLimit)
    .map(({ unit }) => demo.fleet.summary(unit, now));
  // An object built in code would list whole-number keys in ascending order: 1005 at 2 km would be
  // written after 1001 at 9 km.
  if (!demo.nearbyAnswersObject(session.orgId)) return json(near);
  // Keyed by id, closest first, as the text is written (readers may reorder the members).
  return jsonText(
    `{${near.map((summary) => `"${summary.Id}":${JSON.stringify(summary)}`).join(',')}}`,
  );
}

export const unitRoutes: Route[] = [
  { method: 'GET', path: '/Main/GetUnits', handle: getUnits },
  { method: 'GET', path: '/Main/GetNearbyUnits', handle: getNearbyUnits },
];
