/** @jest-environment node */
import { UndecodedAnswer } from '../services/HttpClient';
import type * as UnitMapWeb from './unitMap.web';
import { withBodyRead } from './unitMapBody';
import { UnitMapHost } from './unitMapIndex';
import type { WorkerReply, WorkerRequest } from './unitMapWorker.web';

// The module itself, not the fake that the other tests use.
const { unitMapInWorker } = jest.requireActual<typeof UnitMapWeb>('./unitMap.web');
const openUnitMap = (movesStreams = true) =>
  unitMapInWorker(() => new FakeWorker() as unknown as Worker, movesStreams);

/** A body in two pieces, the second sharing its buffer with a third piece. */
function chunksOf(text: string): Uint8Array[] {
  const bytes = new TextEncoder().encode(text);
  const middle = Math.floor(bytes.length / 2);
  const rest = Uint8Array.from(bytes.subarray(middle));
  return [Uint8Array.from(bytes.subarray(0, middle)), rest.subarray(0, 3), rest.subarray(3)];
}
const world = { west: -180, south: -90, east: 180, north: 90 };
const answer = JSON.stringify([{ Id: 1, Name: 'Unit 1', Latitude: 40, Longitude: -74 }]);

/**
 * A worker that answers as the real one does once `reply` is called, or fails on `fail`. It
 * notes what it was sent and what was moved to it.
 */
class FakeWorker {
  static made: FakeWorker[] = [];
  static refuse = false;
  readonly host = new UnitMapHost();
  readonly sent: WorkerRequest[] = [];
  readonly moved: Transferable[][] = [];
  terminated = false;
  onmessage: ((event: { data: WorkerReply }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;

  constructor() {
    if (FakeWorker.refuse) throw new Error('No workers here');
    FakeWorker.made.push(this);
  }

  postMessage(message: WorkerRequest, transfer: Transferable[]) {
    this.sent.push(message);
    this.moved.push(transfer);
  }

  /** Answers what was sent, in order, reading a body that streams as the worker does. */
  async reply() {
    for (const { id, request } of this.sent.splice(0)) {
      try {
        const read = await withBodyRead(request, (_step, work) => work());
        this.onmessage?.({ data: { id, result: this.host.answer(read) } });
      } catch {
        this.onmessage?.({ data: { id, failed: true } });
      }
    }
  }

  terminate() {
    this.terminated = true;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  FakeWorker.made = [];
  FakeWorker.refuse = false;
});

/**
 * A body still arriving, as the page holds it: its first two pieces read, the rest a stream whose
 * pieces come when the test pushes them, or that fails half-way.
 */
function arriving(text: string) {
  const bytes = new TextEncoder().encode(text);
  const size = Math.ceil(bytes.length / 6);
  const [first, second, ...pieces] = Array.from({ length: 6 }, (_, index) =>
    bytes.slice(index * size, (index + 1) * size),
  );
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const rest = new ReadableStream<Uint8Array>({ start: (started) => void (controller = started) });
  return {
    answer: new UndecodedAnswer([first, second], rest),
    rest,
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
  it("moves a list's bytes to its worker and draws from the worker's answers", async () => {
    const units = openUnitMap();
    const chunks = chunksOf(answer);
    const loading = units.load(new UndecodedAnswer(chunks, undefined));
    const [worker] = FakeWorker.made;
    // Each buffer once: one named twice could not be moved at all.
    expect(worker.moved).toEqual([[chunks[0].buffer, chunks[1].buffer]]);
    expect(worker.sent[0].request).toMatchObject({ kind: 'load', chunks });
    await worker.reply();
    const loaded = await loading;
    expect(loaded).toMatchObject({ count: 1 });

    const view = loaded!.inView(world, 18);
    await settle();
    await worker.reply();
    await expect(view).resolves.toEqual([{ kind: 'unit', unit: JSON.parse(answer)[0] }]);
    units.close();
    expect(worker.terminated).toBe(true);
  });

  describe.each([
    ['moves the stream itself', true],
    ['posts the pieces one by one, where streams cannot move', false],
  ])('with a body that still arrives, it %s to the worker', (_name, movesStreams) => {
    it('which reads the pieces in order as they come', async () => {
      const units = openUnitMap(movesStreams);
      const body = arriving(answer);
      const loading = units.load(body.answer);
      const [worker] = FakeWorker.made;
      const [{ request }] = worker.sent;
      // The page reads none of the rest: the stream, or a port that the page feeds.
      expect(request).toMatchObject({ kind: 'load', head: body.answer.head });
      expect((request as { rest: unknown }).rest === body.rest).toBe(movesStreams);
      expect(worker.moved[0]).toContain((request as { rest: Transferable }).rest);
      const replied = worker.reply();
      body.pushAll();
      await replied;
      await expect(loading).resolves.toMatchObject({ count: 1 });
    });

    it('which fails the load when the body fails half-way', async () => {
      const units = openUnitMap(movesStreams);
      const body = arriving(answer);
      const loading = units.load(body.answer);
      const replied = FakeWorker.made[0].reply();
      body.failHalfWay();
      await replied;
      await expect(loading).rejects.toThrow();
    });
  });

  it('fails the requests under way when its worker fails, and reads the next answers itself', async () => {
    const units = openUnitMap();
    const loading = units.load(arriving(answer).answer);
    const [worker] = FakeWorker.made;
    worker.onerror!();
    await expect(loading).rejects.toThrow();
    expect(worker.terminated).toBe(true);

    const body = arriving(answer);
    const next = units.load(body.answer);
    body.pushAll();
    const loaded = await next;
    expect(loaded).toMatchObject({ count: 1 });
    await expect(loaded!.inView(world, 18)).resolves.toHaveLength(1);
    await expect(units.load('Unauthorized_')).resolves.toBeUndefined();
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
