import type { BrowserContextOptions, CDPSession, Page } from 'playwright-core';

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

export type BenchPorts = { api: number; hub: number; web: number };

export const apiUrlOf = (ports: BenchPorts) => `http://${host}:${ports.api}`;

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
    buildWeb(app.buildDir, {
      ...app.env,
      EXPO_PUBLIC_MOBILE_API_URL: apiUrlOf(app.ports),
      EXPO_PUBLIC_LOGIN_WEB_URL: `http://${host}:${app.ports.hub}`,
    });
  }
  const demo = await startDemo({
    apiPort: app.ports.api,
    hubPort: app.ports.hub,
    host,
    updateIntervalMs: app.updateIntervalMs,
    log: () => undefined,
  });
  try {
    const web = await serveStatic(app.buildDir, app.ports.web, host);
    try {
      return await measure();
    } finally {
      web.close();
    }
  } finally {
    await demo.close();
  }
}

/** Opens the app served on `webPort` and signs in as the demo user. */
export async function signIn(page: Page, webPort: number): Promise<void> {
  await page.goto(`http://${host}:${webPort}/`);
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo');
  await page.getByRole('button', { name: 'Login' }).click();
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
