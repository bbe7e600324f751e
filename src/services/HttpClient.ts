import { AppSettings } from '../config/AppSettings';
import { deviceInfo } from '../platform/deviceInfo';

/** A query value; `null` and `undefined` are both sent as the text "null". */
export type QueryValue = string | number | boolean | null | undefined;

/** The parameters of a request, sent in the order of their keys. */
export type QueryParams = Readonly<Record<string, QueryValue>>;

export type UnauthorizedHandler = (reason: string) => unknown;

/**
 * Completes with the new session token; anything but a usable token means none came. Its own
 * request must start at once, inside the call: that request is the renewal's and is never held
 * for it, so its "Expired_" answer ends the renewal instead of waiting for it.
 */
export type ExpiredHandler = () => Promise<unknown>;

export const DEFAULT_TIMEOUT_MS = 40000;

const unauthorizedPrefix = 'Unauthorized_';
const expiredPrefix = 'Expired_';

type Method = 'GET' | 'POST';

/** Sends a request: `fetch`, or a fetch that sends it elsewhere (a worker's). */
export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

type Call = {
  method: Method;
  url: string;
  params: QueryParams | undefined;
  token: string;
  /** The session the token belongs to when the call started. */
  session: number;
  timeoutMs: number;
  onUnauthorized: UnauthorizedHandler | undefined;
  onExpired: ExpiredHandler | undefined;
  /** The renewal's own request, or a repeat: its "Expired_" answer is final. */
  final: boolean;
  /**
   * A list or an object comes as its bytes (`UndecodedAnswer`), or as its text where the body
   * is no stream (`UndecodedText`), to be parsed elsewhere.
   */
  undecoded: boolean;
  /** Sends the request; `fetch` when none is given. */
  send?: Fetch;
};

/** A session token renewal under way, which every call of its session answered "Expired_" waits for. */
type Renewal = { session: number; token: Promise<string | undefined> };

// A refresh keeps the session; a sign-in or a sign-out starts another one.
let currentSession = 0;
let renewal: Renewal | undefined;
// Set only while an expired handler is being called: the requests it starts then are its own.
let startingRenewal = false;

// encodeURIComponent leaves these five unescaped; the form serializer escapes them.
const extraEscapes: Record<string, string> = {
  '!': '%21',
  "'": '%27',
  '(': '%28',
  ')': '%29',
  '~': '%7E',
};

// A lone surrogate cannot be written as UTF-8; the form serializer writes U+FFFD in its place
// where encodeURIComponent would throw.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (match) =>
    match.length === 2 ? match : '\uFFFD',
  );
}

function encodeFormComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (character) => extraEscapes[character])
    .replace(/%20/g, '+');
}

function valueText(value: QueryValue): string {
  if (value === null || value === undefined) return 'null';
  // String gives the shortest text that reads back to the same number.
  return String(value);
}

/**
 * The application/x-www-form-urlencoded form of the parameters, in their order. Written out
 * rather than left to URLSearchParams, whose React Native version leaves ! ' ( ) ~ unescaped
 * and groups repeated names.
 */
export function serializeQuery(params: QueryParams | undefined): string {
  if (!params) return '';
  return Object.entries(params)
    .map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(valueText(value))}`)
    .join('&');
}

/** The caller's URL with its query replaced by the parameters; no "?" without parameters. */
export function buildRequestUrl(url: string, params: QueryParams | undefined): string {
  const cut = url.search(/[?#]/);
  const base = cut === -1 ? url : url.slice(0, cut);
  const query = serializeQuery(params);
  return query ? `${base}?${query}` : base;
}

/** The pieces a reader gives until the end of its stream. */
async function piecesOf(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<Uint8Array[]> {
  const pieces: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return pieces;
    pieces.push(value);
  }
}

/**
 * An answer that is a JSON list or object, as the bytes of its body: the pieces read before its
 * first byte was known (`head`), and the rest of the body as it arrives (`rest`; nothing when
 * the whole body came at once). A large one is decoded and parsed where it does not hold up the
 * screen while it arrives. The rest fails when the call's time runs out before its end. Every
 * other answer (the session's refusals among them) is parsed as always, so that the session
 * rules see it.
 */
export class UndecodedAnswer {
  constructor(
    readonly head: readonly Uint8Array[],
    readonly rest: ReadableStream<Uint8Array> | undefined,
  ) {}

  /** All the body's pieces, read here; fails when the rest fails. */
  async chunks(): Promise<Uint8Array[]> {
    return [...this.head, ...(this.rest ? await piecesOf(this.rest.getReader()) : [])];
  }
}

/**
 * An answer that is a JSON list or object, as its text: where the platform's fetch gives the
 * body neither as a stream nor as bytes (React Native's), it comes whole, to be parsed a part
 * at a time where that does not hold up the screen.
 */
export class UndecodedText {
  constructor(readonly text: string) {}
}

const byteOrderMark = [0xef, 0xbb, 0xbf];
const jsonSpaces = new Set([0x20, 0x09, 0x0a, 0x0d]);
const listOrObjectStarts = new Set([0x5b, 0x7b]);

function* bytesOf(chunks: readonly Uint8Array[]): Generator<number, void, undefined> {
  for (const chunk of chunks) yield* chunk;
}

/** The first byte of the JSON value: after a leading byte order mark (as the text reader drops it) and spaces. */
function firstValueByte(chunks: readonly Uint8Array[]): number | undefined {
  const bytes = bytesOf(chunks);
  const lead = byteOrderMark.flatMap(() => {
    const next = bytes.next();
    return next.done ? [] : [next.value];
  });
  const isMark = lead.length === 3 && lead.every((byte, index) => byte === byteOrderMark[index]);
  for (const byte of isMark ? [] : lead) if (!jsonSpaces.has(byte)) return byte;
  for (const byte of bytes) if (!jsonSpaces.has(byte)) return byte;
  return undefined;
}

/**
 * A list or an object as its bytes, the rest of its body left to arrive; anything else read
 * to its end here. The body is read only until its first value byte is known (a byte order
 * mark is known after three bytes). A body that is no stream is read as text.
 */
async function undecodedBody(response: Response): Promise<UndecodedAnswer | Uint8Array[] | string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const head: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return head;
    head.push(value);
    length += value.length;
    const first = length >= byteOrderMark.length ? firstValueByte(head) : undefined;
    if (first === undefined) continue;
    if (!listOrObjectStarts.has(first)) return [...head, ...(await piecesOf(reader))];
    reader.releaseLock();
    return new UndecodedAnswer(head, response.body);
  }
}

/** A whole text's answer: a list or an object as its text, anything else parsed. */
function undecodedTextAnswer(text: string): unknown {
  const first = text.search(/[^ \t\n\r]/);
  if (first !== -1 && '[{'.includes(text[first])) return new UndecodedText(text);
  return JSON.parse(text) as unknown;
}

/** A whole body's answer: a list or an object as its bytes, anything else parsed from its text. */
function undecodedAnswer(chunks: Uint8Array[]): unknown {
  const first = firstValueByte(chunks);
  if (first !== undefined && listOrObjectStarts.has(first)) {
    return new UndecodedAnswer(chunks, undefined);
  }
  const decoder = new TextDecoder();
  const text = chunks.map((chunk) => decoder.decode(chunk, { stream: true })).join('');
  return JSON.parse(text + decoder.decode()) as unknown;
}

const timedOut = Symbol('timedOut');

/** The promise's value, or `timedOut` when it has not settled within the time. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof timedOut> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => resolve(timedOut), ms);
  });
  return Promise.race([promise, expiry]).finally(() => clearTimeout(timer));
}

function unauthorizedReason(answer: string): string {
  return answer.split('_')[1] ?? '';
}

function isUsableToken(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value !== '' &&
    !value.startsWith(unauthorizedPrefix) &&
    !value.startsWith(expiredPrefix)
  );
}

/** The installation's id, or an empty one when it cannot be read: no header stops a request. */
async function deviceUniqueId(): Promise<string> {
  try {
    return await deviceInfo.getUniqueId();
  } catch {
    return '';
  }
}

// An answer that never arrives is `undefined` here, so that a JSON null answer and no answer
// stay apart until the caller sees both as null.
async function exchange(call: Call): Promise<unknown> {
  const controller = new AbortController();
  const send = async () => {
    const headers = {
      'Content-Type': 'application/json',
      'X-Version': AppSettings.Get('Version') ?? '',
      'X-DeviceUniqueId': await deviceUniqueId(),
      Authorization: call.token,
    };
    return (call.send ?? fetch)(buildRequestUrl(call.url, call.params), {
      method: call.method,
      headers,
      signal: controller.signal,
    });
  };
  // An undecoded answer's rest is read after the call: its time-out aborts the request then.
  let restExpiry: ReturnType<typeof setTimeout> | undefined;
  let restHandedOn = false;
  try {
    const response = await within(send(), call.timeoutMs);
    if (response === timedOut) return undefined;
    // A server that sends its headers and then stalls must not hold the call for ever: the
    // body has the same time, counted from its start.
    if (call.undecoded) {
      restExpiry = setTimeout(() => controller.abort(), call.timeoutMs);
      const body = await within(undecodedBody(response), call.timeoutMs);
      if (body === timedOut) return undefined;
      restHandedOn = body instanceof UndecodedAnswer;
      if (body instanceof UndecodedAnswer) return body;
      return typeof body === 'string' ? undecodedTextAnswer(body) : undecodedAnswer(body);
    }
    const body = await within(response.text(), call.timeoutMs);
    if (body === timedOut) return undefined;
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  } finally {
    if (!restHandedOn) {
      clearTimeout(restExpiry);
      // Stops a late answer from being read at all.
      controller.abort();
    }
  }
}

/**
 * The token to repeat an expired call with: the one the refresh under way brings, else the
 * current one when a refresh of the call's session has replaced the call's token already, else
 * the one a new refresh brings; nothing when the session has ended or no token came.
 */
function renewedToken(call: Call, onExpired: ExpiredHandler): Promise<string | undefined> {
  if (call.session !== currentSession) return Promise.resolve(undefined);
  if (renewal?.session === call.session) return renewal.token;
  if (HttpClient.Token !== call.token && isUsableToken(HttpClient.Token)) {
    return Promise.resolve(HttpClient.Token);
  }
  return startRenewal(call.session, onExpired).token;
}

/** Runs the refresh of a session; the calls of that session wait for it meanwhile. */
function startRenewal(session: number, onExpired: ExpiredHandler): Renewal {
  const started: Renewal = {
    session,
    token: renew(session, onExpired).finally(() => {
      // A refresh of the next session may have started meanwhile: it stays.
      if (renewal === started) renewal = undefined;
    }),
  };
  renewal = started;
  return started;
}

async function renew(session: number, onExpired: ExpiredHandler): Promise<string | undefined> {
  try {
    let answer: Promise<unknown>;
    startingRenewal = true;
    try {
      answer = onExpired();
    } finally {
      startingRenewal = false;
    }
    const token = await answer;
    // A sign-out or another sign-in during the refresh ended the session it renewed: its
    // token must not come back, nor replace the new session's.
    if (!isUsableToken(token) || session !== currentSession) return undefined;
    HttpClient.Token = token;
    return token;
  } catch {
    return undefined;
  }
}

async function perform(call: Call): Promise<unknown> {
  const answer = await exchange(call);
  if (answer === undefined) return null;
  if (typeof answer !== 'string') return answer;

  // A refusal acts only on the session that sent the request: a late one of an ended session
  // must not sign out the next user.
  if (answer.startsWith(unauthorizedPrefix) && call.onUnauthorized) {
    if (call.session !== currentSession) return answer;
    try {
      // Not awaited: the caller gets the answer while session handling signs out.
      Promise.resolve(call.onUnauthorized(unauthorizedReason(answer))).catch(() => undefined);
    } catch {
      // A failing handler does not change what the caller receives.
    }
    return answer;
  }

  if (answer.startsWith(expiredPrefix) && call.onExpired && !call.final) {
    const token = await renewedToken(call, call.onExpired);
    // Only the token's own session repeats the call, once.
    if (token === undefined || call.session !== currentSession) return answer;
    return perform({ ...call, token, final: true });
  }

  return answer;
}

/** Every request to the servers; a call completes with the parsed answer or null, never fails. */
export class HttpClient {
  static Token = '';
  static OnUnauthorized: UnauthorizedHandler | undefined = undefined;
  static OnExpired: ExpiredHandler | undefined = undefined;

  /** Installs a new session: its token and handlers. Requests of an earlier one are not renewed. */
  static StartSession(
    token: string,
    onUnauthorized: UnauthorizedHandler | undefined,
    onExpired: ExpiredHandler | undefined,
  ): void {
    currentSession += 1;
    HttpClient.Token = token;
    HttpClient.OnUnauthorized = onUnauthorized;
    HttpClient.OnExpired = onExpired;
  }

  /** Ends the session here at once; its token is handed back for the server's last word. */
  static EndSession(): { token: string } {
    currentSession += 1;
    const ended = { token: HttpClient.Token };
    HttpClient.Token = '';
    HttpClient.OnUnauthorized = undefined;
    HttpClient.OnExpired = undefined;
    return ended;
  }

  static Get(url: string, params?: QueryParams, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<unknown> {
    return HttpClient.request('GET', url, params, timeoutMs, false);
  }

  /**
   * A GET whose answer, when it is a list or an object, comes undecoded (`UndecodedAnswer`, or
   * `UndecodedText` where the body is no stream), sent with `send` when it is given; the
   * session's rules are those of `Get`.
   */
  static GetUndecoded(
    url: string,
    params?: QueryParams,
    timeoutMs = DEFAULT_TIMEOUT_MS,
    send?: Fetch,
  ): Promise<unknown> {
    return HttpClient.request('GET', url, params, timeoutMs, true, send);
  }

  /** A GET with the given token and no session handlers: the notice of a session ended here. */
  static GetWithToken(token: string, url: string, params?: QueryParams): Promise<unknown> {
    return perform({
      method: 'GET',
      url,
      params,
      token,
      session: currentSession,
      timeoutMs: DEFAULT_TIMEOUT_MS,
      onUnauthorized: undefined,
      onExpired: undefined,
      final: true,
      undecoded: false,
    });
  }

  static Post(url: string, params?: QueryParams, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<unknown> {
    return HttpClient.request('POST', url, params, timeoutMs, false);
  }

  private static request(
    method: Method,
    url: string,
    params: QueryParams | undefined,
    timeoutMs: number,
    undecoded: boolean,
    send?: Fetch,
  ): Promise<unknown> {
    // Session changes after this moment do not reach a request already under way.
    return perform({
      method,
      url,
      params,
      token: HttpClient.Token,
      session: currentSession,
      timeoutMs,
      onUnauthorized: HttpClient.OnUnauthorized,
      onExpired: HttpClient.OnExpired,
      final: startingRenewal,
      undecoded,
      send,
    });
  }
}
