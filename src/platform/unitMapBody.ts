import type { Fetch } from '../services/HttpClient';
import { type AnswerBody, type Timed, type UnitMapRequest } from './unitMapIndex';
import { UnitListReader } from './unitMapRecords';

/*
 * The map's requests, sent by the worker itself: their answers' bodies arrive on the worker's
 * thread, never on the page's. The page reads a body's first pieces through the worker, to
 * know what kind of answer it is, and a list's rest is then read here as it arrives.
 */

/** A request as the page hands it to the worker. */
type Sending = { url: string; method: string; headers: [string, string][] };

/** The page asks the worker to send a request, to read one more piece of its body, or to end it. */
export type FetchRequest =
  | { fetch: number; send: Sending }
  | { fetch: number; next: true }
  | { fetch: number; cancel: true };

/** What the worker tells the page of a request it sent: its answer's head, then each piece. */
export type FetchReply =
  | { fetch: number; status: number; statusText: string; headers: [string, string][] }
  | { fetch: number; piece: Uint8Array }
  | { fetch: number; end: true }
  | { fetch: number; failed: true };

/** A body the worker holds: the page reads its first pieces and then hands it to a load. */
export type HeldBody = { head: readonly Uint8Array[]; held: number };

type Sent = { controller: AbortController; reader?: ReadableStreamDefaultReader<Uint8Array> };

/** The requests a worker sent for the page, until their bodies end or go to a load. */
export class WorkerFetches {
  private readonly sent = new Map<number, Sent>();

  constructor(
    private readonly post: (reply: FetchReply, transfer?: Transferable[]) => void,
    private readonly send: Fetch = (url, init) => fetch(url, init),
  ) {}

  handle(request: FetchRequest): void {
    if ('send' in request) void this.start(request.fetch, request.send);
    else if ('next' in request) void this.next(request.fetch);
    else this.end(request.fetch);
  }

  /**
   * The rest of a held body, for a load: no longer the page's to read. The page's time-out
   * still aborts it.
   */
  take(id: number): ReadableStreamDefaultReader<Uint8Array> | undefined {
    const sent = this.sent.get(id);
    const reader = sent?.reader;
    if (sent) sent.reader = undefined;
    return reader;
  }

  private async start(id: number, { url, method, headers }: Sending) {
    const controller = new AbortController();
    this.sent.set(id, { controller });
    try {
      const response = await this.send(url, { method, headers, signal: controller.signal });
      if (!this.sent.has(id)) return;
      const reader = response.body?.getReader();
      this.sent.set(id, { controller, reader });
      this.post({
        fetch: id,
        status: response.status,
        statusText: response.statusText,
        headers: [...response.headers],
      });
      if (!reader) this.finish(id, { fetch: id, end: true });
    } catch {
      this.finish(id, { fetch: id, failed: true });
    }
  }

  private async next(id: number) {
    const reader = this.sent.get(id)?.reader;
    if (!reader) return this.finish(id, { fetch: id, failed: true });
    try {
      const { done, value } = await reader.read();
      if (done) return this.finish(id, { fetch: id, end: true });
      // A piece that shares its buffer is copied: moving the buffer would empty the others.
      const own = value.byteLength === value.buffer.byteLength ? value : value.slice();
      this.post({ fetch: id, piece: own }, [own.buffer]);
    } catch {
      this.finish(id, { fetch: id, failed: true });
    }
  }

  /** The page ended the request (cancelled, or out of time): its body is read no further. */
  private end(id: number) {
    this.sent.get(id)?.controller.abort();
    this.sent.delete(id);
  }

  private finish(id: number, reply: FetchReply) {
    this.sent.delete(id);
    this.post(reply);
  }
}

/**
 * The request with a held body read, each piece as it arrives (`UnitListReader`); fails when
 * the body fails before its end (a time-out or a lost connection), and then no part of it is
 * read.
 */
export async function withBodyRead(
  request: UnitMapRequest<AnswerBody | HeldBody>,
  fetches: WorkerFetches,
  timed: Timed,
): Promise<UnitMapRequest> {
  if (request.kind !== 'load' || !('held' in request)) return request;
  const reader = fetches.take(request.held);
  if (!reader) throw new Error('The body is no longer held');
  const body = new UnitListReader();
  const add = (chunk: Uint8Array) => timed('read', () => body.add(chunk));
  request.head.forEach(add);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    add(value);
  }
  return { kind: 'load', generation: request.generation, read: timed('read', () => body.end()) };
}
