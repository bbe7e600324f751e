/*
 * Checks which shape each geofence record becomes, how the shapes look and what is left out. Most
 * cases go through `drawn`, which shortens the result to one text per shape; a separate test
 * compares the full circles and polygons. The centre and the square are shared, so a case differs
 * from a good record only in the fields it spells out.
 */
import { geofenceShapes } from './geofenceShapes';

const centre = { lat: 40.715, lng: -74.002 };
const square = [
  { lat: 40.71, lng: -74.01 },
  { lat: 40.72, lng: -74.01 },
  { lat: 40.72, lng: -74 },
  { lat: 40.71, lng: -74 },
];

/** What each geofence became: "circle r", "point", "polygon n", or nothing when left out. */
function drawn(geofences: unknown) {
  // Points and circles share one array, and the opaque red fill is what tells a point apart.
  // Circles come before polygons in the list whatever the order of the input.
  const { circles, polygons } = geofenceShapes(geofences);
  return [
    ...circles.map((circle) =>
      circle.fillColor === '#FF0000'
        ? `point ${circle.key}`
        : `circle ${circle.radius} ${circle.key}`,
    ),
    ...polygons.map((polygon) => `polygon ${polygon.coordinates.length} ${polygon.key}`),
  ];
}

describe('geofenceShapes drawing choice', () => {
  // The radius is looked at first, then the type, and whatever remains is a polygon. That is why a
  // radius of 80 beats type 3, and why type 1 with radius 0 uses `Coords` even though it has a
  // `Coord`.
  it.each([
    [
      'a radius: a circle of it',
      { Radius: 150, Coord: centre, Type: 1 },
      ['circle 150 geofence-0'],
    ],
    [
      'a radius wins over a point type',
      { Radius: 80, Coord: centre, Type: 3 },
      ['circle 80 geofence-0'],
    ],
    ['radius 0 and type 0: a point', { Radius: 0, Coord: centre, Type: 0 }, ['point geofence-0']],
    ['no radius and type 3: a point', { Coord: centre, Type: 3 }, ['point geofence-0']],
    [
      'radius 0 and type 1: a polygon',
      { Radius: 0, Coord: centre, Type: 1, Coords: square },
      ['polygon 4 geofence-0'],
    ],
    [
      'radius 0 and type 2: a polygon',
      { Radius: 0, Type: 2, Coords: square },
      ['polygon 4 geofence-0'],
    ],
  ])('%s', (_case, geofence, expected) => {
    expect(drawn([geofence])).toEqual(expected);
  });

  it('draws circles, points and polygons in their colours and outlines', () => {
    const { circles, polygons } = geofenceShapes([
      { Radius: 150, Coord: centre, Type: 1 },
      { Radius: 0, Coord: centre, Type: 0 },
      { Radius: 0, Type: 2, Coords: square },
    ]);
    expect(circles).toEqual([
      {
        key: 'geofence-0',
        center: { latitude: 40.715, longitude: -74.002 },
        radius: 150,
        fillColor: '#CD1B4433',
        strokeColor: '#FF0000',
        strokeWidth: 1,
      },
      {
        key: 'geofence-1',
        center: { latitude: 40.715, longitude: -74.002 },
        radius: 10,
        fillColor: '#FF0000',
        strokeColor: '#FFFFFF',
        strokeWidth: 2,
      },
    ]);
    // Keys number the input list, so the polygon is "geofence-2" although it is the first in its
    // own array.
    expect(polygons).toEqual([
      {
        key: 'geofence-2',
        coordinates: square.map(({ lat, lng }) => ({ latitude: lat, longitude: lng })),
        fillColor: '#CD1B4433',
        strokeColor: '#FF0000',
        strokeWidth: 1,
      },
    ]);
  });
});

describe('geofenceShapes with bad input', () => {
  // The polygon with a bad corner still has three good ones, so it is refused for that corner and
  // not for its count. A radius of "150" or -5 counts as given, so those records are dropped
  // without trying a point or a polygon.
  it.each([
    ['a centre without a latitude', { Radius: 150, Coord: { lng: -74 }, Type: 1 }],
    ['a centre in text', { Radius: 150, Coord: { lat: '40.7', lng: -74 }, Type: 1 }],
    ['a centre that is not a number', { Radius: 150, Coord: { lat: NaN, lng: -74 }, Type: 1 }],
    ['a latitude beyond the pole', { Radius: 0, Coord: { lat: 91, lng: -74 }, Type: 0 }],
    ['an infinite longitude', { Radius: 0, Coord: { lat: 40, lng: Infinity }, Type: 3 }],
    ['a radius in text', { Radius: '150', Coord: centre, Type: 1 }],
    ['a negative radius', { Radius: -5, Coord: centre, Type: 1 }],
    [
      'a polygon with one bad corner',
      { Radius: 0, Type: 2, Coords: [...square.slice(0, 3), { lat: null, lng: 1 }] },
    ],
    ['a polygon of two corners', { Radius: 0, Type: 2, Coords: square.slice(0, 2) }],
    ['a polygon without corners', { Radius: 0, Type: 2, Coords: null }],
    ['a geofence that is not an object', 'zone'],
    ['nothing', null],
  ])('leaves out %s and draws the others', (_case, bad) => {
    // The good geofence keeps the key of its place in the input, "geofence-1", because a dropped
    // neighbour does not renumber it.
    expect(drawn([bad, { Radius: 100, Coord: centre, Type: 1 }])).toEqual([
      'circle 100 geofence-1',
    ]);
  });

  // The last value is a record that was not put in an array, which is treated like no list.
  it.each([[undefined], [null], ['zones'], [{ Radius: 1 }]])(
    'draws nothing for a list of geofences that is %p',
    (geofences) => {
      expect(drawn(geofences)).toEqual([]);
    },
  );
});
