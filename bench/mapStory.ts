import type { Browser, Page } from 'playwright-core';

import { jsSizes } from './bundleSizes';
import { benchContext, host, openUnit, phoneInNewYork, portOf, withDemoApp } from './harness';
import { type BenchResult, median } from './measure';

/*
 * The map library loads when a map is first shown. This measures the scripts index.html names
 * against all the JS of the build (the start-up benchmark counts every script fetched), the time to the sign-in
 * form and whether the map chunk was fetched by then, and the time from a tap on the
 * location story's tab to its map drawn: the first time (the chunk loads) and again (the map
 * is created anew from the loaded chunk), next to a tap on a story without a map.
 */

const ports = { web: 8397, api: 57793, hub: 5493 };
const buildDir = 'dist-bench-map-story';
const runs = 5;

const now = (page: Page) => page.evaluate(() => performance.now());

async function newPage(browser: Browser) {
  const context = await benchContext(browser, phoneInNewYork);
  const page = await context.newPage();
  const mapChunkRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/mapView-[^/]*\.js$/.test(request.url())) mapChunkRequests.push(request.url());
  });
  return { context, page, mapChunkRequests };
}

async function timeToSignInForm(browser: Browser) {
  const times: number[] = [];
  let mapChunkBeforeForm = 0;
  for (let run = 0; run < runs; run += 1) {
    const { context, page, mapChunkRequests } = await newPage(browser);
    await page.goto(`http://${host}:${portOf(ports.web)}/`, { waitUntil: 'commit' });
    await page.waitForSelector('input[placeholder="Username"]', { state: 'visible' });
    times.push(await now(page));
    mapChunkBeforeForm += mapChunkRequests.length;
    await context.close();
  }
  return { times, mapChunkBeforeForm };
}

/** The time from a tap on a story tab to `drawn` showing. */
async function tapUntil(page: Page, tab: RegExp, drawn: string): Promise<number> {
  const start = await now(page);
  await page.getByRole('tab', { name: tab }).click();
  await page.waitForSelector(drawn, { state: 'visible' });
  return (await now(page)) - start;
}

// The unit marker on the location story's map.
const mapDrawn = '[data-testid="unit-map"] .leaflet-marker-icon';

async function locationStoryRuns(browser: Browser) {
  const first: number[] = [];
  const again: number[] = [];
  const noMap: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const { context, page } = await newPage(browser);
    await openUnit(page, ports.web);
    await page.getByRole('tab', { name: /Control/ }).waitFor();
    noMap.push(await tapUntil(page, /Engine/, '[aria-selected="true"][role="tab"] >> text=Engine'));
    first.push(await tapUntil(page, /Location/, mapDrawn));
    await tapUntil(page, /Live/, '[aria-selected="true"][role="tab"] >> text=Live');
    await page.waitForSelector(mapDrawn, { state: 'detached' });
    again.push(await tapUntil(page, /Location/, mapDrawn));
    await context.close();
  }
  return { first, again, noMap };
}

const summary = (values: number[]) => ({
  medianMs: median(values),
  runsMs: values.map(Math.round),
});

export async function mapStoryBenchmark(browser: Browser): Promise<BenchResult> {
  return withDemoApp({ buildDir, ports, env: { EXPO_PUBLIC_APP_ENV: 'dev' } }, async () => {
    const sizes = jsSizes(buildDir);
    const signIn = await timeToSignInForm(browser);
    const story = await locationStoryRuns(browser);
    return {
      name: 'mapStory',
      measurements: {
        namedInPageJs: sizes.initial,
        notNamedInPageJs: sizes.later,
        namedInPageShareOfAllJs: sizes.initial.raw / (sizes.initial.raw + sizes.later.raw),
        msToSignInForm: summary(signIn.times),
        mapChunkRequestsBeforeSignInForm: signIn.mapChunkBeforeForm,
        msFromLocationTabToMapDrawn: {
          first: summary(story.first),
          again: summary(story.again),
          baseline: summary(story.noMap),
          ratio: median(story.first) / median(story.noMap),
        },
      },
    };
  });
}
