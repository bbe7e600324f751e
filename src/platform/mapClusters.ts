import type { Bounds, LatLng } from './map';
import { TILE_SIZE } from './mapRegions';

/** The side of a clustering cell, in screen points: markers in one cell are gathered. */
const CELL_POINTS = 64;
/** Cells per tile side at every zoom level. */
const CELLS_PER_TILE = TILE_SIZE / CELL_POINTS;
/** From this zoom level on, every marker shows on its own. */
const MAX_CLUSTER_ZOOM = 16;
const POINTS_ZOOM = MAX_CLUSTER_ZOOM + 1;
/** A cluster's id holds its zoom level in its low bits. */
const ZOOM_BITS = 32;

/** What lies in a view: single points and clusters that stand for several. */
export type ClusterItem<T> =
  | { kind: 'point'; point: T }
  | { kind: 'cluster'; clusterId: number; count: number; coordinate: LatLng };

// Web Mercator, the world as a square of side 1.
const lngX = (longitude: number) => longitude / 360 + 0.5;
function latY(latitude: number): number {
  const sin = Math.sin((latitude * Math.PI) / 180);
  const y = 0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI;
  return Math.min(1, Math.max(0, y));
}
const xLng = (x: number) => (x - 0.5) * 360;
const yLat = (y: number) =>
  (360 * Math.atan(Math.exp(((180 - y * 360) * Math.PI) / 180))) / Math.PI - 90;

/** The row or column of a grid of that many cells a position is in; the last one also holds the edge. */
const cellIndex = (position: number, cells: number) =>
  Math.min(cells - 1, Math.floor(position * cells));

/** The cells of one zoom level: which cell each point is in, and each cell's points. */
type Level = {
  cellOf: Int32Array;
  count: Int32Array;
  sumX: Float64Array;
  sumY: Float64Array;
  /** A cell's first point, which a cell of one point shows. */
  first: Int32Array;
};

/**
 * Points of a map, gathered at each zoom level into clusters of those in one cell of a grid
 * of 64-point squares. A level's cells split in four at the next level, so a cluster is made
 * of the clusters of the next level in its place. A level is worked out when it is first
 * asked for (one pass over the points), not before: reading an answer costs only the
 * positions.
 */
export class PointClusters<T> {
  private readonly xs: Float64Array;
  private readonly ys: Float64Array;
  private readonly levels = new Map<number, Level>();

  constructor(
    private readonly points: readonly T[],
    coordinateOf: (point: T) => LatLng,
  ) {
    this.xs = new Float64Array(points.length);
    this.ys = new Float64Array(points.length);
    points.forEach((point, index) => {
      const { latitude, longitude } = coordinateOf(point);
      this.xs[index] = lngX(longitude);
      this.ys[index] = latY(latitude);
    });
  }

  /** The items inside the bounds at a zoom level (0 shows the whole world). */
  visible(bounds: Bounds, zoom: number): ClusterItem<T>[] {
    const level = Math.max(0, Math.min(Math.round(zoom), POINTS_ZOOM));
    const west = lngX(bounds.west);
    const east = lngX(bounds.east);
    const north = latY(Math.min(90, bounds.north));
    const south = latY(Math.max(-90, bounds.south));
    const inside = (x: number, y: number) => x >= west && x <= east && y >= north && y <= south;
    const items: ClusterItem<T>[] = [];
    if (level === POINTS_ZOOM) {
      for (let index = 0; index < this.points.length; index += 1) {
        if (inside(this.xs[index], this.ys[index])) {
          items.push({ kind: 'point', point: this.points[index] });
        }
      }
      return items;
    }
    const { count, sumX, sumY, first } = this.level(level);
    for (let cell = 0; cell < count.length; cell += 1) {
      const x = sumX[cell] / count[cell];
      const y = sumY[cell] / count[cell];
      if (!inside(x, y)) continue;
      items.push(
        count[cell] === 1
          ? { kind: 'point', point: this.points[first[cell]] }
          : {
              kind: 'cluster',
              clusterId: cell * ZOOM_BITS + level,
              count: count[cell],
              coordinate: { latitude: yLat(y), longitude: xLng(x) },
            },
      );
    }
    return items;
  }

  /** The zoom level at which a cluster falls apart; fails for an id that is no cluster here. */
  expansionZoom(clusterId: number): number {
    const zoom = clusterId % ZOOM_BITS;
    const cell = Math.floor(clusterId / ZOOM_BITS);
    const level = Number.isInteger(clusterId) ? this.levels.get(zoom) : undefined;
    if (!level || cell >= level.count.length || level.count[cell] < 2) {
      throw new Error('No such cluster');
    }
    let west = Infinity;
    let east = -Infinity;
    let north = Infinity;
    let south = -Infinity;
    level.cellOf.forEach((cellOfPoint, index) => {
      if (cellOfPoint !== cell) return;
      west = Math.min(west, this.xs[index]);
      east = Math.max(east, this.xs[index]);
      north = Math.min(north, this.ys[index]);
      south = Math.max(south, this.ys[index]);
    });
    // The first level at which its points lie in more than one cell; points in one place
    // stay together up to the level where every point shows on its own.
    for (let next = zoom + 1; next < POINTS_ZOOM; next += 1) {
      const cells = CELLS_PER_TILE * 2 ** next;
      const apart =
        cellIndex(west, cells) !== cellIndex(east, cells) ||
        cellIndex(north, cells) !== cellIndex(south, cells);
      if (apart) return next;
    }
    return POINTS_ZOOM;
  }

  private level(zoom: number): Level {
    const known = this.levels.get(zoom);
    if (known) return known;
    const cells = CELLS_PER_TILE * 2 ** zoom;
    const cellOf = new Int32Array(this.points.length);
    const cellOfKey = new Map<number, number>();
    for (let index = 0; index < this.points.length; index += 1) {
      const key = cellIndex(this.ys[index], cells) * cells + cellIndex(this.xs[index], cells);
      let cell = cellOfKey.get(key);
      if (cell === undefined) {
        cell = cellOfKey.size;
        cellOfKey.set(key, cell);
      }
      cellOf[index] = cell;
    }
    const size = cellOfKey.size;
    const level: Level = {
      cellOf,
      count: new Int32Array(size),
      sumX: new Float64Array(size),
      sumY: new Float64Array(size),
      first: new Int32Array(size).fill(-1),
    };
    cellOf.forEach((cell, index) => {
      level.count[cell] += 1;
      level.sumX[cell] += this.xs[index];
      level.sumY[cell] += this.ys[index];
      if (level.first[cell] < 0) level.first[cell] = index;
    });
    this.levels.set(zoom, level);
    return level;
  }
}
