import { PointClusters } from './mapClusters';

type Point = { key: string; latitude: number; longitude: number };

const point = (key: string, latitude: number, longitude: number): Point => ({
  key,
  latitude,
  longitude,
});
const clustersOf = (points: Point[]) => new PointClusters(points, (each) => each);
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
    expect(keysOf(far)).toEqual(['2 together', 'c']);
    const cluster = far[0];
    if (cluster.kind !== 'cluster') throw new Error('expected a cluster');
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
