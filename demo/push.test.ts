/*
 * Drives a running demo over HTTP to check that push messages reach the right event streams and
 * that a device token follows the right user. A test opens a stream with listen, changes the
 * token's registration by signing in, signing out or setting the push switch, then sends a message
 * and reads the stream. All tests share one server, and only the streams are closed between them.
 * Registrations can outlast a test, so each registration test uses a device token of its own.
 */
import { call, login, type Params, startTestDemo, type TestDemo } from './testSupport.fixture';

let demo: TestDemo;
const openStreams: (() => void)[] = [];

beforeAll(async () => {
  demo = await startTestDemo();
});

afterEach(() => {
  // splice(0) empties the list as it hands the closers over, so a stream is not aborted again
  // after a later test.
  for (const close of openStreams.splice(0)) close();
});

afterAll(() => demo.close());

/** An event stream as the web app reads it; `next` gives the next message, or "none" after the wait. */
async function listen(deviceToken: string) {
  const controller = new AbortController();
  // fetch resolves once the headers are in. PushHub.openStream sends them and adds the response to
  // the token's set in one synchronous run, so when listen returns, a send to this token already
  // counts the stream.
  const response = await fetch(
    `${demo.apiUrl}/Demo/Push/Stream?deviceToken=${encodeURIComponent(deviceToken)}`,
    {
      signal: controller.signal,
      headers: { Origin: 'http://localhost:8081' },
    },
  );
  openStreams.push(() => controller.abort());
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  // buffer and pending outlive a call of next: a chunk may hold several events or half of one, and
  // what is left over waits here for the following call.
  let buffer = '';
  let pending: Promise<ReadableStreamReadResult<Uint8Array>> | undefined;
  const next = async (waitMs = 1000): Promise<unknown> => {
    const deadline = Date.now() + waitMs;
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end !== -1) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = event
          .split('\n')
          .filter((line) => line.startsWith('data:'))
          .map((line) => line.slice(5).trim());
        // Frames without a data line, such as ": connected" and ": keep-alive", are passed over by
        // the continue below, so a test sees messages only.
        if (data.length > 0) return JSON.parse(data.join('\n'));
        continue;
      }
      // Measured against a fixed deadline, so keep-alive frames that arrive meanwhile cannot
      // stretch the wait.
      const left = deadline - Date.now();
      if (left <= 0) return 'none';
      // A read that outlives one wait is kept for the next, so no chunk is lost.
      pending ??= reader.read();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const chunk = await Promise.race([
        pending,
        new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), left))),
      ]);
      // A wait left running would keep the test process alive after the last test.
      clearTimeout(timer);
      if (chunk === 'timeout') return 'none';
      // Cleared only after the read has settled, or the next call would be given the same chunk
      // again.
      pending = undefined;
      if (chunk.done) return 'ended';
      // With stream: true the decoder holds back a character whose bytes are split across two
      // chunks.
      buffer += decoder.decode(chunk.value, { stream: true });
    }
  };
  return { response, next };
}

const send = (params: Params) => call(demo.apiUrl, '/Demo/Push/Send', params, { method: 'POST' });

describe('web push streams', () => {
  it('tell the web app that streams are offered', async () => {
    expect((await call(demo.apiUrl, '/Demo/Push/Info')).body).toEqual({ stream: true });
  });

  it('deliver a message sent to the device token, as the web app reads it', async () => {
    const stream = await listen('web-1');
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.response.headers.get('access-control-allow-origin')).toBe('*');
    const answer = await send({
      deviceToken: 'web-1',
      title: 'Low fuel',
      body: 'Truck 7 is at 9%',
      unitId: '17',
      orgId: '3',
    });
    expect(answer.body).toEqual({ delivered: 1 });
    expect(await stream.next()).toEqual({
      notification: { title: 'Low fuel', body: 'Truck 7 is at 9%' },
      data: { unitId: '17', orgId: '3' },
    });
  });

  // Whole messages are compared, so an extra key fails the case. The second and third differ only
  // in orgId: left out, it is filled in from the unit; sent empty, it is dropped.
  it.each([
    {
      title: 'a data-only message has no notification part',
      params: { dataOnly: true, unitId: '17', orgId: '3' },
      message: { data: { unitId: '17', orgId: '3' } },
    },
    {
      title: 'a unit named alone brings its organization',
      params: { title: 'T', body: 'B', unitId: '1002' },
      message: { notification: { title: 'T', body: 'B' }, data: { unitId: '1002', orgId: '3' } },
    },
    {
      title: 'an empty orgId stays out',
      params: { title: 'T', body: 'B', unitId: '1002', orgId: '' },
      message: { notification: { title: 'T', body: 'B' }, data: { unitId: '1002' } },
    },
    {
      title: 'a unit id of letters passes unchanged',
      params: { title: 'T', body: 'B', unitId: 'abc', orgId: '3' },
      message: { notification: { title: 'T', body: 'B' }, data: { unitId: 'abc', orgId: '3' } },
    },
  ])('$title', async ({ params, message }) => {
    const stream = await listen('web-2');
    await send({ deviceToken: 'web-2', ...params });
    expect(await stream.next()).toEqual(message);
  });

  it('reach every stream of the token, and none of another token', async () => {
    const [first, second, other] = [
      await listen('web-3'),
      await listen('web-3'),
      await listen('web-4'),
    ];
    expect((await send({ deviceToken: 'web-3', title: 'Both', body: '' })).body).toEqual({
      delivered: 2,
    });
    expect(await first.next()).toMatchObject({ notification: { title: 'Both' } });
    expect(await second.next()).toMatchObject({ notification: { title: 'Both' } });
    // Silence can only be shown by waiting. Both web-3 streams have their message by now, so a
    // stray copy would have been written as well.
    expect(await other.next(200)).toBe('none');
    expect((await send({ deviceToken: 'nobody-listens', title: 'x' })).body).toEqual({
      delivered: 0,
    });
  });

  // A missing device token or a missing target answers 400, a user name that does not exist 404.
  it.each([
    { path: '/Demo/Push/Stream', method: 'GET' as const, params: {}, status: 400 },
    {
      path: '/Demo/Push/Send',
      method: 'POST' as const,
      params: { title: 'no target' },
      status: 400,
    },
    {
      path: '/Demo/Push/Send',
      method: 'POST' as const,
      params: { userName: 'nobody' },
      status: 404,
    },
  ])('refuse $method $path $params', async ({ path, method, params, status }) => {
    const answer = await call(demo.apiUrl, path, params, { method });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ ErrorMessage: expect.any(String) });
  });
});

describe('push registration', () => {
  // Addresses the user by name, so delivery depends on the registrations and not on the token
  // alone.
  const sendToDemoUser = () => send({ userName: 'demo', title: 'To demo', body: '' });

  it('a stream opened before sign-in gets the pushes of the user who signs in with its token', async () => {
    const stream = await listen('device-a');
    // The stream is open, but its token is tied to no user yet, so nothing is delivered. Signing
    // in with the token is enough to link the two; the stream need not be reopened.
    expect((await sendToDemoUser()).body).toMatchObject({ delivered: 0 });
    await login(demo, 'demo', 'demo', { deviceToken: 'device-a', deviceDescription: 'web' });
    expect((await sendToDemoUser()).body).toMatchObject({ delivered: 1 });
    expect(await stream.next()).toMatchObject({ notification: { title: 'To demo' } });
  });

  it('follows the push switch, for the signed-in user only', async () => {
    const stream = await listen('device-b');
    const answer = await login(demo, 'demo', 'demo', { deviceToken: 'device-b' });
    const token = answer.Token as string;
    // The session stays that of the demo user, whose id is 41; only the userId in the request
    // varies.
    const setPush = (userId: number, isPushEnabled: boolean) =>
      call(
        demo.apiUrl,
        '/Main/SetPushDataForUser',
        { userId, deviceToken: 'device-b', deviceDescription: 'web', isPushEnabled },
        { token, method: 'POST' },
      );

    expect((await setPush(41, false)).body).toBe(true);
    await sendToDemoUser();
    // The read that times out here stays pending and later brings in the message expected at the
    // end of the test.
    expect(await stream.next(200)).toBe('none');

    // A userId other than the session's own is answered with false and must leave the switch off;
    // had it been turned on, the next send would reach the stream.
    expect((await setPush(42, true)).body).toBe(false);
    await sendToDemoUser();
    expect(await stream.next(200)).toBe('none');

    expect((await setPush(41, true)).body).toBe(true);
    await sendToDemoUser();
    expect(await stream.next()).toMatchObject({ notification: { title: 'To demo' } });
  });

  it('the notification test reaches the devices of the signed-in user', async () => {
    const stream = await listen('device-c');
    const answer = await login(demo, 'energy', 'energy', { deviceToken: 'device-c' });
    const result = await call(
      demo.apiUrl,
      '/Main/NotificationTest',
      { userId: 43 },
      { token: answer.Token, method: 'POST' },
    );
    expect(result.body).toBe(true);
    // The organization comes from the session, not the request: this user works in organization 7.
    // It is text because push data holds strings only.
    expect(await stream.next()).toEqual({
      notification: { title: 'Test notification', body: expect.stringContaining('Eli Energy') },
      data: { orgId: '7' },
    });
  });

  it('a device belongs to the last user who signed in on it, and sign-out forgets it', async () => {
    const stream = await listen('device-d');
    await login(demo, 'demo', 'demo', { deviceToken: 'device-d' });
    // Registrations are keyed by device token, so this second sign-in replaces the first user's
    // entry instead of adding one.
    const energy = await login(demo, 'energy', 'energy', { deviceToken: 'device-d' });
    await sendToDemoUser();
    expect(await stream.next(200)).toBe('none');

    const toEnergy = () => send({ userName: 'energy', title: 'To energy' });
    await toEnergy();
    expect(await stream.next()).toMatchObject({ notification: { title: 'To energy' } });

    await call(
      demo.apiUrl,
      '/Main/Logout',
      { userId: 43, deviceToken: 'device-d' },
      { token: energy.Token },
    );
    await toEnergy();
    // The stream itself is still open; nothing arrives because sign-out removed the registration
    // that led to it.
    expect(await stream.next(200)).toBe('none');
  });
});
