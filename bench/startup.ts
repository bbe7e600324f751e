import type { Browser } from 'playwright-core';

import { buildWeb } from '../scripts/buildWeb';
import { serveStatic } from '../scripts/staticServer';
import { jsSizes } from './bundleSizes';
import { phone } from './harness';
import { median, type BenchResult } from './measure';

/*
 * The JS the first page runs (the scripts index.html names; chunks loaded on first use do not
 * count) and the time to the sign-in form, next to the smallest Expo page built alike. The
 * times are taken at full speed and with the CPU slowed 4 × (as a mid-range phone runs), the
 * two pages taking turns so that a slow moment of the machine falls on both. The time is that
 * of the frame that first draws the form (or the empty page's text), noted by the page; the
 * time the benchmark sees it there, polling, is reported beside it.
 */

const runs = 15;
const slowCpuRate = 4;

type Build = { dir: string; port: number; readySelector: string };

const app: Build = {
  dir: 'dist-bench',
  port: 8391,
  readySelector: 'input[placeholder="Username"]',
};
const empty: Build = {
  dir: 'dist-bench-empty',
  port: 8392,
  readySelector: '[data-testid="ready"]',
};

/**
 * Watches the page from its first script on, and notes the frame in which `selector` is
 * first shown: the time the page draws it, without the delay of the benchmark's own polling.
 * Plain script text, as it runs in the page before anything else.
 */
const drawnTimer = (selector: string) => `
(() => {
  const shown = () => {
    const element = document.querySelector(${JSON.stringify(selector)});
    return element !== null && element.getClientRects().length > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  // Checked at every frame: the styles that show it may come without a change to the document.
  requestAnimationFrame(function frame(now) {
    if (shown()) window.benchDrawnAt = now;
    else requestAnimationFrame(frame);
  });
})();
`;

type ReadyTimes = { drawnMs: number; seenMs: number };

/**
 * Milliseconds from the start of navigation to the frame that draws `readySelector`, and to
 * the benchmark seeing it there.
 */
async function timeToReady(browser: Browser, build: Build, cpuRate: number): Promise<ReadyTimes> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.addInitScript(drawnTimer(build.readySelector));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(`http://127.0.0.1:${build.port}/`, { waitUntil: 'commit' });
    await page.waitForSelector(build.readySelector, { state: 'visible' });
    const seenMs = await page.evaluate(() => performance.now());
    await page.waitForFunction(() => 'benchDrawnAt' in window);
    const drawnMs = await page.evaluate(
      () => (window as unknown as { benchDrawnAt: number }).benchDrawnAt,
    );
    return { drawnMs, seenMs };
  } finally {
    await context.close();
  }
}

function ratioOf(appRuns: number[], baselineRuns: number[]) {
  const appMedian = median(appRuns);
  const baselineMedian = median(baselineRuns);
  return {
    app: appMedian,
    baseline: baselineMedian,
    ratio: appMedian / baselineMedian,
    appRuns: appRuns.map(Math.round),
    baselineRuns: baselineRuns.map(Math.round),
  };
}

async function timings(browser: Browser, cpuRate: number) {
  const appRuns: ReadyTimes[] = [];
  const baselineRuns: ReadyTimes[] = [];
  for (let run = 0; run < runs; run += 1) {
    appRuns.push(await timeToReady(browser, app, cpuRate));
    baselineRuns.push(await timeToReady(browser, empty, cpuRate));
  }
  const pick = (times: ReadyTimes[], key: keyof ReadyTimes) => times.map((time) => time[key]);
  return {
    goalRatio: 2,
    drawn: ratioOf(pick(appRuns, 'drawnMs'), pick(baselineRuns, 'drawnMs')),
    seenByBenchmark: ratioOf(pick(appRuns, 'seenMs'), pick(baselineRuns, 'seenMs')),
  };
}

/** Initial JS size and time to the sign-in form, next to an empty Expo page built alike. */
export async function startupBenchmark(browser: Browser): Promise<BenchResult> {
  buildWeb(app.dir, { EXPO_PUBLIC_APP_ENV: 'prod' });
  buildWeb(`../../${empty.dir}`, {}, 'bench/empty-app');

  const appSize = jsSizes(app.dir);
  const emptySize = jsSizes(empty.dir);
  const servers = await Promise.all([
    serveStatic(app.dir, app.port),
    serveStatic(empty.dir, empty.port),
  ]);
  try {
    const fullSpeed = await timings(browser, 1);
    const slowCpu = await timings(browser, slowCpuRate);
    return {
      name: 'startup',
      measurements: {
        initialJsBytes: {
          app: appSize.initial.raw,
          baseline: emptySize.initial.raw,
          ratio: appSize.initial.raw / emptySize.initial.raw,
        },
        initialJsGzipBytes: {
          app: appSize.initial.gzip,
          baseline: emptySize.initial.gzip,
          ratio: appSize.initial.gzip / emptySize.initial.gzip,
          goalBytes: 300_000,
        },
        initialJsFiles: appSize.initial.files,
        loadedOnFirstUseJs: appSize.later,
        msToSignInForm: fullSpeed,
        [`msToSignInFormCpuSlowed${slowCpuRate}x`]: slowCpu,
      },
    };
  } finally {
    for (const server of servers) server.close();
  }
}
