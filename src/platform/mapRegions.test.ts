/*
 * Checks the region arithmetic against hand-worked numbers, and that zoomOfRegion and spanOfZoom
 * undo each other.
 */
import { regionBounds, spanOfZoom, zoomOfRegion } from './mapRegions';

describe('regions and zoom levels', () => {
  const region = { latitude: 40.7, longitude: -74, latitudeDelta: 1, longitudeDelta: 2 };

  it('turns a region into bounds, widened on request', () => {
    expect(regionBounds(region)).toEqual({ west: -75, south: 40.2, east: -73, north: 41.2 });
    expect(regionBounds(region, 0.5)).toEqual({ west: -76, south: 39.7, east: -72, north: 41.7 });
  });

  it('finds the zoom level whose view spans the region, and back', () => {
    // 360 · 512 / (256 · 2) = 360, so the zoom is log2 360, about 8.49.
    const zoom = zoomOfRegion(region, 512);
    expect(zoom).toBeCloseTo(Math.log2(360), 10);
    expect(spanOfZoom(zoom, 512)).toBeCloseTo(2, 10);
  });
});
