import { createServer } from 'node:http';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { fleetAnswer } from './benchFleet';
import {
  benchContext,
  busyRecorder,
  host,
  longTaskSummary,
  phone,
  portOf,
  signIn,
  slowCpuRate,
  throttleCpu,
  waitForQuiet,
  withDemoApp,
} from './harness';
import { type BenchResult, median, percentile } from './measure';
import { mainThreadTasks, startTrace, stopTrace, type TraceEvent } from './trace';

/*
 * The web search map with 100 000 units, each run on a fresh page: the time from the press on
 * Map to the frame after the last marker went into the map, the long tasks of the page's main
 * thread from the press until it is quiet again (no task over 50 ms and no script run for a
 * second), the time the unit map's worker spent on the answer (its own timeline, apart), and
 * the frame times of a scripted pan and a wheel zoom; at full speed and with the CPU slowed
 * 4 ×. The baseline is the same press with 100 units: what opening the map costs by itself.
 * Beside it, the floor of the press's first task: pushing a screen whose code has run already
 * (`stackPushFloor`). Then one try with 1 000 000 units (BENCH_MAP_LARGE_UNITS, 0 for none).
 *
 * Chromium slows only a page's own threads: `Emulation.setCPUThrottlingRate` refuses a worker
 * ("Operation is only supported for pages, not workers"), so at 4 × the worker runs at full
 * speed. `msIfTheWorkerWereSlowedAlike` adds to each press how much later the worker would end
 * its last step (of the answer and of the views asked until the page was quiet) if every step
 * took rate × as long: what a phone slow on every core would take (`delayIfSlowed`). Reading a
 * piece of the body can hide only inside the body's arrival: a slowed worker that falls behind
 * the pieces carries the lag into every step after them.
 * `mainThreadMs` is every main-thread task from the press until the page is quiet;
 * `whileTheAnswerArrived`, from one more press in a trace, the main thread's tasks from the map
 * answer's headers to its last byte (reading the body, and whatever else ran meanwhile).
 *
 * The answers come over HTTP from a server of this benchmark (the map request is sent there
 * instead of to the demo service), as a server sends them: a body handed to the page through
 * the browser's debugging channel arrives at once, which no network does, and one of
 * 200 MB does not pass through it at all.
 */

const ports = { web: 8393, api: 57789, hub: 5489, fleet: 57790 };
const buildDir = 'dist-bench-map';
const unitCount = 100_000;
const baselineCount = 100;
const largeCount = Number(process.env.BENCH_MAP_LARGE_UNITS ?? 1_000_000);
const runs = 3;
const panSteps = 60;
const frameBudgetMs = 1000 / 60;

/**
 * Once armed, times the next press: from it to the frame after the last change of the
 * document. Plain script text, run in the page before the app.
 */
const pressTimer = `
(() => {
  document.addEventListener('pointerdown', (event) => {
    if (!window.benchArmed) return;
    window.benchArmed = false;
    window.benchPressedAt = event.timeStamp;
    new MutationObserver(() => {
      requestAnimationFrame((now) => (window.benchDrawnAt = now));
    }).observe(document.body, { childList: true, subtree: true });
  }, true);
})();
`;

type Probe = { benchPressedAt: number; benchDrawnAt?: number; benchArmed: boolean };

/** Waits until no marker has come for half a second, and returns the press-to-drawn time. */
async function readDrawTime(
  page: Page,
): Promise<{ ms: number; pressedAt: number; markers: number }> {
  let last = -1;
  for (;;) {
    await page.waitForTimeout(500);
    const { drawnAt, markers } = await page.evaluate(() => ({
      drawnAt: (window as unknown as Probe).benchDrawnAt,
      markers: document.querySelectorAll('.leaflet-marker-icon').length,
    }));
    if (drawnAt !== undefined && drawnAt === last && markers > 0) break;
    last = drawnAt ?? -1;
  }
  return page.evaluate(() => {
    const probe = window as unknown as Required<Probe>;
    return {
      ms: probe.benchDrawnAt - probe.benchPressedAt,
      pressedAt: probe.benchPressedAt,
      markers: document.querySelectorAll('.leaflet-marker-icon').length,
    };
  });
}

type WorkerEntry = { name: string; startTime: number; duration: number };

/** The unit map worker's own timeline: each request's time, and each step of reading an answer. */
async function workerEntries(page: Page): Promise<WorkerEntry[]> {
  const entries: WorkerEntry[] = [];
  for (const worker of page.workers()) {
    entries.push(
      ...(await worker.evaluate(() =>
        performance
          .getEntriesByType('measure')
          .map(({ name, startTime, duration }) => ({ name, startTime, duration })),
      )),
    );
  }
  return entries;
}

/** The time spent on each kind of request and step. */
function workerMs(entries: WorkerEntry[]): Record<string, number> {
  const spent: Record<string, number> = {};
  for (const { name, duration } of entries) spent[name] = (spent[name] ?? 0) + duration;
  return spent;
}

/**
 * How much later the worker would have ended its work if each step had taken `cpuRate` times as
 * long. A piece of the body is read when it came (its step's start, the worker having waited
 * for it), or when the slowed worker is done with the pieces before it: work that overlaps the
 * body's arrival hides only inside the arrival. Every other step (the checks, the clustering,
 * each view) waits for the one before it, as it does with the page's answer in between, so it
 * is shifted by the whole delay so far.
 */
function delayIfSlowed(entries: WorkerEntry[], cpuRate: number): number {
  const steps = entries
    .filter(
      ({ name }) =>
        name.startsWith('unit map step ') || name === 'unit map view' || name === 'unit map expand',
    )
    .sort((a, b) => a.startTime - b.startTime);
  let delay = 0;
  let slowedEnd = 0;
  for (const { name, startTime, duration } of steps) {
    const start =
      name === 'unit map step read' ? Math.max(startTime, slowedEnd) : startTime + delay;
    slowedEnd = start + cpuRate * duration;
    delay = Math.max(0, slowedEnd - (startTime + duration));
  }
  return delay;
}

/** The time the page's main thread has spent in tasks so far (Chromium's own count). */
async function mainThreadTaskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * From the map request's start to the last byte of its answer, in the timeline of whichever
 * sent it (the worker, or the page where the worker could not).
 */
async function answerMs(page: Page): Promise<number | undefined> {
  const read = () => {
    const timing = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('isMap=true')) as PerformanceResourceTiming | undefined;
    return timing && timing.responseEnd - timing.startTime;
  };
  const sent = [
    await page.evaluate(read),
    ...(await Promise.all(page.workers().map((worker) => worker.evaluate(read)))),
  ];
  return sent.find((ms) => ms !== undefined);
}

/** The time of every frame while `action` runs and for half a second after it. */
async function framesDuring(page: Page, action: () => Promise<void>): Promise<number[]> {
  // Written as text: the bundler of this script would wrap a named function in a helper
  // that the page does not have.
  await page.evaluate(`(() => {
    window.benchFrames = [];
    window.benchRecording = true;
    let previous = 0;
    const tick = (now) => {
      window.benchFrames.push(now - previous);
      previous = now;
      if (window.benchRecording) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      previous = now;
      requestAnimationFrame(tick);
    });
  })()`);
  await action();
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const probe = window as unknown as { benchFrames: number[]; benchRecording: boolean };
    probe.benchRecording = false;
    return probe.benchFrames;
  });
}

/** Drags the map across the screen, one step a frame. */
async function pan(page: Page) {
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  const start = { x: box.x + box.width * 0.7, y: box.y + box.height * 0.6 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let step = 1; step <= panSteps; step += 1) {
    await page.mouse.move(start.x - step * 4, start.y - step * 3);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await page.mouse.up();
}

/** Zooms in two steps with the wheel over the middle of the map. */
async function zoom(page: Page) {
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 2; step += 1) {
    await page.mouse.wheel(0, -200);
    await page.waitForTimeout(400);
  }
}

function frameSummary(frames: number[]) {
  return {
    frames: frames.length,
    medianMs: median(frames),
    p95Ms: percentile(frames, 95),
    maxMs: Math.max(...frames),
    overBudget: frames.filter((frame) => frame > frameBudgetMs + 1).length,
  };
}

const visible = { visible: true } as const;

/**
 * Serves the fleet answer of each unit count at `/<count>`, as the demo service's origin would
 * (another origin than the page's), while `measure` runs.
 */
async function withFleetServer<T>(counts: number[], measure: () => Promise<T>): Promise<T> {
  const answers = new Map(counts.map((count) => [String(count), Buffer.from(fleetAnswer(count))]));
  const server = createServer((request, response) => {
    const body = answers.get((request.url ?? '').slice(1));
    response.writeHead(body ? 200 : 404, {
      'Content-Type': 'application/json; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Timing-Allow-Origin': '*',
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(portOf(ports.fleet), host, resolve));
  try {
    return await measure();
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}

/**
 * The main thread's tasks from the map answer's headers to its last byte, in a trace: what
 * reading the body costs the page (and whatever else ran meanwhile).
 */
function whileTheAnswerArrived(events: TraceEvent[]) {
  const sent = events.find(
    (event) =>
      event.name === 'ResourceSendRequest' && event.args?.data?.url?.includes('isMap=true'),
  );
  const at = (name: string) =>
    events.find(
      (event) => event.name === name && event.args?.data?.requestId === sent?.args?.data?.requestId,
    )?.ts ?? NaN;
  const from = at('ResourceReceiveResponse');
  const to = at('ResourceFinish');
  const tasks = mainThreadTasks(events, 'isMap=true').filter(
    (task) => task.start >= from && task.start <= to,
  );
  return {
    arrivingMs: (to - from) / 1000,
    mainThreadMs: tasks.reduce((sum, task) => sum + task.ms, 0),
    tasks: tasks.length,
    longestTaskMs: Math.max(0, ...tasks.map((task) => task.ms)),
    // A body read on the page shows as answer and promise tasks; a stream moved to a worker
    // as message tasks; the screen's own work as the others.
    msByKind: tasks.reduce<Record<string, number>>(
      (sums, task) => ({ ...sums, [task.kind]: (sums[task.kind] ?? 0) + task.ms }),
      {},
    ),
  };
}

/** A fresh page: sign in, open the map from the focused search, the fleet's answer drawn. */
async function pressMap(
  browser: Browser,
  count: number,
  cpuRate: number,
  withFrames: boolean,
  traced = false,
) {
  const context = await benchContext(browser, phone);
  try {
    const page = await context.newPage();
    await page.addInitScript(busyRecorder);
    await page.addInitScript(pressTimer);
    await page.route('**/Main/GetBestMatchUnits?*', (route) => {
      const isMap = new URL(route.request().url()).searchParams.get('isMap') === 'true';
      return route.continue(
        isMap ? { url: `http://${host}:${portOf(ports.fleet)}/${count}` } : undefined,
      );
    });
    // No position for the nearby list: its popup is closed once.
    await context.setGeolocation(null);
    await signIn(page, ports.web);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByPlaceholder('Search', { exact: true }).filter(visible).click();
    await page.getByPlaceholder('Search cluster here').waitFor();
    const cdp = await context.newCDPSession(page);
    await throttleCpu(cdp, cpuRate);
    await cdp.send('Performance.enable');
    const tasksBefore = await mainThreadTaskMs(cdp);
    await page.evaluate(() => ((window as unknown as Probe).benchArmed = true));
    if (traced) await startTrace(browser, page);
    await page.getByRole('button', { name: 'Map' }).filter(visible).click();
    const drawn = await readDrawTime(page);
    const quiet = await waitForQuiet(page, drawn.pressedAt);
    const arrival = traced ? whileTheAnswerArrived(await stopTrace(browser)) : undefined;
    const mainThreadMs = (await mainThreadTaskMs(cdp)) - tasksBefore;
    const entries = await workerEntries(page);
    const worker = workerMs(entries);
    const answer = await answerMs(page);
    const frames = withFrames
      ? {
          pan: await framesDuring(page, () => pan(page)),
          zoom: await framesDuring(page, () => zoom(page)),
        }
      : undefined;
    return {
      ms: drawn.ms,
      markers: drawn.markers,
      longTasks: longTaskSummary(quiet.longTasks),
      // When each began after the press, to tell them apart from the baseline's.
      longTasksAfterPress: quiet.longTasks.map((task) => ({
        atMs: Math.round(task.start - drawn.pressedAt),
        ms: Math.round(task.duration),
      })),
      mainThreadMs,
      arrival,
      workerDelayIfSlowedMs: delayIfSlowed(entries, cpuRate),
      workerLoadMs: worker['unit map load'] ?? 0,
      workerViewMs: worker['unit map view'] ?? 0,
      workerStepsMs: Object.fromEntries(
        Object.entries(worker)
          .filter(([name]) => name.startsWith('unit map step '))
          .map(([name, ms]) => [name.slice('unit map step '.length), ms]),
      ),
      answerMs: answer ?? 0,
      frames,
    };
  } finally {
    await context.close();
  }
}

/**
 * The floor of the press's first task: the longest task of pushing a screen whose code has
 * run already (the settings screen, opened once before), with nothing of its own to fetch.
 * Every push of the screen stack renders the new card, commits it and runs its effects in the
 * one task of the press.
 */
async function stackPushFloor(browser: Browser, cpuRate: number) {
  const context = await benchContext(browser, phone);
  try {
    const page = await context.newPage();
    await page.addInitScript(busyRecorder);
    await context.setGeolocation(null);
    await signIn(page, ports.web);
    await page.getByRole('button', { name: 'OK' }).click();
    const settings = page.getByRole('button', { name: 'Settings', exact: true }).filter(visible);
    await settings.click();
    await page.getByRole('button', { name: 'Logout' }).filter(visible).waitFor();
    const cdp = await context.newCDPSession(page);
    const longestTaskMs: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      await page.goBack();
      await settings.waitFor();
      await page.waitForTimeout(1000);
      await throttleCpu(cdp, cpuRate);
      const pressedAt = await page.evaluate(() => performance.now());
      await settings.click();
      const quiet = await waitForQuiet(page, pressedAt);
      longestTaskMs.push(longTaskSummary(quiet.longTasks).maxMs);
      await throttleCpu(cdp, 1);
    }
    return { longestTaskMs, medianLongestTaskMs: median(longestTaskMs) };
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, count: number, cpuRate: number, times = runs) {
  const presses: Awaited<ReturnType<typeof pressMap>>[] = [];
  for (let run = 0; run < times; run += 1) {
    presses.push(await pressMap(browser, count, cpuRate, run === times - 1));
  }
  // Apart from the timed presses: a trace slows the page.
  const { arrival } = await pressMap(browser, count, cpuRate, false, true);
  const frames = presses[times - 1].frames!;
  const medianOf = (read: (press: (typeof presses)[number]) => number) => median(presses.map(read));
  return {
    msFromPressToMarkersDrawn: medianOf((press) => press.ms),
    msIfTheWorkerWereSlowedAlike: medianOf((press) => press.ms + press.workerDelayIfSlowedMs),
    runsMs: presses.map((press) => Math.round(press.ms)),
    markersInPage: presses[times - 1].markers,
    // Every main-thread task from the press until the page is quiet, long or not.
    mainThreadMs: medianOf((press) => press.mainThreadMs),
    // In one more press, traced: the main thread's tasks while the answer's body arrived.
    whileTheAnswerArrived: arrival,
    // Main thread only: the worker's time is apart.
    longTasks: {
      medianCount: medianOf((press) => press.longTasks.count),
      medianMaxMs: medianOf((press) => press.longTasks.maxMs),
      maxMs: Math.max(...presses.map((press) => press.longTasks.maxMs)),
      eachRun: presses.map((press) => press.longTasksAfterPress),
    },
    worker: {
      medianLoadMs: medianOf((press) => press.workerLoadMs),
      medianViewMs: medianOf((press) => press.workerViewMs),
      // How much later its last step would end if it ran `cpuRate` times as slowly.
      medianDelayIfSlowedAlikeMs: medianOf((press) => press.workerDelayIfSlowedMs),
      // Where a load's time goes: reading the pieces as they come (decoded, parsed, checked),
      // the last checks, the clustering.
      medianStepsMs: Object.fromEntries(
        Object.keys(presses[0].workerStepsMs).map((step) => [
          step,
          medianOf((press) => press.workerStepsMs[step] ?? 0),
        ]),
      ),
    },
    medianAnswerMs: medianOf((press) => press.answerMs),
    panFrameMs: frameSummary(frames.pan),
    zoomFrameMs: frameSummary(frames.zoom),
  };
}

export async function searchMapBenchmark(browser: Browser): Promise<BenchResult> {
  const counts = [unitCount, baselineCount, ...(largeCount > 0 ? [largeCount] : [])];
  const rates = [1, slowCpuRate];
  const rateName = (cpuRate: number) => (cpuRate === 1 ? 'fullSpeed' : `cpuSlowed${cpuRate}x`);
  return withDemoApp({ buildDir, ports, env: { EXPO_PUBLIC_APP_ENV: 'prod' } }, () =>
    withFleetServer(counts, async () => {
      const measurements: Record<string, unknown> = {
        units: unitCount,
        answerBytes: fleetAnswer(unitCount).length,
        baselineUnits: baselineCount,
        frameBudgetMs,
      };
      const baselines = new Map<number, number>();
      for (const cpuRate of rates) {
        const app = await measure(browser, unitCount, cpuRate);
        const baseline = await measure(browser, baselineCount, cpuRate);
        baselines.set(cpuRate, baseline.msFromPressToMarkersDrawn);
        measurements[rateName(cpuRate)] = {
          app,
          baseline,
          ratio: app.msFromPressToMarkersDrawn / baseline.msFromPressToMarkersDrawn,
          goal: cpuRate === 1 ? undefined : { msFromPressToMarkersDrawn: 1000, longestTaskMs: 50 },
          // Long tasks under 50 ms count as none.
          stackPushFloor: await stackPushFloor(browser, cpuRate),
        };
      }
      if (largeCount > 0) {
        // A try, once at each speed, against the baselines above.
        const large: Record<string, unknown> = { units: largeCount };
        for (const cpuRate of rates) {
          const app = await measure(browser, largeCount, cpuRate, 1);
          large[rateName(cpuRate)] = {
            app,
            ratio: app.msFromPressToMarkersDrawn / baselines.get(cpuRate)!,
          };
        }
        measurements.largeTry = large;
      }
      return { name: 'searchMap', measurements };
    }),
  );
}
