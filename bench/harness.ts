import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  CDPSession,
  Page,
} from 'playwright-core';

import { startDemo } from '../demo/server';
import { buildWeb } from '../scripts/buildWeb';
import { serveStatic } from '../scripts/staticServer';

/*
 * What the benchmarks that run the web app against the demo service share: the build and the
 * two services around a measurement, the phone the page runs in, and the way a person signs in
 * and opens a unit.
 */

export const host = '127.0.0.1';
export const unitName = 'Truck 001 Mack Anthem';

/**
 * Each benchmark names its own ports; BENCH_PORT_OFFSET (else E2E_PORT_OFFSET) moves them all,
 * so that benchmarks and end-to-end runs of several checkouts on one machine do not collide.
 */
const portOffset = Number(process.env.BENCH_PORT_OFFSET ?? process.env.E2E_PORT_OFFSET ?? 0);

/** The port a benchmark's `port` is served on in this run. */
export const portOf = (port: number) => port + portOffset;

export type BenchPorts = { api: number; hub: number; web: number };

export const apiUrlOf = (ports: BenchPorts) => `http://${host}:${portOf(ports.api)}`;
const hubUrlOf = (ports: BenchPorts) => `http://${host}:${portOf(ports.hub)}`;

/**
 * Every server setting of a build pointed at the demo service on `ports`: both base URLs, and
 * the sign-in providers played by its login web server, so that no benchmark build names an
 * outside host.
 */
export const demoServerSettings = (ports: BenchPorts): Record<string, string> => ({
  EXPO_PUBLIC_MOBILE_API_URL: apiUrlOf(ports),
  EXPO_PUBLIC_LOGIN_WEB_URL: hubUrlOf(ports),
  EXPO_PUBLIC_GOOGLE_AUTHORITY: '/idp/google',
  EXPO_PUBLIC_MICROSOFT_AUTHORITY: '/idp/microsoft',
  EXPO_PUBLIC_APPLE_AUTHORITY: '/idp/apple',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'demo-google-web',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'demo-google-ios',
  EXPO_PUBLIC_APPLE_SERVICE_ID: 'demo.apple.service',
});

/** Requests of this run's pages to any host but the local one: there should be none. */
export const outsideRequests: string[] = [];

/** A browser context that notes every request its pages send off this machine. */
export async function benchContext(
  browser: Browser,
  options: BrowserContextOptions,
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http') && url.hostname !== host) outsideRequests.push(url.href);
  });
  return context;
}

/** A phone's window. */
export const phone: BrowserContextOptions = { viewport: { width: 390, height: 844 } };

/** A phone in Times Square that lets the app read its position. */
export const phoneInNewYork: BrowserContextOptions = {
  ...phone,
  geolocation: { latitude: 40.758, longitude: -73.9855 },
  permissions: ['geolocation'],
};

export type DemoApp = {
  buildDir: string;
  ports: BenchPorts;
  /** Build-time settings besides the addresses of the two servers. */
  env: Record<string, string>;
  /** How often the demo's units change, when not the demo's own pace. */
  updateIntervalMs?: number;
};

/**
 * Builds the web app pointed at the demo service (BENCH_SKIP_BUILD=1 reuses the last build,
 * when only the benchmark changed), starts the demo service and serves the build, runs
 * `measure`, and closes both servers again, whatever `measure` does.
 */
export async function withDemoApp<T>(app: DemoApp, measure: () => Promise<T>): Promise<T> {
  if (!process.env.BENCH_SKIP_BUILD) {
    buildWeb(app.buildDir, { ...app.env, ...demoServerSettings(app.ports) });
  }
  const demo = await startDemo({
    apiPort: portOf(app.ports.api),
    hubPort: portOf(app.ports.hub),
    host,
    updateIntervalMs: app.updateIntervalMs,
    log: () => undefined,
  });
  try {
    const web = await serveStatic(app.buildDir, portOf(app.ports.web), host);
    try {
      return await measure();
    } finally {
      web.close();
    }
  } finally {
    await demo.close();
  }
}

/**
 * Sign-ins of this run whose typed user name or password was gone from the form before Login
 * could be pressed, so that they were typed again: there should be none.
 */
export const retypedSignIns = { count: 0 };

/**
 * Opens the app served on `webPort` and signs in as the demo user. A person who sees a field
 * emptied before pressing Login types it again, and so does this (counted in `retypedSignIns`).
 */
export async function signIn(page: Page, webPort: number): Promise<void> {
  await page.goto(`http://${host}:${portOf(webPort)}/`);
  const login = page.getByRole('button', { name: 'Login' });
  for (let attempt = 0; ; attempt += 1) {
    await page.getByPlaceholder('Username').fill('demo');
    await page.getByPlaceholder('Password').fill('demo');
    try {
      await login.click({ timeout: attempt < 2 ? 5000 : undefined });
      return;
    } catch (error) {
      if (attempt >= 2) throw error;
      retypedSignIns.count += 1;
    }
  }
}

/** Types the start of the unit's name into the focused search. */
export async function searchForUnit(page: Page): Promise<void> {
  const search = page.getByPlaceholder('Search', { exact: true }).filter({ visible: true });
  await search.click();
  await search.pressSequentially('Truck 001');
}

/** Signs in, finds the unit and opens it, as a person does. */
export async function openUnit(page: Page, webPort: number): Promise<void> {
  await signIn(page, webPort);
  await searchForUnit(page);
  await page.getByRole('button', { name: unitName }).click();
}

export type Busy = { task: number; script: number; style: number; layout: number };

/**
 * The main thread's busy time so far, in seconds: all of it, and the parts running scripts,
 * working out styles and laying out. The page's CDP session must have `Performance.enable`d.
 */
export async function busySeconds(cdp: CDPSession): Promise<Busy> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    style: value('RecalcStyleDuration'),
    layout: value('LayoutDuration'),
  };
}

/**
 * Script text that stands in for React's developer tools: run in the page before React loads,
 * it has React report every commit to it. `window.__benchCounts` starts as `counts` (the text
 * of an object), and `onCommit` (the text of a function of the committed root and those counts)
 * runs on every commit.
 */
export const reactCommitHook = (counts: string, onCommit: string) => `
(() => {
  const counts = ${counts};
  const onCommit = ${onCommit};
  const renderers = new Map();
  window.__benchCounts = counts;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers,
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      renderers.set(renderers.size + 1, renderer);
      return renderers.size;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      onCommit(root, counts);
    },
  };
})();
`;

/** Chromium's CPU slowed this many times: as a mid-range phone runs. */
export const slowCpuRate = 4;

/** Slows the page's CPU `rate` times (1: full speed). */
export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A main-thread task over 50 ms, which holds back any input that comes meanwhile. */
export type LongTask = { start: number; duration: number };

/**
 * Page script, run before the page's own: notes every long task, and the time each script
 * element of the page last finished running (its load event comes after it ran).
 */
export const busyRecorder = `
(() => {
  window.__benchLongTasks = [];
  window.__benchScriptRanAt = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('load', (event) => {
    if (event.target instanceof HTMLScriptElement) window.__benchScriptRanAt = performance.now();
  }, true);
})();
`;

type BusyState = { now: number; longTasks: LongTask[]; scriptRanAt: number };

const busyState = (page: Page): Promise<BusyState> =>
  page.evaluate(() => {
    const probe = window as unknown as { __benchLongTasks: LongTask[]; __benchScriptRanAt: number };
    return {
      now: performance.now(),
      longTasks: probe.__benchLongTasks,
      scriptRanAt: probe.__benchScriptRanAt,
    };
  });

export type Quiet = {
  /** Page time from which the main thread stayed quiet: no long task, no script run. */
  quietFrom: number;
  /** The long tasks after `since`. */
  longTasks: LongTask[];
};

/**
 * Waits (in a page that runs `busyRecorder`) until the main thread has been quiet for
 * `quietMs` after page time `since`: no long task and no script element run in that time.
 */
export async function waitForQuiet(page: Page, since: number, quietMs = 1000): Promise<Quiet> {
  for (;;) {
    const state = await busyState(page);
    const longTasks = state.longTasks.filter((task) => task.start + task.duration > since);
    const quietFrom = Math.max(
      since,
      state.scriptRanAt,
      ...longTasks.map((task) => task.start + task.duration),
    );
    if (state.now - quietFrom >= quietMs) return { quietFrom, longTasks };
    await page.waitForTimeout(100);
  }
}

/** The count and the longest of `tasks`. */
export const longTaskSummary = (tasks: LongTask[]) => ({
  count: tasks.length,
  maxMs: Math.max(0, ...tasks.map((task) => task.duration)),
  totalMs: tasks.reduce((sum, task) => sum + task.duration, 0),
});
