/*
 * Runs the fault switch through a live demo service: a test sets a rule, calls an endpoint and
 * checks what a client would see. The describe blocks share one service and one token, made before
 * the first test. Rules live in that service, so they are reset after each test; a leftover rule
 * would change the answers in the next one. Most checks go over HTTP, while the rule list is read
 * directly from the demo object.
 */
import { call, type Params, signIn, startTestDemo, type TestDemo } from './testSupport.fixture';

let demo: TestDemo;
let token: string;

beforeAll(async () => {
  demo = await startTestDemo();
  token = await signIn(demo);
});

afterEach(() => demo.resetFaults());

afterAll(() => demo.close());

/**
 * Fault rules apply to paths under "/Main/", so this call still gets through while a rule for
 * every path is set, and can lift it.
 */
const control = (params: Params) => call(demo.apiUrl, '/Demo/Control', params, { method: 'POST' });
const clusters = (signal?: AbortSignal) =>
  call(demo.apiUrl, '/Main/GetSearchClusters', {}, { token, signal });
const ping = () => call(demo.apiUrl, '/Main/Ping', {}, { token });

/** Resolves with "pending" when the promise has not settled within the time. */
function settledWithin<T>(promise: Promise<T>, ms: number): Promise<T | 'pending'> {
  // The race does not cancel the loser: a promise reported as "pending" goes on and can be awaited
  // again later, as the hold tests do.
  return Promise.race([
    promise,
    new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), ms)),
  ]);
}

describe('fault modes', () => {
  it('offline: the connection drops, so the request fails at the network level', async () => {
    await control({ mode: 'offline' });
    await expect(clusters()).rejects.toThrow('fetch failed');
    expect(demo.lines.some((line) => /GET \/Main\/GetSearchClusters - offline/.test(line))).toBe(
      true,
    );
  });

  it('stallHeaders: no answer ever begins', async () => {
    await control({ mode: 'stallHeaders', path: '/Main/GetSearchClusters' });
    // The signal is what ends this call. AbortSignal.timeout rejects with a TimeoutError, so an
    // error the service caused would not match.
    await expect(clusters(AbortSignal.timeout(300))).rejects.toMatchObject({
      name: 'TimeoutError',
    });
  });

  it('stallBody: the headers and the first part of the body arrive, the rest never does', async () => {
    // Taken before the rule is set, because the same call stalls afterwards.
    const whole = JSON.stringify((await clusters()).body);
    await control({ mode: 'stallBody', path: 'GetSearchClusters' });
    const controller = new AbortController();
    const response = await fetch(`${demo.apiUrl}/Main/GetSearchClusters`, {
      headers: { Authorization: token },
      signal: controller.signal,
    });
    expect(response.status).toBe(200);
    // The header announces the full length in bytes, not characters, so the client has reason to
    // wait for the rest.
    expect(Number(response.headers.get('content-length'))).toBe(Buffer.byteLength(whole));
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const first = await reader.read();
    const part = Buffer.from(first.value ?? []).toString('utf8');
    expect(part.length).toBeGreaterThan(0);
    expect(whole.startsWith(part)).toBe(true);
    // The second read must neither end nor fail; a closed stream would settle it at once with done
    // set.
    expect(await settledWithin(reader.read(), 300)).toBe('pending');
    controller.abort();
  });

  it('slow: the answer comes after delayMs, unchanged', async () => {
    const normal = (await clusters()).body;
    await control({ mode: 'slow', delayMs: 300 });
    const started = Date.now();
    const answer = await clusters();
    // Leaves 20 ms of slack below the 300 asked for, as a timer and Date.now() need not agree to
    // the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(answer.body).toEqual(normal);
  });

  it.each([
    { mode: 'break', params: {}, status: 502, body: undefined },
    { mode: 'break', params: { status: 200 }, status: 200, body: undefined },
    { mode: 'serverError', params: {}, status: 500, body: { Message: 'An error has occurred.' } },
    { mode: 'expired', params: {}, status: 200, body: 'Expired_' },
    {
      mode: 'unauthorized',
      params: { reason: 'Gone fishing' },
      status: 200,
      body: 'Unauthorized_Gone fishing_',
    },
    { mode: 'unauthorized', params: {}, status: 200, body: 'Unauthorized_Your session has ended_' },
  ])('$mode $params answers status $status with $body', async ({ mode, params, status, body }) => {
    await control({ mode, ...params });
    const answer = await clusters();
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(body);
    // An undefined body here means text that did not parse, which sets "break" apart from "empty",
    // where the text is missing too.
    if (body === undefined) expect(answer.text.length).toBeGreaterThan(0);
  });

  it.each([
    [{}, 200],
    [{ status: 503 }, 503],
  ])('empty %p answers status %p with no body at all', async (params, status) => {
    await control({ mode: 'empty', ...params });
    const answer = await clusters();
    expect(answer.status).toBe(status);
    expect(answer.text).toBe('');
    expect(answer.body).toBeUndefined();
  });
});

describe('hold', () => {
  it('keeps calls unanswered until its rule is reset, then answers them as usual', async () => {
    await control({ mode: 'hold', path: '/Main/Ping' });
    // Both calls take the same hold, since there is one per scope, so a single release answers
    // them together.
    const held = [ping(), ping()];
    expect(await settledWithin(Promise.race(held), 300)).toBe('pending');
    // Other paths go on.
    expect(Array.isArray((await clusters()).body)).toBe(true);

    // "Ping" is normalized to "/main/ping", the key under which the hold was stored.
    await control({ mode: 'reset', path: 'Ping' });
    await expect(Promise.all(held)).resolves.toMatchObject([{ body: true }, { body: true }]);
    expect((await ping()).body).toBe(true);
  });

  it.each([
    ['a reset of every rule', () => control({ mode: 'reset' })],
    ['a later rule for the path', () => control({ mode: 'expired', path: '/Main/Ping' })],
  ])('lets the held calls go on %s, also after its count ran out', async (_case, release) => {
    // With a count of 1, taking the call uses the rule up and removes it. The hold is kept apart
    // from the rules, so either release below still finds it.
    await control({ mode: 'hold', path: '/Main/Ping', count: 1 });
    const held = ping();
    expect((await clusters()).status).toBe(200);
    expect(await settledWithin(held, 300)).toBe('pending');
    await release();
    // The call took its fault before the release, so a new "expired" rule does not touch it and
    // the usual answer comes.
    await expect(held).resolves.toMatchObject({ body: true });
  });

  it('lists its rule as the others, without anything of its own', async () => {
    await control({ mode: 'hold', path: '/Main/Logout' });
    expect(demo.control({}).state.faults).toEqual([{ mode: 'hold', path: '/main/logout' }]);
  });
});

describe('fault scope', () => {
  it('count=N holds for the next N matching calls only', async () => {
    await control({ mode: 'expired', path: '/Main/GetSearchClusters', count: 2 });
    // A call to another path does not use up the count: both remaining calls are still there for
    // the next two lines.
    expect((await ping()).body).toBe(true);
    expect((await clusters()).body).toBe('Expired_');
    expect((await clusters()).body).toBe('Expired_');
    expect(Array.isArray((await clusters()).body)).toBe(true);
  });

  it("a path's rule wins over the rule for every path; resets remove one or all", async () => {
    await control({ mode: 'expired' });
    await control({ mode: 'serverError', path: '/main/getsearchclusters' });
    expect((await clusters()).status).toBe(500);
    expect((await ping()).body).toBe('Expired_');
    // Removes just the rule for the path, so the call falls back to the general "expired" rule
    // that it had hidden.
    await control({ mode: 'reset', path: 'GetSearchClusters' });
    expect((await clusters()).body).toBe('Expired_');
    await control({ mode: 'reset' });
    expect(Array.isArray((await clusters()).body)).toBe(true);
    expect((await ping()).body).toBe(true);
  });

  it('a later rule for the same scope replaces the earlier one', async () => {
    demo.setFault({ mode: 'expired', path: '/Main/Ping' });
    demo.setFault({ mode: 'serverError', path: '/Main/Ping' });
    expect((await ping()).status).toBe(500);
    expect(demo.control({}).state.faults).toHaveLength(1);
  });

  it('leaves preflights, the /Demo/ endpoints and the login web server alone', async () => {
    await control({ mode: 'offline' });
    const preflight = await fetch(`${demo.apiUrl}/Main/Login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    // The switch looks at the path alone, and this one matches the rule; sparing OPTIONS is up to
    // the code that asks it.
    expect(preflight.status).toBe(204);
    expect((await call(demo.apiUrl, '/Demo/Push/Info')).body).toEqual({ stream: true });
    expect((await fetch(`${demo.hubUrl}/ResetPassword`)).status).toBe(200);
    expect(demo.control({}).state.faults).toEqual([{ mode: 'offline' }]);
  });

  it.each([
    { mode: 'sideways' },
    { mode: 'slow', delayMs: 'soon' },
    { mode: 'expired', count: 0 },
    { nearbyAsObject: 'maybe' },
    { tokenLifetimeMs: -1 },
  ])('refuses %j', async (params) => {
    const answer = await control(params);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ ErrorMessage: expect.any(String) });
    // A refused request must leave no rule behind; the switch checks mode and count before it
    // changes its list.
    expect(demo.control({}).state.faults).toEqual([]);
  });
});

it('closing the service ends calls that stall', async () => {
  // Uses a service of its own, since closing the shared one would break the other tests.
  const own = await startTestDemo({ fleetSize: 20 });
  own.setFault({ mode: 'stallHeaders' });
  // Both outcomes become plain values, so the rejection is already handled when it comes during
  // close().
  const stalled = fetch(`${own.apiUrl}/Main/Ping`).then(
    () => 'answered',
    () => 'failed',
  );
  // Gives the request time to arrive. If the service closed first, the connection would be refused
  // and "failed" would prove nothing about stalled calls.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const started = Date.now();
  await own.close();
  expect(Date.now() - started).toBeLessThan(1000);
  expect(await stalled).toBe('failed');
});
