import type { Browser } from 'playwright-core';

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

/*
 * A unit of 12 stories of 25 cards opened from the search results, next to the same unit with
 * its first story alone: the time from the press on its row to the frame that draws its first
 * story's last card, the time until the main thread is quiet again (no task over 50 ms and no
 * script run for a second), and the long tasks in between; at full speed and with the CPU
 * slowed 4 ×, the two units taking turns.
 */

const ports = { api: 57841, hub: 5541, web: 8441 };
const apiUrl = apiUrlOf(ports);
const buildDir = 'dist-bench-big-unit';
const runs = 5;
const cardsPerStory = 25;
const units = { twelveStories: 12, firstStoryAlone: 1 };
const lastCardTitle = `Card ${cardsPerStory}`;

/**
 * Notes the time of each press, and from a press on the frame after the first story's last
 * card came into the document. Plain script text, run in the page before the app.
 */
const openTimer = `
(() => {
  const hasLastCard = () =>
    document.evaluate("//*[text()='${lastCardTitle}']", document, null,
      XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue !== null;
  document.addEventListener('pointerdown', (event) => {
    window.benchPressedAt = event.timeStamp;
    const observer = new MutationObserver(() => {
      if (!hasLastCard()) return;
      observer.disconnect();
      requestAnimationFrame((now) => (window.benchDrawnAt = now));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, true);
})();
`;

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
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => 'benchDrawnAt' in window, null, { polling: 100 });
    const { pressedAt, drawnAt } = await page.evaluate(() => {
      const probe = window as unknown as { benchPressedAt: number; benchDrawnAt: number };
      return { pressedAt: probe.benchPressedAt, drawnAt: probe.benchDrawnAt };
    });
    const quiet = await waitForQuiet(page, pressedAt);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return {
      drawnMs: drawnAt - pressedAt,
      quietMs: Math.max(drawnAt, quiet.quietFrom) - pressedAt,
      longTasks: longTaskSummary(quiet.longTasks),
      domNodes,
    };
  } finally {
    await context.close();
  }
}

type Open = Awaited<ReturnType<typeof openOnce>>;

function summary(opens: Open[]) {
  return {
    msToFirstStoryDrawn: median(opens.map((open) => open.drawnMs)),
    msToQuiet: median(opens.map((open) => open.quietMs)),
    longTasks: {
      medianCount: median(opens.map((open) => open.longTasks.count)),
      medianMaxMs: median(opens.map((open) => open.longTasks.maxMs)),
      maxMs: Math.max(...opens.map((open) => open.longTasks.maxMs)),
    },
    domNodes: opens[0].domNodes,
    runsMs: opens.map((open) => Math.round(open.drawnMs)),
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
      toFirstStoryDrawn: app.msToFirstStoryDrawn / baseline.msToFirstStoryDrawn,
      toQuiet: app.msToQuiet / baseline.msToQuiet,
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
