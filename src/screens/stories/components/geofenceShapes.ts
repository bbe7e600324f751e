import type { LatLng, MapCircle, MapPolygon } from '../../../platform/map';
import { isRecord } from '../../../services/records';
import { positionOf } from './mapPositions';

/** A corner or centre of a geofence, as the server writes it. */
export type GeofencePoint = { lat?: number; lng?: number };

export type GeofenceRecord = {
  /** Metres; 0 or absent for a point or a polygon. */
  Radius?: number | null;
  Coord?: GeofencePoint | null;
  Type?: number | null;
  Coords?: GeofencePoint[] | null;
};

const zoneFill = '#CD1B4433';
const red = '#FF0000';
/** A point geofence is drawn as a small circle of this radius, in metres. */
const POINT_RADIUS = 10;
/** Kinds drawn as a point when the geofence has no radius. */
const pointTypes = new Set([0, 3]);

export type GeofenceShapes = { circles: MapCircle[]; polygons: MapPolygon[] };

function pointOf(value: unknown): LatLng | undefined {
  return isRecord(value) ? positionOf(value.lat, value.lng) : undefined;
}

/** Every corner, or nothing when one of them is not a position or there are too few. */
function cornersOf(value: unknown): LatLng[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const corners = value.map(pointOf);
  if (corners.length < 3 || corners.some((corner) => corner === undefined)) return undefined;
  return corners as LatLng[];
}

type Shape = { kind: 'circle'; circle: MapCircle } | { kind: 'polygon'; polygon: MapPolygon };

/** How one geofence is drawn, or nothing when its positions or radius cannot be drawn. */
function shapeOf(geofence: unknown, key: string): Shape | undefined {
  if (!isRecord(geofence)) return undefined;
  const { Radius: radius, Type: type } = geofence;
  const hasRadius = radius !== undefined && radius !== null && radius !== 0;
  if (hasRadius) {
    const center = pointOf(geofence.Coord);
    if (typeof radius !== 'number' || !(radius > 0) || !Number.isFinite(radius) || !center) {
      return undefined;
    }
    return {
      kind: 'circle',
      circle: { key, center, radius, fillColor: zoneFill, strokeColor: red, strokeWidth: 1 },
    };
  }
  if (typeof type === 'number' && pointTypes.has(type)) {
    const center = pointOf(geofence.Coord);
    if (!center) return undefined;
    return {
      kind: 'circle',
      circle: {
        key,
        center,
        radius: POINT_RADIUS,
        fillColor: red,
        strokeColor: '#FFFFFF',
        strokeWidth: 2,
      },
    };
  }
  const coordinates = cornersOf(geofence.Coords);
  if (!coordinates) return undefined;
  return {
    kind: 'polygon',
    polygon: { key, coordinates, fillColor: zoneFill, strokeColor: red, strokeWidth: 1 },
  };
}

/**
 * The unit's geofences as the map draws them, in their order: circles of their radius,
 * 10-metre points, and polygons through their corners. A geofence that cannot be drawn is
 * left out and the others still are.
 */
export function geofenceShapes(geofences: unknown): GeofenceShapes {
  const shapes: GeofenceShapes = { circles: [], polygons: [] };
  if (!Array.isArray(geofences)) return shapes;
  geofences.forEach((geofence, index) => {
    const shape = shapeOf(geofence, `geofence-${index}`);
    if (shape?.kind === 'circle') shapes.circles.push(shape.circle);
    if (shape?.kind === 'polygon') shapes.polygons.push(shape.polygon);
  });
  return shapes;
}
