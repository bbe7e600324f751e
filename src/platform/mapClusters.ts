import Supercluster, { type AnyProps } from 'supercluster';

import type { Bounds, LatLng } from './map';
import { TILE_SIZE } from './mapRegions';

/** How far apart, in screen points, two markers must be to stay apart. */
const CLUSTER_RADIUS = 50;
/** From this zoom level on, every marker shows on its own. */
const MAX_CLUSTER_ZOOM = 16;

/** What lies in a view: single points and clusters that stand for several. */
export type ClusterItem<T> =
  | { kind: 'point'; point: T }
  | { kind: 'cluster'; clusterId: number; count: number; coordinate: LatLng };

type PointProps = { index: number };

/** Points of a map, gathered into clusters of those close together at each zoom level. */
export class PointClusters<T> {
  private readonly index = new Supercluster<PointProps, AnyProps>({
    radius: CLUSTER_RADIUS,
    extent: TILE_SIZE,
    maxZoom: MAX_CLUSTER_ZOOM,
  });
  /** The ids of the clusters shown: only those are asked about. */
  private readonly shown = new Set<number>();

  constructor(
    private readonly points: readonly T[],
    coordinateOf: (point: T) => LatLng,
  ) {
    this.index.load(
      points.map((point, index) => {
        const { latitude, longitude } = coordinateOf(point);
        return {
          type: 'Feature' as const,
          properties: { index },
          geometry: { type: 'Point' as const, coordinates: [longitude, latitude] },
        };
      }),
    );
  }

  /** The items inside the bounds at a zoom level (0 shows the whole world). */
  visible(bounds: Bounds, zoom: number): ClusterItem<T>[] {
    const level = Math.max(0, Math.min(Math.round(zoom), MAX_CLUSTER_ZOOM + 1));
    const box: [number, number, number, number] = [
      bounds.west,
      Math.max(-90, bounds.south),
      bounds.east,
      Math.min(90, bounds.north),
    ];
    return this.index.getClusters(box, level).map((feature): ClusterItem<T> => {
      if ('cluster' in feature.properties && feature.properties.cluster) {
        const [longitude, latitude] = feature.geometry.coordinates;
        this.shown.add(feature.properties.cluster_id);
        return {
          kind: 'cluster',
          clusterId: feature.properties.cluster_id,
          count: feature.properties.point_count,
          coordinate: { latitude, longitude },
        };
      }
      return { kind: 'point', point: this.points[(feature.properties as PointProps).index] };
    });
  }

  /** The zoom level at which a cluster shown falls apart; fails for any other id. */
  expansionZoom(clusterId: number): number {
    // The index reads any number as some cluster's id, and answers nonsense for most.
    if (!this.shown.has(clusterId)) throw new Error('No such cluster');
    return this.index.getClusterExpansionZoom(clusterId);
  }
}
