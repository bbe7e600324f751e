import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { serveStatic } from '../scripts/staticServer';
import { sizeOf } from './bundleSizes';
import {
  benchContext,
  busyRecorder,
  busySeconds,
  demoServerSettings,
  host,
  longTaskSummary,
  phone,
  portOf,
  slowCpuRate,
  throttleCpu,
  waitForQuiet,
} from './harness';
import { median, type BenchResult } from './measure';

/*
 * Start-up of the web build as the standard `npx expo export --platform web` writes it (what
 * static hosts publish), next to the smallest Expo page with a form's two text fields, built
 * alike: the time to the frame that first draws the sign-in form's user-name field, and the
 * time to the form being usable, when the main thread has gone quiet (no task over 50 ms and
 * no script run for a second after it) and a Login press is acted on at once. The JS is every
 * script the page fetched before each of the two. The times are taken at full speed and with
 * the CPU slowed 4 ×, the two pages taking turns so that a slow moment of the machine falls on
 * both. After each start of the app, a Login press with the demo user is timed to the sign-in
 * request leaving; and in starts of their own, the same press made as soon as the form is drawn,
 * while the rest of the app is still coming.
 */

const runs = 15;

type Build = { name: string; dir: string; port: number; projectDir: string };

const app: Build = { name: 'app', dir: 'dist-bench', port: 8391, projectDir: '.' };
const empty: Build = {
  name: 'empty page',
  dir: 'dist-bench-empty',
  port: 8392,
  projectDir: 'bench/empty-app',
};
// The app's build names the demo service's addresses; the Login press is answered in the page.
const servicePorts = { api: 57831, hub: 5531, web: app.port };
const formSelector = 'input[placeholder="Username"]';

/** Exports `build` with `npx expo export --platform web` as it is, rewriting nothing after it. */
function exportAsIs(build: Build, env: Record<string, string>) {
  const outputDir = join(process.cwd(), build.dir);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: build.projectDir,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    },
  );
  if (result.status !== 0) throw new Error(`The web export of ${build.name} failed`);
}

/**
 * Notes the frame in which the form's field is first shown: the time the page draws it,
 * without the delay of the benchmark's own polling; and the time of each press on the page.
 * Plain script text, as it runs in the page before anything else.
 */
const drawnTimer = `
(() => {
  const shown = () => {
    const element = document.querySelector(${JSON.stringify(formSelector)});
    return element !== null && element.getClientRects().length > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  // Checked at every frame: the styles that show it may come without a change to the document.
  // The time is the callback's own, not the frame's: a frame begun before a long task (the one
  // that builds the form) runs its callbacks only after it, and names the time it began.
  requestAnimationFrame(function frame() {
    if (shown()) window.benchDrawnAt = performance.now();
    else requestAnimationFrame(frame);
  });
  document.addEventListener('pointerdown', (event) => (window.benchPressedAt = event.timeStamp), true);
})();
`;

type Script = { path: string; fetchedAt: number };

type Start = {
  drawnMs: number;
  usableMs: number;
  longTasksAfterDrawn: ReturnType<typeof longTaskSummary>;
  mainThreadMs: number;
  scripts: Script[];
  loginPressToRequestMs?: number;
};

/** Presses Login with the demo user and times the press to the sign-in request leaving. */
async function timeLoginPress(page: Page): Promise<number> {
  await page.route('**/Main/Login**', (route) =>
    route.fulfill({ json: null, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo');
  // A click that finds the button again if the app takes the form over meanwhile.
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.includes('/Main/Login')),
  );
  return page.evaluate(() => {
    const request = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/Main/Login'))!;
    return request.startTime - (window as unknown as { benchPressedAt: number }).benchPressedAt;
  });
}

async function start(browser: Browser, build: Build, cpuRate: number): Promise<Start> {
  const context = await benchContext(browser, phone);
  try {
    const page = await context.newPage();
    await page.addInitScript(busyRecorder);
    await page.addInitScript(drawnTimer);
    const cdp = await context.newCDPSession(page);
    await throttleCpu(cdp, cpuRate);
    await cdp.send('Performance.enable');
    await page.goto(`http://${host}:${portOf(build.port)}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => 'benchDrawnAt' in window, null, { polling: 100 });
    const drawnMs = await page.evaluate(
      () => (window as unknown as { benchDrawnAt: number }).benchDrawnAt,
    );
    const quiet = await waitForQuiet(page, drawnMs);
    const mainThreadMs = (await busySeconds(cdp)).task * 1000;
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          fetchedAt: (entry as PerformanceResourceTiming).responseEnd,
        })),
    );
    const result: Start = {
      drawnMs,
      usableMs: quiet.quietFrom,
      longTasksAfterDrawn: longTaskSummary(quiet.longTasks),
      mainThreadMs,
      scripts,
    };
    if (build === app) result.loginPressToRequestMs = await timeLoginPress(page);
    return result;
  } finally {
    await context.close();
  }
}

/** A start of the app in which the user types and presses Login as soon as the form is drawn. */
async function pressAtFormDrawn(browser: Browser, cpuRate: number): Promise<number> {
  const context = await benchContext(browser, phone);
  try {
    const page = await context.newPage();
    await page.addInitScript(drawnTimer);
    await throttleCpu(await context.newCDPSession(page), cpuRate);
    await page.goto(`http://${host}:${portOf(app.port)}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => 'benchDrawnAt' in window, null, { polling: 'raf' });
    return await timeLoginPress(page);
  } finally {
    await context.close();
  }
}

const rounded = (values: number[]) => values.map(Math.round);

function versus(appRuns: number[], baselineRuns: number[]) {
  return {
    app: median(appRuns),
    baseline: median(baselineRuns),
    ratio: median(appRuns) / median(baselineRuns),
    appRuns: rounded(appRuns),
    baselineRuns: rounded(baselineRuns),
  };
}

/** The scripts fetched by `time` in a start (the same in every start of a build). */
function scriptsBy(build: Build, starts: Start[], time: 'drawnMs' | 'usableMs') {
  const lists = starts.map((one) =>
    one.scripts
      .filter((script) => script.fetchedAt <= one[time])
      .map((script) => script.path)
      .sort(),
  );
  const files = lists[0].map((path) => path.replace(/^\//, ''));
  return {
    ...sizeOf(build.dir, files),
    sameInEveryStart: lists.every((list) => list.join() === lists[0].join()),
  };
}

async function timings(browser: Browser, cpuRate: number) {
  const appStarts: Start[] = [];
  const emptyStarts: Start[] = [];
  const pressesAtFormDrawn: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    appStarts.push(await start(browser, app, cpuRate));
    emptyStarts.push(await start(browser, empty, cpuRate));
    pressesAtFormDrawn.push(await pressAtFormDrawn(browser, cpuRate));
  }
  const pick = (starts: Start[], key: 'drawnMs' | 'usableMs' | 'mainThreadMs') =>
    starts.map((one) => one[key]);
  const longTasks = (starts: Start[]) => ({
    medianCount: median(starts.map((one) => one.longTasksAfterDrawn.count)),
    medianMaxMs: median(starts.map((one) => one.longTasksAfterDrawn.maxMs)),
    medianTotalMs: median(starts.map((one) => one.longTasksAfterDrawn.totalMs)),
  });
  return {
    msToFormDrawn: versus(pick(appStarts, 'drawnMs'), pick(emptyStarts, 'drawnMs')),
    msToFormUsable: {
      ...versus(pick(appStarts, 'usableMs'), pick(emptyStarts, 'usableMs')),
      goalRatio: 1.5,
    },
    mainThreadMsToQuiet: versus(pick(appStarts, 'mainThreadMs'), pick(emptyStarts, 'mainThreadMs')),
    longTasksAfterFormDrawn: { app: longTasks(appStarts), baseline: longTasks(emptyStarts) },
    loginPressToRequestMs: spreadOf(appStarts.map((one) => one.loginPressToRequestMs!)),
    loginPressAtFormDrawnToRequestMs: spreadOf(pressesAtFormDrawn),
    scripts: { app: appStarts, baseline: emptyStarts },
  };
}

const spreadOf = (values: number[]) => ({ median: median(values), max: Math.max(...values) });

function sizes(build: Build, starts: Start[]) {
  return {
    beforeFormDrawn: scriptsBy(build, starts, 'drawnMs'),
    beforeFormUsable: scriptsBy(build, starts, 'usableMs'),
  };
}

/** Script fetched and time to a usable sign-in form, next to an empty Expo page built alike. */
export async function startupBenchmark(browser: Browser): Promise<BenchResult> {
  exportAsIs(app, { EXPO_PUBLIC_APP_ENV: 'prod', ...demoServerSettings(servicePorts) });
  exportAsIs(empty, {});
  const servers = await Promise.all(
    [app, empty].map((build) => serveStatic(build.dir, portOf(build.port), host)),
  );
  try {
    const measured: Record<string, unknown> = { build: 'npx expo export --platform web' };
    for (const cpuRate of [1, slowCpuRate]) {
      const { scripts, ...figures } = await timings(browser, cpuRate);
      if (cpuRate === 1) {
        const appJs = sizes(app, scripts.app);
        const emptyJs = sizes(empty, scripts.baseline);
        measured.scriptFetched = {
          app: appJs,
          baseline: emptyJs,
          beforeFormDrawnGzipRatio: appJs.beforeFormDrawn.gzip / emptyJs.beforeFormDrawn.gzip,
          goalGzipBytesBeforeFormDrawn: 150_000,
        };
      }
      measured[cpuRate === 1 ? 'fullSpeed' : `cpuSlowed${cpuRate}x`] = figures;
    }
    return { name: 'startup', measurements: measured };
  } finally {
    for (const server of servers) server.close();
  }
}
