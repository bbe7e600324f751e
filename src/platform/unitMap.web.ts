import { UndecodedAnswer } from '../services/HttpClient';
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
 * The units of a screen's map answers, parsed and clustered in a worker of their own: the page
 * hands over a list answer's bytes undecoded and receives only what a view shows. A worker
 * that cannot start or that fails fails the requests under way (the screen says it has no
 * answer), and the next answers are read on this thread.
 */
export function openUnitMap(): UnitMap {
  return unitMapInWorker(
    () => new Worker(new URL('./unitMapWorker.web', import.meta.url), { name: 'unit map' }),
  );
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

  const fail = () => {
    worker?.terminate();
    worker = undefined;
    for (const request of waiting.values()) request.reject(new Error('The unit map failed'));
    waiting.clear();
  };
  if (worker) {
    worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      const request = waiting.get(data.id);
      waiting.delete(data.id);
      if ('failed' in data) request?.reject(new Error('The unit map could not answer'));
      else request?.resolve(data.result);
    };
    worker.onerror = fail;
    worker.onmessageerror = fail;
  }

  const send = (request: UnitMapRequest) =>
    new Promise<unknown>((resolve, reject) => {
      if (!worker) {
        reject(new Error('The unit map failed'));
        return;
      }
      nextId += 1;
      waiting.set(nextId, { resolve, reject });
      // The bytes move to the worker rather than being copied (each buffer once).
      const buffers =
        request.kind === 'load' && 'chunks' in request
          ? new Set(request.chunks.map((chunk) => chunk.buffer))
          : [];
      worker.postMessage({ id: nextId, request }, [...buffers]);
    });

  const inWorker = unitMapOver(send, () => {
    worker?.terminate();
    worker = undefined;
    waiting.clear();
  });
  return {
    readsUndecoded: true,
    load(answer) {
      const body: AnswerBody =
        answer instanceof UndecodedAnswer ? { chunks: answer.chunks } : { answer };
      if (worker) return inWorker.load(body);
      fallback ??= unitMapHere();
      return fallback.load(body);
    },
    close() {
      inWorker.close();
      fallback?.close();
    },
  };
}
