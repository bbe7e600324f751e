import Supercluster, { type AnyProps } from 'supercluster';

import type { LatLng, MapMarker, Region } from './map';

/** How far apart, in screen points, two markers must be to stay apart. */
const CLUSTER_RADIUS = 50;
/** Zoom levels count 256-point tiles, as web maps do. */
const TILE_SIZE = 256;
/** From this zoom level on, every marker shows on its own. */
const MAX_CLUSTER_ZOOM = 16;

export type Bounds = { west: number; south: number; east: number; north: number };

/** What the map draws in a view: single markers and clusters that stand for several. */
export type VisibleItem =
  | { kind: 'marker'; key: string; marker: MapMarker }
  | { kind: 'cluster'; key: string; clusterId: number; count: number; coordinate: LatLng };

type MarkerProps = { index: number };

/** The markers of a map, gathered into clusters of those close together at each zoom level. */
export class MarkerClusters {
  private readonly index = new Supercluster<MarkerProps, AnyProps>({
    radius: CLUSTER_RADIUS,
    extent: TILE_SIZE,
    maxZoom: MAX_CLUSTER_ZOOM,
  });

  constructor(private readonly markers: readonly MapMarker[]) {
    this.index.load(
      markers.map((marker, index) => ({
        type: 'Feature' as const,
        properties: { index },
        geometry: {
          type: 'Point' as const,
          coordinates: [marker.coordinate.longitude, marker.coordinate.latitude],
        },
      })),
    );
  }

  /** The items to draw inside the bounds at a zoom level (0 shows the whole world). */
  visible(bounds: Bounds, zoom: number): VisibleItem[] {
    const level = Math.max(0, Math.min(Math.round(zoom), MAX_CLUSTER_ZOOM + 1));
    const box: [number, number, number, number] = [
      bounds.west,
      Math.max(-90, bounds.south),
      bounds.east,
      Math.min(90, bounds.north),
    ];
    return this.index.getClusters(box, level).map((feature): VisibleItem => {
      const [longitude, latitude] = feature.geometry.coordinates;
      if ('cluster' in feature.properties && feature.properties.cluster) {
        const clusterId = feature.properties.cluster_id;
        return {
          kind: 'cluster',
          key: `cluster:${clusterId}`,
          clusterId,
          count: feature.properties.point_count,
          coordinate: { latitude, longitude },
        };
      }
      const marker = this.markers[(feature.properties as MarkerProps).index];
      return { kind: 'marker', key: marker.key, marker };
    });
  }

  /** The zoom level at which a cluster falls apart. */
  expansionZoom(clusterId: number): number {
    return this.index.getClusterExpansionZoom(clusterId);
  }
}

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
