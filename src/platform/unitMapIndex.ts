import { hasMapPosition, type PositionedUnit } from '../screens/search/hasMapPosition';
import type { Fetch } from '../services/HttpClient';
import { unitListFromAnswer } from '../services/unitLists';
import type { Bounds, LatLng } from './map';
import { PointClusters } from './mapClusters';
import { UnitListReader } from './unitMapRecords';

/*
 * The units of a search map's answer, kept where they are parsed and clustered (on the web a
 * worker, on phones the JS thread) and asked for a view at a time: the screen receives only
 * what it draws.
 */

/** What lies in a view: a unit's marker, or a cluster that stands for several. */
export type UnitMapItem =
  | { kind: 'unit'; unit: PositionedUnit }
  | { kind: 'cluster'; clusterId: number; count: number; coordinate: LatLng };

/** A read answer: how many units stand on the map, and the bounds of all their positions. */
export type UnitMapSummary = { count: number; bounds: Bounds | undefined };

/** An answer read into a unit map, asked a view at a time. */
export type LoadedUnitMap = UnitMapSummary & {
  /** Tells this answer's items from those of another one. */
  generation: number;
  /** Nothing when a later answer has replaced this one meanwhile. */
  inView(bounds: Bounds, zoom: number): Promise<UnitMapItem[] | undefined>;
  expansionZoom(clusterId: number): Promise<number | undefined>;
};

/** The units of the map answers of one screen. */
export type UnitMap = {
  /**
   * Where it reads a list answer best undecoded, the fetch that sends the map's requests
   * (`HttpClient.GetUndecoded`): on the web its worker's, whose thread the answer's body then
   * arrives on.
   */
  fetch: Fetch | undefined;
  /**
   * Reads an answer (parsed, or undecoded): nothing when it is not a list of units, and then
   * the answer read before stays. Fails when the map could not read it at all.
   */
  load(answer: unknown): Promise<LoadedUnitMap | undefined>;
  /** Frees the units; nothing is answered after it. */
  close(): void;
};

/**
 * An answer as parsed, as the bytes of its body in pieces, or as its body already read by a
 * `UnitListReader`.
 */
export type AnswerBody =
  | { answer: unknown }
  | { chunks: readonly Uint8Array[] }
  | { read: ReturnType<UnitListReader['end']> };

/** Runs one step of reading an answer: `timed` in a worker records each step's time. */
export type Timed = <T>(step: string, work: () => T) => T;

const untimed: Timed = (_step, work) => work();

/** Whether an id comes twice: sorting the ids takes less time than keeping a set of them. */
function hasRepeatedId(units: readonly PositionedUnit[]): boolean {
  const ids = new Float64Array(units.length);
  units.forEach((unit, index) => (ids[index] = unit.Id));
  ids.sort();
  return ids.some((id, index) => index > 0 && id === ids[index - 1]);
}

/** The units of a list that can stand on the map: the first such record of each id. */
function onePerId(positioned: PositionedUnit[]): PositionedUnit[] {
  if (!hasRepeatedId(positioned)) return positioned;
  const seen = new Set<number>();
  return positioned.filter((unit) => !seen.has(unit.Id) && seen.add(unit.Id));
}

const positionOf = (unit: PositionedUnit): LatLng => ({
  latitude: unit.Latitude,
  longitude: unit.Longitude,
});

function boundsOf(units: readonly PositionedUnit[]): Bounds | undefined {
  if (units.length === 0) return undefined;
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const { Latitude, Longitude } of units) {
    if (Longitude < west) west = Longitude;
    if (Longitude > east) east = Longitude;
    if (Latitude < south) south = Latitude;
    if (Latitude > north) north = Latitude;
  }
  return { west, south, east, north };
}

/** The units of an answer that can stand on the map, one per id (the first), clustered. */
export class UnitMapIndex {
  private readonly clusters: PointClusters<PositionedUnit>;
  readonly summary: UnitMapSummary;

  private constructor(units: PositionedUnit[], summary: UnitMapSummary, timed: Timed) {
    this.clusters = timed('cluster', () => new PointClusters(units, positionOf));
    this.summary = summary;
  }

  /** The index of an answer; nothing when it is no unit list. */
  static of(body: AnswerBody, timed = untimed): UnitMapIndex | undefined {
    const read =
      'answer' in body
        ? body
        : 'read' in body
          ? body.read
          : timed('read', () => {
              const reader = new UnitListReader();
              body.chunks.forEach((chunk) => reader.add(chunk));
              return reader.end();
            });
    if (!read) return undefined;
    const checked = timed('checks', () => {
      const positioned =
        'answer' in read ? unitListFromAnswer(read.answer)?.filter(hasMapPosition) : read;
      if (!positioned) return undefined;
      const units = onePerId(positioned);
      return { units, summary: { count: units.length, bounds: boundsOf(units) } };
    });
    return checked && new UnitMapIndex(checked.units, checked.summary, timed);
  }

  inView(bounds: Bounds, zoom: number): UnitMapItem[] {
    return this.clusters
      .visible(bounds, zoom)
      .map((item) => (item.kind === 'point' ? { kind: 'unit', unit: item.point } : item));
  }

  expansionZoom(clusterId: number): number {
    return this.clusters.expansionZoom(clusterId);
  }
}

/** What a unit map is asked, each answer tagged with its generation. */
export type UnitMapRequest<Body = AnswerBody> =
  | ({ kind: 'load'; generation: number } & Body)
  | { kind: 'view'; generation: number; bounds: Bounds; zoom: number }
  | { kind: 'expand'; generation: number; clusterId: number };

/**
 * Answers the requests of one screen's unit map: keeps the last answer that was a unit list,
 * and answers views of it only to the generation that loaded it (null to any other).
 */
export class UnitMapHost {
  constructor(private readonly timed = untimed) {}

  private current: { generation: number; index: UnitMapIndex } | undefined;

  answer(request: UnitMapRequest): UnitMapSummary | UnitMapItem[] | number | null {
    if (request.kind === 'load') {
      const index = UnitMapIndex.of(request, this.timed);
      if (!index) return null;
      this.current = { generation: request.generation, index };
      return index.summary;
    }
    if (this.current?.generation !== request.generation) return null;
    const { index } = this.current;
    if (request.kind === 'view') return index.inView(request.bounds, request.zoom);
    try {
      return index.expansionZoom(request.clusterId);
    } catch {
      // No such cluster.
      return null;
    }
  }
}

/** Sends a request to the host that keeps the units, and completes with its answer. */
export type SendToHost<Body = AnswerBody> = (request: UnitMapRequest<Body>) => Promise<unknown>;

/** The unit map of a screen, its answers given as `Body`. */
export type UnitMapClient<Body = AnswerBody> = {
  load(body: Body): Promise<LoadedUnitMap | undefined>;
  close(): void;
};

/** The unit map of a screen whose units a host keeps, reached through `send`. */
export function unitMapOver<Body = AnswerBody>(
  send: SendToHost<Body>,
  close: () => void,
): UnitMapClient<Body> {
  let generation = 0;
  return {
    close,
    async load(body) {
      generation += 1;
      const loaded = generation;
      const summary = (await send({ kind: 'load', generation: loaded, ...body })) as
        UnitMapSummary | null | undefined;
      if (!summary) return undefined;
      return {
        ...summary,
        generation: loaded,
        inView: async (bounds, zoom) =>
          ((await send({ kind: 'view', generation: loaded, bounds, zoom })) as
            UnitMapItem[] | null) ?? undefined,
        expansionZoom: async (clusterId) =>
          ((await send({ kind: 'expand', generation: loaded, clusterId })) as number | null) ??
          undefined,
      };
    },
  };
}

/** A unit map kept on this thread. */
export function unitMapHere(): UnitMapClient {
  let host: UnitMapHost | undefined = new UnitMapHost();
  return unitMapOver(
    // Asynchronous as a worker's answer is, so that the screen has one order of events.
    async (request) => host?.answer(request),
    () => (host = undefined),
  );
}
