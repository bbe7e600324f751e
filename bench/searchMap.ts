import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Browser, Page } from 'playwright-core';

import { phone, signIn, withDemoApp } from './harness';
import { type BenchResult, median, percentile } from './measure';

const ports = { web: 8393, api: 57789, hub: 5489 };
const buildDir = 'dist-bench-map';
const unitCount = 100_000;
/** Units of the unclustered map: every marker its own element, as many as it can draw at all. */
const unclusteredCount = 10_000;
const runs = 5;
const panSteps = 60;
const frameBudgetMs = 1000 / 60;

/**
 * `count` units over the New York area: most of them in a few dense yards, the rest
 * scattered, as a large fleet stands. Generated, so that every run draws the same map.
 */
function fleetAnswer(count: number): string {
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const yards = Array.from({ length: 40 }, () => ({
    latitude: 40.2 + random() * 1.4,
    longitude: -75 + random() * 2.4,
  }));
  const units = Array.from({ length: count }, (_, index) => {
    const yard = yards[index % yards.length];
    const scattered = index % 5 === 0;
    return {
      Id: 100000 + index,
      Name: `Unit ${String(index + 1).padStart(5, '0')}`,
      FleetName: 'Bench Fleet',
      GroupName: `Yard ${index % yards.length}`,
      AssetTypeIcon_1: 'local:truck_white',
      AssetType: index % 19,
      AlertIcon: null,
      Latitude: scattered ? 40.2 + random() * 1.4 : yard.latitude + (random() - 0.5) * 0.05,
      Longitude: scattered ? -75 + random() * 2.4 : yard.longitude + (random() - 0.5) * 0.05,
    };
  });
  return JSON.stringify(units);
}

type DrawTiming = { ms: number; markers: number };

/**
 * Arms the page to time the drawing: from the end of the units answer to the first frame
 * after the last marker went into the map.
 */
async function armDrawTimer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = window as unknown as { drawnAt?: number };
    probe.drawnAt = undefined;
    const observer = new MutationObserver(() => {
      requestAnimationFrame(() => (probe.drawnAt = performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true });
    (window as unknown as { stopDrawTimer: () => void }).stopDrawTimer = () =>
      observer.disconnect();
    performance.clearResourceTimings();
  });
}

async function readDrawTimer(page: Page, answerPath: string): Promise<DrawTiming> {
  await page.waitForFunction(
    (path) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(path)),
    answerPath,
  );
  // Drawn when no marker has come for half a second.
  let last = -1;
  for (;;) {
    await page.waitForTimeout(500);
    const drawnAt = await page.evaluate(() => (window as unknown as { drawnAt?: number }).drawnAt);
    if (drawnAt !== undefined && drawnAt === last) break;
    last = drawnAt ?? -1;
  }
  return page.evaluate((path) => {
    (window as unknown as { stopDrawTimer: () => void }).stopDrawTimer();
    const answer = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes(path)) as PerformanceResourceTiming;
    const drawnAt = (window as unknown as { drawnAt: number }).drawnAt;
    return {
      ms: drawnAt - answer.responseEnd,
      markers: document.querySelectorAll('.leaflet-marker-icon').length,
    };
  }, answerPath);
}

/**
 * Drags the map across the screen, one step a frame, and returns the time of every frame
 * from the press until half a second after the release (the clusters are redrawn then).
 */
async function scriptedPan(page: Page): Promise<number[]> {
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  const start = { x: box.x + box.width * 0.7, y: box.y + box.height * 0.6 };
  // Written as text: the bundler of this script would wrap a named function in a helper
  // that the page does not have.
  await page.evaluate(`(() => {
    window.panFrames = [];
    window.recording = true;
    let previous = 0;
    const tick = (now) => {
      window.panFrames.push(now - previous);
      previous = now;
      if (window.recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      previous = now;
      requestAnimationFrame(tick);
    });
  })()`);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let step = 1; step <= panSteps; step += 1) {
    await page.mouse.move(start.x - step * 4, start.y - step * 3);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await page.mouse.up();
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const probe = window as unknown as { panFrames: number[]; recording: boolean };
    probe.recording = false;
    return probe.panFrames;
  });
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

/** The application: sign in, open the map from the focused search, get the routed answer. */
async function measureApp(browser: Browser, answer: string) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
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

  const draws: DrawTiming[] = [];
  let frames: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    await page.getByPlaceholder('Search', { exact: true }).filter(visible).click();
    await page.getByPlaceholder('Search cluster here').waitFor();
    await armDrawTimer(page);
    await page.getByRole('button', { name: 'Map' }).filter(visible).click();
    draws.push(await readDrawTimer(page, '/Main/GetBestMatchUnits'));
    if (run === runs - 1) frames = await scriptedPan(page);
    else await page.getByRole('button', { name: 'Back' }).filter(visible).click();
  }
  await context.close();
  return { draws, frames };
}

const leafletDir = createRequire(__filename)
  .resolve('leaflet/dist/leaflet.js')
  .replace(/leaflet\.js$/, '');

/**
 * The same units with every one drawn as its own Leaflet marker, the same picture, no
 * clustering: what the map would cost without it.
 */
async function measureUnclustered(browser: Browser, answer: string, markerHtml: string) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.route('http://bench.invalid/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/units.json')
      return route.fulfill({ contentType: 'application/json', body: answer });
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html><body style="margin:0"><div id="map" style="position:absolute;top:60px;left:0;right:0;bottom:0;background:#E8ECF1"></div></body></html>',
    });
  });
  const draws: DrawTiming[] = [];
  let frames: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    await page.goto('http://bench.invalid/');
    await page.addStyleTag({ content: readFileSync(`${leafletDir}leaflet.css`, 'utf8') });
    await page.addScriptTag({ content: readFileSync(`${leafletDir}leaflet.js`, 'utf8') });
    await armDrawTimer(page);
    await page.evaluate((html) => {
      const L = (window as unknown as { L: typeof import('leaflet') }).L;
      const map = L.map('map', { zoomControl: false, attributionControl: false });
      map.fitBounds([
        [40.2, -75],
        [41.6, -72.6],
      ]);
      const icon = L.divIcon({ className: '', html, iconSize: [40, 40], iconAnchor: [20, 20] });
      void fetch('/units.json')
        .then((response) => response.json())
        .then((units: { Latitude: number; Longitude: number; Name: string }[]) => {
          for (const unit of units) {
            L.marker([unit.Latitude, unit.Longitude], { icon, title: unit.Name }).addTo(map);
          }
        });
    }, markerHtml);
    draws.push(await readDrawTimer(page, '/units.json'));
    if (run === runs - 1) frames = await scriptedPan(page);
  }
  await context.close();
  return { draws, frames };
}

/** The picture of one unit marker as the application draws it. */
async function appMarkerHtml(browser: Browser, answer: string): Promise<string> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const single = JSON.stringify([JSON.parse(answer)[1]]);
  await page.route('**/Main/GetBestMatchUnits?*', (route) =>
    route.fulfill({ contentType: 'application/json', headers: cors, body: single }),
  );
  await signIn(page, ports.web);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByPlaceholder('Search', { exact: true }).filter(visible).click();
  await page.getByRole('button', { name: 'Map' }).filter(visible).click();
  const html = await page.locator('.leaflet-marker-icon').first().innerHTML();
  await context.close();
  return html;
}

function drawSummary(draws: DrawTiming[]) {
  return {
    medianMs: median(draws.map((draw) => draw.ms)),
    runsMs: draws.map((draw) => Math.round(draw.ms)),
    markersInPage: draws[draws.length - 1].markers,
  };
}

/**
 * Time from a 100 000-unit answer to the markers drawn on the web search map, and the frame
 * times of a scripted pan; next to the same with 10 000 units, and those 10 000 drawn without
 * clustering.
 */
export async function searchMapBenchmark(browser: Browser): Promise<BenchResult> {
  return withDemoApp({ buildDir, ports, env: { EXPO_PUBLIC_APP_ENV: 'dev' } }, async () => {
    const answer = fleetAnswer(unitCount);
    const smallAnswer = fleetAnswer(unclusteredCount);
    const app = await measureApp(browser, answer);
    const appSmall = await measureApp(browser, smallAnswer);
    const markerHtml = await appMarkerHtml(browser, smallAnswer);
    const unclustered = await measureUnclustered(browser, smallAnswer, markerHtml);
    const appDraw = drawSummary(app.draws);
    const baselineDraw = drawSummary(unclustered.draws);
    return {
      name: 'searchMap',
      measurements: {
        units: unitCount,
        // The app with a tenth of the units, and every one of those as its own marker: a
        // unclustered map of 100 000 markers does not finish drawing in a run's time.
        baselineUnits: unclusteredCount,
        msFromAnswerToMarkersDrawn: {
          app: appDraw,
          appWithBaselineUnits: drawSummary(appSmall.draws),
          baseline: baselineDraw,
          ratio: appDraw.medianMs / baselineDraw.medianMs,
          goalMs: 1000,
        },
        panFrameMs: {
          app: frameSummary(app.frames),
          appWithBaselineUnits: frameSummary(appSmall.frames),
          baseline: frameSummary(unclustered.frames),
          goalMs: frameBudgetMs,
        },
      },
    };
  });
}
