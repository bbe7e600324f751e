import { UndecodedAnswer } from '../services/HttpClient';
import { canTransferStreams, portCarrying, type StreamedBody } from './unitMapBody';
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
 * hands over a list answer's body as it arrives, undecoded, and receives only what a view
 * shows. A worker that cannot start or that fails fails the requests under way (the screen says
 * it has no answer), and the next answers are read on this thread.
 */
export function openUnitMap(): UnitMap {
  return unitMapInWorker(
    () => new Worker(new URL('./unitMapWorker.web', import.meta.url), { name: 'unit map' }),
    canTransferStreams(),
  );
}

/**
 * The unit map of `openUnitMap`, with the worker that `startWorker` starts; a body's rest is
 * moved to it as a stream where `movesStreams`, else posted to it a piece at a time.
 */
export function unitMapInWorker(startWorker: () => Worker, movesStreams: boolean): UnitMap {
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

  const send = (request: UnitMapRequest<AnswerBody | StreamedBody>) =>
    new Promise<unknown>((resolve, reject) => {
      if (!worker) {
        reject(new Error('The unit map failed'));
        return;
      }
      nextId += 1;
      waiting.set(nextId, { resolve, reject });
      // The bytes and the rest of the body move to the worker rather than being copied (each
      // buffer once).
      const moved: Transferable[] =
        request.kind !== 'load' || 'answer' in request || 'read' in request
          ? []
          : 'rest' in request
            ? [...new Set(request.head.map((chunk) => chunk.buffer)), request.rest as Transferable]
            : [...new Set(request.chunks.map((chunk) => chunk.buffer))];
      worker.postMessage({ id: nextId, request }, moved);
    });

  const inWorker = unitMapOver<AnswerBody | StreamedBody>(send, () => {
    worker?.terminate();
    worker = undefined;
    waiting.clear();
  });
  return {
    readsUndecoded: true,
    async load(answer) {
      if (worker && answer instanceof UndecodedAnswer) {
        const { head, rest } = answer;
        if (!rest) return inWorker.load({ chunks: head });
        return inWorker.load({ head, rest: movesStreams ? rest : portCarrying(rest) });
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
