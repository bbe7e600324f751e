import type { Unit, UnitState } from '../fleet';
import { badRequest, givenText, json, type Route, type RouteRequest, sessionOf } from '../http';

/*
 * Unit search. A unit matches when the text is found in its name, its fleet name or its group
 * name (letter case and accents aside). Best match first: a match in the name before a match
 * in the fleet name before a match in the group name; within each, the whole field before its
 * beginning before the beginning of a word before anywhere inside; then by name, numbers in
 * names compared as numbers.
 */

export const connectionFilters = ['all units', 'connected units', 'disconnected units'] as const;
export type ConnectionFilter = (typeof connectionFilters)[number];

export type SearchCriteria = {
  text: string;
  clusterKey?: number;
  groupKey?: number;
  connection: ConnectionFilter;
  limit?: number;
};

export function normalize(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** 0 whole field, 1 beginning, 2 beginning of a word, 3 inside; -1 no match. */
function matchClass(field: string, needle: string): number {
  const value = normalize(field);
  if (value === needle) return 0;
  if (value.startsWith(needle)) return 1;
  const at = value.indexOf(needle);
  if (at === -1) return -1;
  let from = at;
  while (from !== -1) {
    if (from === 0 || !/[a-z0-9]/.test(value[from - 1])) return 2;
    from = value.indexOf(needle, from + 1);
  }
  return 3;
}

/** Lower is better; undefined when the unit does not match. */
export function matchRank(unit: Unit, needle: string): number | undefined {
  if (!needle) return 0;
  const fields = [unit.name, unit.fleetName, unit.groupName];
  for (let index = 0; index < fields.length; index += 1) {
    const found = matchClass(fields[index], needle);
    if (found !== -1) return index * 4 + found;
  }
  return undefined;
}

const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

export function bestMatches(
  units: readonly Unit[],
  criteria: SearchCriteria,
  stateOf: (unit: Unit) => UnitState,
): Unit[] {
  const needle = normalize(criteria.text);
  const ranked: { unit: Unit; rank: number }[] = [];
  for (const unit of units) {
    if (criteria.clusterKey !== undefined && unit.clusterKey !== criteria.clusterKey) continue;
    if (criteria.groupKey !== undefined && unit.groupKey !== criteria.groupKey) continue;
    const rank = matchRank(unit, needle);
    if (rank === undefined) continue;
    if (criteria.connection !== 'all units') {
      const connected = stateOf(unit).connected;
      if (connected !== (criteria.connection === 'connected units')) continue;
    }
    ranked.push({ unit, rank });
  }
  ranked.sort(
    (a, b) =>
      a.rank - b.rank || collator.compare(a.unit.name, b.unit.name) || a.unit.id - b.unit.id,
  );
  const list = ranked.map(({ unit }) => unit);
  return criteria.limit === undefined ? list : list.slice(0, criteria.limit);
}

/** A key parameter: absent, "" or "null" means none; anything but a whole number is an error. */
function keyParameter(query: URLSearchParams, name: string): number | undefined | Error {
  const text = givenText(query, name);
  if (text === undefined) return undefined;
  const value = Number(text);
  return Number.isInteger(value) ? value : new Error(`${name} must be a cluster or group key.`);
}

function getBestMatchUnits(request: RouteRequest) {
  const { demo, query } = request;
  const session = sessionOf(request);
  const clusterKey = keyParameter(query, 'filterClusterID');
  if (clusterKey instanceof Error) return badRequest(clusterKey.message);
  const groupKey = keyParameter(query, 'filterGroupID');
  if (groupKey instanceof Error) return badRequest(groupKey.message);

  const connectionText = (givenText(query, 'filterConnected') ?? 'all units').toLowerCase();
  const connection = connectionFilters.find((filter) => filter === connectionText);
  if (!connection) {
    return badRequest(`filterConnected must be one of: ${connectionFilters.join(', ')}.`);
  }

  const isMap = (query.get('isMap') ?? '').toLowerCase() === 'true';
  let limit: number | undefined;
  const limitText = givenText(query, 'unitLimit');
  if (limitText !== undefined && !isMap) {
    limit = Number(limitText);
    if (!Number.isInteger(limit) || limit < 1)
      return badRequest('unitLimit must be a whole number above 0, or null.');
  }

  const now = demo.clock.now();
  const units = bestMatches(
    demo.fleet.unitsOf(session.orgId),
    { text: query.get('searchText') ?? '', clusterKey, groupKey, connection, limit },
    (unit) => demo.fleet.state(unit, now),
  );
  return json(units.map((unit) => demo.fleet.summary(unit, now)));
}

function getSearchClusters(request: RouteRequest) {
  const clusters = request.demo.fleet.clustersOf(sessionOf(request).orgId);
  return json(
    clusters
      .map((cluster) => ({ Key: cluster.key, Value: cluster.name }))
      .sort((a, b) => collator.compare(a.Value, b.Value)),
  );
}

function getSearchGroupsByCluster(request: RouteRequest) {
  const key = Number(givenText(request.query, 'clusterId'));
  const cluster = Number.isInteger(key) ? request.demo.fleet.cluster(key) : undefined;
  if (!cluster || cluster.orgId !== sessionOf(request).orgId) return json([]);
  return json(
    cluster.groups
      .map((group) => ({ Key: group.key, Value: group.name }))
      .sort((a, b) => collator.compare(a.Value, b.Value)),
  );
}

export const searchRoutes: Route[] = [
  { method: 'GET', path: '/Main/GetBestMatchUnits', handle: getBestMatchUnits },
  { method: 'GET', path: '/Main/GetSearchClusters', handle: getSearchClusters },
  { method: 'GET', path: '/Main/GetSearchGroupsByCluster', handle: getSearchGroupsByCluster },
];
