import { type AnswerBody, type Timed, type UnitMapRequest } from './unitMapIndex';
import { UnitListReader } from './unitMapRecords';

/*
 * A map answer's body handed to the worker while it still arrives: the page reads only its
 * first bytes, and the worker reads the rest piece by piece as it comes.
 */

/** What a port carries of a body: its pieces in order, then its end or its failure. */
export type BodyMessage = Uint8Array | 'end' | 'failed';

/**
 * A body still arriving: the pieces the page has read, and the rest, as the stream itself where
 * the browser can move streams to a worker, else as messages on a port.
 */
export type StreamedBody = {
  head: readonly Uint8Array[];
  rest: ReadableStream<Uint8Array> | MessagePort;
};

/** Whether this browser can move a stream to a worker (Safari cannot). */
export function canTransferStreams(): boolean {
  try {
    const stream = new ReadableStream();
    const { port1, port2 } = new MessageChannel();
    port1.postMessage(stream, [stream as unknown as Transferable]);
    port1.close();
    port2.close();
    return true;
  } catch {
    return false;
  }
}

/** A port that carries the stream's pieces as this thread reads them, each piece moved. */
export function portCarrying(stream: ReadableStream<Uint8Array>): MessagePort {
  const { port1, port2 } = new MessageChannel();
  const post = (message: BodyMessage, transfer: Transferable[] = []) =>
    port1.postMessage(message, transfer);
  void (async () => {
    const reader = stream.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // A piece that shares its buffer is copied: moving the buffer would empty the others.
        const own = value.byteLength === value.buffer.byteLength ? value : value.slice();
        post(own, [own.buffer]);
      }
      post('end');
    } catch {
      post('failed');
    } finally {
      port1.close();
    }
  })();
  return port2;
}

/** The stream of the pieces a port carries; it fails when the body failed. */
function streamFrom(port: MessagePort): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      port.onmessage = ({ data }: MessageEvent<BodyMessage>) => {
        if (data instanceof Uint8Array) return controller.enqueue(data);
        port.close();
        if (data === 'end') controller.close();
        else controller.error(new Error('The body failed'));
      };
    },
  });
}

/**
 * The request with a streamed body read, each piece as it arrives (`UnitListReader`); fails
 * when the body fails before its end (a time-out or a lost connection), and then no part of it
 * is read.
 */
export async function withBodyRead(
  request: UnitMapRequest<AnswerBody | StreamedBody>,
  timed: Timed,
): Promise<UnitMapRequest> {
  if (request.kind !== 'load' || !('rest' in request)) return request;
  const body = new UnitListReader();
  const add = (chunk: Uint8Array) => timed('read', () => body.add(chunk));
  request.head.forEach(add);
  const { rest } = request;
  const reader = (rest instanceof ReadableStream ? rest : streamFrom(rest)).getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    add(value);
  }
  return { kind: 'load', generation: request.generation, read: timed('read', () => body.end()) };
}
