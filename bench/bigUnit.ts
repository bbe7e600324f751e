import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, CDPSession } from 'playwright-core';

import { stories } from './benchStories';
import {
  apiUrlOf,
  benchContext,
  busyRecorder,
  longTaskSummary,
  phoneInNewYork,
  searchForUnit,
  signIn,
  slowCpuRate,
  throttleCpu,
  unitName,
  waitForQuiet,
  withDemoApp,
} from './harness';
import { median, type BenchResult } from './measure';
import { mainThreadTasks, stopTrace, type TraceEvent } from './trace';

/*
 * A unit of 12 stories of 25 cards opened from the search results, next to the same unit with
 * its first story alone: the time from the press on its row to the end of the frames that draw
 * its first story's first card and its last card, the time until the main thread is quiet again
 * (no task over 50 ms and no script run for a second), and the long tasks in between; at full
 * speed and with the CPU slowed 4 ×, the two units taking turns. Besides the ratio of the
 * medians, the median of each open's ratio to the baseline's open next to it: the machine's
 * load changes from minute to minute, and two opens in a row see about the same. Each open is
 * traced as well, for its longest main-thread task whatever its length (the browser reports
 * long tasks only from 50 ms on).
 *
 * BENCH_PROFILE_DIR=<folder> keeps a CPU profile and the trace of each open there
 * (`<open>.cpuprofile`, `<open>.trace.json`, to be read in the browser's performance panel; a
 * build with `--no-minify` keeps the names).
 */

const ports = { api: 57841, hub: 5541, web: 8441 };
const apiUrl = apiUrlOf(ports);
const buildDir = 'dist-bench-big-unit';
const runs = 10;
const cardsPerStory = 25;
const units = { twelveStories: 12, firstStoryAlone: 1 };
const firstCardTitle = 'Card 1';
const lastCardTitle = `Card ${cardsPerStory}`;

/**
 * Notes the time of each press, and from a press the end of the frames that drew the first
 * story's first and last cards: a frame's callbacks run before its style, layout and paint, so
 * a message posted from one is handled once that frame's work on the main thread is done. Only
 * the nodes each change adds are searched for the cards' titles (a search of the whole document
 * costs more on the bigger unit's page). Plain script text, run in the page before the app.
 */
const openTimer = `
(() => {
  const holds = (nodes, title) => {
    for (const node of nodes) {
      if (node.nodeType === Node.TEXT_NODE ? node.data === title : node.nodeType === Node.ELEMENT_NODE &&
          document.evaluate(".//text()[.='" + title + "']", node, null,
            XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue !== null) return true;
    }
    return false;
  };
  const afterFrame = (record) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => record(performance.now());
      channel.port2.postMessage(null);
    });
  document.addEventListener('pointerdown', (event) => {
    window.benchPressedAt = event.timeStamp;
    let firstSeen = false;
    const observer = new MutationObserver((records) => {
      const added = records.flatMap((record) =>
        record.type === 'characterData' ? [record.target] : [...record.addedNodes]);
      if (!firstSeen && holds(added, '${firstCardTitle}')) {
        firstSeen = true;
        afterFrame((now) => (window.benchFirstCardAt = now));
      }
      if (!holds(added, '${lastCardTitle}')) return;
      observer.disconnect();
      afterFrame((now) => (window.benchDrawnAt = now));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, true);
})();
`;

/**
 * The trace's categories: the main thread's tasks and the work in them, without V8's own
 * events, which slow the page down.
 */
const traceCategories = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** The longest main-thread task from the press on (the one that asks for the stories). */
function longestTask(events: TraceEvent[]) {
  const request = events.find(
    (event) =>
      event.name === 'ResourceSendRequest' && event.args?.data?.url?.includes('/Main/GetStories'),
  );
  const tasks = mainThreadTasks(events, '/Main/GetStories').filter(
    (task) => task.start + task.ms * 1000 >= (request?.ts ?? 0),
  );
  const longest = tasks.reduce((most, task) => (task.ms > most.ms ? task : most));
  const round = (ms: number) => Math.round(ms * 10) / 10;
  return {
    ms: round(longest.ms),
    kind: longest.kind,
    script: round(longest.work.script),
    styleAndLayout: round(longest.work.style + longest.work.layout),
    paint: round(longest.work.paint),
  };
}

const profileDir = process.env.BENCH_PROFILE_DIR;

async function startProfile(cdp: CDPSession) {
  if (!profileDir) return;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

async function keepProfile(cdp: CDPSession, name: string) {
  if (!profileDir) return;
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync(join(profileDir, `${name}.cpuprofile`), JSON.stringify(profile));
}

function keepTrace(events: TraceEvent[], name: string) {
  if (!profileDir) return;
  mkdirSync(profileDir, { recursive: true });
  writeFileSync(join(profileDir, `${name}.trace.json`), JSON.stringify({ traceEvents: events }));
}

let opened = 0;

async function openOnce(browser: Browser, storyCount: number, cpuRate: number) {
  const context = await benchContext(browser, phoneInNewYork);
  try {
    const page = await context.newPage();
    await page.addInitScript(busyRecorder);
    await page.addInitScript(openTimer);
    let served = 0;
    await page.route(`${apiUrl}/Main/GetStories**`, async (route) => {
      served += 1;
      // Later refreshes wait for ever: nothing but the opening is measured.
      if (served > 1) return;
      const response = await route.fetch();
      const answer = await response.json();
      const body = JSON.stringify({
        ...answer,
        Stories: stories(0, 'oneCardChanged', storyCount, cardsPerStory),
      });
      await route.fulfill({ response, body });
    });
    await signIn(page, ports.web);
    await searchForUnit(page);
    const row = page.getByRole('button', { name: unitName });
    await row.waitFor();
    await page.waitForTimeout(500);
    const box = (await row.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    await throttleCpu(cdp, cpuRate);
    // Begun before the wait: a trace started just before an event can miss it.
    await browser.startTracing(page, { categories: traceCategories });
    await startProfile(cdp);
    await page.waitForTimeout(200);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(
      () => 'benchDrawnAt' in window && 'benchFirstCardAt' in window,
      null,
      { polling: 100 },
    );
    const { pressedAt, firstCardAt, drawnAt } = await page.evaluate(() => {
      const probe = window as unknown as {
        benchPressedAt: number;
        benchFirstCardAt: number;
        benchDrawnAt: number;
      };
      return {
        pressedAt: probe.benchPressedAt,
        firstCardAt: probe.benchFirstCardAt,
        drawnAt: probe.benchDrawnAt,
      };
    });
    const quiet = await waitForQuiet(page, pressedAt);
    opened += 1;
    const name = `${opened}-${storyCount}-stories-${cpuRate}x`;
    // The trace ends first, so that it holds none of the profiler's own work.
    const events = await stopTrace(browser);
    keepTrace(events, name);
    await keepProfile(cdp, name);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return {
      firstCardMs: firstCardAt - pressedAt,
      drawnMs: drawnAt - pressedAt,
      quietMs: Math.max(drawnAt, quiet.quietFrom) - pressedAt,
      longTasks: longTaskSummary(quiet.longTasks),
      longestTask: longestTask(events),
      domNodes,
    };
  } finally {
    await context.close();
  }
}

type Open = Awaited<ReturnType<typeof openOnce>>;

function summary(opens: Open[]) {
  return {
    msToFirstCardDrawn: median(opens.map((open) => open.firstCardMs)),
    msToFirstStoryDrawn: median(opens.map((open) => open.drawnMs)),
    msToQuiet: median(opens.map((open) => open.quietMs)),
    longTasks: {
      medianCount: median(opens.map((open) => open.longTasks.count)),
      medianMaxMs: median(opens.map((open) => open.longTasks.maxMs)),
      maxMs: Math.max(...opens.map((open) => open.longTasks.maxMs)),
    },
    longestTaskMs: {
      median: median(opens.map((open) => open.longestTask.ms)),
      max: Math.max(...opens.map((open) => open.longestTask.ms)),
      opensOver50: opens.filter((open) => open.longestTask.ms > 50).length,
      sorted: opens.map((open) => open.longestTask.ms).sort((a, b) => a - b),
    },
    domNodes: opens[0].domNodes,
    runsMs: opens.map((open) => Math.round(open.drawnMs)),
    longestTaskOfEachRun: opens.map((open) => open.longestTask),
  };
}

async function atRate(browser: Browser, cpuRate: number) {
  const big: Open[] = [];
  const small: Open[] = [];
  for (let run = 0; run < runs; run += 1) {
    big.push(await openOnce(browser, units.twelveStories, cpuRate));
    small.push(await openOnce(browser, units.firstStoryAlone, cpuRate));
  }
  const app = summary(big);
  const baseline = summary(small);
  return {
    twelveStories: app,
    firstStoryAlone: baseline,
    ratio: {
      toFirstCardDrawn: app.msToFirstCardDrawn / baseline.msToFirstCardDrawn,
      toFirstStoryDrawn: app.msToFirstStoryDrawn / baseline.msToFirstStoryDrawn,
      toQuiet: app.msToQuiet / baseline.msToQuiet,
      toFirstStoryDrawnOpenByOpen: median(
        big.map((open, run) => open.drawnMs / small[run].drawnMs),
      ),
      goal: 1.2,
    },
  };
}

export async function bigUnitBenchmark(browser: Browser): Promise<BenchResult> {
  return withDemoApp({ buildDir, ports, env: { EXPO_PUBLIC_APP_ENV: 'prod' } }, async () => ({
    name: 'bigUnit',
    measurements: {
      cardsPerStory,
      fullSpeed: await atRate(browser, 1),
      [`cpuSlowed${slowCpuRate}x`]: await atRate(browser, slowCpuRate),
      goalLongestTaskMsAtFullSpeed: 50,
    },
  }));
}
