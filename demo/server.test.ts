/*
 * Tests the running demo over HTTP and the way its options are resolved. The first two groups each
 * share one demo, whose log lines and clock carry over from test to test, so a test that counts
 * lines empties the log first. Tests that start a demo of their own close it in `finally`, so that
 * a failed check leaves no server listening. The option tests mostly call the resolving functions
 * directly, without a server.
 */
import { json, type Route, sessionOf } from './http';
import { environmentWithFlags } from './main';
import { routes } from './routes/index';
import { startDemo } from './server';
import { resolveOptions } from './service';
import { call, login, signIn, startTestDemo, type TestDemo } from './testSupport.fixture';

/**
 * The preflight has to allow each of these, or a browser will not send the actual request.
 */
const appHeaders = ['Content-Type', 'X-Version', 'X-DeviceUniqueId', 'Authorization'];

describe('both servers', () => {
  let demo: TestDemo;

  beforeAll(async () => {
    demo = await startTestDemo();
  });

  afterAll(() => demo.close());

  it.each([
    { server: 'api', path: '/Main/GetUnits', method: 'GET' },
    { server: 'api', path: '/Main/Login', method: 'POST' },
    { server: 'api', path: '/Demo/Control', method: 'POST' },
    { server: 'hub', path: '/ResetPassword', method: 'GET' },
  ])(
    'answer the preflight of a $method $path from the web app ($server)',
    async ({ server, path, method }) => {
      const base = server === 'api' ? demo.apiUrl : demo.hubUrl;
      // A browser asks with lower-case header names before a cross-origin request, so the test
      // does the same.
      const response = await fetch(`${base}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': appHeaders.join(',').toLowerCase(),
        },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(response.headers.get('access-control-allow-methods')).toContain(method);
      // Header names do not depend on case, so both sides are compared in lower case. A missing
      // header becomes an empty text, and the check below then fails on the first name.
      const allowed = (response.headers.get('access-control-allow-headers') ?? '')
        .toLowerCase()
        .split(/\s*,\s*/);
      for (const header of appHeaders) expect(allowed).toContain(header.toLowerCase());
    },
  );

  // A browser hides an answer without the allow-origin header from the page, so refusals need it
  // as much as results. The stale token still comes with status 200, since that refusal is in the
  // body. `GetNearbyUnits` gives 400 because no coordinates are sent.
  it.each([
    { title: 'a JSON answer', path: '/Main/GetSearchClusters', status: 200 },
    {
      title: 'an "Unauthorized_" answer',
      path: '/Main/GetSearchClusters',
      status: 200,
      token: 'stale',
    },
    { title: 'a refused parameter', path: '/Main/GetNearbyUnits', status: 400 },
    { title: 'an unknown path', path: '/Main/NoSuchThing', status: 404 },
    { title: 'a wrong method', path: '/Main/Login', status: 405 },
  ])('let the web app read $title', async ({ path, status, token }) => {
    const answer = await call(demo.apiUrl, path, {}, { token: token ?? (await signIn(demo)) });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('log one line per request: server, method, path, status and time, never a query, password or token', async () => {
    // Empties the array in place, so that lines from earlier tests do not count towards the five
    // expected below.
    demo.lines.length = 0;
    await login(demo, 'demo', 'Secret-Wrong-1', { deviceToken: 'device-token-abc' });
    const answer = await login(demo, 'demo', 'demo', { deviceToken: 'device-token-abc' });
    const token = answer.Token as string;
    await call(demo.apiUrl, '/Main/GetUnits', { unitIdsJSON: '[1001]' }, { token });
    await call(demo.apiUrl, '/Main/RefreshToken', {}, { token });
    await fetch(`${demo.hubUrl}/ResetPassword?language=en`);
    // A line may be written after the client already has its answer, so the last one gets 20 ms to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(demo.lines).toHaveLength(5);
    for (const line of demo.lines) {
      // Fits, for example, "api POST /Main/Login 200 3ms". The path part allows no question mark,
      // so a logged query would fail here.
      expect(line).toMatch(/^(api|hub) (GET|POST) \/[\w/]* (\d{3}|-)( \w+)? \d+ms$/);
      // The comparison is case-sensitive, so the path "/ResetPassword" does not count as
      // containing "password".
      for (const secret of ['Secret-Wrong-1', 'device-token-abc', token, '?', 'password']) {
        expect(line).not.toContain(secret);
      }
    }
    // This line belongs to the login with the wrong password, which also answers with status 200.
    expect(demo.lines[0]).toMatch(/^api POST \/Main\/Login 200 \d+ms$/);
    expect(demo.lines[4]).toMatch(/^hub GET \/ResetPassword 200 \d+ms$/);
  });
});

describe('route tables', () => {
  // One route reads the session, one throws, and one belongs to the hub with a path parameter.
  // Those without `server` are reached through the api.
  const extra: Route[] = [
    {
      method: 'GET',
      path: '/Main/GetWhoAmI',
      handle: (request) => json({ UserID: sessionOf(request).userId }),
    },
    {
      method: 'POST',
      path: '/Main/Explode',
      handle: () => {
        throw new Error('boom');
      },
    },
    {
      server: 'hub',
      method: 'GET',
      path: '/Corporate/:domain',
      handle: ({ params }) => json(params.domain),
    },
  ];
  let demo: TestDemo;

  beforeAll(async () => {
    // The extra routes are added to the regular ones, because signing in needs the regular login
    // route.
    demo = await startTestDemo({ fleetSize: 10 }, [...routes, ...extra]);
  });

  afterAll(() => demo.close());

  it('added by a later subsystem get the session check of every "/Main/" path', async () => {
    const token = await signIn(demo);
    expect((await call(demo.apiUrl, '/Main/GetWhoAmI', {}, { token })).body).toEqual({
      UserID: 41,
    });
    // Paths match whatever their case, and the session is found just the same.
    expect((await call(demo.apiUrl, '/main/getwhoami', {}, { token })).body).toEqual({
      UserID: 41,
    });
    expect((await call(demo.apiUrl, '/Main/GetWhoAmI')).body).toMatch(/^Unauthorized_/);
    // A token has expired once its full lifetime has passed. The clock stays advanced, so later
    // tests have to sign in again.
    demo.clock.advance(demo.service.options.tokenLifetimeMs);
    expect((await call(demo.apiUrl, '/Main/GetWhoAmI', {}, { token })).body).toBe('Expired_');
  });

  it('serve their own server, with path segments', async () => {
    expect((await call(demo.hubUrl, '/Corporate/acme.example')).body).toBe('acme.example');
    expect((await call(demo.apiUrl, '/Corporate/acme.example')).status).toBe(404);
  });

  it('answer a failing handler with status 500 and a JSON message, on the one log line', async () => {
    const token = await signIn(demo);
    // Cleared after signing in, so that the login's own line is not counted.
    demo.lines.length = 0;
    const answer = await call(demo.apiUrl, '/Main/Explode', {}, { token, method: 'POST' });
    expect(answer.status).toBe(500);
    // The client gets a general message; the text of the error, "boom", appears only in the log
    // line.
    expect(answer.body).toEqual({ Message: 'An error has occurred.' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(demo.lines).toEqual([
      expect.stringMatching(/^api POST \/Main\/Explode 500 failed: boom \d+ms$/),
    ]);
  });
});

describe('starting', () => {
  it('takes well under 2 s with 10000 units, which the map search then answers', async () => {
    const started = performance.now();
    const demo = await startDemo({
      apiPort: 0,
      hubPort: 0,
      fleetSize: 10_000,
      log: () => {},
      env: {},
    });
    // Measured before signing in and searching, so the limit applies to the start alone. It is
    // 1500 ms, which leaves room below the 2 s in the title.
    const elapsed = performance.now() - started;
    try {
      expect(elapsed).toBeLessThan(1500);
      expect(demo.fleet.units).toHaveLength(10_000);
      const token = await signIn(demo);
      const map = await call(
        demo.apiUrl,
        '/Main/GetBestMatchUnits',
        { searchText: '', filterConnected: 'all units', isMap: true },
        { token },
      );
      expect((map.body as unknown[]).length).toBe(demo.fleet.unitsOf(3).length);
    } finally {
      await demo.close();
    }
  });

  it('gives two free ports for port 0 and reports them in the addresses', async () => {
    const demo = await startTestDemo({ fleetSize: 10 });
    try {
      expect(demo.apiUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(demo.hubUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(demo.apiUrl).not.toBe(demo.hubUrl);
      // Port 0 asks the system for a free port. `startDemo` builds the addresses from the port
      // actually bound, so they must not end in 0.
      expect(demo.apiUrl).not.toMatch(/:0$/);
    } finally {
      await demo.close();
    }
  });

  it('fails on a port in use and leaves nothing listening', async () => {
    const first = await startTestDemo({ fleetSize: 10 });
    const port = Number(new URL(first.apiUrl).port);
    try {
      // Here the api's port is taken, so the start fails before the hub listens. In the second
      // attempt the api is already listening when the hub fails, and `startDemo` has to shut it
      // before passing the error on.
      await expect(startTestDemo({ fleetSize: 10, hubPort: 0, apiPort: port })).rejects.toThrow(
        /EADDRINUSE/,
      );
      await expect(startTestDemo({ fleetSize: 10, apiPort: 0, hubPort: port })).rejects.toThrow(
        /EADDRINUSE/,
      );
    } finally {
      await first.close();
    }
  });
});

describe('options', () => {
  it('read the environment for what is not given', async () => {
    const demo = await startDemo({
      apiPort: 0,
      hubPort: 0,
      log: () => {},
      env: {
        DEMO_FLEET_SIZE: '57',
        DEMO_UPDATE_INTERVAL_MS: '1234',
        DEMO_NEARBY_AS_OBJECT: 'true',
        DEMO_SEED: '99',
      },
    });
    try {
      // Environment values are texts, and the options must turn them into numbers: "57" gives 57
      // units.
      expect(demo.fleet.units).toHaveLength(57);
      expect(demo.service.options.seed).toBe(99);
      const answer = await login(demo, 'demo', 'demo');
      expect(answer.ClientAppInfo?.UpdateIntervalDelay).toBe(1234);
      const nearby = await call(
        demo.apiUrl,
        '/Main/GetNearbyUnits',
        { latitude: 40.7, longitude: -74 },
        { token: answer.Token },
      );
      // Even with no unit in reach this is an object, as the keyed form of an empty list is
      // written as {}.
      expect(Array.isArray(nearby.body)).toBe(false);
    } finally {
      await demo.close();
    }
  });

  it('take given values over the environment', () => {
    expect(resolveOptions({ fleetSize: 3, env: { DEMO_FLEET_SIZE: '50' } }).fleetSize).toBe(3);
  });

  it('have their defaults', () => {
    // The empty `env` keeps variables of the machine out of the result. `toEqual` treats an
    // undefined property like an absent one, so the two undefined entries may also be missing.
    expect(resolveOptions({ env: {} })).toEqual({
      apiPort: 57333,
      hubPort: 5000,
      host: '127.0.0.1',
      fleetSize: 760,
      tokenLifetimeMs: 1_800_000,
      seed: 1,
      nearbyAsObject: undefined,
      updateIntervalMs: undefined,
      webAppUrl: 'http://localhost:8081',
    });
  });

  // Each value breaks a different rule: not a number, negative, above the highest port 65535, not
  // whole, a lifetime of zero, and neither true nor false.
  it.each([
    { DEMO_FLEET_SIZE: 'lots' },
    { DEMO_FLEET_SIZE: '-1' },
    { DEMO_API_PORT: '70000' },
    { DEMO_HUB_PORT: '1.5' },
    { DEMO_TOKEN_LIFETIME_MS: '0' },
    { DEMO_NEARBY_AS_OBJECT: 'perhaps' },
  ])('refuse %j', (env) => {
    // The message has to contain the prefix of the variables, so that the user can tell where the
    // bad value came from.
    expect(() => resolveOptions({ env })).toThrow(/DEMO_/);
  });

  // Flags are turned into the matching variables, "--fleet-size" into DEMO_FLEET_SIZE, with the
  // value after "=" or as the next argument. A flag wins over a variable already set: seed 5
  // replaces 4.
  it.each([
    { args: ['--fleet-size=10000'], expected: { DEMO_FLEET_SIZE: '10000' } },
    {
      args: ['--api-port', '0', '--hub-port', '0'],
      expected: { DEMO_API_PORT: '0', DEMO_HUB_PORT: '0' },
    },
    { args: ['--seed', '5'], env: { DEMO_SEED: '4' }, expected: { DEMO_SEED: '5' } },
    { args: [], env: { DEMO_SEED: '4' }, expected: { DEMO_SEED: '4' } },
  ])('on the command line: $args', ({ args, env, expected }) => {
    expect(environmentWithFlags(args, env ?? {})).toEqual(expected);
  });

  // The cases are a flag name cut short, a flag without its value, and an argument without the
  // leading dashes.
  it.each([['--fleet'], ['--seed'], ['fleet-size=3']])(
    'on the command line refuse %j',
    (...args) => {
      expect(() => environmentWithFlags(args, {})).toThrow();
    },
  );
});
