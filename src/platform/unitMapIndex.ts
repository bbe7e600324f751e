import { hasMapPosition, type PositionedUnit } from '../screens/search/hasMapPosition';
import type { Fetch } from '../services/HttpClient';
import { unitListFromAnswer } from '../services/unitLists';
import type { Bounds, LatLng } from './map';
import { PointClusters } from './mapClusters';
import { finished, inSlices, type Steps } from './steps';
import { addPositioned, UnitListReader } from './unitMapRecords';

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
   * The fetch that sends the map's requests, whose answers come undecoded
   * (`HttpClient.GetUndecoded`): on the web its worker's, whose thread the answer's body then
   * arrives on; on phones the JS thread's own, whose text is then read in slices.
   */
  fetch: Fetch;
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
  | { text: string }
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

/** How much of a body's text a step reads. */
const stepLetters = 1 << 18;

/** A text in parts of `stepLetters`. */
function* partsOf(text: string): Generator<string, void, void> {
  for (let start = 0; start < text.length; start += stepLetters) {
    yield text.slice(start, start + stepLetters);
  }
}

/** The units of a body given in pieces (its bytes, or parts of its text), a piece per step. */
function* unitsOfPieces(
  pieces: Iterable<Uint8Array | string>,
): Steps<ReturnType<UnitListReader['end']>> {
  const reader = new UnitListReader();
  for (const piece of pieces) {
    if (typeof piece === 'string') reader.addText(piece);
    else reader.add(piece);
    yield;
  }
  return reader.end();
}

/** How many records of a parsed list a step checks. */
const stepRecords = 8192;

/** The units of a parsed answer that can stand on the map, a block of records per step. */
function* positionedUnits(answer: unknown): Steps<PositionedUnit[] | undefined> {
  if (!Array.isArray(answer)) return unitListFromAnswer(answer)?.filter(hasMapPosition);
  const units: PositionedUnit[] = [];
  for (let start = 0; start < answer.length; start += stepRecords) {
    addPositioned(answer.slice(start, start + stepRecords), units);
    yield;
  }
  return units;
}

/** Steps whose work is timed a step at a time, all under the name `step`. */
function* timedSteps<R>(step: string, steps: Steps<R>, timed: Timed): Steps<R> {
  for (;;) {
    const next = timed(step, () => steps.next());
    if (next.done) return next.value;
    yield;
  }
}

/** The units of an answer that can stand on the map, one per id (the first), clustered. */
export class UnitMapIndex {
  private constructor(
    private readonly clusters: PointClusters<PositionedUnit>,
    readonly summary: UnitMapSummary,
  ) {}

  /** The index of an answer, made a step at a time; nothing when it is no unit list. */
  static *made(body: AnswerBody, timed = untimed): Steps<UnitMapIndex | undefined> {
    const read =
      'answer' in body
        ? body
        : 'read' in body
          ? body.read
          : yield* timedSteps(
              'read',
              unitsOfPieces('text' in body ? partsOf(body.text) : body.chunks),
              timed,
            );
    if (!read) return undefined;
    const positioned =
      'answer' in read ? yield* timedSteps('checks', positionedUnits(read.answer), timed) : read;
    if (!positioned) return undefined;
    const { units, summary } = timed('checks', () => {
      const once = onePerId(positioned);
      return { units: once, summary: { count: once.length, bounds: boundsOf(once) } };
    });
    yield;
    const clusters = yield* timedSteps('cluster', PointClusters.made(units, positionOf), timed);
    return new UnitMapIndex(clusters, summary);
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

/** What a unit map answers: a load's summary, a view's items, a cluster's zoom, or null. */
export type UnitMapResult = UnitMapSummary | UnitMapItem[] | number | null;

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
  /** The generation of the load begun last. */
  private latest: number | undefined;

  answer(request: UnitMapRequest): UnitMapResult {
    return finished(this.answerInSteps(request));
  }

  /**
   * The answer, a load's made a step at a time. A load overtaken by one begun after it (its
   * steps run between another's) stops, answers null and leaves the units read before.
   */
  *answerInSteps(request: UnitMapRequest): Steps<UnitMapResult> {
    if (request.kind === 'load') {
      this.latest = request.generation;
      const steps = UnitMapIndex.made(request, this.timed);
      let next = steps.next();
      while (!next.done) {
        yield;
        // Another load can begin only while this one gives way.
        if (this.latest !== request.generation) return null;
        next = steps.next();
      }
      const index = next.value;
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

/**
 * How long a slice of reading an answer on this thread runs before the screen's other tasks
 * (a touch, a frame) get their turn: under the 50 ms at which a task holds input back.
 */
const sliceMs = 30;

/**
 * A unit map kept on this thread, an answer read and clustered in slices between the screen's
 * other tasks. Closing it stops a read under way.
 */
export function unitMapHere(): UnitMapClient {
  let host: UnitMapHost | undefined = new UnitMapHost();
  return unitMapOver(
    (request) => {
      const kept = host;
      if (!kept) return Promise.resolve(undefined);
      return inSlices(kept.answerInSteps(request), () => host === kept, sliceMs);
    },
    () => (host = undefined),
  );
}
