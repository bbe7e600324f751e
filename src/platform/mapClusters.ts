import type { Bounds, LatLng } from './map';
import { TILE_SIZE } from './mapRegions';
import type { Steps } from './steps';

/** How far apart, in screen points, two markers must be to stay apart. */
const CLUSTER_RADIUS = 50;
/** From this zoom level on, every marker shows on its own. */
const MAX_CLUSTER_ZOOM = 16;

/** What lies in a view: single points and clusters that stand for several. */
export type ClusterItem<T> =
  | { kind: 'point'; point: T }
  | { kind: 'cluster'; clusterId: number; count: number; coordinate: LatLng };

/*
 * The clustering of supercluster (radius CLUSTER_RADIUS, extent TILE_SIZE), item for item, with
 * a grid of cells in place of its KD-trees. Positions are Web Mercator in [0, 1], stored as
 * whole numbers (x − 0.5) · 2^30, so distances are exact. From the deepest level down, each
 * point not yet taken gathers every untaken point within the level's radius into one cluster
 * at their weighted centre (cut to a whole number as stored).
 */
const SCALE = 2 ** 30;
const HALF = 2 ** 29;
const encode = (c: number) => (c - 0.5) * SCALE;
const decode = (v: number) => v / SCALE + 0.5;
const lngX = (longitude: number) => longitude / 360 + 0.5;
function latY(latitude: number): number {
  const sin = Math.sin((latitude * Math.PI) / 180);
  const y = 0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI;
  return y < 0 ? 0 : y > 1 ? 1 : y;
}
const xLng = (x: number) => (x - 0.5) * 360;
const yLat = (y: number) =>
  (360 * Math.atan(Math.exp(((180 - y * 360) * Math.PI) / 180))) / Math.PI - 90;

/**
 * How many points a step of the clustering visits: a step of a large map on a phone stays
 * short.
 */
const STEP_POINTS = 8192;

/** The radius of a zoom level, in stored units. */
const radiusAt = (zoom: number) => (CLUSTER_RADIUS / (TILE_SIZE * 2 ** zoom)) * SCALE;

/**
 * The points of one zoom level, in the order they are visited, and a grid of square cells of
 * 2^shift stored units (at least the next coarser level's radius) over them: `(x + 2^29) >> shift`
 * is a point's column. A hash table of the cells holds each cell's first point; `next` chains
 * the rest.
 */
class Level {
  readonly n: number;
  readonly shift: number;
  private readonly mask: number;
  private readonly cellX: Int32Array;
  private readonly cellY: Int32Array;
  private readonly first: Int32Array;
  readonly next: Int32Array;

  constructor(
    readonly x: Int32Array,
    readonly y: Int32Array,
    /** How many points each stands for: 1 for a point itself. */
    readonly count: Int32Array,
    /** A point's index, or a cluster's id. */
    readonly id: Int32Array,
    cellSide: number,
  ) {
    this.n = x.length;
    let shift = 0;
    while (2 ** shift < cellSide) shift++;
    this.shift = shift;
    let size = 16;
    while (size < this.n * 2) size *= 2;
    this.mask = size - 1;
    this.cellX = new Int32Array(size);
    this.cellY = new Int32Array(size);
    this.first = new Int32Array(size).fill(-1);
    this.next = new Int32Array(this.n);
    for (let i = this.n - 1; i >= 0; i--) {
      const slot = this.slot((x[i] + HALF) >> shift, (y[i] + HALF) >> shift);
      this.next[i] = this.first[slot];
      this.first[slot] = i;
    }
  }

  /** The slot of a cell: its own, or the empty one where it would go. */
  private slot(cx: number, cy: number): number {
    let slot = (Math.imul(cx, 73856093) ^ Math.imul(cy, 19349663)) & this.mask;
    while (this.first[slot] !== -1 && (this.cellX[slot] !== cx || this.cellY[slot] !== cy)) {
      slot = (slot + 1) & this.mask;
    }
    this.cellX[slot] = cx;
    this.cellY[slot] = cy;
    return slot;
  }

  /** The first point of a cell, or −1. */
  firstIn(cx: number, cy: number): number {
    let slot = (Math.imul(cx, 73856093) ^ Math.imul(cy, 19349663)) & this.mask;
    while (this.first[slot] !== -1) {
      if (this.cellX[slot] === cx && this.cellY[slot] === cy) return this.first[slot];
      slot = (slot + 1) & this.mask;
    }
    return -1;
  }

  /** The points inside a box of stored units, borders included. */
  inBox(minX: number, minY: number, maxX: number, maxY: number, found: (i: number) => void) {
    const { shift, x, y } = this;
    const inside = (i: number) => x[i] >= minX && x[i] <= maxX && y[i] >= minY && y[i] <= maxY;
    const fromX = Math.floor(minX + HALF) >> shift;
    const toX = Math.floor(maxX + HALF) >> shift;
    const fromY = Math.floor(minY + HALF) >> shift;
    const toY = Math.floor(maxY + HALF) >> shift;
    if ((toX - fromX + 1) * (toY - fromY + 1) > this.n) {
      for (let i = 0; i < this.n; i++) if (inside(i)) found(i);
      return;
    }
    for (let cy = fromY; cy <= toY; cy++) {
      for (let cx = fromX; cx <= toX; cx++) {
        for (let i = this.firstIn(cx, cy); i !== -1; i = this.next[i]) if (inside(i)) found(i);
      }
    }
  }
}

/** The next coarser level: the points of `level` gathered at `zoom`, a block of them per step. */
function* clustered(level: Level, zoom: number, total: number): Steps<Level> {
  const r = radiusAt(zoom);
  const r2 = r * r;
  const { n, x, y, count, id, shift, next } = level;
  const taken = new Uint8Array(n);
  const gathered = new Int32Array(n);
  const outX = new Int32Array(n);
  const outY = new Int32Array(n);
  const outCount = new Int32Array(n);
  const outId = new Int32Array(n);
  let written = 0;
  for (let i = 0; i < n; i++) {
    if (i % STEP_POINTS === STEP_POINTS - 1) yield;
    if (taken[i]) continue;
    taken[i] = 1;
    const px = x[i];
    const py = y[i];
    // Only the cells that the square of the radius around the point reaches: a cell is at least
    // the radius wide, so one to three a side, and for most points one or two.
    const fromX = Math.floor(px - r + HALF) >> shift;
    const toX = Math.floor(px + r + HALF) >> shift;
    const fromY = Math.floor(py - r + HALF) >> shift;
    const toY = Math.floor(py + r + HALF) >> shift;
    let near = 0;
    for (let cy = fromY; cy <= toY; cy++) {
      for (let cx = fromX; cx <= toX; cx++) {
        for (let k = level.firstIn(cx, cy); k !== -1; k = next[k]) {
          if (taken[k]) continue;
          const ex = x[k] - px;
          const ey = y[k] - py;
          if (ex * ex + ey * ey <= r2) gathered[near++] = k;
        }
      }
    }
    if (near === 0) {
      outX[written] = px;
      outY[written] = py;
      outCount[written] = count[i];
      outId[written] = id[i];
    } else {
      let points = count[i];
      let wx = px * points;
      let wy = py * points;
      for (let g = 0; g < near; g++) {
        const k = gathered[g];
        taken[k] = 1;
        wx += x[k] * count[k];
        wy += y[k] * count[k];
        points += count[k];
      }
      outX[written] = wx / points;
      outY[written] = wy / points;
      outCount[written] = points;
      // supercluster's ids: the visited index and the level it was made at.
      outId[written] = (i << 5) + zoom + 1 + total;
    }
    written++;
  }
  return new Level(
    outX.slice(0, written),
    outY.slice(0, written),
    outCount.slice(0, written),
    outId.slice(0, written),
    radiusAt(zoom - 1),
  );
}

/** Points of a map, gathered into clusters of those close together at each zoom level. */
export class PointClusters<T> {
  /** The ids of the clusters shown: only those are asked about. */
  private readonly shown = new Set<number>();

  private constructor(
    private readonly points: readonly T[],
    /** Each zoom level's points, 0 to MAX_CLUSTER_ZOOM + 1 (every point on its own). */
    private readonly levels: Level[],
  ) {}

  /** The clusters of `points`, made a block of points per step, and a level per step at least. */
  static *made<T>(
    points: readonly T[],
    coordinateOf: (point: T) => LatLng,
  ): Steps<PointClusters<T>> {
    const n = points.length;
    const x = new Int32Array(n);
    const y = new Int32Array(n);
    for (let index = 0; index < n; index++) {
      if (index % STEP_POINTS === STEP_POINTS - 1) yield;
      const { latitude, longitude } = coordinateOf(points[index]);
      x[index] = encode(lngX(longitude));
      y[index] = encode(latY(latitude));
    }
    const ids = new Int32Array(n);
    ids.forEach((_, index) => (ids[index] = index));
    let level = new Level(x, y, new Int32Array(n).fill(1), ids, radiusAt(MAX_CLUSTER_ZOOM));
    const levels = [level];
    for (let zoom = MAX_CLUSTER_ZOOM; zoom >= 0; zoom--) {
      yield;
      level = yield* clustered(level, zoom, n);
      levels.unshift(level);
    }
    return new PointClusters(points, levels);
  }

  /** The items inside the bounds at a zoom level (0 shows the whole world). */
  visible(bounds: Bounds, zoom: number): ClusterItem<T>[] {
    const level = this.levels[Math.max(0, Math.min(Math.round(zoom), MAX_CLUSTER_ZOOM + 1))];
    const south = Math.max(-90, bounds.south);
    const north = Math.min(90, bounds.north);
    const items: ClusterItem<T>[] = [];
    const found = (i: number) => {
      if (level.count[i] === 1) {
        items.push({ kind: 'point', point: this.points[level.id[i]] });
        return;
      }
      this.shown.add(level.id[i]);
      items.push({
        kind: 'cluster',
        clusterId: level.id[i],
        count: level.count[i],
        coordinate: { latitude: yLat(decode(level.y[i])), longitude: xLng(decode(level.x[i])) },
      });
    };
    const add = (west: number, east: number) =>
      level.inBox(
        encode(lngX(west)),
        encode(latY(north)),
        encode(lngX(east)),
        encode(latY(south)),
        found,
      );
    // Longitudes as supercluster reads them: a whole turn is the world, and a box across the
    // antimeridian is its eastern and western parts.
    const wrap = (longitude: number) => ((((longitude + 180) % 360) + 360) % 360) - 180;
    const west = wrap(bounds.west);
    const east = bounds.east === 180 ? 180 : wrap(bounds.east);
    if (bounds.east - bounds.west >= 360) add(-180, 180);
    else if (west > east) {
      add(west, 180);
      add(-180, east);
    } else add(west, east);
    return items;
  }

  /** The zoom level at which a cluster shown falls apart; fails for any other id. */
  expansionZoom(clusterId: number): number {
    if (!this.shown.has(clusterId)) throw new Error('No such cluster');
    // A cluster made at a level falls apart at the next: its id holds that level + 1.
    return (clusterId - this.points.length) % 32;
  }
}
