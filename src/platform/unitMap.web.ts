import { type Fetch, UndecodedAnswer } from '../services/HttpClient';
import type { FetchReply, FetchRequest, HeldBody } from './unitMapBody';
import {
  type AnswerBody,
  type UnitMap,
  type UnitMapClient,
  type UnitMapRequest,
  unitMapHere,
  unitMapOver,
} from './unitMapIndex';
import type { WorkerReply } from './unitMapWorker.web';

export type { LoadedUnitMap, UnitMap, UnitMapItem } from './unitMapIndex';

/**
 * The units of a screen's map answers, parsed and clustered in a worker of their own, which
 * sends the map's requests itself: an answer's body arrives on the worker's thread, and the
 * page receives only what a view shows. A worker that cannot start or that fails fails the
 * requests under way (the screen says it has no answer), and the next ones are sent and read
 * on this thread.
 */
export function openUnitMap(): UnitMap {
  return unitMapInWorker(
    () => new Worker(new URL('./unitMapWorker.web', import.meta.url), { name: 'unit map' }),
  );
}

// Statuses whose answers have no body: a `Response` with one cannot be made.
const nullBodyStatuses = new Set([101, 103, 204, 205, 304]);

/** A request the worker sends for the page, until its answer's body ends or goes to a load. */
type Sent = {
  resolve(response: Response): void;
  reject(error: Error): void;
  body?: ReadableStreamDefaultController<Uint8Array>;
  pulled?: () => void;
};

/** The pieces of a body that a request carries. */
function bytesOf(request: UnitMapRequest<AnswerBody | HeldBody>): readonly Uint8Array[] {
  if (request.kind !== 'load') return [];
  if ('head' in request) return request.head;
  return 'chunks' in request ? request.chunks : [];
}

/** The unit map of `openUnitMap`, with the worker that `startWorker` starts. */
export function unitMapInWorker(startWorker: () => Worker): UnitMap {
  let worker: Worker | undefined;
  try {
    worker = startWorker();
  } catch {
    // No worker: the answers are read here.
    worker = undefined;
  }
  let fallback: UnitMapClient | undefined;
  let nextId = 0;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const sent = new Map<number, Sent>();
  // The bodies the worker holds, by the stream the page reads them through.
  const held = new WeakMap<ReadableStream<Uint8Array>, number>();

  const post = (message: FetchRequest) => worker?.postMessage(message);
  const failSent = (id: number, error: Error) => {
    const request = sent.get(id);
    sent.delete(id);
    request?.reject(error);
    try {
      request?.body?.error(error);
    } catch {
      // The body had ended.
    }
  };

  const fail = () => {
    worker?.terminate();
    worker = undefined;
    for (const request of waiting.values()) request.reject(new Error('The unit map failed'));
    waiting.clear();
    for (const id of [...sent.keys()]) failSent(id, new TypeError('The unit map failed'));
  };

  const fetched = (reply: FetchReply) => {
    const request = sent.get(reply.fetch);
    if (!request) return;
    if ('status' in reply) {
      const body = nullBodyStatuses.has(reply.status) ? null : bodyOf(reply.fetch, request);
      if (body) held.set(body, reply.fetch);
      const { status, statusText, headers } = reply;
      request.resolve(new Response(body, { status, statusText, headers }));
    } else if ('piece' in reply) {
      request.body?.enqueue(reply.piece);
      request.pulled?.();
    } else if ('end' in reply) {
      sent.delete(reply.fetch);
      request.body?.close();
      request.pulled?.();
    } else {
      failSent(reply.fetch, new TypeError('The request failed'));
    }
  };

  /** The page's view of a body the worker holds: each piece read is asked of the worker. */
  const bodyOf = (id: number, request: Sent) =>
    new ReadableStream<Uint8Array>(
      {
        start: (controller) => void (request.body = controller),
        pull: () =>
          new Promise<void>((pulled) => {
            request.pulled = pulled;
            post({ fetch: id, next: true });
          }),
        cancel: () => {
          sent.delete(id);
          post({ fetch: id, cancel: true });
        },
      },
      { highWaterMark: 0 },
    );

  if (worker) {
    worker.onmessage = ({ data }: MessageEvent<WorkerReply | FetchReply>) => {
      if ('fetch' in data) return fetched(data);
      const request = waiting.get(data.id);
      waiting.delete(data.id);
      if ('failed' in data) request?.reject(new Error('The unit map could not answer'));
      else request?.resolve(data.result);
    };
    worker.onerror = fail;
    worker.onmessageerror = fail;
  }

  let nextFetch = 0;
  const fetchInWorker: Fetch = (url, init) => {
    if (!worker) return fetch(url, init);
    const { signal } = init;
    if (signal?.aborted) return Promise.reject(signal.reason as Error);
    nextFetch += 1;
    const id = nextFetch;
    return new Promise<Response>((resolve, reject) => {
      sent.set(id, { resolve, reject });
      // An abort ends the request in the worker too, even once its body has gone to a load.
      signal?.addEventListener(
        'abort',
        () => {
          post({ fetch: id, cancel: true });
          failSent(id, signal.reason as Error);
        },
        { once: true },
      );
      post({
        fetch: id,
        send: { url, method: init.method ?? 'GET', headers: [...new Headers(init.headers)] },
      });
    });
  };

  const send = (request: UnitMapRequest<AnswerBody | HeldBody>) =>
    new Promise<unknown>((resolve, reject) => {
      if (!worker) {
        reject(new Error('The unit map failed'));
        return;
      }
      nextId += 1;
      waiting.set(nextId, { resolve, reject });
      // The bytes move to the worker rather than being copied (each buffer once).
      const moved = new Set(bytesOf(request).map((chunk) => chunk.buffer));
      worker.postMessage({ id: nextId, request }, [...moved]);
    });

  const inWorker = unitMapOver<AnswerBody | HeldBody>(send, () => {
    for (const id of [...sent.keys()]) failSent(id, new TypeError('The unit map was closed'));
    worker?.terminate();
    worker = undefined;
    waiting.clear();
  });
  return {
    fetch: fetchInWorker,
    async load(answer) {
      if (worker && answer instanceof UndecodedAnswer) {
        const id = answer.rest && held.get(answer.rest);
        if (id !== undefined) {
          // The page reads no more of it: the worker reads the rest as it arrives.
          sent.delete(id);
          return inWorker.load({ head: answer.head, held: id });
        }
        return inWorker.load({ chunks: await answer.chunks() });
      }
      if (worker) return inWorker.load({ answer });
      fallback ??= unitMapHere();
      return fallback.load(
        answer instanceof UndecodedAnswer ? { chunks: await answer.chunks() } : { answer },
      );
    },
    close() {
      inWorker.close();
      fallback?.close();
    },
  };
}
