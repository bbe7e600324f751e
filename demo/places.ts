import type { Group, Position } from './fleet';
import { noise } from './random';
import {
  avenueBlockKm,
  manhattanGridBearing,
  offsetBetween,
  type Road,
  streetBlockKm,
} from './roads';

/*
 * What a position is called and what time its clocks show. The fleet works in the eastern and
 * central United States, so time zones go by longitude bands. Streets are named on the grid
 * the units drive: avenues across, numbered streets along them, counted from the group's
 * centre (Manhattan's from Times Square), so that two units on one corner share its address.
 */

const zoneBands: [westOf: number, zone: string][] = [
  [-87.6, 'America/New_York'],
  [-101, 'America/Chicago'],
  [-114.5, 'America/Denver'],
];

/** The time zone the clocks at a position show. */
export function timeZoneAt(position: Position): string {
  return zoneBands.find(([bound]) => position.longitude > bound)?.[1] ?? 'America/Los_Angeles';
}

/** Manhattan's avenues from west to east, as Midtown names them. */
const manhattanAvenues = [
  'Eleventh Ave',
  'Tenth Ave',
  'Ninth Ave',
  'Eighth Ave',
  'Seventh Ave',
  'Sixth Ave',
  'Fifth Ave',
  'Madison Ave',
  'Park Ave',
  'Lexington Ave',
  'Third Ave',
  'Second Ave',
  'First Ave',
  'York Ave',
];
const fifthAvenue = 6;
/** Times Square: Seventh Avenue at West 42nd Street, where Manhattan's numbering is counted from. */
const timesSquare = { position: { latitude: 40.758, longitude: -73.9855 }, avenue: 4, street: 42 };

function inManhattan({ latitude, longitude }: Position): boolean {
  return latitude > 40.7 && latitude < 40.88 && longitude > -74.02 && longitude < -73.91;
}

/** Degrees east of north of the avenues of the street grid at a position of a group. */
export function streetGridBearing(position: Position, group: Group): number {
  return inManhattan(position) ? manhattanGridBearing : 90 * noise(group.key, 'grid');
}

const avenueNames = [
  'Oak Ave',
  'Maple Ave',
  'Cedar Ave',
  'Elm Ave',
  'Pine Ave',
  'Walnut Ave',
  'Chestnut Ave',
  'Spruce Ave',
  'Willow Ave',
  'Birch Ave',
  'Hickory Ave',
  'Linden Ave',
];

function ordinal(value: number): string {
  const tens = value % 100;
  if (tens >= 11 && tens <= 13) return `${value}th`;
  return `${value}${['th', 'st', 'nd', 'rd'][value % 10] ?? 'th'}`;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Blocks across the avenues and along them from an origin, on a grid at `bearing`. */
function blocksFrom(origin: Position, position: Position, bearing: number) {
  const { eastKm, northKm } = offsetBetween(origin, position);
  const rad = (bearing * Math.PI) / 180;
  return {
    across: Math.round((eastKm * Math.cos(rad) - northKm * Math.sin(rad)) / avenueBlockKm),
    along: Math.round((eastKm * Math.sin(rad) + northKm * Math.cos(rad)) / streetBlockKm),
  };
}

/** The street corner nearest a position of a group: "Seventh Ave & W 44th St, Manhattan". */
export function streetCorner(position: Position, group: Group): string {
  const bearing = streetGridBearing(position, group);
  if (inManhattan(position)) {
    const { across, along } = blocksFrom(timesSquare.position, position, bearing);
    const avenue = clamp(timesSquare.avenue + across, 0, manhattanAvenues.length - 1);
    const street = clamp(timesSquare.street + along, 1, 220);
    const side = avenue <= fifthAvenue ? 'W' : 'E';
    return `${manhattanAvenues[avenue]} & ${side} ${ordinal(street)} St, Manhattan`;
  }
  const { across, along } = blocksFrom(group.centre, position, bearing);
  const count = avenueNames.length;
  const avenue = avenueNames[((across % count) + count) % count];
  return `${avenue} & ${ordinal((((along % 90) + 90) % 90) + 1)} St, ${group.name}`;
}

/**
 * A position as an address line: the street corner on land, a name written as the page writes
 * names; at sea and in the air (units that travel between waypoints), the place it is near, in
 * the reader's words.
 */
export function placeName(
  position: Position,
  road: Road | null,
  group: Group,
  words: { near(place: string): string; name(text: string): string },
): string {
  return road?.kind === 'waypoints'
    ? words.near(group.name)
    : words.name(streetCorner(position, group));
}
