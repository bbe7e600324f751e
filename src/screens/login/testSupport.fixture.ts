import { createAppStore, type RootState } from '../../app/store/store';
import { keyValueStore } from '../../platform/keyValueStore';
import { secureStore } from '../../platform/secureStore';
import { showSystemAlert } from '../../platform/systemAlert';
import { CustomerSuccessManager } from '../../services/CustomerSuccessManager';
import { HttpClient } from '../../services/HttpClient';
import { SystemHelper } from '../../services/SystemHelper';
import type { LoginContext, LoginScreenControls } from './LoginContext';
import { SignInGuard } from './signInGuard';

/** Test support for the sign-in operations: a fake server, a login screen's state, a log. */

export const noAnswer = Symbol('noAnswer');

type Answer = unknown;
type Request = { method: string; path: string; query: Record<string, string>; token: string };

const fakeKeyValueStore = keyValueStore as typeof keyValueStore & {
  data: Map<string, string>;
  reset(): void;
};
const fakeSecureStore = secureStore as typeof secureStore & { entry: string | null };

/** The stored keys, and the secure entry, of the test device. */
export const device = {
  keys: fakeKeyValueStore.data,
  get credentials(): { username: string; password: string } | null {
    return fakeSecureStore.entry === null ? null : JSON.parse(fakeSecureStore.entry);
  },
  set credentials(pair: { username: string; password: string } | null) {
    fakeSecureStore.entry = pair === null ? null : JSON.stringify(pair);
  },
};

/**
 * Answers requests by path through `fetch`. A path without an answer gets a JSON null, that
 * is no answer for the caller; `noAnswer` makes the network fail; an answer given as a
 * function may complete later (or never).
 */
export function fakeServer() {
  const answers = new Map<string, Answer | ((query: URLSearchParams) => Answer)>();
  const requests: Request[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit) => {
    const parsed = new URL(url);
    requests.push({
      method: String(init.method),
      path: parsed.pathname,
      query: Object.fromEntries(parsed.searchParams),
      token: (init.headers as Record<string, string>).Authorization,
    });
    const answer = answers.has(parsed.pathname) ? answers.get(parsed.pathname) : null;
    if (answer === noAnswer) throw new TypeError('Network request failed');
    const value = typeof answer === 'function' ? await answer(parsed.searchParams) : answer;
    return { text: async () => JSON.stringify(value) };
  });
  const install = () => {
    global.fetch = fetchMock as unknown as typeof fetch;
  };
  install();
  return {
    fetchMock,
    requests,
    /** No answers and no requests, and the fake is `fetch` again. */
    reset() {
      answers.clear();
      requests.length = 0;
      install();
    },
    answer(path: string, value: Answer | ((query: URLSearchParams) => Answer)) {
      answers.set(path, value);
    },
    requestsTo(path: string): Request[] {
      return requests.filter((request) => request.path === path);
    },
  };
}

export type FakeServer = ReturnType<typeof fakeServer>;

/** The server of the sign-in tests; `resetSignInWorld` empties it before each test. */
export const server: FakeServer = fakeServer();

/** The title and message of each system alert shown, in order. */
export function alertsShown(): [string, string][] {
  return jest.mocked(showSystemAlert).mock.calls.map(([alert]) => [alert.title, alert.message]);
}

/**
 * A login screen's state as the operations leave it, with every setter a mock; `type` edits a
 * field as the user does.
 */
export function fakeLoginContext(preloadedState?: Partial<RootState>) {
  const store = createAppStore(preloadedState);
  const state = {
    userName: '',
    password: '',
    loginEnabled: false,
    errorText: '',
    loading: false,
    ssoAddress: '',
    lastLogo: undefined as string | undefined,
    resetPasswordUrl: '',
  };
  let edits = 0;
  const setter = <K extends keyof typeof state>(key: K) =>
    jest.fn((value: (typeof state)[K]) => {
      state[key] = value;
    });
  const screen = {
    setUserName: setter('userName'),
    setPassword: setter('password'),
    setLoginEnabled: setter('loginEnabled'),
    setErrorText: setter('errorText'),
    setLoading: setter('loading'),
    setSsoAddress: setter('ssoAddress'),
    setLastLogo: setter('lastLogo'),
    setResetPasswordUrl: setter('resetPasswordUrl'),
    fieldEdits: () => edits,
  } satisfies LoginScreenControls;
  const navigation = { replace: jest.fn(), push: jest.fn() };
  const signInGuard = new SignInGuard();
  const context: LoginContext = { store, navigation, screen, signInGuard };
  const type = (field: 'userName' | 'password', text: string) => {
    state[field] = text;
    edits += 1;
  };
  return { context, store, state, screen, navigation, type };
}

/** The calls of several mocks, named, in the order they happened. */
export function callOrder(mocks: Record<string, jest.Mock>): string[] {
  return Object.entries(mocks)
    .flatMap(([name, mock]) =>
      mock.mock.calls.map((args: unknown[], index) => ({
        order: mock.mock.invocationCallOrder[index],
        text: `${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`,
      })),
    )
    .sort((a, b) => a.order - b.order)
    .map((call) => call.text);
}

/** A fresh device, server and process for every test of the sign-in operations. */
export function resetSignInWorld(): void {
  fakeKeyValueStore.reset();
  server.reset();
  fakeSecureStore.entry = null;
  jest.clearAllMocks();
  // A new session for every test: a refresh a test left behind is not waited for.
  HttpClient.EndSession();
  jest.spyOn(CustomerSuccessManager, 'Init').mockResolvedValue();
  jest.spyOn(CustomerSuccessManager, 'Stop').mockImplementation(() => undefined);
  jest.spyOn(SystemHelper, 'StartPingInterval').mockResolvedValue();
  jest.spyOn(SystemHelper.NavigatorRef, 'reset').mockImplementation(() => undefined);
}
