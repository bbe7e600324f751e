/**
 * @jest-environment node
 */

import type { AppSettings, EnvironmentName } from '../config/AppSettings';
import type * as PushWeb from './push.web';

/**
 * The counter is never reset, so no two tokens made in this test file are alike: the first ends in
 * 000000000001, the second in 000000000002. Jest lifts the mock above the imports and lets its
 * factory refer to this outer variable only because the name begins with "mock".
 */
let mockUuidCount = 0;
jest.mock('expo-crypto', () => ({
  randomUUID: () => `00000000-0000-4000-8000-${String((mockUuidCount += 1)).padStart(12, '0')}`,
}));

type PushMessage = PushWeb.PushMessage;
type FakeStore = typeof import('./__mocks__/keyValueStore').keyValueStore;

/** A stand-in for the browser's EventSource that records what was opened. */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close() {
    this.closed = true;
  }
  /**
   * Delivers one event synchronously through the handler that connect sets; without a handler the
   * event is dropped.
   */
  emit(data: string) {
    this.onmessage?.({ data });
  }
}

/**
 * The response is cut down to json(), the only part of it that the module reads.
 */
const fetchMock = jest.fn<Promise<{ json(): Promise<unknown> }>, [string, RequestInit?]>();

// The module keeps its token and stream for the page's life: each test loads it afresh, in a
// build of the "dev" environment (the demo service's) unless told.
function load(environment: EnvironmentName = 'dev') {
  let module!: typeof PushWeb;
  let store!: FakeStore;
  let base: string | undefined;
  // The isolated registry gives the settings required here and the module under test the same
  // AppSettings object, so the environment set below is the one the module sees.
  jest.isolateModules(() => {
    const settings = jest.requireActual<{ AppSettings: typeof AppSettings }>(
      '../config/AppSettings',
    ).AppSettings;
    settings.Environment = environment;
    base = settings.Get('TervaneMobile');
    module = jest.requireActual<typeof PushWeb>('./push.web');
    store = jest.requireMock<{ keyValueStore: FakeStore }>('./keyValueStore').keyValueStore;
  });
  // Resetting after the load is early enough, because the module reads the store only when a token
  // is first asked for.
  store.reset();
  return { push: module.push, readStreamMessage: module.readStreamMessage, store, base };
}

function offerStream(info: unknown) {
  fetchMock.mockResolvedValue({ json: async () => info });
}

/**
 * Under Node, setImmediate fires after the pending promise callbacks have run. That lets the
 * unawaited connect get through the answer, its JSON and the token before a test looks at the
 * result.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  FakeEventSource.opened = [];
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  // connect returns early where EventSource is undefined, as it may be under Node, so without this
  // no test would see a stream.
  (global as { EventSource?: unknown }).EventSource = FakeEventSource;
});

afterAll(() => {
  delete (global as { EventSource?: unknown }).EventSource;
});

describe('the browser push service', () => {
  it('makes up one "web-" token, keeps it in the store and makes a new one after deletion', async () => {
    const { push, store } = load();
    const token = await push.getToken();
    expect(token).toMatch(/^web-.+/);
    // The second call gets the remembered promise, so no second identifier is made.
    await expect(push.getToken()).resolves.toBe(token);
    expect([...store.data.values()]).toContain(token);

    await push.deleteToken();
    const next = await push.getToken();
    expect(next).toMatch(/^web-.+/);
    expect(next).not.toBe(token);
  });

  it('counts as registered and allowed, and opens nothing from outside the page', async () => {
    const { push } = load();
    await expect(push.isRegistered()).resolves.toBe(true);
    await expect(push.requestPermission()).resolves.toBe('authorized');
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });

  it('listens to the stream of the token when the server offers one', async () => {
    offerStream({ stream: true });
    const { push, base } = load();
    const received: PushMessage[] = [];
    push.onForegroundMessage((message) => received.push(message));
    await settle();

    expect(fetchMock.mock.calls[0][0]).toBe(`${base}/Demo/Push/Info`);
    // connect has already made the token by now, so this returns the same one. Its letters, digits
    // and hyphens pass through encodeURIComponent unchanged, which is why the address below can
    // hold it as it is.
    const token = await push.getToken();
    expect(FakeEventSource.opened.map((source) => source.url)).toEqual([
      `${base}/Demo/Push/Stream?deviceToken=${token}`,
    ]);

    FakeEventSource.opened[0].emit(
      '{"notification":{"title":"Generator 4","body":"Fuel low"},"data":{"unitId":"17","orgId":"3"}}',
    );
    FakeEventSource.opened[0].emit('{"data":{"unitId":"17","orgId":"3"}}');
    // Text that does not parse becomes null and reaches no listener: three events go in, two
    // messages come out.
    FakeEventSource.opened[0].emit('not json');
    expect(received).toEqual([
      {
        notification: { title: 'Generator 4', body: 'Fuel low' },
        data: { unitId: '17', orgId: '3' },
      },
      { notification: undefined, data: { unitId: '17', orgId: '3' } },
    ]);
  });

  // Each row takes another way to a refusal: a record whose stream is not true, a string that is
  // no record, and a rejected fetch that is caught.
  it.each<[string, () => void]>([
    ['answers without a stream', () => offerStream({ stream: false })],
    ['answers something else', () => offerStream('Unauthorized_')],
    ['does not answer', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('opens no stream when the server %s', async (_n, arrange) => {
    // The answer is arranged inside the test, since beforeEach resets fetchMock and would wipe one
    // set while the table is built.
    arrange();
    const { push } = load();
    push.onForegroundMessage(() => undefined);
    await settle();
    expect(FakeEventSource.opened).toEqual([]);
  });

  it.each<[EnvironmentName, boolean]>([
    ['dev', true],
    ['stg', false],
    ['prod', false],
  ])('in a build of %p is available: %p', (environment, available) => {
    expect(load(environment).push.available).toBe(available);
  });

  it.each<EnvironmentName>(['stg', 'prod'])(
    'in a build of %p asks the server nothing and opens no stream',
    async (environment) => {
      // The server does offer a stream here, so only the environment can be what keeps it from
      // being opened.
      offerStream({ stream: true });
      const { push } = load(environment);
      push.onForegroundMessage(() => undefined);
      // Deleting the token also calls connect, so both ways into it are covered.
      await push.deleteToken();
      await settle();
      expect(fetchMock).not.toHaveBeenCalled();
      expect(FakeEventSource.opened).toEqual([]);
    },
  );

  it('moves the stream to the new token when the token is deleted', async () => {
    offerStream({ stream: true });
    const { push, base } = load();
    push.onForegroundMessage(() => undefined);
    await settle();
    // Deletion forgets the token, closes the old stream and reconnects without waiting, hence the
    // second settle. The reconnection and the getToken below share one token promise, so the new
    // address carries the token read here.
    await push.deleteToken();
    await settle();
    const token = await push.getToken();

    expect(FakeEventSource.opened).toHaveLength(2);
    expect(FakeEventSource.opened[0].closed).toBe(true);
    expect(FakeEventSource.opened[1].url).toBe(`${base}/Demo/Push/Stream?deviceToken=${token}`);
  });

  it('closes the stream when the last listener goes', async () => {
    offerStream({ stream: true });
    const { push } = load();
    const stop = push.onForegroundMessage(() => undefined);
    await settle();
    stop();
    // No settle is needed after stop: removing the only listener closes the stream in the same
    // call.
    expect(FakeEventSource.opened[0].closed).toBe(true);
  });
});
