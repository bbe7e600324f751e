import { HttpClient, type QueryParams } from '../../services/HttpClient';
import type { ComponentRecord, StoryRecord } from '../../services/records';

/*
 * Test fixtures: a fake mobile API that answers the stories calls, and small story records.
 */

export type ApiCall = { op: string; params: QueryParams | undefined };
export type PendingCall = ApiCall & { resolve: (answer: unknown) => void };

/** An answer that does not come until the test resolves its call. */
export const waitForTest = Symbol('waitForTest');

type Answerer = (call: ApiCall) => unknown;

/**
 * Replaces `HttpClient.Get` and `HttpClient.Post`: each call is answered by `answer`, or
 * held until the test resolves it when `answer` gives `waitForTest`.
 */
export function fakeStoriesApi(answer: Answerer = () => waitForTest) {
  const calls: ApiCall[] = [];
  const pending: PendingCall[] = [];
  let answerer = answer;
  const handle = (url: string, params: QueryParams | undefined) => {
    const call = { op: url.slice(url.lastIndexOf('/') + 1), params };
    calls.push(call);
    const value = answerer(call);
    if (value !== waitForTest) return Promise.resolve(value);
    return new Promise<unknown>((resolve) => pending.push({ ...call, resolve }));
  };
  jest.spyOn(HttpClient, 'Get').mockImplementation(handle);
  jest.spyOn(HttpClient, 'Post').mockImplementation(handle);
  return {
    calls,
    pending,
    /** The calls of one operation, such as "GetStories". */
    callsOf: (op: string) => calls.filter((call) => call.op === op),
    answerWith(next: Answerer) {
      answerer = next;
    },
    /** Answers the oldest held call of `op`. */
    resolve(op: string, value: unknown) {
      const index = pending.findIndex((call) => call.op === op);
      if (index < 0) throw new Error(`no pending ${op}`);
      const [call] = pending.splice(index, 1);
      call.resolve(value);
    },
  };
}

export function story(name: string, fields: Partial<StoryRecord> = {}): StoryRecord {
  return { Name: name, DisplayName: name.toUpperCase(), Components: [], ...fields };
}

export function card(name: string, fields: Record<string, unknown> = {}): ComponentRecord {
  return { Name: name, ...fields };
}

export const unit = { Id: 7, Name: 'Truck 007', AssetTypeIcon_2: 'local:truck_gray' };

/** An answer of "/Main/GetStories". */
export function storiesAnswer(stories: StoryRecord[], fields: Record<string, unknown> = {}) {
  return { Stories: stories, UnitMeta: unit, AlertIcon: null, TopPanelIconURL: null, ...fields };
}
