/*
 * Checks the unit search at two levels: `bestMatches` called directly with handmade units, and the
 * search routes called over HTTP on a running demo. The direct tests state exact ids, since they
 * control every unit. The HTTP tests share one demo, one token and one clock, and take their
 * expected values from the demo's fleet.
 */
import { assetTypeByName } from './assetTypes';
import type { Unit, UnitState } from './fleet';
import { bestMatches, type SearchCriteria } from './routes/search';
import { call, type Params, signIn, startTestDemo, type TestDemo } from './testSupport.fixture';

/** A unit with only what the search looks at. */
function unit(
  id: number,
  name: string,
  fleetName = 'Fleet',
  groupName = 'Group',
  extra: Partial<Unit> = {},
): Unit {
  // `extra` is spread last, so a test can replace the default keys. The cast allows the remaining
  // fields of `Unit` to be absent.
  return {
    id,
    orgId: 3,
    name,
    fleetName,
    groupName,
    clusterKey: 301,
    groupKey: 701,
    type: assetTypeByName('truck'),
    ...extra,
  } as Unit;
}

/**
 * Builds the function through which `bestMatches` asks for a unit's state. Only `connected` is
 * filled in, true for the ids given.
 */
const connected = (ids: number[]) => (candidate: Unit) =>
  ({ connected: ids.includes(candidate.id) }) as UnitState;

/**
 * Fills in criteria that restrict nothing, lets the test override them, and returns ids in ranked
 * order. Without `connectedIds` every unit counts as disconnected.
 */
function search(units: Unit[], criteria: Partial<SearchCriteria>, connectedIds: number[] = []) {
  return bestMatches(
    units,
    { text: '', connection: 'all units', ...criteria },
    connected(connectedIds),
  ).map((found) => found.id);
}

describe('best match order', () => {
  const units = [
    unit(1, 'Pump Station North', 'Water', 'Harbor'),
    unit(2, 'Harbor Tug', 'Marine', 'Docks'),
    unit(3, 'Tug', 'Marine', 'Docks'),
    unit(4, 'Old harbor crane', 'Cranes', 'Yard'),
    unit(5, 'Generator 7', 'Harbor Fleet', 'Yard'),
    unit(6, 'Boathouse', 'Marine', 'Yard'),
    unit(7, 'Tugboat', 'Marine', 'Docks'),
    unit(8, 'Van', 'Delivery', 'Harbor'),
    unit(9, 'Trailer', 'Stharboring', 'Yard'),
  ];

  // For "harbor", unit 2 begins with it and unit 4 has a word beginning with it, both in the name.
  // Units 5 and 9 match in the fleet name, 9 only inside a word. Units 1 and 8 come last although
  // their group is exactly "Harbor", because the field counts before the kind of match; between
  // these two the name decides, "Pump Station North" before "Van".
  it.each([
    // name before fleet before group; whole, then beginning, then a word's beginning, then inside
    { text: 'harbor', order: [2, 4, 5, 9, 1, 8] },
    { text: 'tug', order: [3, 7, 2] },
    { text: 'HARBOR tug', order: [2] },
    { text: '  tug  ', order: [3, 7, 2] },
    { text: 'boat', order: [6, 7] },
    { text: 'nothing like it', order: [] },
  ])('"$text" gives $order', ({ text, order }) => {
    expect(search(units, { text })).toEqual(order);
  });

  it('orders equal matches by name, numbers as numbers', () => {
    // All four names begin with the text, so the name alone decides. Compared as plain text,
    // "Truck 10" and "Truck 100" would come before "Truck 9"; the lower-case "truck 1" also shows
    // that case does not matter.
    const trucks = [
      unit(1, 'Truck 10'),
      unit(2, 'Truck 9'),
      unit(3, 'truck 1'),
      unit(4, 'Truck 100'),
    ];
    expect(search(trucks, { text: 'truck' })).toEqual([3, 2, 1, 4]);
  });

  it('finds names whatever their accents', () => {
    // Accents are ignored in the names, and a text typed with accents still matches. "Generator"
    // stays out because it does not contain "generateur".
    const units = [unit(1, 'Générateur Québec'), unit(2, 'Generator')];
    expect(search(units, { text: 'generateur' })).toEqual([1]);
    expect(search(units, { text: 'québec' })).toEqual([1]);
  });

  it('lists everything by name for an empty text', () => {
    expect(search([unit(1, 'b'), unit(2, 'A'), unit(3, 'c')], { text: '' })).toEqual([2, 1, 3]);
  });

  it('applies the filters and then the limit', () => {
    const units = [
      unit(1, 'Unit 1', 'F', 'G', { clusterKey: 301, groupKey: 701 }),
      unit(2, 'Unit 2', 'F', 'G', { clusterKey: 301, groupKey: 702 }),
      unit(3, 'Unit 3', 'F', 'G', { clusterKey: 302, groupKey: 703 }),
      unit(4, 'Unit 4', 'F', 'G', { clusterKey: 301, groupKey: 701 }),
    ];
    expect(search(units, { clusterKey: 301 })).toEqual([1, 2, 4]);
    expect(search(units, { clusterKey: 301, groupKey: 701 })).toEqual([1, 4]);
    // Cluster and group must both match. Group 701 has units only in cluster 301 here, so the
    // combination with 302 finds nothing.
    expect(search(units, { clusterKey: 302, groupKey: 701 })).toEqual([]);
    expect(search(units, { connection: 'connected units' }, [2, 3])).toEqual([2, 3]);
    expect(search(units, { connection: 'disconnected units' }, [2, 3])).toEqual([1, 4]);
    // Three units are in cluster 301; the limit keeps the first two in name order.
    expect(search(units, { limit: 2, clusterKey: 301 })).toEqual([1, 2]);
  });
});

describe('/Main/GetBestMatchUnits', () => {
  let demo: TestDemo;
  let token: string;

  beforeAll(async () => {
    demo = await startTestDemo();
    token = await signIn(demo);
  });

  afterAll(() => demo.close());

  type Summary = { Id: number };
  // Sends a complete request in which a test overrides single parameters. Status and array are
  // checked here, so that an error record or a session message fails at this point and not in a
  // later comparison.
  const focused = async (params: Params) => {
    const answer = await call(
      demo.apiUrl,
      '/Main/GetBestMatchUnits',
      {
        searchText: '',
        filterClusterID: null,
        filterGroupID: null,
        filterConnected: 'all units',
        unitLimit: null,
        ...params,
      },
      { token },
    );
    expect(answer.status).toBe(200);
    expect(Array.isArray(answer.body)).toBe(true);
    return (answer.body as Summary[]).map((record) => record.Id);
  };
  // A function, because `demo` is assigned in `beforeAll`, after the body of this `describe` has
  // run.
  const own = () => demo.fleet.unitsOf(3);

  it('asks for at most unitLimit units, the best ones first', async () => {
    const all = await focused({ searchText: 'truck' });
    // With 10 matches or fewer, the limit of 10 would cut nothing and the next check would prove
    // nothing.
    expect(all.length).toBeGreaterThan(10);
    expect(await focused({ searchText: 'truck', unitLimit: 10 })).toEqual(all.slice(0, 10));
  });

  it('searches texts with blanks as the app sends them', async () => {
    const found = await focused({ searchText: 'power site' });
    // Without this check an empty answer would pass, as the loop would have nothing to look at.
    expect(found.length).toBeGreaterThan(0);
    for (const id of found) expect(demo.fleet.unit(id)?.name.toLowerCase()).toContain('power site');
  });

  it('narrows to a cluster and to one of its groups; an empty text with a group gives the whole group', async () => {
    const [cluster] = demo.fleet.clustersOf(3);
    const [group] = cluster.groups;
    const inCluster = await focused({ filterClusterID: cluster.key });
    // `sort()` without a comparator orders numbers as text. Both sides use it, so only the set of
    // ids is compared, not the ranking.
    expect(inCluster.sort()).toEqual(
      own()
        .filter((u) => u.clusterKey === cluster.key)
        .map((u) => u.id)
        .sort(),
    );
    const inGroup = await focused({ filterClusterID: cluster.key, filterGroupID: group.key });
    expect(inGroup.sort()).toEqual(
      own()
        .filter((u) => u.groupKey === group.key)
        .map((u) => u.id)
        .sort(),
    );
    // `inGroup` was sorted in place by the check above, so it can be compared directly. The group
    // alone must select the same units as cluster and group together.
    expect((await focused({ filterGroupID: group.key })).sort()).toEqual(inGroup);
  });

  it('splits the units by their connection at the moment of the search', async () => {
    const all = await focused({});
    const online = await focused({ filterConnected: 'connected units' });
    const offline = await focused({ filterConnected: 'disconnected units' });
    expect(online.length).toBeGreaterThan(0);
    expect(offline.length).toBeGreaterThan(0);
    // Together the two lists must give every unit exactly once: none missing, none in both.
    expect([...online, ...offline].sort()).toEqual([...all].sort());
    const now = demo.clock.now();
    for (const id of online)
      expect(demo.fleet.state(demo.fleet.unit(id) as Unit, now).connected).toBe(true);

    // Intermittent links come and go: some other hour splits the units differently.
    const before = online.join();
    let changed = false;
    // Moves on in steps of 10 minutes, for two hours at most, and stops at the first difference.
    // The clock belongs to the shared demo, so the tests that follow run at the later time.
    for (let step = 0; step < 12 && !changed; step += 1) {
      demo.clock.advance(10 * 60_000);
      changed = (await focused({ filterConnected: 'connected units' })).join() !== before;
    }
    expect(changed).toBe(true);
  });

  it('answers every matching unit for the map, without cluster, group or limit', async () => {
    // Calls the route directly, because `focused` would send the cluster, group and limit as null,
    // while here they are absent.
    const answer = await call(
      demo.apiUrl,
      '/Main/GetBestMatchUnits',
      { searchText: '', filterConnected: 'all units', isMap: true },
      { token },
    );
    expect((answer.body as Summary[]).length).toBe(own().length);
  });

  // Each case spoils one parameter of an otherwise acceptable request, so the refusal can only
  // come from that one.
  it.each([
    {
      title: 'a connection filter the app does not send',
      params: { filterConnected: 'connected' },
    },
    { title: 'a limit that is not a number', params: { unitLimit: 'ten' } },
    { title: 'a limit of 0', params: { unitLimit: 0 } },
    { title: 'a cluster key that is not a number', params: { filterClusterID: 'north' } },
  ])('refuses $title with an error record', async ({ params }) => {
    const answer = await call(
      demo.apiUrl,
      '/Main/GetBestMatchUnits',
      {
        searchText: 'a',
        filterClusterID: null,
        filterGroupID: null,
        filterConnected: 'all units',
        unitLimit: 10,
        ...params,
      },
      { token },
    );
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ ErrorMessage: expect.any(String) });
  });

  it('lists clusters and the groups of a cluster as Key and Value entries', async () => {
    const clusters = (await call(demo.apiUrl, '/Main/GetSearchClusters', {}, { token })).body as {
      Key: number;
      Value: string;
    }[];
    // The order of the keys counts as well: `Key` first, then `Value`, and nothing else.
    expect(clusters.map((entry) => Object.keys(entry))).toEqual(
      clusters.map(() => ['Key', 'Value']),
    );
    expect(clusters.map((entry) => entry.Value)).toEqual(
      demo.fleet
        .clustersOf(3)
        .map((cluster) => cluster.name)
        .sort(),
    );
    for (const entry of clusters) {
      const groups = (
        await call(
          demo.apiUrl,
          '/Main/GetSearchGroupsByCluster',
          { clusterId: entry.Key },
          { token },
        )
      ).body as { Key: number; Value: string }[];
      expect(groups.length).toBeGreaterThan(0);
      for (const group of groups) expect(demo.fleet.group(group.Key)?.clusterKey).toBe(entry.Key);
    }
    // A cluster that is unknown or not a number gives an empty list here, whereas the unit search
    // refuses a malformed cluster key with status 400.
    for (const clusterId of ['null', '999999', 'abc']) {
      expect(
        (await call(demo.apiUrl, '/Main/GetSearchGroupsByCluster', { clusterId }, { token })).body,
      ).toEqual([]);
    }
  });
});
