/*
 * Builds a PointClusters and a Supercluster index from the same points and checks that both give
 * the same items for the same views at zoom levels 0 to 17. Seeded numbers make the random fleet
 * and the views around points, so these repeat on the next run. Both answers are reduced to one
 * plain shape and sorted by key before they are compared. Cluster ids are part of the comparison,
 * so the two must visit points in the same order, not merely group them alike.
 */
import Supercluster from 'supercluster';

import { fleetAnswer } from '../../bench/benchFleet';
import type { Bounds } from './map';
import { PointClusters } from './mapClusters';
import { finished } from './steps';
import { TILE_SIZE } from './mapRegions';

type Point = { key: number; latitude: number; longitude: number };
type Shown =
  | { key: string }
  | { key: string; count: number; latitude: number; longitude: number; expansion: number };

/** The same seeded numbers on every run. */
function seeded(seed: number) {
  // The product can pass 2^53 and lose its low digits, but doubles round the same way on each run,
  // so the sequence still repeats. From seed 7 the first value is 1282168116 / 2147483648, about
  // 0.597. Results stay in [0, 1), which keeps an index scaled by a length in range.
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

const fleetOf = (coordinates: [number, number][]): Point[] =>
  coordinates.map(([latitude, longitude], key) => ({ key, latitude, longitude }));

const benchFleet = () =>
  fleetOf(
    (JSON.parse(fleetAnswer(100000)) as { Latitude: number; Longitude: number }[]).map((unit) => [
      unit.Latitude,
      unit.Longitude,
    ]),
  );

const randomFleet = (count: number) => {
  const random = seeded(7);
  return fleetOf(Array.from({ length: count }, () => [random() * 170 - 85, random() * 360 - 180]));
};

const fleets: [string, () => Point[]][] = [
  ['the benchmark fleet', benchFleet],
  ['a random fleet', () => randomFleet(20000)],
  [
    'points stacked in one place',
    () =>
      fleetOf([...Array.from({ length: 300 }, (): [number, number] => [52.5, 13.4]), [52.6, 13.4]]),
  ],
  [
    "points at the world's edges",
    () =>
      fleetOf([
        [85, 180],
        [85, -180],
        [-85, 180],
        [-85, -180],
        [90, 0],
        [-90, 0],
        [85.05, 179.99],
        [0, 180],
        [0, -180],
        [0, 179.9999],
        [0, -179.9999],
      ]),
  ],
  [
    // At zoom 16 the radius is 3200 stored units, 3200 · 360 / 2^30 degrees of longitude.
    'points exactly one radius apart, and one more',
    () =>
      fleetOf([
        [0, 0],
        [0, (3200 * 360) / 2 ** 30],
        [0, 20],
        [0, 20 + (3201 * 360) / 2 ** 30],
      ]),
  ],
  [
    'a few points',
    () =>
      fleetOf([
        [40.758, -73.9855],
        [40.759, -73.9855],
        [42.36, -71.06],
      ]),
  ],
  ['no points', () => []],
];

/** Views: the world, more than a turn, across the antimeridian, and small ones around points. */
function viewsOf(points: Point[], zoom: number): Bounds[] {
  const random = seeded(zoom + 1);
  // The width of one 256-point tile in degrees, so the views around points span two tiles. At zoom
  // 0 and 1 that is 720 and 360 degrees, which takes the whole-world branch of visible; at zoom 2
  // it is 180.
  const side = 360 / 2 ** zoom;
  const around = Array.from({ length: 4 }, () => {
    // With no points the index is 0 and the lookup gives undefined, so the views fall back to 0,
    // 0.
    const { latitude, longitude } = points[Math.floor(random() * points.length)] ?? {
      latitude: 0,
      longitude: 0,
    };
    return {
      west: longitude - side,
      east: longitude + side,
      south: latitude - side / 2,
      north: latitude + side / 2,
    };
  });
  return [
    { west: -180, south: -90, east: 180, north: 90 },
    { west: -200, south: -95, east: 200, north: 95 },
    { west: 170, south: -90, east: -170, north: 90 },
    { west: 100, south: -30, east: 250, north: 60 },
    { west: -75, south: 40, east: -72.5, north: 41.8 },
    ...around,
  ];
}

describe('PointClusters against supercluster', () => {
  it.each(fleets)('shows what supercluster shows for %s at every zoom level', (_, make) => {
    const points = make();
    const ours = finished(PointClusters.made(points, (each) => each));
    // The radius and maxZoom repeat CLUSTER_RADIUS and MAX_CLUSTER_ZOOM, which mapClusters.ts does
    // not export: change them together or the comparison fails.
    const oracle = new Supercluster<{ key: number }>({
      radius: 50,
      extent: TILE_SIZE,
      maxZoom: 16,
    });
    oracle.load(
      points.map(({ key, latitude, longitude }) => ({
        type: 'Feature',
        properties: { key },
        geometry: { type: 'Point', coordinates: [longitude, latitude] },
      })),
    );
    for (let zoom = 0; zoom <= 17; zoom++) {
      for (const view of viewsOf(points, zoom)) {
        const expected = oracle
          .getClusters(
            [view.west, Math.max(-90, view.south), view.east, Math.min(90, view.north)],
            zoom,
          )
          .map((feature): Shown => {
            const [longitude, latitude] = feature.geometry.coordinates as [number, number];
            return 'cluster' in feature.properties
              ? {
                  key: `cluster ${feature.properties.cluster_id}`,
                  count: feature.properties.point_count,
                  latitude,
                  longitude,
                  expansion: oracle.getClusterExpansionZoom(feature.properties.cluster_id),
                }
              : { key: `point ${(feature.properties as { key: number }).key}` };
          });
        // visible has to run before expansionZoom, which throws for ids not yet shown. Two of four
        // points merged at zoom 16 from index 0 get the id (0 << 5) + 17 + 4 = 21, and (21 − 4) %
        // 32 = 17.
        const actual = ours.visible(view, zoom).map((item): Shown =>
          item.kind === 'point'
            ? { key: `point ${item.point.key}` }
            : {
                key: `cluster ${item.clusterId}`,
                count: item.count,
                latitude: item.coordinate.latitude,
                longitude: item.coordinate.longitude,
                expansion: ours.expansionZoom(item.clusterId),
              },
        );
        const byKey = (a: { key: string }, b: { key: string }) => (a.key < b.key ? -1 : 1);
        // Nine digits allow a difference of 5e-10 degrees, while one stored unit is about 3.4e-7
        // degrees of longitude: rounding passes, a centre one unit off does not. The zoom and view
        // are in the object so that a failure names them.
        expect({ zoom, view, items: actual.sort(byKey) }).toEqual({
          zoom,
          view,
          items: expected.sort(byKey).map((item) =>
            'count' in item
              ? {
                  ...item,
                  latitude: expect.closeTo(item.latitude, 9),
                  longitude: expect.closeTo(item.longitude, 9),
                }
              : item,
          ),
        });
      }
    }
  });
});
