/*
 * Checks PointClusters by properties that need no second implementation: counts add up to the
 * number of points, clusters hold together until their expansion zoom, and unknown ids are
 * refused. The second group shares one PointClusters built from a mixed set of points, whose
 * record of shown ids grows as its tests run. A cluster has to be shown by visible before
 * expansionZoom is asked about it.
 */
import { PointClusters } from './mapClusters';
import { finished } from './steps';

type Point = { key: string; latitude: number; longitude: number };

const point = (key: string, latitude: number, longitude: number): Point => ({
  key,
  latitude,
  longitude,
});
const clustersOf = (points: Point[]) => finished(PointClusters.made(points, (each) => each));
const keysOf = (items: ReturnType<PointClusters<Point>['visible']>) =>
  items.map((item) => (item.kind === 'point' ? item.point.key : `${item.count} together`));

const world = { west: -180, south: -90, east: 180, north: 90 };

describe('PointClusters', () => {
  // Two points about 100 m apart in Manhattan, one in Boston.
  const points = [
    point('a', 40.758, -73.9855),
    point('b', 40.759, -73.9855),
    point('c', 42.36, -71.06),
  ];

  it('gathers close points at a low zoom and shows them apart up close', () => {
    const clusters = clustersOf(points);
    const far = clusters.visible(world, 6);
    // At zoom 6 the radius is about 1.1 degrees of longitude, and Boston lies 2.9 away. No sort is
    // needed: the world box covers more cells than there are points, so inBox goes through the
    // points in index order.
    expect(keysOf(far)).toEqual(['2 together', 'c']);
    const cluster = far[0];
    if (cluster.kind !== 'cluster') throw new Error('expected a cluster');
    // The pair is about 0.0013 degrees apart on the map's scale, and the radius is 0.0021 at zoom
    // 15 but 0.0011 at 16. So the cluster is made at 15 with the id 0 + 16 + 3 = 19, and falls
    // apart at (19 − 3) % 32 = 16.
    const zoom = clusters.expansionZoom(cluster.clusterId);
    expect(keysOf(clusters.visible(world, zoom)).sort()).toEqual(['a', 'b', 'c']);
  });

  it('shows only what lies inside the bounds', () => {
    const boston = { west: -72, south: 42, east: -70, north: 43 };
    expect(keysOf(clustersOf(points).visible(boston, 17))).toEqual(['c']);
  });

  it('keeps ten thousand points without a point lost in the clusters', () => {
    const many = Array.from({ length: 10000 }, (_, index) =>
      point(String(index), 40 + (index % 100) / 50, -75 + Math.floor(index / 100) / 25),
    );
    const items = clustersOf(many).visible(world, 5);
    const total = items.reduce((sum, item) => sum + (item.kind === 'cluster' ? item.count : 1), 0);
    expect(total).toBe(10000);
    expect(items.length).toBeLessThan(50);
  });
});

describe('PointClusters at every zoom level', () => {
  // Yards of close points, points on their own, two in one place and points at the world's
  // edges.
  const spread = [
    ...Array.from({ length: 300 }, (_, index) =>
      point(`yard ${index}`, 40.7 + (index % 20) / 2000, -74 + Math.floor(index / 20) / 2000),
    ),
    ...Array.from({ length: 50 }, (_, index) =>
      point(`far ${index}`, -60 + index * 2.5, -170 + index * 7),
    ),
    point('same 1', 10, 10),
    point('same 2', 10, 10),
    point('north-east', 89.99, 179.99),
    point('south-west', -89.99, -179.99),
  ];
  const clusters = clustersOf(spread);
  const zooms = Array.from({ length: 18 }, (_, zoom) => zoom);
  const countOf = (items: ReturnType<PointClusters<Point>['visible']>) =>
    items.reduce((sum, item) => sum + (item.kind === 'cluster' ? item.count : 1), 0);

  it.each(zooms)('counts every point once at zoom %i', (zoom) => {
    expect(countOf(clusters.visible(world, zoom))).toBe(spread.length);
  });

  it.each(zooms.slice(0, -1))(
    'keeps each cluster of zoom %i whole until its expansion zoom, and no longer',
    (zoom) => {
      for (const item of clusters.visible(world, zoom)) {
        if (item.kind !== 'cluster') continue;
        const expansion = clusters.expansionZoom(item.clusterId);
        // A cluster seen here was made at this level or a deeper one and kept its id since, so its
        // expansion zoom, one past that level, is larger.
        expect(expansion).toBeGreaterThan(zoom);
        const around = (at: number) => {
          const { latitude, longitude } = item.coordinate;
          // The cluster's own place, a hair round its centre.
          const near = { west: longitude - 1e-9, south: latitude - 1e-9 };
          // A cluster that gathers nothing more keeps its exact stored place from level to level,
          // so place and count are enough to find it again.
          return clusters
            .visible({ ...near, east: longitude + 1e-9, north: latitude + 1e-9 }, at)
            .filter((shown) => shown.kind === 'cluster' && shown.count === item.count);
        };
        if (expansion - 1 > zoom) expect(around(expansion - 1)).toHaveLength(1);
        // The parts it falls into each hold fewer points, so none can match the count.
        expect(around(expansion)).toHaveLength(0);
      }
    },
  );

  it('keeps points in one place together up to the zoom where every point stands alone', () => {
    const same = clusters
      .visible({ west: 9.99, south: 9.99, east: 10.01, north: 10.01 }, 16)
      .find((item) => item.kind === 'cluster');
    if (same?.kind !== 'cluster') throw new Error('expected a cluster');
    expect(same.count).toBe(2);
    expect(clusters.expansionZoom(same.clusterId)).toBe(17);
    expect(
      keysOf(clusters.visible({ west: 9.99, south: 9.99, east: 10.01, north: 10.01 }, 17)),
    ).toEqual(['same 1', 'same 2']);
  });

  it('shows the points at the edges of the world', () => {
    for (const zoom of [0, 17]) {
      // Latitudes of ±89.99 lie beyond the Web Mercator square, so latY cuts them to y = 0 and y =
      // 1, just as it does the bounds at ±90. The points then sit exactly on the box's border,
      // which inBox must count as inside.
      expect(keysOf(clusters.visible(world, zoom))).toEqual(
        expect.arrayContaining(['north-east', 'south-west']),
      );
    }
  });

  it('knows no cluster by an id it did not give', () => {
    // The shared instance has already recorded ids shown in other tests; a fresh one knows just
    // those shown here.
    const fresh = clustersOf(spread);
    const given = fresh.visible(world, 3).find((item) => item.kind === 'cluster');
    if (given?.kind !== 'cluster') throw new Error('expected a cluster');
    const single = fresh.visible(world, 16).find((item) => item.kind === 'point');
    expect(single).toBeDefined();
    // Of a cluster never shown, and no id at all.
    for (const id of [given.clusterId + 1, -1, 0.5, 1e12]) {
      // The arithmetic alone would give an answer even for −1 among 354 points: (−1 − 354) % 32 =
      // −3. The look-up in the shown ids must come first.
      expect(() => fresh.expansionZoom(id)).toThrow('No such cluster');
    }
  });
});
