import { type ManualClock, manualClock } from './clock';
import type { Route } from './http';
import { type DemoHandle, type DemoOptions, startDemo } from './server';

/* Helpers for the tests of the demo service: a service on free ports, and calls as the app makes them. */

export type TestDemo = DemoHandle & { clock: ManualClock; lines: string[] };

/** A service on free ports with a small fleet and a clock that moves only when told to. */
export async function startTestDemo(
  options: Omit<DemoOptions, 'clock'> = {},
  routes?: readonly Route[],
): Promise<TestDemo> {
  const clock = manualClock();
  const lines: string[] = [];
  const demo = await startDemo(
    {
      apiPort: 0,
      hubPort: 0,
      fleetSize: 400,
      seed: 7,
      clock,
      log: (line) => lines.push(line),
      env: {},
      ...options,
    },
    routes,
  );
  return Object.assign(demo, { clock, lines });
}

/** Query parameters; undefined ones are left out. */
export type Params = Record<string, string | number | boolean | null | undefined>;

/** The query as the app writes it: every value as text, null as "null". */
export function query(params: Params = {}): string {
  const search = new URLSearchParams(
    Object.entries(params)
      .filter(([, value]) => value !== undefined)
      .map(([name, value]) => [name, value === null ? 'null' : String(value)]),
  ).toString();
  return search ? `?${search}` : '';
}

export type CallOptions = { token?: string; method?: 'GET' | 'POST'; signal?: AbortSignal };

/** One request with the app's headers; the parsed answer and the status. */
export async function call(
  base: string,
  path: string,
  params: Params = {},
  { token = '', method = 'GET', signal }: CallOptions = {},
): Promise<{ status: number; body: unknown; text: string; headers: Headers }> {
  const response = await fetch(`${base}${path}${query(params)}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      'X-Version': '2.5.1',
      'X-DeviceUniqueId': 'test-device',
      Authorization: token,
    },
    signal,
  });
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, body, text, headers: response.headers };
}

export type SignInAnswer = {
  Token?: string;
  ClientAppInfo?: Record<string, unknown>;
  OrganizationList?: string[];
  ErrorMessage?: string;
  OrganizationLogo?: string;
};

export async function login(
  demo: DemoHandle,
  userName: string,
  password: string,
  device: { deviceToken?: string; deviceDescription?: string; deviceLanguage?: string } = {},
): Promise<SignInAnswer> {
  const { body } = await call(
    demo.apiUrl,
    '/Main/Login',
    {
      userName,
      password,
      deviceLanguage: device.deviceLanguage ?? 'en',
      deviceToken: device.deviceToken ?? '',
      deviceDescription: device.deviceDescription ?? '',
    },
    { method: 'POST' },
  );
  return body as SignInAnswer;
}

/** The token of a sign-in that must start a session. */
export async function signIn(
  demo: DemoHandle,
  userName = 'demo',
  password = userName,
): Promise<string> {
  const answer = await login(demo, userName, password);
  if (typeof answer.Token !== 'string')
    throw new Error(`no session for ${userName}: ${JSON.stringify(answer)}`);
  return answer.Token;
}
