import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { buildWeb } from '../scripts/buildWeb';
import { serveStatic } from '../scripts/staticServer';
import { median, type BenchResult } from './measure';

const runs = 7;

type Build = { name: string; dir: string; port: number; readySelector: string };

function jsSize(dir: string) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const file of readdirSync(jsDir).filter((name) => name.endsWith('.js'))) {
    const content = readFileSync(join(jsDir, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function timeToReady(browser: Browser, build: Build): Promise<number[]> {
  const server = await serveStatic(build.dir, build.port);
  const times: number[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${build.port}/`, { waitUntil: 'commit' });
      await page.waitForSelector(build.readySelector, { state: 'visible' });
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    server.close();
  }
  return times;
}

/** Initial JS size and time to the sign-in form, next to an empty Expo page built alike. */
export async function startupBenchmark(browser: Browser): Promise<BenchResult> {
  const app: Build = {
    name: 'app',
    dir: 'dist-bench',
    port: 8391,
    readySelector: 'input[placeholder="Username"]',
  };
  const empty: Build = {
    name: 'empty Expo page',
    dir: 'dist-bench-empty',
    port: 8392,
    readySelector: 'text=Ready',
  };
  buildWeb(app.dir, { EXPO_PUBLIC_APP_ENV: 'prod' });
  buildWeb(`../../${empty.dir}`, {}, 'bench/empty-app');

  const appSize = jsSize(app.dir);
  const emptySize = jsSize(empty.dir);
  const appTimes = await timeToReady(browser, app);
  const emptyTimes = await timeToReady(browser, empty);
  const appMedian = median(appTimes);
  const emptyMedian = median(emptyTimes);
  return {
    name: 'startup',
    measurements: {
      initialJsBytes: {
        app: appSize.raw,
        baseline: emptySize.raw,
        ratio: appSize.raw / emptySize.raw,
      },
      initialJsGzipBytes: {
        app: appSize.gzip,
        baseline: emptySize.gzip,
        ratio: appSize.gzip / emptySize.gzip,
      },
      msToSignInForm: {
        app: appMedian,
        baseline: emptyMedian,
        ratio: appMedian / emptyMedian,
        appRuns: appTimes,
        baselineRuns: emptyTimes,
      },
    },
  };
}
