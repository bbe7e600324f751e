import type { Geofence, Position, Unit, UnitState } from '../fleet';
import type { Organization } from '../organizations';
import type { Component } from './records';

/*
 * The unit map card of the location story: the unit's position and heading, its geofences
 * (circles, points and polygons) and what the user may do with them.
 */

/** Geofence permissions: 1 none shown, 2 shown, 3 shown and created, 4 shown with an inert add. */
const permissionByType: Record<string, number> = {
  personal: 1,
  animal: 2,
  locomotive: 4,
};

/** Forklifts work on sites whose geofences have no classes. */
const typesWithoutClasses = new Set(['fork']);

/** Point geofence kinds: 0 a gate, 3 a checkpoint. */
const pointTypes = [0, 3];

export function geofencePermission(unit: Unit): number {
  return permissionByType[unit.type.name] ?? 3;
}

function geofenceRecord(geofence: Geofence) {
  return {
    Radius: geofence.radius,
    Coord: { lat: geofence.centre.latitude, lng: geofence.centre.longitude },
    Type: geofence.type,
    Coords: geofence.corners.map((corner) => ({ lat: corner.latitude, lng: corner.longitude })),
  };
}

/** A gate or checkpoint just beside the unit's home: a geofence of the point kind. */
function homePoint(unit: Unit, home: Position) {
  return {
    Radius: 0,
    Coord: {
      lat: Math.round((home.latitude + 0.0012) * 1e6) / 1e6,
      lng: Math.round((home.longitude + 0.0016) * 1e6) / 1e6,
    },
    Type: pointTypes[unit.id % pointTypes.length],
    Coords: [],
  };
}

/** The "Map" component of a unit that has a position. */
export function mapComponent(
  unit: Unit,
  state: UnitState,
  position: Position,
  organization: Organization | undefined,
  title: string,
): Component {
  return {
    Name: 'Map',
    Id: 10,
    Title: title,
    Latitude: position.latitude,
    Longitude: position.longitude,
    Zoom: unit.type.name === 'airplane' ? 0.5 : 0.02,
    IsMobileMap: unit.type.moving,
    Heading: state.heading,
    GeofencePermission: geofencePermission(unit),
    Geofences: [
      ...unit.geofences.map(geofenceRecord),
      ...(unit.home ? [homePoint(unit, unit.home)] : []),
    ],
    Classes: typesWithoutClasses.has(unit.type.name)
      ? null
      : (organization?.geofenceClasses ?? null),
  };
}
