/*
 * Checks the unit endpoints of the demo service over real HTTP: summaries by id, units near a
 * position, and the separation of organizations. One service and two signed-in tokens are set up
 * before the first test and shared by them all, so a test that changes the service's settings must
 * put them back. Answers are compared with the fleet the service holds in memory, which supplies
 * the ids, owners and counts to expect. A common record check covers both the by-id and the nearby
 * answers.
 */
import { assetTypes } from './assetTypes';
import { distanceKm } from './fleet';
import { call, signIn, startTestDemo, type TestDemo } from './testSupport.fixture';

/**
 * The order counts as well as the names, because the keys are compared as an array. Id has to stay
 * first: the nearby test finds records in the raw text by the Id that opens them.
 */
const summaryMembers = [
  'Id',
  'Name',
  'FleetName',
  'GroupName',
  'AssetTypeIcon_1',
  'AssetTypeIcon_2',
  'AlertIcon',
  'AssetType',
  'Latitude',
  'Longitude',
];

/** The map pictures the app picks by AssetType; each unit's own icons must name the same kind. */
const pictureByCode: Record<number, string> = {
  0: 'vehicle',
  1: 'truck',
  2: 'motorcycle',
  3: 'personal',
  5: 'airplane',
  6: 'tractor',
  7: 'generator',
  8: 'locomotive',
  9: 'bus',
  10: 'trailer',
  11: 'fork',
  12: 'fueltank',
  13: 'boat',
  14: 'power',
  15: 'telecom',
  16: 'armoredvehicle',
  17: 'animal',
  18: 'battery',
};

/**
 * Typed members are the ones the tests calculate with; the rest stay unknown and are cast where
 * used. Both coordinates may be null.
 */
type Summary = Record<string, unknown> & {
  Id: number;
  Latitude: number | null;
  Longitude: number | null;
};

/**
 * Checks one record on its own, without knowing which unit it should be; callers compare the Id
 * with the key it came under.
 */
function expectSummary(record: Summary) {
  expect(Object.keys(record)).toEqual(summaryMembers);
  expect(Number.isInteger(record.Id)).toBe(true);
  for (const member of ['Name', 'FleetName', 'GroupName'])
    expect(record[member]).toEqual(expect.any(String));
  const code = record.AssetType as number;
  // An unlisted code gives undefined and fails on the next line, before it could end up inside an
  // expected icon name.
  const kind = assetTypes.find((type) => type.code === code)?.name;
  expect(kind).toBeDefined();
  // A code without a picture, such as 4, skips this comparison, but its two icons must still match
  // its kind.
  if (pictureByCode[code]) expect(kind).toBe(pictureByCode[code]);
  expect(record.AssetTypeIcon_1).toBe(`local:${kind}_white`);
  expect(record.AssetTypeIcon_2).toBe(`local:${kind}_gray`);
  // Null means no alert. Otherwise exactly these three members are required, in any order, with
  // the colour as six uppercase hex digits.
  if (record.AlertIcon !== null) {
    expect(Object.keys(record.AlertIcon as object).sort()).toEqual(['Color', 'IconURL', 'Text']);
    expect((record.AlertIcon as { Color: string }).Color).toMatch(/^#[0-9A-F]{6}$/);
  }
  if (record.Latitude === null) expect(record.Longitude).toBeNull();
  else {
    expect(Math.abs(record.Latitude)).toBeLessThan(90);
    expect(Math.abs(record.Longitude as number)).toBeLessThan(180);
  }
}

let demo: TestDemo;
let demoToken: string;
let energyToken: string;

beforeAll(async () => {
  demo = await startTestDemo();
  demoToken = await signIn(demo, 'demo');
  energyToken = await signIn(demo, 'energy');
});

afterAll(() => demo.close());

/**
 * Gives undefined for an id the fleet does not hold, so a stray id cannot pass as an
 * organization's own.
 */
const orgOf = (id: number) => demo.fleet.unit(id)?.orgId;

describe('/Main/GetUnits', () => {
  // The ids are untyped so that tests can send malformed lists. The default token is read at each
  // call, after the setup has filled it in.
  const getUnits = (ids: unknown, token = demoToken) =>
    call(demo.apiUrl, '/Main/GetUnits', { unitIdsJSON: JSON.stringify(ids) }, { token });

  it('answers an object keyed by id holding a unit summary record per known unit', async () => {
    const own = demo.fleet
      .unitsOf(3)
      .slice(0, 5)
      .map((unit) => unit.id);
    // Sends the ids at positions 3, 0, 3, 1 and 2: out of order and with one repeated. Four keys
    // must come back, the repeat collapsing into one, and the fifth id, never asked for, must be
    // absent.
    const { body } = await getUnits([own[3], own[0], own[3], ...own.slice(1, 3)]);
    expect(Array.isArray(body)).toBe(false);
    const answer = body as Record<string, Summary>;
    expect(Object.keys(answer).sort()).toEqual(own.slice(0, 4).map(String).sort());
    for (const [key, record] of Object.entries(answer)) {
      expect(record.Id).toBe(Number(key));
      expectSummary(record);
    }
  });

  it.each([
    { title: 'ids it does not know', ids: () => [1, 999_999, 0, -5] },
    {
      title: "another organization's units",
      // These units exist but belong to organization 7, while the request carries the demo user's
      // token; the answer must look the same as for unknown ids.
      ids: () =>
        demo.fleet
          .unitsOf(7)
          .slice(0, 3)
          .map((unit) => unit.id),
    },
    { title: 'values that are not ids', ids: () => [null, 'abc', 10.5, { Id: 1001 }] },
  ])('leaves out $title', async ({ ids }) => {
    expect((await getUnits(ids())).body).toEqual({});
  });

  it('answers an empty object for an empty list', async () => {
    expect((await getUnits([])).body).toEqual({});
  });

  it('takes ids written as text too', async () => {
    const [unit] = demo.fleet.unitsOf(3);
    expect(Object.keys((await getUnits([String(unit.id)])).body as object)).toEqual([
      String(unit.id),
    ]);
  });

  // A wrong value inside a list is merely dropped, but text that is not a list at all, whether a
  // valid object or broken JSON, fails the whole request.
  it.each(['', '{"a":1}', '[1,'])('refuses unitIdsJSON %j with an error record', async (text) => {
    const answer = await call(
      demo.apiUrl,
      '/Main/GetUnits',
      { unitIdsJSON: text },
      { token: demoToken },
    );
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ ErrorMessage: expect.any(String) });
  });
});

describe('/Main/GetNearbyUnits', () => {
  const nearby = (latitude: number, longitude: number, token = demoToken) =>
    call(demo.apiUrl, '/Main/GetNearbyUnits', { latitude, longitude }, { token });
  const newYork = { latitude: 40.7, longitude: -74 };

  it('lists the units closest first, within reach of the position', async () => {
    const { body, text } = await nearby(newYork.latitude, newYork.longitude);
    expect(Array.isArray(body)).toBe(true);
    const list = body as Summary[];
    // Without this an empty list would pass the checks below, since the maximum of no distances is
    // -Infinity.
    expect(list.length).toBeGreaterThan(0);
    list.forEach(expectSummary);
    const distances = list.map((unit) =>
      distanceKm(newYork, {
        latitude: unit.Latitude as number,
        longitude: unit.Longitude as number,
      }),
    );
    // Sorts a copy because sort works in place; sorting the array itself would compare it with
    // itself.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    expect(Math.max(...distances)).toBeLessThanOrEqual(50);
    expect(text.startsWith('[')).toBe(true);
  });

  it('answers an empty list far from every unit', async () => {
    expect((await nearby(48.85, 2.35)).body).toEqual([]);
  });

  it('answers an object keyed by id for an organization set up so, written closest first', async () => {
    // Parsing loses the written order, as JavaScript lists integer-like keys in ascending order:
    // text with "1200" before "1003" parses to 1003, 1200. The order is therefore read from the
    // raw text and only the positions from the parsed body.
    const { body, text } = await nearby(40.7549, -73.984, energyToken);
    expect(Array.isArray(body)).toBe(false);
    const records = Object.entries(body as Record<string, Summary>);
    expect(records.length).toBeGreaterThan(1);
    for (const [key, record] of records) {
      expect(record.Id).toBe(Number(key));
      expect(orgOf(record.Id)).toBe(7);
    }
    // The text keeps the distance order, which is not the id order the app sorts into.
    const writtenOrder = [...text.matchAll(/"(\d+)":\{"Id"/g)].map((found) => Number(found[1]));
    const here = { latitude: 40.7549, longitude: -73.984 };
    const distance = (id: number) => {
      const record = (body as Record<string, Summary>)[String(id)];
      return distanceKm(here, {
        latitude: record.Latitude as number,
        longitude: record.Longitude as number,
      });
    };
    expect(writtenOrder.map(distance)).toEqual(
      [...writtenOrder.map(distance)].sort((a, b) => a - b),
    );
  });

  // The first two settings override both organizations; the default leaves each its own form, a
  // list for demo and an object for energy.
  it.each([
    { setting: 'true', demoIsObject: true, energyIsObject: true },
    { setting: 'false', demoIsObject: false, energyIsObject: false },
    { setting: 'default', demoIsObject: false, energyIsObject: true },
  ])(
    'follows the switch nearbyAsObject=$setting',
    async ({ setting, demoIsObject, energyIsObject }) => {
      await call(demo.apiUrl, '/Demo/Control', { nearbyAsObject: setting }, { method: 'POST' });
      // The switch belongs to the shared service, so it is reset even when an expectation fails;
      // otherwise later tests would get the wrong form.
      try {
        const own = await nearby(newYork.latitude, newYork.longitude);
        const energy = await nearby(40.7549, -73.984, energyToken);
        expect(!Array.isArray(own.body)).toBe(demoIsObject);
        expect(!Array.isArray(energy.body)).toBe(energyIsObject);
      } finally {
        demo.control({ nearbyAsObject: 'default' });
      }
    },
  );

  // Covers text that is no number, a latitude past 90, and the text "null", which is how the query
  // helper writes a null value.
  it.each([
    { latitude: 'abc', longitude: '-74' },
    { latitude: '91', longitude: '-74' },
    { latitude: '40.7', longitude: 'null' },
  ])('refuses the position $latitude, $longitude', async (position) => {
    const answer = await call(demo.apiUrl, '/Main/GetNearbyUnits', position, { token: demoToken });
    expect(answer.status).toBe(400);
  });
});

describe('organization isolation', () => {
  it.each([
    { user: 'demo', orgId: 3 },
    { user: 'energy', orgId: 7 },
    { user: 'multi&Harbor Marine Works', orgId: 12 },
  ])(
    '$user sees only the units, clusters and groups of organization $orgId',
    async ({ user, orgId }) => {
      // The part before "&" is the password, so "multi&Harbor Marine Works" signs in with "multi";
      // the full name still goes out as the user name.
      const token = await signIn(demo, user, user.split('&')[0]);
      // Asks for the ids of every organization, so the service itself has to drop the foreign
      // ones.
      const allIds = demo.fleet.units.map((unit) => unit.id);
      const seen: number[] = [];

      const units = (
        await call(
          demo.apiUrl,
          '/Main/GetUnits',
          { unitIdsJSON: JSON.stringify(allIds) },
          { token },
        )
      ).body as Record<string, Summary>;
      seen.push(...Object.values(units).map((unit) => unit.Id));
      expect(Object.keys(units)).toHaveLength(demo.fleet.unitsOf(orgId).length);

      const map = (
        await call(
          demo.apiUrl,
          '/Main/GetBestMatchUnits',
          { searchText: '', filterConnected: 'all units', isMap: true },
          { token },
        )
      ).body as Summary[];
      expect(map).toHaveLength(demo.fleet.unitsOf(orgId).length);
      seen.push(...map.map((unit) => unit.Id));

      // Visits the group centres of all organizations, including places where foreign units are
      // the likely neighbours.
      for (const cluster of demo.fleet.clusters) {
        for (const group of cluster.groups) {
          const near = (await call(demo.apiUrl, '/Main/GetNearbyUnits', group.centre, { token }))
            .body;
          // Object.values reads both forms of the nearby answer, list or object.
          seen.push(...Object.values(near as Record<string, Summary>).map((unit) => unit.Id));
        }
      }
      expect(seen.length).toBeGreaterThan(0);
      // A single foreign id adds a second member to the set and fails the comparison.
      expect(new Set(seen.map(orgOf))).toEqual(new Set([orgId]));

      const clusters = (await call(demo.apiUrl, '/Main/GetSearchClusters', {}, { token })).body as {
        Key: number;
      }[];
      expect(clusters.map((cluster) => cluster.Key).sort()).toEqual(
        demo.fleet
          .clustersOf(orgId)
          .map((cluster) => cluster.key)
          .sort(),
      );
      // Naming a foreign cluster outright must give empty lists, both for its groups and for a
      // unit search filtered by it.
      for (const cluster of demo.fleet.clusters.filter((candidate) => candidate.orgId !== orgId)) {
        const groups = await call(
          demo.apiUrl,
          '/Main/GetSearchGroupsByCluster',
          { clusterId: cluster.key },
          { token },
        );
        expect(groups.body).toEqual([]);
        const found = await call(
          demo.apiUrl,
          '/Main/GetBestMatchUnits',
          {
            searchText: '',
            filterClusterID: cluster.key,
            filterGroupID: null,
            filterConnected: 'all units',
            unitLimit: null,
          },
          { token },
        );
        expect(found.body).toEqual([]);
      }
    },
  );
});
