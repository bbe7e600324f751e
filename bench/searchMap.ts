import type { Browser, Page } from 'playwright-core';

import { fleetAnswer } from './benchFleet';
import {
  benchContext,
  busyRecorder,
  longTaskSummary,
  phone,
  signIn,
  slowCpuRate,
  throttleCpu,
  waitForQuiet,
  withDemoApp,
} from './harness';
import { type BenchResult, median, percentile } from './measure';

/*
 * The web search map with 100 000 units, each run on a fresh page: the time from the press on
 * Map to the frame after the last marker went into the map, the long tasks from the press until
 * the main thread is quiet again (no task over 50 ms and no script run for a second), and the
 * frame times of a scripted pan and a wheel zoom; at full speed and with the CPU slowed 4 ×.
 * The baseline is the same press with 100 units: what opening the map costs by itself.
 */

const ports = { web: 8393, api: 57789, hub: 5489 };
const buildDir = 'dist-bench-map';
const unitCount = 100_000;
const baselineCount = 100;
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
// The answers stand in for the demo service's, which another origin serves.
const cors = { 'Access-Control-Allow-Origin': '*' };

/** A fresh page: sign in, open the map from the focused search, the routed answer drawn. */
async function pressMap(browser: Browser, answer: string, cpuRate: number, withFrames: boolean) {
  const context = await benchContext(browser, phone);
  try {
    const page = await context.newPage();
    await page.addInitScript(busyRecorder);
    await page.addInitScript(pressTimer);
    await page.route('**/Main/GetBestMatchUnits?*', (route) => {
      const isMap = new URL(route.request().url()).searchParams.get('isMap') === 'true';
      return isMap
        ? route.fulfill({ contentType: 'application/json', headers: cors, body: answer })
        : route.continue();
    });
    // No position for the nearby list: its popup is closed once.
    await context.setGeolocation(null);
    await signIn(page, ports.web);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByPlaceholder('Search', { exact: true }).filter(visible).click();
    await page.getByPlaceholder('Search cluster here').waitFor();
    const cdp = await context.newCDPSession(page);
    await throttleCpu(cdp, cpuRate);
    await page.evaluate(() => ((window as unknown as Probe).benchArmed = true));
    await page.getByRole('button', { name: 'Map' }).filter(visible).click();
    const drawn = await readDrawTime(page);
    const quiet = await waitForQuiet(page, drawn.pressedAt);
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
      frames,
    };
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, answer: string, cpuRate: number) {
  const presses = [];
  for (let run = 0; run < runs; run += 1) {
    presses.push(await pressMap(browser, answer, cpuRate, run === runs - 1));
  }
  const frames = presses[runs - 1].frames!;
  return {
    msFromPressToMarkersDrawn: median(presses.map((press) => press.ms)),
    runsMs: presses.map((press) => Math.round(press.ms)),
    markersInPage: presses[runs - 1].markers,
    longTasks: {
      medianCount: median(presses.map((press) => press.longTasks.count)),
      medianMaxMs: median(presses.map((press) => press.longTasks.maxMs)),
      maxMs: Math.max(...presses.map((press) => press.longTasks.maxMs)),
    },
    panFrameMs: frameSummary(frames.pan),
    zoomFrameMs: frameSummary(frames.zoom),
  };
}

export async function searchMapBenchmark(browser: Browser): Promise<BenchResult> {
  return withDemoApp({ buildDir, ports, env: { EXPO_PUBLIC_APP_ENV: 'prod' } }, async () => {
    const answer = fleetAnswer(unitCount);
    const baselineAnswer = fleetAnswer(baselineCount);
    const measurements: Record<string, unknown> = {
      units: unitCount,
      answerBytes: answer.length,
      baselineUnits: baselineCount,
      frameBudgetMs,
    };
    for (const cpuRate of [1, slowCpuRate]) {
      const app = await measure(browser, answer, cpuRate);
      const baseline = await measure(browser, baselineAnswer, cpuRate);
      measurements[cpuRate === 1 ? 'fullSpeed' : `cpuSlowed${cpuRate}x`] = {
        app,
        baseline,
        ratio: app.msFromPressToMarkersDrawn / baseline.msFromPressToMarkersDrawn,
        goal: cpuRate === 1 ? undefined : { msFromPressToMarkersDrawn: 1000, longestTaskMs: 50 },
      };
    }
    return { name: 'searchMap', measurements };
  });
}
