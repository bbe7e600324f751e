/*
 * Checks the geometry of closed roads by measuring what pointAt and pathBetween answer against
 * flat-map formulas written out here. One table of three loops feeds all the tests: the shared
 * suite runs on each, while the street tests pick theirs by index, so the order of the table
 * matters.
 */
import type { Position } from './fleet';
import {
  manhattanGridBearing,
  pathBetween,
  pointAt,
  type Road,
  streetLoop,
  waypointLoop,
} from './roads';

const timesSquare: Position = { latitude: 40.758, longitude: -73.9855 };

/** Distance in metres from a point to the segment a–b, on the local flat map. */
function metresFromSegment(point: Position, a: Position, b: Position): number {
  // Every longitude is scaled at the latitude of a, which puts all three points on one plane. At
  // 40.758° a degree is about 84.3 km.
  const east = (p: Position) => p.longitude * 111_320 * Math.cos((a.latitude * Math.PI) / 180);
  const north = (p: Position) => p.latitude * 111_320;
  const [px, py, ax, ay, bx, by] = [
    east(point),
    north(point),
    east(a),
    north(a),
    east(b),
    north(b),
  ];
  const length2 = (bx - ax) ** 2 + (by - ay) ** 2;
  // The foot of the perpendicular is clamped to the segment. With a at (0, 0), b at (100, 0) and
  // the point at (130, 40), 1.3 becomes 1 and the distance is 50.
  const t = Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / length2));
  return Math.hypot(px - (ax + t * (bx - ax)), py - (ay + t * (by - ay)));
}

function segments(road: Road): [Position, Position][] {
  // The modulo pairs the last corner with the first, which closes the loop.
  return road.corners.map((corner, index) => [
    corner,
    road.corners[(index + 1) % road.corners.length],
  ]);
}

function bearing(a: Position, b: Position): number {
  const east = (b.longitude - a.longitude) * Math.cos((a.latitude * Math.PI) / 180);
  // Degrees clockwise from north, in [0, 360): due west is -90 from atan2 and becomes 270.
  return ((Math.atan2(east, b.latitude - a.latitude) * 180) / Math.PI + 360) % 360;
}

const loops: [string, Road][] = [
  [
    'a small Manhattan block loop',
    streetLoop(timesSquare, manhattanGridBearing, 0.1, [0.2, 0.7, 0.5, 0.3]),
  ],
  ['a large loop on a grid turned 70°', streetLoop(timesSquare, 70, 0.95, [0.9, 0.99, 0.1, 0.9])],
  ['a flight round five waypoints', waypointLoop(timesSquare, 40, [0.3, 0.1, 0.9, 0.5, 0.7])],
];

describe.each(loops)('%s', (_name, road) => {
  it('starts at home and closes on itself, its length the sum of its segments', () => {
    expect(road.corners[0]).toEqual(timesSquare);
    expect(pointAt(road, 0).position.latitude).toBeCloseTo(timesSquare.latitude, 9);
    // Three whole laps must end at home again; nine decimals of a degree allow for rounding only.
    expect(pointAt(road, road.lengthKm * 3).position.longitude).toBeCloseTo(
      timesSquare.longitude,
      9,
    );
    const sum = segments(road).reduce(
      (total, [a, b]) =>
        total +
        Math.hypot(
          (b.latitude - a.latitude) * 111.32,
          (b.longitude - a.longitude) * 111.32 * Math.cos((a.latitude * Math.PI) / 180),
        ),
      0,
    );
    expect(road.lengthKm).toBeCloseTo(sum, 6);
  });

  it('keeps every point on a segment, facing along the segment it is on', () => {
    for (let step = 0; step < 97; step += 1) {
      // 96/37 is about 2.6 laps, so wrapping round is covered. The extra 0.1 mm moves whole laps
      // just past home, where the heading is that of the first segment, the one find meets first.
      const distance = (road.lengthKm * step) / 37 + 1e-7;
      const { position, heading } = pointAt(road, distance);
      const onSegment = segments(road).find(([a, b]) => metresFromSegment(position, a, b) < 0.01);
      expect(onSegment).toBeDefined();
      const [a, b] = onSegment ?? [position, position];
      // Folds the difference into [-180, 180), so north is no seam: 359.8 against 0.1 gives -0.3,
      // not 359.7.
      expect(Math.abs(((heading - bearing(a, b) + 540) % 360) - 180)).toBeLessThan(0.5);
    }
  });

  it('draws the road between two distances through every corner passed', () => {
    // From 0.9 to 2.3 laps the path passes home twice.
    const from = road.lengthKm * 0.9;
    const to = road.lengthKm * 2.3;
    const path = pathBetween(road, from, to);
    expect(path[0]).toEqual(pointAt(road, from).position);
    expect(path[path.length - 1]).toEqual(pointAt(road, to).position);
    // More than a lap: every corner at least once.
    for (const corner of road.corners) expect(path).toContainEqual(corner);
    // After slice(1), index points at the previous point of the path.
    const drawn = path
      .slice(1)
      .reduce(
        (total, point, index) =>
          total +
          Math.hypot(
            (point.latitude - path[index].latitude) * 111.32,
            (point.longitude - path[index].longitude) *
              111.32 *
              Math.cos((path[index].latitude * Math.PI) / 180),
          ),
        0,
      );
    // The flat map is taken at each segment's start: a flight of hundreds of km differs by metres.
    expect(Math.abs(drawn - (to - from)) / (to - from)).toBeLessThan(1e-4);
  });
});

describe('street loops', () => {
  it('turn at right angles only, along the grid or across it', () => {
    const road = loops[1][1];
    const headings = road.corners.map((corner, index) =>
      bearing(corner, road.corners[(index + 1) % road.corners.length]),
    );
    for (const heading of headings) {
      // Distance past the nearest lower grid direction: 340 gives 0, while 69.8 gives 89.8, which
      // counts as 0.2 off the grid.
      const offGrid = (((heading - 70) % 90) + 90) % 90;
      expect(Math.min(offGrid, 90 - offGrid)).toBeLessThan(0.5);
    }
    // Right angles alone would also allow driving back and forth; a real loop uses all four
    // directions.
    expect(new Set(headings.map((heading) => Math.round(heading))).size).toBe(4);
  });

  it('stay within a few km of home', () => {
    // The flight is left out, since it covers far greater distances. 0.05° is about 5.6 km north
    // and 4.2 km east here.
    for (const [, road] of loops.slice(0, 2)) {
      for (const corner of road.corners) {
        expect(Math.abs(corner.latitude - timesSquare.latitude)).toBeLessThan(0.05);
        expect(Math.abs(corner.longitude - timesSquare.longitude)).toBeLessThan(0.05);
      }
    }
  });

  it('give a path of one point when nothing was driven', () => {
    // Equal distances give a single point, not the same point as both start and end.
    expect(pathBetween(loops[0][1], 1.5, 1.5)).toEqual([pointAt(loops[0][1], 1.5).position]);
  });
});
