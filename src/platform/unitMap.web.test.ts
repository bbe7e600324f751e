/** @jest-environment node */
import { UndecodedAnswer } from '../services/HttpClient';
import type * as UnitMapWeb from './unitMap.web';
import { UnitMapHost } from './unitMapIndex';
import type { WorkerReply, WorkerRequest } from './unitMapWorker.web';

// The module itself, not the fake that the other tests use.
const { unitMapInWorker } = jest.requireActual<typeof UnitMapWeb>('./unitMap.web');
const openUnitMap = () => unitMapInWorker(() => new FakeWorker() as unknown as Worker);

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

  reply() {
    for (const { id, request } of this.sent.splice(0)) {
      this.onmessage?.({ data: { id, result: this.host.answer(request) } });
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

describe('the unit map of the web', () => {
  it("moves a list's bytes to its worker and draws from the worker's answers", async () => {
    const units = openUnitMap();
    const chunks = chunksOf(answer);
    const loading = units.load(new UndecodedAnswer(chunks));
    const [worker] = FakeWorker.made;
    // Each buffer once: one named twice could not be moved at all.
    expect(worker.moved).toEqual([[chunks[0].buffer, chunks[1].buffer]]);
    expect(worker.sent[0].request).toMatchObject({ kind: 'load', chunks });
    worker.reply();
    const loaded = await loading;
    expect(loaded).toMatchObject({ count: 1 });

    const view = loaded!.inView(world, 18);
    await settle();
    worker.reply();
    await expect(view).resolves.toEqual([{ kind: 'unit', unit: JSON.parse(answer)[0] }]);
    units.close();
    expect(worker.terminated).toBe(true);
  });

  it('fails the requests under way when its worker fails, and reads the next answers itself', async () => {
    const units = openUnitMap();
    const loading = units.load(new UndecodedAnswer(chunksOf(answer)));
    const [worker] = FakeWorker.made;
    worker.onerror!();
    await expect(loading).rejects.toThrow();
    expect(worker.terminated).toBe(true);

    const loaded = await units.load(new UndecodedAnswer(chunksOf(answer)));
    expect(loaded).toMatchObject({ count: 1 });
    await expect(loaded!.inView(world, 18)).resolves.toHaveLength(1);
    await expect(units.load('Unauthorized_')).resolves.toBeUndefined();
  });

  it('reads the answers itself when no worker can start', async () => {
    FakeWorker.refuse = true;
    const units = openUnitMap();
    await expect(units.load(new UndecodedAnswer(chunksOf(answer)))).resolves.toMatchObject({
      count: 1,
    });
  });
});
