import type { Bounds, Region } from './map';

/*
 * The arithmetic of map views: kept apart from the clustering library, which only the
 * clustering code loads.
 */

/** Zoom levels count 256-point tiles, as web maps do. */
export const TILE_SIZE = 256;

/** The bounds of a region, widened by a share of its spans on each side. */
export function regionBounds(region: Region, margin = 0): Bounds {
  const halfLatitude = region.latitudeDelta * (0.5 + margin);
  const halfLongitude = region.longitudeDelta * (0.5 + margin);
  return {
    west: Math.max(-180, region.longitude - halfLongitude),
    south: region.latitude - halfLatitude,
    east: Math.min(180, region.longitude + halfLongitude),
    north: region.latitude + halfLatitude,
  };
}

/** The web-map zoom level at which the region's longitudes fill a view of that width. */
export function zoomOfRegion(region: Region, widthPoints: number): number {
  return Math.log2((360 * widthPoints) / (TILE_SIZE * Math.max(region.longitudeDelta, 1e-6)));
}

/** The longitude span of a view of that width at a zoom level. */
export function spanOfZoom(zoom: number, widthPoints: number): number {
  return (360 * widthPoints) / (TILE_SIZE * 2 ** zoom);
}

/** The size of a cluster's circle grows with the number of markers it stands for. */
export function clusterDiameter(count: number): number {
  if (count < 10) return 34;
  if (count < 100) return 40;
  if (count < 1000) return 46;
  return 52;
}
