import { UnitMapHost, type UnitMapRequest } from './unitMapIndex';

/*
 * The worker that keeps a screen's unit map (unitMap.web.ts): each message is one request,
 * answered in order. Each answer's time, and each step of reading an answer, is in the worker's
 * performance timeline.
 */

export type WorkerRequest = { id: number; request: UnitMapRequest };
export type WorkerReply = { id: number; result: unknown } | { id: number; failed: true };

const host = new UnitMapHost((step, work) => {
  const start = performance.now();
  try {
    return work();
  } finally {
    performance.measure(`unit map step ${step}`, { start, end: performance.now() });
  }
});

self.onmessage = ({ data }: MessageEvent<WorkerRequest>) => {
  const start = performance.now();
  let reply: WorkerReply;
  try {
    reply = { id: data.id, result: host.answer(data.request) };
  } catch {
    // Out of memory, say: the request fails, the worker stays.
    reply = { id: data.id, failed: true };
  }
  performance.measure(`unit map ${data.request.kind}`, { start, end: performance.now() });
  self.postMessage(reply);
};
