/** @jest-environment node */
import { HttpClient, UndecodedAnswer } from '../services/HttpClient';
import type * as UnitMapWeb from './unitMap.web';
import { type FetchReply, type FetchRequest, withBodyRead, WorkerFetches } from './unitMapBody';
import { UnitMapHost } from './unitMapIndex';
import type { WorkerReply, WorkerRequest } from './unitMapWorker.web';

// The module itself, not the fake that the other tests use.
const { unitMapInWorker } = jest.requireActual<typeof UnitMapWeb>('./unitMap.web');
const openUnitMap = () => unitMapInWorker(() => new FakeWorker() as unknown as Worker);

const url = 'https://api.example.com/Main/GetBestMatchUnits';
const world = { west: -180, south: -90, east: 180, north: 90 };
const answer = JSON.stringify([{ Id: 1, Name: 'Unit 1', Latitude: 40, Longitude: -74 }]);

/** A text's bytes in six pieces. */
function piecesOf(text: string): Uint8Array[] {
  const bytes = new TextEncoder().encode(text);
  const size = Math.ceil(bytes.length / 6);
  return Array.from({ length: 6 }, (_, index) => bytes.slice(index * size, (index + 1) * size));
}

/**
 * A server's answer to the requests sent to it: the first piece of the body comes with the
 * headers, the rest when the test pushes it (or at once, `whole`); the body fails half-way on
 * `failHalfWay`, or when the request is aborted.
 */
function server(text: string, { status = 200, whole = false } = {}) {
  const [first, ...rest] = piecesOf(text);
  const calls: { url: string; init: RequestInit }[] = [];
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const send = jest.fn(async (sentTo: string, init: RequestInit) => {
    calls.push({ url: sentTo, init });
    if (status === 204) return new Response(null, { status });
    const body = new ReadableStream<Uint8Array>({
      start(started) {
        controller = started;
        controller.enqueue(first);
        if (whole) pushAll();
      },
    });
    init.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
    return new Response(body, { status });
  });
  function pushAll() {
    rest.forEach((piece) => controller.enqueue(piece));
    controller.close();
  }
  return {
    send,
    calls,
    pushAll,
    failHalfWay() {
      rest.slice(0, 2).forEach((piece) => controller.enqueue(piece));
      controller.error(new Error('The connection was lost'));
    },
  };
}

/**
 * A worker that answers as the real one does: the map's messages in order, the messages of
 * the requests it sends (to `FakeWorker.network`) as they come, each answer a message later.
 * It notes what the page sent it and what was moved to it.
 */
class FakeWorker {
  static made: FakeWorker[] = [];
  static refuse = false;
  static network: (url: string, init: RequestInit) => Promise<Response>;
  readonly sent: (WorkerRequest | FetchRequest)[] = [];
  readonly moved: Transferable[][] = [];
  terminated = false;
  onmessage: ((event: { data: WorkerReply | FetchReply }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  private readonly host = new UnitMapHost();
  private readonly fetches = new WorkerFetches(
    (reply) => this.reply(reply),
    (...args) => FakeWorker.network(...args),
  );
  private answered = Promise.resolve();

  constructor() {
    if (FakeWorker.refuse) throw new Error('No workers here');
    FakeWorker.made.push(this);
  }

  postMessage(message: WorkerRequest | FetchRequest, transfer: Transferable[] = []) {
    this.sent.push(message);
    this.moved.push(transfer);
    if ('fetch' in message) return this.fetches.handle(message);
    const { id, request } = message;
    this.answered = this.answered.then(async () => {
      try {
        const read = await withBodyRead(request, this.fetches, (_step, work) => work());
        this.reply({ id, result: this.host.answer(read) });
      } catch {
        this.reply({ id, failed: true });
      }
    });
  }

  /** The pieces of bodies the page asked for. */
  piecesAsked(): number {
    return this.sent.filter((message) => 'next' in message).length;
  }

  terminate() {
    this.terminated = true;
  }

  private reply(data: WorkerReply | FetchReply) {
    setTimeout(() => {
      if (!this.terminated) this.onmessage?.({ data });
    }, 0);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits until `done` holds, a message at a time. */
async function until(done: () => boolean) {
  while (!done()) await settle();
}

// Short, so that the time-out of a body handed on does not keep the tests running.
const timeoutMs = 800;

beforeEach(() => {
  FakeWorker.made = [];
  FakeWorker.refuse = false;
  HttpClient.StartSession('token-1', undefined, undefined);
});

/**
 * A body still arriving, as the page holds it: its first two pieces read, the rest a stream whose
 * pieces come when the test pushes them, or that fails half-way.
 */
function arriving(text: string) {
  const [first, second, ...pieces] = piecesOf(text);
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const rest = new ReadableStream<Uint8Array>({ start: (started) => void (controller = started) });
  return {
    answer: new UndecodedAnswer([first, second], rest),
    pushAll() {
      pieces.forEach((piece) => controller.enqueue(piece));
      controller.close();
    },
    failHalfWay() {
      pieces.slice(0, 2).forEach((piece) => controller.enqueue(piece));
      controller.error(new Error('The connection was lost'));
    },
  };
}

describe('the unit map of the web', () => {
  it("moves a whole list's bytes to its worker and draws from the worker's answers", async () => {
    const units = openUnitMap();
    const bytes = new TextEncoder().encode(answer);
    // Two pieces, the second sharing its buffer with a third.
    const shared = Uint8Array.from(bytes.subarray(10));
    const chunks = [bytes.slice(0, 10), shared.subarray(0, 3), shared.subarray(3)];
    const loaded = await units.load(new UndecodedAnswer(chunks, undefined));
    const [worker] = FakeWorker.made;
    // Each buffer once: one named twice could not be moved at all.
    expect(worker.moved).toEqual([[chunks[0].buffer, shared.buffer]]);
    expect(worker.sent[0]).toMatchObject({ request: { kind: 'load', chunks } });
    expect(loaded).toMatchObject({ count: 1 });
    await expect(loaded!.inView(world, 18)).resolves.toEqual([
      { kind: 'unit', unit: JSON.parse(answer)[0] },
    ]);
    units.close();
    expect(worker.terminated).toBe(true);
  });

  it("sends the map's request from its worker, which reads all of a list's body but its first piece", async () => {
    const units = openUnitMap();
    const fleet = server(answer);
    FakeWorker.network = fleet.send;
    const undecoded = await HttpClient.GetUndecoded(url, { isMap: true }, timeoutMs, units.fetch);
    const [worker] = FakeWorker.made;
    expect(fleet.calls).toHaveLength(1);
    expect(fleet.calls[0].url).toBe(`${url}?isMap=true`);
    expect(fleet.calls[0].init).toMatchObject({ method: 'GET' });
    expect(new Headers(fleet.calls[0].init.headers).get('Authorization')).toBe('token-1');
    expect(undecoded).toBeInstanceOf(UndecodedAnswer);

    const loading = units.load(undecoded);
    fleet.pushAll();
    const loaded = await loading;
    expect(loaded).toMatchObject({ count: 1 });
    await expect(loaded!.inView(world, 18)).resolves.toHaveLength(1);
    // The page read the first piece, to tell a list, and moved it back with the load.
    expect(worker.piecesAsked()).toBe(1);
    const load = worker.sent.find((message) => 'request' in message && 'held' in message.request);
    expect(load).toMatchObject({ request: { head: [piecesOf(answer)[0]] } });
  });

  it.each([
    // Parsed on the page, as every other answer, so that the session rules see it.
    ['a refusal', JSON.stringify('Unauthorized_Blocked'), 200, 'Unauthorized_Blocked'],
    ['a page that is not JSON', '<html>Bad gateway</html>', 502, null],
    ['no content', '', 204, null],
  ])(
    'hands %s that the worker fetched to the page whole',
    async (_name, text, status, expected) => {
      const units = openUnitMap();
      FakeWorker.network = server(text, { status, whole: true }).send;
      await expect(HttpClient.GetUndecoded(url, undefined, timeoutMs, units.fetch)).resolves.toBe(
        expected,
      );
    },
  );

  it('fails the load when the body fails half-way', async () => {
    const units = openUnitMap();
    const fleet = server(answer);
    FakeWorker.network = fleet.send;
    const undecoded = await HttpClient.GetUndecoded(url, undefined, timeoutMs, units.fetch);
    const loading = units.load(undecoded);
    fleet.failHalfWay();
    await expect(loading).rejects.toThrow();
  });

  it("aborts the worker's request when the page ends an answer's body unread", async () => {
    const units = openUnitMap();
    const fleet = server(answer);
    FakeWorker.network = fleet.send;
    const undecoded = (await HttpClient.GetUndecoded(
      url,
      undefined,
      timeoutMs,
      units.fetch,
    )) as UndecodedAnswer;
    await undecoded.rest!.cancel();
    await settle();
    expect(fleet.calls[0].init.signal!.aborted).toBe(true);
  });

  it("aborts the worker's request, and fails the load, when the call's time runs out", async () => {
    const units = openUnitMap();
    const fleet = server(answer);
    FakeWorker.network = fleet.send;
    const undecoded = await HttpClient.GetUndecoded(url, undefined, 100, units.fetch);
    // The rest never comes.
    await expect(units.load(undecoded)).rejects.toThrow();
    expect(fleet.calls[0].init.signal!.aborted).toBe(true);
  });

  it('fails the requests under way when its worker fails, and sends and reads the next ones itself', async () => {
    const units = openUnitMap();
    const [worker] = FakeWorker.made;
    // A load whose body stops arriving, and a request with no answer yet.
    FakeWorker.network = server(answer).send;
    const undecoded = await HttpClient.GetUndecoded(url, undefined, timeoutMs, units.fetch);
    const loading = units.load(undecoded);
    FakeWorker.network = () => new Promise(() => undefined);
    const call = HttpClient.GetUndecoded(url, undefined, timeoutMs, units.fetch);
    await until(() => worker.sent.filter((message) => 'send' in message).length === 2);
    worker.onerror!();
    await expect(call).resolves.toBeNull();
    await expect(loading).rejects.toThrow();
    expect(worker.terminated).toBe(true);

    const fleet = server(answer);
    const pageFetch = jest.spyOn(globalThis, 'fetch').mockImplementation(fleet.send as never);
    try {
      const undecoded = await HttpClient.GetUndecoded(url, undefined, timeoutMs, units.fetch);
      expect(pageFetch).toHaveBeenCalledTimes(1);
      const next = units.load(undecoded);
      fleet.pushAll();
      const loaded = await next;
      expect(loaded).toMatchObject({ count: 1 });
      await expect(loaded!.inView(world, 18)).resolves.toHaveLength(1);
      await expect(units.load('Unauthorized_')).resolves.toBeUndefined();
    } finally {
      pageFetch.mockRestore();
    }
  });

  it('reads the answers itself when no worker can start, and fails when the body fails', async () => {
    FakeWorker.refuse = true;
    const units = openUnitMap();
    const body = arriving(answer);
    const loading = units.load(body.answer);
    body.pushAll();
    await expect(loading).resolves.toMatchObject({ count: 1 });

    const broken = arriving(answer);
    const failing = units.load(broken.answer);
    broken.failHalfWay();
    await expect(failing).rejects.toThrow();
  });
});
