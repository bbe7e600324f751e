/*
 * Tests adding a geofence and the map card that shows it, with calls to the API address of one
 * running demo. The suite shares that demo and one token, so what a test adds is still there for
 * the tests after it. Results are read back through the stories answer, not from the fleet, so a
 * test covers both the storing and the drawing of a geofence.
 */
import { call, signIn, startTestDemo, type TestDemo } from '../testSupport.fixture';

let demo: TestDemo;
let token: string;

beforeAll(async () => {
  demo = await startTestDemo();
  token = await signIn(demo, 'demo');
});

afterAll(() => demo.close());

/**
 * A function, because the demo is only set in beforeAll, after the describe blocks have been read.
 * Organization 3 must be the signed-in user's, or the unit is answered as not found.
 */
const truck = () =>
  demo.fleet.units.find((unit) => unit.orgId === 3 && unit.type.name === 'truck')!;

type MapCard = {
  Name: string;
  GeofencePermission: number;
  Geofences: { Radius: number; Coord: { lat: number; lng: number }; Type: number }[];
  Classes: string[] | null;
};

async function mapCard(unitId: number): Promise<MapCard> {
  const { body } = await call(demo.apiUrl, '/Main/GetStories', { unitId }, { token });
  const stories = (body as { Stories: { Name: string; Components: MapCard[] }[] }).Stories;
  const location = stories.find((story) => story.Name === 'location')!;
  return location.Components.find((component) => component.Name === 'Map')!;
}

/**
 * The defaults make a valid request, so a test overrides just the field it is about. Without a
 * name of its own it reuses "Depot gate", which the same unit takes only once.
 */
const add = (params: Record<string, string | number>) =>
  call(
    demo.apiUrl,
    '/Main/AddGeofence',
    {
      name: 'Depot gate',
      description: 'North entrance',
      radius: 120,
      unitId: truck().id,
      classIndex: 1,
      pointsJSON: '[{"lat":40.715,"lng":-74.002}]',
      ...params,
    },
    { token, method: 'POST' },
  );

describe('/Main/AddGeofence', () => {
  it('adds a circle that the next stories answer draws, and refuses the same name again', async () => {
    // Counted first because the unit can already have geofences, such as the point beside its
    // home.
    const before = (await mapCard(truck().id)).Geofences.length;
    expect((await add({})).body).toBe('Geofence added');
    const card = await mapCard(truck().id);
    expect(card.Geofences).toHaveLength(before + 1);
    expect(card.Geofences).toContainEqual({
      Radius: 120,
      Coord: { lat: 40.715, lng: -74.002 },
      Type: 1,
      Coords: [],
    });

    // Capitals and another radius show that names are compared without regard to case, and that a
    // different size does not make a geofence new.
    expect((await add({ name: 'DEPOT GATE', radius: 50 })).body).toBe(
      'A geofence with this name already exists',
    );
    expect((await mapCard(truck().id)).Geofences).toHaveLength(before + 1);
  });

  // Each row spoils one field. A word as radius becomes NaN and fails the whole-number check, and
  // a latitude in quotes fails the check for a number.
  it.each([
    ['points that are not JSON', { pointsJSON: '[{lat:1}]' }],
    ['points in text', { pointsJSON: '[{"lat":"40.7","lng":-74}]' }],
    ['no points', { pointsJSON: '[]' }],
    ['a radius in words', { radius: 'wide' }],
    ['a unit id in words', { unitId: 'truck' }],
  ])('refuses %s', async (_case, params) => {
    const { status } = await add({ name: `Bad ${_case}`, ...params });
    expect(status).toBe(400);
  });

  it('does not know a unit of another organization', async () => {
    const other = demo.fleet.units.find((unit) => unit.orgId !== 3)!;
    expect((await add({ name: 'Elsewhere', unitId: other.id })).body).toBe(
      'The unit was not found.',
    );
  });
});

describe('the unit map card', () => {
  it.each([
    ['truck', 3],
    ['animal', 2],
    ['personal', 1],
    ['locomotive', 4],
  ])('gives a %s the geofence permission %p', async (type, permission) => {
    const unit = demo.fleet.units.find(
      (candidate) => candidate.orgId === 3 && candidate.type.name === type && candidate.home,
    )!;
    expect((await mapCard(unit.id)).GeofencePermission).toBe(permission);
  });

  it('sends a point geofence beside the home, and the classes but for forklifts', async () => {
    const card = await mapCard(truck().id);
    expect(
      card.Geofences.some((geofence) => [0, 3].includes(geofence.Type) && !geofence.Radius),
    ).toBe(true);
    expect(card.Classes).toEqual(['Customer site', 'Depot', 'Restricted area', 'Fuel station']);
    const forklift = demo.fleet.units.find(
      (unit) => unit.orgId === 3 && unit.type.name === 'fork' && unit.home,
    )!;
    // Null, not an empty list: toBeNull would fail on [].
    expect((await mapCard(forklift.id)).Classes).toBeNull();
  });
});
