import type { Position } from './fleet';

/*
 * The roads travelling units drive on: a closed loop of straight segments starting at the unit's
 * home. On the street grid the loop runs along the local street directions and turns at right
 * angles; aircraft and boats fly or sail between a few waypoints. Positions along the loop are
 * a pure function of the distance driven, so the fleet stays free of timers.
 */

/** Kilometres per degree of latitude. */
const kmPerDegree = 111.32;

/** Manhattan's avenues run about 29° east of true north. */
export const manhattanGridBearing = 29;

/** Street blocks in km: short between streets (along an avenue), long between avenues. */
export const streetBlockKm = 0.08;
export const avenueBlockKm = 0.27;

export type RoadKind = 'streets' | 'waypoints';

export type Road = {
  kind: RoadKind;
  /** Degrees east of north of the avenues of a street grid; 0 for waypoints. */
  bearing: number;
  /** Corners of the closed loop; the last joins the first. */
  corners: Position[];
  /** Distance from the first corner to each corner along the loop, km; starts with 0. */
  cornerKm: number[];
  lengthKm: number;
};

export type RoadPoint = {
  position: Position;
  /** Degrees clockwise from north. */ heading: number;
};

type Offset = { eastKm: number; northKm: number };

function kmPerDegreeEast(latitude: number): number {
  return kmPerDegree * Math.cos((latitude * Math.PI) / 180);
}

export function offsetBetween(a: Position, b: Position): Offset {
  return {
    eastKm: (b.longitude - a.longitude) * kmPerDegreeEast(a.latitude),
    northKm: (b.latitude - a.latitude) * kmPerDegree,
  };
}

function moved(origin: Position, { eastKm, northKm }: Offset): Position {
  return {
    latitude: origin.latitude + northKm / kmPerDegree,
    longitude: origin.longitude + eastKm / kmPerDegreeEast(origin.latitude),
  };
}

function roadOf(kind: RoadKind, bearing: number, corners: Position[]): Road {
  const cornerKm = [0];
  let lengthKm = 0;
  corners.forEach((corner, index) => {
    const { eastKm, northKm } = offsetBetween(corner, corners[(index + 1) % corners.length]);
    lengthKm += Math.hypot(eastKm, northKm);
    if (index < corners.length - 1) cornerKm.push(lengthKm);
  });
  return { kind, bearing, corners, cornerKm, lengthKm };
}

/**
 * A loop round an L-shaped run of blocks on a street grid whose avenues run at `bearing`:
 * `shape` gives four numbers in [0, 1) (block counts and the notch), `scale` the loop's size
 * (about 0.5 for a loop of a few km).
 */
export function streetLoop(home: Position, bearing: number, scale: number, shape: number[]): Road {
  const [across, along, notchAcross, notchAlong] = shape;
  const avenues = 2 + Math.floor(across * 8 * scale);
  const streets = 4 + Math.floor(along * 40 * scale);
  const cutAvenues = 1 + Math.floor(notchAcross * (avenues - 1));
  const cutStreets = 1 + Math.floor(notchAlong * (streets - 1));
  const rad = (bearing * Math.PI) / 180;
  // Along an avenue (bearing) and across it (bearing + 90°), in km east and north.
  const alongAvenue = { east: Math.sin(rad), north: Math.cos(rad) };
  const acrossAvenues = { east: Math.cos(rad), north: -Math.sin(rad) };
  const at = (x: number, y: number) =>
    moved(home, {
      eastKm: x * avenueBlockKm * acrossAvenues.east + y * streetBlockKm * alongAvenue.east,
      northKm: x * avenueBlockKm * acrossAvenues.north + y * streetBlockKm * alongAvenue.north,
    });
  return roadOf('streets', bearing, [
    at(0, 0),
    at(avenues, 0),
    at(avenues, cutStreets),
    at(cutAvenues, cutStreets),
    at(cutAvenues, streets),
    at(0, streets),
  ]);
}

/** A loop through `shape.length` waypoints round a centre beside home, `radiusKm` from it. */
export function waypointLoop(home: Position, radiusKm: number, shape: number[]): Road {
  const start = shape[0] * 2 * Math.PI;
  const centre = moved(home, {
    eastKm: -radiusKm * Math.sin(start),
    northKm: -radiusKm * Math.cos(start),
  });
  const corners = shape.map((value, index) => {
    if (index === 0) return home;
    const angle = start + ((2 * Math.PI) / shape.length) * (index + 0.3 * (value - 0.5));
    const reach = radiusKm * (0.7 + 0.6 * value);
    return moved(centre, { eastKm: reach * Math.sin(angle), northKm: reach * Math.cos(angle) });
  });
  return roadOf('waypoints', 0, corners);
}

function bearingOf(a: Position, b: Position): number {
  const { eastKm, northKm } = offsetBetween(a, b);
  return ((Math.atan2(eastKm, northKm) * 180) / Math.PI + 360) % 360;
}

/** The segment a distance along the loop lies on: its index and the km into it. */
function segmentAt(road: Road, distanceKm: number): { index: number; intoKm: number } {
  const along = ((distanceKm % road.lengthKm) + road.lengthKm) % road.lengthKm;
  let index = road.cornerKm.length - 1;
  while (index > 0 && road.cornerKm[index] > along) index -= 1;
  return { index, intoKm: along - road.cornerKm[index] };
}

function segmentLengthKm(road: Road, index: number): number {
  return (
    (index + 1 < road.cornerKm.length ? road.cornerKm[index + 1] : road.lengthKm) -
    road.cornerKm[index]
  );
}

/** Where a unit is, and which way it faces, after driving `distanceKm` from the first corner. */
export function pointAt(road: Road, distanceKm: number): RoadPoint {
  const { index, intoKm } = segmentAt(road, distanceKm);
  const from = road.corners[index];
  const to = road.corners[(index + 1) % road.corners.length];
  const share = intoKm / segmentLengthKm(road, index);
  return {
    position: {
      latitude: from.latitude + (to.latitude - from.latitude) * share,
      longitude: from.longitude + (to.longitude - from.longitude) * share,
    },
    heading: bearingOf(from, to),
  };
}

/** The road driven between two distances: the start, every corner passed, and the end. */
export function pathBetween(road: Road, fromKm: number, toKm: number): Position[] {
  const path = [pointAt(road, fromKm).position];
  if (toKm <= fromKm) return path;
  let { index, intoKm } = segmentAt(road, fromKm);
  let leftKm = toKm - fromKm;
  for (;;) {
    const toCorner = segmentLengthKm(road, index) - intoKm;
    if (toCorner >= leftKm) break;
    leftKm -= toCorner;
    index = (index + 1) % road.corners.length;
    intoKm = 0;
    path.push(road.corners[index]);
  }
  path.push(pointAt(road, toKm).position);
  return path;
}
