import { type FetchRequest, type HeldBody, withBodyRead, WorkerFetches } from './unitMapBody';
import { type AnswerBody, type Timed, UnitMapHost, type UnitMapRequest } from './unitMapIndex';

/*
 * The worker that keeps a screen's unit map (unitMap.web.ts) and sends its requests: each
 * message of the map is one request, answered in order, and a load whose body still arrives
 * holds the requests after it until its body has come; the messages of the requests sent
 * (`WorkerFetches`) are handled as they come. Each answer's time, and each step of reading
 * an answer, is in the worker's performance timeline.
 */

export type WorkerRequest = { id: number; request: UnitMapRequest<AnswerBody | HeldBody> };
export type WorkerReply = { id: number; result: unknown } | { id: number; failed: true };

const timed: Timed = (step, work) => {
  const start = performance.now();
  try {
    return work();
  } finally {
    performance.measure(`unit map step ${step}`, { start, end: performance.now() });
  }
};
const host = new UnitMapHost(timed);
const fetches = new WorkerFetches((reply, transfer = []) => self.postMessage(reply, { transfer }));
let answered = Promise.resolve();

async function answer({ id, request }: WorkerRequest): Promise<WorkerReply> {
  const start = performance.now();
  try {
    return { id, result: host.answer(await withBodyRead(request, fetches, timed)) };
  } catch {
    // A body that failed, or out of memory: the request fails, the worker stays.
    return { id, failed: true };
  } finally {
    performance.measure(`unit map ${request.kind}`, { start, end: performance.now() });
  }
}

self.onmessage = ({ data }: MessageEvent<WorkerRequest | FetchRequest>) => {
  if ('fetch' in data) return fetches.handle(data);
  answered = answered.then(async () => self.postMessage(await answer(data)));
};
