import type { MapMarker } from './map';
import { MarkerClusters, regionBounds, spanOfZoom, zoomOfRegion } from './mapClusters';

function marker(key: string, latitude: number, longitude: number): MapMarker {
  return { key, coordinate: { latitude, longitude }, picture: {} };
}

const world = { west: -180, south: -90, east: 180, north: 90 };

describe('MarkerClusters', () => {
  // Two markers about 100 m apart in Manhattan, one in Boston.
  const markers = [
    marker('a', 40.758, -73.9855),
    marker('b', 40.759, -73.9855),
    marker('c', 42.36, -71.06),
  ];

  it('gathers close markers at a low zoom and shows them apart up close', () => {
    const clusters = new MarkerClusters(markers);
    const far = clusters.visible(world, 6);
    expect(far).toEqual([
      expect.objectContaining({ kind: 'cluster', count: 2 }),
      expect.objectContaining({ kind: 'marker', key: 'c' }),
    ]);
    const cluster = far[0];
    if (cluster.kind !== 'cluster') throw new Error('expected a cluster');
    const zoom = clusters.expansionZoom(cluster.clusterId);
    const keys = clusters.visible(world, zoom).map((item) => item.key);
    expect(keys).toEqual(expect.arrayContaining(['a', 'b', 'c']));
  });

  it('shows only what lies inside the bounds', () => {
    const clusters = new MarkerClusters(markers);
    const boston = { west: -72, south: 42, east: -70, north: 43 };
    expect(clusters.visible(boston, 17).map((item) => item.key)).toEqual(['c']);
  });

  it('keeps ten thousand markers without a marker lost in the clusters', () => {
    const many = Array.from({ length: 10000 }, (_, index) =>
      marker(String(index), 40 + (index % 100) / 50, -75 + Math.floor(index / 100) / 25),
    );
    const items = new MarkerClusters(many).visible(world, 5);
    const total = items.reduce((sum, item) => sum + (item.kind === 'cluster' ? item.count : 1), 0);
    expect(total).toBe(10000);
    expect(items.length).toBeLessThan(50);
  });
});

describe('regions and zoom levels', () => {
  const region = { latitude: 40.7, longitude: -74, latitudeDelta: 1, longitudeDelta: 2 };

  it('turns a region into bounds, widened on request', () => {
    expect(regionBounds(region)).toEqual({ west: -75, south: 40.2, east: -73, north: 41.2 });
    expect(regionBounds(region, 0.5)).toEqual({ west: -76, south: 39.7, east: -72, north: 41.7 });
  });

  it('finds the zoom level whose view spans the region, and back', () => {
    const zoom = zoomOfRegion(region, 512);
    expect(zoom).toBeCloseTo(Math.log2(360), 10);
    expect(spanOfZoom(zoom, 512)).toBeCloseTo(2, 10);
  });
});
