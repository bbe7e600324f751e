import type { Browser, CDPSession, Page } from 'playwright-core';

import { fleetAnswer } from './benchFleet';
import {
  benchContext,
  busyRecorder,
  busySeconds,
  phoneInNewYork,
  signIn,
  slowCpuRate,
  throttleCpu,
  waitForQuiet,
  withDemoApp,
} from './harness';
import { median, type BenchResult } from './measure';

/*
 * Typing in the focused search while its results list 1 000 units (a whole group's answer,
 * which has no limit), next to the same typing with nothing listed: the main thread's time per
 * key, from the key to the main thread being quiet again, at full speed and with the CPU
 * slowed 4 ×. The first search is answered; the searches that the keys set off later get no
 * answer, so that only the keys themselves are measured.
 */

const ports = { api: 57851, hub: 5551, web: 8451 };
const buildDir = 'dist-bench-long-list';
const listed = 1000;
const keysPerRate = 6;
const cors = { 'Access-Control-Allow-Origin': '*' };

/** Types one key and returns the main thread's milliseconds until it is quiet again. */
async function timeKey(page: Page, cdp: CDPSession, key: string): Promise<number> {
  const before = await busySeconds(cdp);
  const since = await page.evaluate(() => performance.now());
  await page.keyboard.type(key);
  // The key's work has begun by then, and the search it sets off waits 500 ms.
  await page.waitForTimeout(200);
  await waitForQuiet(page, since, 300);
  return ((await busySeconds(cdp)).task - before.task) * 1000;
}

async function typing(browser: Browser, units: number) {
  const context = await benchContext(browser, phoneInNewYork);
  try {
    const page = await context.newPage();
    await page.addInitScript(busyRecorder);
    const answer = fleetAnswer(units);
    let searches = 0;
    await page.route('**/Main/GetBestMatchUnits?*', (route) => {
      const isMap = new URL(route.request().url()).searchParams.get('isMap') === 'true';
      if (isMap || searches > 0) return undefined;
      searches += 1;
      return route.fulfill({ contentType: 'application/json', headers: cors, body: answer });
    });
    await signIn(page, ports.web);
    const search = page.getByPlaceholder('Search', { exact: true }).filter({ visible: true });
    await search.click();
    await search.pressSequentially('Unit');
    await page.waitForResponse('**/Main/GetBestMatchUnits?*');
    // A list that draws only the rows near its view has the first unit drawn, not the last.
    if (units > 0) await page.getByText('Unit 00001', { exact: true }).waitFor();
    else await page.waitForTimeout(500);
    await waitForQuiet(page, await page.evaluate(() => performance.now()));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const perKey: Record<string, number[]> = {};
    for (const cpuRate of [1, slowCpuRate]) {
      await throttleCpu(cdp, cpuRate);
      const times: number[] = [];
      for (let key = 0; key < keysPerRate; key += 1) {
        times.push(await timeKey(page, cdp, String(key)));
      }
      perKey[cpuRate] = times;
    }
    const typed = await search.inputValue();
    const rowsDrawn = await page.getByText(/^Unit \d{5}$/).count();
    return { perKey, typed, rowsDrawn };
  } finally {
    await context.close();
  }
}

export async function longListBenchmark(browser: Browser): Promise<BenchResult> {
  return withDemoApp({ buildDir, ports, env: { EXPO_PUBLIC_APP_ENV: 'prod' } }, async () => {
    const long = await typing(browser, listed);
    const none = await typing(browser, 0);
    const atRate = (rate: number) => ({
      [`${listed}Rows`]: median(long.perKey[rate]),
      noList: median(none.perKey[rate]),
      ratio: median(long.perKey[rate]) / median(none.perKey[rate]),
      rowsRunsMs: long.perKey[rate].map(Math.round),
      noListRunsMs: none.perKey[rate].map(Math.round),
    });
    return {
      name: 'longList',
      measurements: {
        mainThreadMsPerKey: {
          fullSpeed: atRate(1),
          [`cpuSlowed${slowCpuRate}x`]: { ...atRate(slowCpuRate), goalRatio: 1.5 },
        },
        textTyped: { withRows: long.typed, withoutList: none.typed },
        rowsDrawnOfTheList: long.rowsDrawn,
      },
    };
  });
}
