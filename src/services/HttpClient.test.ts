/*
 * Exercises HttpClient against a mocked global fetch, from the query text it builds to the value a
 * call completes with. Small builders make the fake answers, deferred promises decide when an
 * answer or a refresh arrives, and track shows whether a call has completed without awaiting it.
 * The token and the handlers are static in HttpClient, so the session is ended and the mock reset
 * before each test. Tests of time limits run on fake timers, while the token refresh tests mostly
 * let the pending promise chains drain on real ones.
 */
import { deviceInfo } from '../platform/deviceInfo';
import {
  buildRequestUrl,
  HttpClient,
  serializeQuery,
  type QueryParams,
  UndecodedAnswer,
  UndecodedText,
} from './HttpClient';

/**
 * The part of a stream reader that the fake body supplies; value is absent on the read that
 * reports the end.
 */
type FakeReader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  releaseLock(): void;
};
/**
 * Without body an answer can be read only through text(), which is how the client is made to take
 * its path for a fetch that gives no stream.
 */
type FakeResponse = { text(): Promise<string>; body?: { getReader(): FakeReader } };

/**
 * The argument types let the tests read the URL and the init of each request from mock.calls
 * without casts.
 */
const fetchMock = jest.fn<Promise<FakeResponse>, [string, RequestInit]>();

/**
 * The value goes through JSON.stringify, so a text arrives in quotes and is valid JSON:
 * answer('Expired_') has a body of ten characters, two of them quotes.
 */
function answer(value: unknown): FakeResponse {
  return { text: async () => JSON.stringify(value) };
}

/**
 * Sends the body exactly as given, for empty and malformed bodies that JSON.stringify could not
 * produce.
 */
function rawAnswer(text: string): FakeResponse {
  return { text: async () => text };
}

/**
 * A body read as a stream of bytes, one byte a piece, for the calls that read it so; after the
 * last piece it waits for `end`, and fails once the request is aborted, as a fetch body does.
 */
function bytesAnswer(
  bytes: number[],
  end: Promise<unknown> = Promise.resolve(),
  signal?: AbortSignal | null,
): FakeResponse {
  // Single bytes split multi-byte characters and the byte order mark across reads: "é" comes as
  // 0xC3 and then 0xA9.
  const pieces = bytes.map((byte) => Uint8Array.of(byte));
  // This promise never resolves. Without a signal nothing can reject it either, and then `end`
  // alone decides when the body is over.
  const aborted = new Promise<never>((_resolve, reject) =>
    signal?.addEventListener('abort', () => reject(new Error('aborted'))),
  );
  // Read or not, an abort does not leave an unhandled failure behind.
  aborted.catch(() => undefined);
  const reader: FakeReader = {
    // Queued pieces are delivered even after an abort; only the read after the last piece waits,
    // and whichever of `end` and the abort comes first settles it.
    read: async () =>
      pieces.length > 0
        ? { done: false, value: pieces.shift() }
        : Promise.race([aborted, end.then(() => ({ done: true }))]),
    releaseLock: () => undefined,
  };
  return {
    // A client that read a streamed body as text would get this failure instead of the content.
    text: () => Promise.reject(new Error('read as text')),
    body: { getReader: () => reader },
  };
}

/**
 * A plain array of numbers, so that a test can join a byte order mark and a text with spread
 * syntax.
 */
const utf8 = (text: string) => [...new TextEncoder().encode(text)];
const byteOrderMark = [0xef, 0xbb, 0xbf];

/** The text of an undecoded answer's bytes, or the answer itself when it was parsed. */
async function undecodedText(value: unknown): Promise<unknown> {
  // A parsed value passes through as it is, so one table can list both undecoded and parsed
  // outcomes.
  if (!(value instanceof UndecodedAnswer)) return value;
  // One decoder serves all the chunks, since with `stream: true` it holds an incomplete character
  // until its next byte comes. It also drops a leading byte order mark, which is why a marked list
  // is expected as plain "[]".
  const decoder = new TextDecoder();
  const chunks = await value.chunks();
  // The wrapping object keeps an undecoded body apart from a parsed text with the same characters.
  return { undecoded: chunks.map((chunk) => decoder.decode(chunk, { stream: true })).join('') };
}

function deferred<T>() {
  // The promise executor runs at once, so resolve is assigned before deferred returns; the `!`
  // relies on that.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Follows a call so that a test can see whether it has completed yet. */
function track(promise: Promise<unknown>) {
  // The state changes in a promise callback, so it is current only after pending callbacks have
  // run. A rejection has no handler here: a promise expected to fail needs its own catch before it
  // is tracked.
  const state: { done: boolean; value: unknown } = { done: false, value: undefined };
  void promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  return state;
}

const url = 'https://api.test/Main/GetStory';

/**
 * The index counts requests in the order they were sent, repeats included: after one expired call,
 * 0 is the first attempt and 1 its repeat.
 */
function sentUrl(callIndex = 0): string {
  return fetchMock.mock.calls[callIndex][0];
}

function sentHeaders(callIndex = 0): Record<string, string> {
  return fetchMock.mock.calls[callIndex][1].headers as Record<string, string>;
}

beforeEach(() => {
  // A reset also drops queued one-time answers and the standing implementation, so an answer that
  // one test did not use cannot reach the next.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  // A new session for every test: a refresh a test left behind is not waited for.
  HttpClient.EndSession();
});

afterEach(() => {
  // Some tests switch to fake timers in their own body. If those stayed on, the setImmediate that
  // later tests wait for would not fire by itself.
  jest.useRealTimers();
});

describe('query serialization', () => {
  // The rows pin form encoding: a space becomes "+", so a real "+" must become %2B, and of the
  // punctuation only * - . _ stays as it is. encodeURIComponent alone would not do, because it
  // leaves ~ ' ! ( ) unescaped and throws on a lone surrogate, which is expected here as the
  // replacement character, EF BF BD. A null and an absent value are both sent as the text "null".
  it.each<[string, QueryParams, string]>([
    [
      'words with a space',
      { unitId: 42, storyName: 'Site status' },
      'unitId=42&storyName=Site+status',
    ],
    ['null', { unitLimit: null }, 'unitLimit=null'],
    ['an absent value', { deviceToken: undefined }, 'deviceToken=null'],
    ['yes and no', { isMap: true, isSilent: false }, 'isMap=true&isSilent=false'],
    ["the caller's order", { b: 1, a: 2 }, 'b=1&a=2'],
    ['tilde', { t: '~' }, 't=%7E'],
    ['apostrophe', { t: "O'Neil" }, 't=O%27Neil'],
    ['! ( )', { t: '!()' }, 't=%21%28%29'],
    ['the unescaped four', { t: '*-._' }, 't=*-._'],
    ['& = + in a value', { t: 'a&b=c+d' }, 't=a%26b%3Dc%2Bd'],
    ['umlaut', { t: 'ü' }, 't=%C3%BC'],
    ['emoji', { t: '🚚' }, 't=%F0%9F%9A%9A'],
    ['a lone surrogate', { t: '\uD83D' }, 't=%EF%BF%BD'],
    ['empty text', { t: '' }, 't='],
    ['JSON of a list', { unitIdsJSON: '[1,2]' }, 'unitIdsJSON=%5B1%2C2%5D'],
    [
      'a coordinate keeps its digits',
      { latitude: 32.08530123456789 },
      'latitude=32.08530123456789',
    ],
    ['0.1 + 0.2 in shortest round-trip form', { n: 0.1 + 0.2 }, 'n=0.30000000000000004'],
    ['-0 as String gives it', { n: -0 }, 'n=0'],
    ['1e21 in exponent form as String gives it', { n: 1e21 }, 'n=1e%2B21'],
    ['a whole number without a point', { n: 5.0 }, 'n=5'],
  ])('%s', (_name, params, query) => {
    expect(serializeQuery(params)).toBe(query);
  });

  it('agrees with the standard form serializer on every printable ASCII character and beyond', () => {
    // The codes 32 to 126, from the space to "~".
    const characters = [...Array(95)].map((_, i) => String.fromCharCode(32 + i));
    characters.push('é', 'ß', '€', '中', '🚚', '\n', '\t');
    for (const character of characters) {
      // The character goes into the key as well as the value, since both have to be escaped.
      const expected = new URLSearchParams([[`k${character}`, `v${character}`]]).toString();
      expect(serializeQuery({ [`k${character}`]: `v${character}` })).toBe(expected);
    }
  });

  // The first two rows also pin that no bare "?" is left at the end when there is nothing to send.
  it.each<[string, string, QueryParams | undefined, string]>([
    ['no parameters', url, undefined, url],
    ['an empty set', url, {}, url],
    ['a query of its own is replaced', `${url}?old=1`, { unitId: 7 }, `${url}?unitId=7`],
  ])('a URL with %s', (_name, given, params, expected) => {
    expect(buildRequestUrl(given, params)).toBe(expected);
  });
});

describe('the request as sent', () => {
  it('carries the headers, the token as held and no body, for POST as for GET', async () => {
    // Both calls get the same answer object, which works because this text() can be called
    // repeatedly, unlike that of a real response.
    fetchMock.mockResolvedValue(answer({}));
    HttpClient.Token = 'abc.def';
    // The parameters of a POST travel in the query just as those of a GET do, which is why the
    // body stays undefined.
    await HttpClient.Post(url, { unitId: 42, command: 'Start' });
    await HttpClient.Get(url);

    expect(sentUrl(0)).toBe(`${url}?unitId=42&command=Start`);
    expect(fetchMock.mock.calls[0][1].method).toBe('POST');
    expect(fetchMock.mock.calls[0][1].body).toBeUndefined();
    // The whole record is compared, so an additional header fails the test too. The token stands
    // alone, without a scheme word before it.
    expect(sentHeaders(0)).toEqual({
      'Content-Type': 'application/json',
      'X-Version': '2.5.1',
      'X-DeviceUniqueId': 'test-device-id',
      Authorization: 'abc.def',
    });
    expect(sentUrl(1)).toBe(url);
    expect(fetchMock.mock.calls[1][1].method).toBe('GET');
  });

  it('sends an empty Authorization before any sign-in', async () => {
    fetchMock.mockResolvedValue(answer({}));
    await HttpClient.Get(url);
    // Ending the session before the test left the token as an empty text, so the header is present
    // but empty.
    expect(sentHeaders().Authorization).toBe('');
  });

  // The two rows need separate handling in the client: a catch attached to the returned promise
  // would miss an error thrown before there is a promise.
  it.each<[string, () => Promise<string>]>([
    ['fails', () => Promise.reject(new Error('storage blocked'))],
    [
      'throws',
      () => {
        throw new Error('storage blocked');
      },
    ],
  ])('is sent with an empty device id when reading the id %s', async (_case, getUniqueId) => {
    // Replaces a single read of the id; later reads get the usual one again.
    jest.spyOn(deviceInfo, 'getUniqueId').mockImplementationOnce(getUniqueId);
    fetchMock.mockResolvedValue(answer({ Id: 1 }));
    await expect(HttpClient.Get(url)).resolves.toEqual({ Id: 1 });
    expect(sentHeaders()['X-DeviceUniqueId']).toBe('');
  });

  it('writes nothing to the log, so no query with a password reaches it', async () => {
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    );
    // The secret stands in the error text as well as in the query, so logging either the URL or
    // the failure would be noticed. The call itself still completes, with null, and the await does
    // not throw.
    fetchMock.mockRejectedValueOnce(new Error(`failed ${url}?password=secret`));
    await HttpClient.Post(url, { userName: 'u', password: 'secret' });
    for (const spy of spies) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
  });
});

describe('what a call completes with', () => {
  // The answers are given as functions so that a rejected promise is created only when fetch is
  // called; created with the table, it would be an unhandled rejection. Every kind of failure ends
  // as null, so a caller cannot tell it from a body of JSON null.
  it.each<[string, () => Promise<FakeResponse>, unknown]>([
    ['an object', async () => answer({ Id: 1 }), { Id: 1 }],
    ['a list', async () => answer([1, 2]), [1, 2]],
    ['a text', async () => answer('done'), 'done'],
    ['a number', async () => answer(3), 3],
    ['a yes/no', async () => answer(false), false],
    ['JSON null', async () => rawAnswer('null'), null],
    ['an empty body', async () => rawAnswer(''), null],
    ['a body that is not JSON', async () => rawAnswer('<html>Bad gateway</html>'), null],
    ['a network failure', () => Promise.reject(new TypeError('Network request failed')), null],
    [
      'a body that fails while read',
      async () => ({ text: () => Promise.reject(new Error('reset')) }),
      null,
    ],
  ])('%s', async (_name, response, expected) => {
    fetchMock.mockImplementationOnce(response);
    await expect(HttpClient.Get(url)).resolves.toEqual(expected);
  });
});

describe('a call that takes a list or an object undecoded', () => {
  // The time-out of a rest handed on stays set after the call.
  beforeEach(() => jest.useFakeTimers());

  // The first byte after an optional mark and any spaces decides: "[" or "{" hands the body on
  // undecoded, anything else has it parsed. In the broken mark, 0xEF 0xBB without 0xBF, that first
  // byte is neither a bracket nor a space, so the body is parsed, fails and gives null.
  it.each<[string, number[], unknown]>([
    ['a list', utf8('[{"Id":1}]'), { undecoded: '[{"Id":1}]' }],
    ['an object after spaces', utf8(' \r\n\t{"a":1}'), { undecoded: ' \r\n\t{"a":1}' }],
    ['a list after a byte order mark', [...byteOrderMark, ...utf8('[]')], { undecoded: '[]' }],
    // Everything else is parsed as for any call, so that the session rules see it.
    ['a text', utf8('"done"'), 'done'],
    ['a text after a byte order mark', [...byteOrderMark, ...utf8(' "é"')], 'é'],
    ['a list after a broken byte order mark', [0xef, 0xbb, ...utf8('[]')], null],
    ['a number', utf8('3'), 3],
    ['JSON null', utf8('null'), null],
    ['an empty body', [], null],
    ['spaces only', utf8('  '), null],
    ['a body that is not JSON', utf8('<html>Bad gateway</html>'), null],
  ])('%s', async (_name, bytes, expected) => {
    fetchMock.mockResolvedValueOnce(bytesAnswer(bytes));
    expect(await undecodedText(await HttpClient.GetUndecoded(url))).toEqual(expected);
  });

  // React Native's fetch: the body is no stream, and is read as text.
  it.each<[string, string, unknown]>([
    ['a list', ' [{"Id":1}]', new UndecodedText(' [{"Id":1}]')],
    ['an object', '{"a":1}', new UndecodedText('{"a":1}')],
    ['a text', '"Unauthorized_Blocked"', 'Unauthorized_Blocked'],
    ['a number', '3', 3],
    ['an empty body', '', null],
    ['a body that is not JSON', '<html>Bad gateway</html>', null],
  ])('%s in a body that is no stream', async (_name, text, expected) => {
    // This answer has no body property, so the client has to fall back to text(). A list or an
    // object is then handed on whole, its leading space included.
    fetchMock.mockResolvedValueOnce(rawAnswer(text));
    await expect(HttpClient.GetUndecoded(url)).resolves.toEqual(expected);
  });

  it('keeps the session rules: a refusal reaches the handler, an expiry repeats the call undecoded', async () => {
    const unauthorized = jest.fn();
    HttpClient.StartSession('old', unauthorized, async () => 'new');
    // The answers are used in the order of the requests: the refusal by the first call, the expiry
    // and the list by the second call and its repeat. The refresh handler sends nothing itself, so
    // the repeat is request 2.
    fetchMock
      .mockResolvedValueOnce(bytesAnswer(utf8('"Unauthorized_Blocked"')))
      .mockResolvedValueOnce(bytesAnswer(utf8('"Expired_"')))
      .mockResolvedValueOnce(bytesAnswer(utf8('[1]')));
    await expect(HttpClient.GetUndecoded(url)).resolves.toBe('Unauthorized_Blocked');
    expect(unauthorized).toHaveBeenCalledWith('Blocked');
    expect(await undecodedText(await HttpClient.GetUndecoded(url))).toEqual({ undecoded: '[1]' });
    expect(sentHeaders(2).Authorization).toBe('new');
  });

  it('sends the call, and its repeat after an expiry, with the fetch it is given', async () => {
    HttpClient.StartSession('old', undefined, async () => 'new');
    // A fetch separate from the global mock, so that the final check can show that not even the
    // repeat went through the global one.
    const send = jest.fn<Promise<FakeResponse>, [string, RequestInit]>();
    send
      .mockResolvedValueOnce(bytesAnswer(utf8('"Expired_"')))
      .mockResolvedValueOnce(bytesAnswer(utf8('[1]')));
    const answer = await HttpClient.GetUndecoded(url, { isMap: true }, undefined, send as never);
    expect(await undecodedText(answer)).toEqual({ undecoded: '[1]' });
    // The mock keeps references to the init objects, not copies. The two rows can differ only if
    // the repeat got headers of its own; changing the first ones in place would show "new" twice.
    expect(send.mock.calls.map(([sentTo, init]) => [sentTo, init.headers])).toEqual([
      [`${url}?isMap=true`, expect.objectContaining({ Authorization: 'old' })],
      [`${url}?isMap=true`, expect.objectContaining({ Authorization: 'new' })],
    ]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('hands on a list once its first byte has come, the rest following in order', async () => {
    // While this promise is pending the body has delivered its bytes but not its end, so a client
    // that read to the end first would hang at the next await.
    const end = deferred<void>();
    fetchMock.mockResolvedValueOnce(bytesAnswer(utf8(' [1,2,"é"]'), end.promise));
    const answer = await HttpClient.GetUndecoded(url);
    // Before the end of the body: the page has read no more than it needed to tell a list.
    expect(answer).toBeInstanceOf(UndecodedAnswer);
    // The pieces read so far are kept for the consumer: the space, the "[" and the "1" after it.
    // Dropping them would cut off the start of the JSON.
    expect((answer as UndecodedAnswer).head.map((chunk) => [...chunk])).toEqual([
      [0x20],
      [0x5b],
      [0x31],
    ]);
    // The request must outlive the call, since the rest of the body is still to be read through
    // it.
    expect(fetchMock.mock.calls[0][1].signal!.aborted).toBe(false);
    end.resolve();
    await expect(undecodedText(answer)).resolves.toEqual({ undecoded: ' [1,2,"é"]' });
  });

  it('bounds a body that stalls before its first value byte', async () => {
    // Three space bytes and then a read that never ends, so nothing has yet told a list from any
    // other value. The body gets no signal, so it is the client's own limit and not a failing read
    // that completes the call.
    fetchMock.mockResolvedValueOnce(bytesAnswer(utf8(' \n '), new Promise(() => undefined)));
    const call = track(HttpClient.GetUndecoded(url, undefined, 500));
    await jest.advanceTimersByTimeAsync(499);
    expect(call.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(call).toEqual({ done: true, value: null });
  });

  it('fails the rest of a list handed on when the time runs out before its end', async () => {
    // An implementation rather than a ready answer, because the fake body needs the signal of this
    // very request in order to fail when it is aborted.
    fetchMock.mockImplementationOnce(async (_url, init) =>
      bytesAnswer(utf8('[1,'), new Promise(() => undefined), init.signal),
    );
    const answer = (await HttpClient.GetUndecoded(url, undefined, 500)) as UndecodedAnswer;
    // The catch turns the failure into a value, so track can record it: rest.value is the error
    // itself.
    const rest = track(answer.chunks().catch((error: unknown) => error));
    await jest.advanceTimersByTimeAsync(499);
    expect(rest.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // No half answer: the rest fails, the request is aborted.
    expect(rest.value).toBeInstanceOf(Error);
    expect(fetchMock.mock.calls[0][1].signal!.aborted).toBe(true);
  });
});

describe('time-out', () => {
  beforeEach(() => jest.useFakeTimers());

  it('completes with null after 40000 ms without a response, and not before', async () => {
    // This fetch ignores an abort and never settles, so the call has to complete by its own timer
    // and not by a rejection from fetch.
    fetchMock.mockReturnValue(new Promise(() => undefined));
    const call = track(HttpClient.Get(url));
    // The async form also runs promise callbacks between the timers. The client needs that, as it
    // has to get through its awaited steps while the clock moves.
    await jest.advanceTimersByTimeAsync(39999);
    expect(call.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(call).toEqual({ done: true, value: null });
  });

  it("keeps to the caller's own time-out", async () => {
    fetchMock.mockReturnValue(new Promise(() => undefined));
    const call = track(HttpClient.Get(url, undefined, 500));
    await jest.advanceTimersByTimeAsync(500);
    expect(call).toEqual({ done: true, value: null });
  });

  it('drops a late answer without calling either handler', async () => {
    const unauthorized = jest.fn();
    const expired = jest.fn(async () => 'new');
    HttpClient.OnUnauthorized = unauthorized;
    HttpClient.OnExpired = expired;
    const late = deferred<FakeResponse>();
    const lateExpired = deferred<FakeResponse>();
    // The first call gets the late refusal and the second the late expiry, so that each handler
    // has its own chance to be called wrongly.
    fetchMock.mockReturnValueOnce(late.promise).mockReturnValueOnce(lateExpired.promise);

    const first = track(HttpClient.Get(url));
    const second = track(HttpClient.Get(url));
    await jest.advanceTimersByTimeAsync(40000);
    late.resolve(answer('Unauthorized_Blocked'));
    lateExpired.resolve(answer('Expired_'));
    // Gives the late answers time to pass through whatever still listens to them before the
    // handlers are checked.
    await jest.advanceTimersByTimeAsync(100);

    expect(first).toEqual({ done: true, value: null });
    expect(second).toEqual({ done: true, value: null });
    expect(unauthorized).not.toHaveBeenCalled();
    expect(expired).not.toHaveBeenCalled();
  });

  it('bounds a body that stalls after the headers, counting from the start of the body', async () => {
    const body = deferred<string>();
    const headers = deferred<FakeResponse>();
    fetchMock.mockReturnValueOnce(headers.promise);
    const call = track(HttpClient.Get(url));

    // The body gets a full limit of its own. The headers come at 30000 ms, so the call may last
    // until 70000: it is still open at 69999 and completes one millisecond later.
    await jest.advanceTimersByTimeAsync(30000);
    headers.resolve({ text: () => body.promise });
    // The first wait is over: 40000 ms from the start of the call is not the limit any more.
    await jest.advanceTimersByTimeAsync(39999);
    expect(call.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(call).toEqual({ done: true, value: null });
  });

  it('reads a slow body that arrives within its time', async () => {
    const body = deferred<string>();
    fetchMock.mockResolvedValueOnce({ text: () => body.promise });
    const call = track(HttpClient.Get(url));
    await jest.advanceTimersByTimeAsync(39000);
    body.resolve('{"ok":true}');
    // Moves the clock by nothing and only lets the promise callbacks run, so the call completes at
    // 39000 ms, within its limit.
    await jest.advanceTimersByTimeAsync(0);
    expect(call).toEqual({ done: true, value: { ok: true } });
  });
});

describe('an "Unauthorized_" answer', () => {
  // Declared outside the tests because a row of the table below refers to it; as the tests share
  // it, its calls are cleared before each one.
  const nextHandler = jest.fn();
  beforeEach(() => nextHandler.mockReset());

  // The reason is the piece between the first and the second underscore:
  // "Unauthorized_Blocked_since_yesterday" gives "Blocked", and nothing after the first underscore
  // gives an empty text.
  it.each([
    ['Unauthorized_', ''],
    ['Unauthorized_Blocked', 'Blocked'],
    ['Unauthorized_Blocked_since_yesterday', 'Blocked'],
  ])('%s calls the handler with %p and completes with the text', async (text, reason) => {
    const handler = jest.fn();
    HttpClient.OnUnauthorized = handler;
    fetchMock.mockResolvedValueOnce(answer(text));
    await expect(HttpClient.Get(url)).resolves.toBe(text);
    expect(handler).toHaveBeenCalledWith(reason);
  });

  it('does not wait for the handler, nor fail with it', async () => {
    // A client that awaited this handler would never complete the call.
    HttpClient.OnUnauthorized = () => new Promise(() => undefined);
    fetchMock.mockResolvedValueOnce(answer('Unauthorized_A'));
    await expect(HttpClient.Get(url)).resolves.toBe('Unauthorized_A');

    // This handler throws before it returns anything, so the error arises inside the client's own
    // call to it.
    HttpClient.OnUnauthorized = () => {
      throw new Error('handler fault');
    };
    fetchMock.mockResolvedValueOnce(answer('Unauthorized_B'));
    await expect(HttpClient.Get(url)).resolves.toBe('Unauthorized_B');

    // Here the failure comes through a promise the client does not wait for; it still needs a
    // catch there, or it would surface as an unhandled rejection.
    HttpClient.OnUnauthorized = () => Promise.reject(new Error('late fault'));
    fetchMock.mockResolvedValueOnce(answer('Unauthorized_C'));
    await expect(HttpClient.Get(url)).resolves.toBe('Unauthorized_C');
  });

  it('reaches the caller untouched without a handler', async () => {
    fetchMock.mockResolvedValueOnce(answer('Unauthorized_A'));
    await expect(HttpClient.Get(url)).resolves.toBe('Unauthorized_A');
  });

  // Each change is run while the request is under way, between the sending and the answer.
  it.each<[string, () => void]>([
    ['signed out', () => void HttpClient.EndSession()],
    [
      'signed out and another user signed in',
      () => {
        HttpClient.EndSession();
        HttpClient.StartSession('next', nextHandler, undefined);
      },
    ],
  ])('of a session that has %s meanwhile reaches no handler', async (_case, sessionChange) => {
    const ended = jest.fn();
    HttpClient.StartSession('old', ended, undefined);
    const response = deferred<FakeResponse>();
    fetchMock.mockReturnValueOnce(response.promise);
    const call = HttpClient.Get(url);
    // The refusal concerns the old token. The old handler belongs to a session that is over, and
    // the next one would hear of a token that is not its own, so neither may be called.
    sessionChange();
    response.resolve(answer('Unauthorized_'));
    await expect(call).resolves.toBe('Unauthorized_');
    expect(ended).not.toHaveBeenCalled();
    expect(nextHandler).not.toHaveBeenCalled();
  });

  it('uses the handler installed when the call started', async () => {
    const atStart = jest.fn();
    HttpClient.OnUnauthorized = atStart;
    const response = deferred<FakeResponse>();
    fetchMock.mockReturnValueOnce(response.promise);
    const call = HttpClient.Get(url);
    // Clearing the member does not end the session, so the handler taken at the start still gets
    // the reason; after EndSession it would not.
    HttpClient.OnUnauthorized = undefined;
    response.resolve(answer('Unauthorized_A'));
    await call;
    expect(atStart).toHaveBeenCalledWith('A');
  });
});

describe('an "Expired_" answer', () => {
  // setImmediate fires after the pending promise callbacks have drained, so chains that wait on no
  // timer or deferred promise have finished by then. It needs real timers.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  /** Answers "Expired_" to every token but the given ones, and names the call it repeats. */
  function serverAccepting(...tokens: string[]) {
    // The token is judged request by request, so installing another set of tokens midway affects
    // the requests sent from then on.
    fetchMock.mockImplementation(async (sent, init) => {
      const token = (init.headers as Record<string, string>).Authorization;
      if (!tokens.includes(token)) return answer('Expired_');
      // The echoed n shows which call an answer belongs to, and the token shows which attempt was
      // accepted.
      return answer(`done ${new URL(sent).searchParams.get('n')} with ${token}`);
    });
  }

  it('refreshes once and repeats with the new token', async () => {
    const handler = jest.fn(async () => 'new');
    HttpClient.StartSession('old', undefined, handler);
    // The first answer goes to the call as sent and the second to its repeat.
    fetchMock.mockResolvedValueOnce(answer('Expired_')).mockResolvedValueOnce(answer({ Id: 5 }));

    await expect(HttpClient.Post(url, { unitId: 5 })).resolves.toEqual({ Id: 5 });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(HttpClient.Token).toBe('new');
    expect(sentHeaders(0).Authorization).toBe('old');
    expect(sentHeaders(1).Authorization).toBe('new');
    // Between the attempts only the token changes; the query and the method must be the same, or
    // the repeat would be a different request.
    expect(sentUrl(1)).toBe(`${url}?unitId=5`);
    expect(fetchMock.mock.calls[1][1].method).toBe('POST');
  });

  it.each([1, 2, 50])(
    'with %i calls answered together, one refresh runs and every call is repeated once with its token',
    async (count) => {
      // Held open so that all the calls can be answered "Expired_" before the refresh ends.
      const refresh = deferred<string>();
      const handler = jest.fn(() => refresh.promise);
      HttpClient.StartSession('old', undefined, handler);
      serverAccepting('new');

      const calls = Array.from({ length: count }, (_, n) => track(HttpClient.Get(url, { n })));
      await settle();
      // Each waits for the refresh instead of handing its caller the "Expired_" text.
      expect(calls.filter((call) => call.done)).toEqual([]);

      refresh.resolve('new');
      await settle();
      // The texts carry n, so the comparison also shows that no call received the answer to
      // another one's repeat.
      expect(calls.map((call) => call.value)).toEqual(
        Array.from({ length: count }, (_, n) => `done ${n} with new`),
      );
      expect(handler).toHaveBeenCalledTimes(1);
      // With 50 calls this is 100 requests, 50 first attempts and 50 repeats; the refresh handler
      // sends none.
      expect(fetchMock).toHaveBeenCalledTimes(2 * count);
      expect(HttpClient.Token).toBe('new');
    },
  );

  it('repeats a call sent with the older token and answered after the refresh, without refreshing again', async () => {
    const handler = jest.fn(async () => 'new');
    HttpClient.StartSession('old', undefined, handler);
    const late = deferred<FakeResponse>();
    // In the order of sending: the first call, the late call, the repeat of the first, the repeat
    // of the late one. That is why the late repeat is request 3 below.
    fetchMock
      .mockResolvedValueOnce(answer('Expired_'))
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(answer('first repeated'))
      .mockResolvedValueOnce(answer('late repeated'));

    const first = HttpClient.Get(url, { n: 1 });
    // Sent with "old" before the refresh, answered after it ended.
    const lateCall = track(HttpClient.Get(url, { n: 2 }));
    await expect(first).resolves.toBe('first repeated');
    expect(sentHeaders(1).Authorization).toBe('old');
    // By now the current token is "new" while this call went out with "old", so a repeat is
    // enough; another refresh would renew a token that is already fresh.
    late.resolve(answer('Expired_'));
    await settle();

    expect(lateCall).toEqual({ done: true, value: 'late repeated' });
    expect(sentHeaders(3).Authorization).toBe('new');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('holds a call that was sent during the refresh and answered "Expired_" before it ended', async () => {
    const refresh = deferred<string>();
    HttpClient.StartSession('old', undefined, () => refresh.promise);
    serverAccepting('new');
    const first = track(HttpClient.Get(url, { n: 1 }));
    await settle();
    // The renewed token is not there yet, so this request still carries "old" and is refused like
    // the first.
    const during = track(HttpClient.Get(url, { n: 2 }));
    await settle();
    // It has joined the refresh under way instead of completing with the "Expired_" text or
    // starting a second one.
    expect(during.done).toBe(false);
    refresh.resolve('new');
    await settle();
    expect(first.value).toBe('done 1 with new');
    expect(during.value).toBe('done 2 with new');
  });

  it('ends when the refresh\'s own request is answered "Expired_", and so does every waiting call', async () => {
    // The refresh sends its own request through the same client. If that request, once expired,
    // waited for the running refresh like any other call, it would wait for itself and nothing
    // here would ever complete.
    HttpClient.StartSession('old', undefined, () =>
      HttpClient.Get('https://api.test/Main/RefreshToken'),
    );
    fetchMock.mockResolvedValue(answer('Expired_'));
    await expect(
      Promise.all([HttpClient.Get(url, { n: 1 }), HttpClient.Get(url, { n: 2 })]),
    ).resolves.toEqual(['Expired_', 'Expired_']);
    // Both calls share the one failed refresh; neither starts another after it.
    expect(fetchMock.mock.calls.filter(([sent]) => sent.includes('RefreshToken'))).toHaveLength(1);
    expect(HttpClient.Token).toBe('old');
  });

  it('does not refresh again when the repeat is answered "Expired_" too', async () => {
    const handler = jest.fn(async () => 'new');
    HttpClient.StartSession('old', undefined, handler);
    fetchMock.mockResolvedValue(answer('Expired_'));
    await expect(HttpClient.Get(url)).resolves.toBe('Expired_');
    expect(handler).toHaveBeenCalledTimes(1);
    // One attempt and one repeat. Without that limit, a server that answers "Expired_" to every
    // token would keep the call going round for ever.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // A result counts as a token only if it is a text, is not empty and is neither of the two status
  // texts. The latter matter because a refresh made through HttpClient completes with such a text
  // instead of failing.
  it.each<[string, () => Promise<unknown>]>([
    ['null', async () => null],
    ['an empty text', async () => ''],
    ['an "Expired_" text', async () => 'Expired_'],
    ['an "Unauthorized_" text', async () => 'Unauthorized_Blocked'],
    ['an object', async () => ({ Token: 'x' })],
    ['a failure', () => Promise.reject(new Error('refresh failed'))],
  ])(
    'a refresh that yields %s ends every waiting call with its "Expired_" text',
    async (_n, yields) => {
      const handler = jest.fn(yields);
      HttpClient.StartSession('old', undefined, handler);
      fetchMock.mockResolvedValue(answer('Expired_'));

      await expect(Promise.all([HttpClient.Get(url), HttpClient.Get(url)])).resolves.toEqual([
        'Expired_',
        'Expired_',
      ]);
      expect(HttpClient.Token).toBe('old');
      // Just the two original requests: without a new token there is nothing to repeat them with.
      expect(fetchMock).toHaveBeenCalledTimes(2);
      expect(handler).toHaveBeenCalledTimes(1);

      // The next "Expired_" answer starts a new refresh.
      await HttpClient.Get(url);
      // A failed refresh leaves no mark behind, so the handler is asked again instead of the old
      // failure being reused.
      expect(handler).toHaveBeenCalledTimes(2);
    },
  );

  // The last column is the token that must stand after the old refresh has ended.
  it.each<[string, () => void, string]>([
    ['a sign-out', () => void HttpClient.EndSession(), ''],
    [
      'another sign-in',
      () => HttpClient.StartSession('other session', undefined, async () => 'other renewed'),
      'other session',
    ],
  ])(
    'drops the renewed token when %s comes during the refresh',
    async (_case, sessionChange, tokenAfter) => {
      const refresh = deferred<string>();
      HttpClient.StartSession('old', undefined, () => refresh.promise);
      fetchMock.mockResolvedValue(answer('Expired_'));
      const calls = [track(HttpClient.Get(url)), track(HttpClient.Get(url))];
      await settle();
      sessionChange();
      // The renewed token arrives for a session that is gone. Storing it would sign a user back in
      // after a sign-out, or overwrite the token of the other session.
      refresh.resolve('new');
      await settle();
      expect(calls).toEqual([
        { done: true, value: 'Expired_' },
        { done: true, value: 'Expired_' },
      ]);
      // In the second row "other session" also shows that the new session's own refresh was not
      // run, since that would have left "other renewed".
      expect(HttpClient.Token).toBe(tokenAfter);
      expect(fetchMock).toHaveBeenCalledTimes(2);
    },
  );

  it("keeps the next session's refresh when the ended session's refresh ends", async () => {
    const oldRefresh = deferred<string>();
    HttpClient.StartSession('old', undefined, () => oldRefresh.promise);
    fetchMock.mockResolvedValue(answer('Expired_'));
    const oldCall = track(HttpClient.Get(url));
    await settle();

    const nextRefresh = deferred<string>();
    const nextHandler = jest.fn(() => nextRefresh.promise);
    // Starts the next session while the old refresh is still pending, so for a while two refreshes
    // are under way.
    HttpClient.StartSession('next', undefined, nextHandler);
    const first = track(HttpClient.Get(url, { n: 1 }));
    await settle();
    // The old refresh may clean up only after itself. If its end also cleared the next session's
    // pending refresh, the second call below would start another one and the handler would run
    // twice.
    oldRefresh.resolve('old renewed');
    await settle();
    expect(oldCall).toEqual({ done: true, value: 'Expired_' });

    // Still under way: another expired call of the next session waits for it.
    const second = track(HttpClient.Get(url, { n: 2 }));
    await settle();
    // From here the server accepts the renewed token. Both calls have had their "Expired_" by
    // then, so only their repeats are judged by it.
    serverAccepting('next renewed');
    nextRefresh.resolve('next renewed');
    await settle();
    expect(nextHandler).toHaveBeenCalledTimes(1);
    expect([first.value, second.value]).toEqual([
      'done 1 with next renewed',
      'done 2 with next renewed',
    ]);
    expect(HttpClient.Token).toBe('next renewed');
  });

  it('asks no refresh for a call of a session that has ended', async () => {
    const handler = jest.fn(async () => 'new');
    HttpClient.StartSession('old', undefined, handler);
    const response = deferred<FakeResponse>();
    fetchMock.mockReturnValueOnce(response.promise);
    const call = HttpClient.Get(url);
    // The session ends before the answer comes, so a refresh would renew a token that nobody uses
    // any more.
    HttpClient.EndSession();
    response.resolve(answer('Expired_'));
    await expect(call).resolves.toBe('Expired_');
    expect(handler).not.toHaveBeenCalled();
  });

  it('ends the call when the handler throws at once, and refreshes again at the next "Expired_"', async () => {
    // Throws instead of returning a rejected promise, so the failure happens while the refresh is
    // being started.
    const handler = jest.fn(() => {
      throw new Error('no session');
    });
    HttpClient.StartSession('old', undefined, handler);
    fetchMock.mockResolvedValue(answer('Expired_'));
    await expect(HttpClient.Get(url)).resolves.toBe('Expired_');
    await expect(HttpClient.Get(url)).resolves.toBe('Expired_');
    // One refresh for each call: the one that failed to start does not count as still running, or
    // the second call would have waited on it.
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('completes a repeat that stalls in its body with null at its time-out', async () => {
    jest.useFakeTimers();
    HttpClient.StartSession('old', undefined, async () => 'new');
    fetchMock
      .mockResolvedValueOnce(answer('Expired_'))
      .mockResolvedValueOnce({ text: () => new Promise<string>(() => undefined) });
    const call = track(HttpClient.Get(url));
    // The steps before the stalled body take no time on the fake clock, so the limit for reading
    // the repeat's body ends at exactly 40000 ms.
    await jest.advanceTimersByTimeAsync(40000);
    expect(call).toEqual({ done: true, value: null });
  });

  it('reaches the caller untouched without a handler', async () => {
    fetchMock.mockResolvedValueOnce(answer('Expired_'));
    await expect(HttpClient.Get(url)).resolves.toBe('Expired_');
    // With nobody to ask for a new token, the call is not repeated.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('the session', () => {
  it('installs the token and both handlers, and ending it clears them', async () => {
    const unauthorized = jest.fn();
    const expired = jest.fn(async () => 'new');
    // A function, so that each check reads the members as they are at that moment.
    const members = () => [HttpClient.Token, HttpClient.OnUnauthorized, HttpClient.OnExpired];
    HttpClient.StartSession('abc', unauthorized, expired);
    expect(members()).toEqual(['abc', unauthorized, expired]);
    // The token is returned because ending the session clears it, and a last request in that
    // session's name still needs it.
    expect(HttpClient.EndSession()).toEqual({ token: 'abc' });
    expect(members()).toEqual(['', undefined, undefined]);
  });

  it("sends a request with an ended session's token and without its handlers", async () => {
    const unauthorized = jest.fn();
    const expired = jest.fn(async () => 'new');
    HttpClient.StartSession('abc', unauthorized, expired);
    const ended = HttpClient.EndSession();
    // With another session in place the test can show that the request uses neither its token nor
    // its handlers.
    HttpClient.StartSession('next', jest.fn(), jest.fn());
    fetchMock
      .mockResolvedValueOnce(answer('Unauthorized_Gone'))
      .mockResolvedValueOnce(answer('Expired_'));

    await expect(HttpClient.GetWithToken(ended.token, url, { userId: 1 })).resolves.toBe(
      'Unauthorized_Gone',
    );
    // No refresh and no repeat: the text goes straight to the caller, since the ended session's
    // token is not to be renewed.
    await expect(HttpClient.GetWithToken(ended.token, url)).resolves.toBe('Expired_');
    expect(sentHeaders(0).Authorization).toBe('abc');
    expect(sentUrl(0)).toBe(`${url}?userId=1`);
    expect(unauthorized).not.toHaveBeenCalled();
    expect(expired).not.toHaveBeenCalled();
    // These members are the mocks passed to StartSession above, so they can be checked directly.
    expect(HttpClient.OnUnauthorized).not.toHaveBeenCalled();
    expect(HttpClient.OnExpired).not.toHaveBeenCalled();
    expect(HttpClient.Token).toBe('next');
  });
});
