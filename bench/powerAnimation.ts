import type { Browser, Page } from 'playwright-core';

import {
  apiUrlOf,
  benchContext,
  busySeconds,
  openUnit,
  phoneInNewYork,
  reactCommitHook,
  slowCpuRate,
  throttleCpu,
  withDemoApp,
} from './harness';
import { type BenchResult, median, percentile } from './measure';

/*
 * A power-distribution card with five sources whose dashes all move, left running in Chromium:
 * the main thread's time over 10 s, then the frame times over 10 s more (and the main thread's
 * time meanwhile), and the React commits over both, next to the same card with every source
 * idle (no dashes moving), measured the same way, at full speed and with the CPU slowed 4 ×.
 * The dashes are a browser animation: the page should commit nothing while they move, and drop
 * no frame that the still page does not drop as well.
 */

const ports = { api: 57801, hub: 5501, web: 8401 };
const apiUrl = apiUrlOf(ports);
const buildDir = 'dist-bench-power';
const runMs = 10_000;
/** A frame that takes longer than one and a half 60 Hz frames has dropped one. */
const frameBudgetMs = 25;

type Case = 'animated' | 'idle';

function source(name: string, percent: number, fields: Record<string, unknown> = {}) {
  return {
    IsExists: true,
    DisplayText: name,
    PowerText: `${(percent / 20).toFixed(1)} kW`,
    Percent: percent,
    PercentText: `${percent} %`,
    Story: 'site',
    ...fields,
  };
}

/** One story holding the power card; every source delivers, or none does. */
function stories(kind: Case) {
  const share = (percent: number) => (kind === 'animated' ? percent : 0);
  return [
    {
      Name: 'site',
      DisplayName: 'Site',
      IconURL: 'local:stories_site_status',
      DefaultColor: '#72ADF5',
      SelectedColor: '#3777C1',
      AlertIcon: null,
      IsLazy: false,
      Components: [
        {
          Name: 'PowerDistribution',
          Id: 1,
          IsConnected: true,
          IsTelecomSite: false,
          TextInfo: { Title: 'Load', Value: '5.0 kW' },
          LayoutDescription: 'Grid, generator, solar, wind and battery',
          ConsumerLoad: '5.0 kW',
          Grid: source('Grid', share(30)),
          Generator: source('Generator', share(25)),
          Solar: source('Solar', share(20)),
          Battery: source('Battery', share(10), { IsCharging: kind === 'animated' }),
          Wind: source('Wind', share(15)),
        },
      ],
    },
  ];
}

/** Counts React's commits: it reports each one to the developer tools' hook. */
const commitCounter = reactCommitHook(
  '{ commits: 0 }',
  '(_root, counts) => { counts.commits += 1; }',
);

const commitsOf = (page: Page): Promise<number> =>
  page.evaluate(
    () => (window as unknown as { __benchCounts: { commits: number } }).__benchCounts.commits,
  );

/**
 * How far each of the card's connectors has run its animations now, whatever they animate (a
 * dash offset or a transform): the times of its running animations.
 */
const flowTimes = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="dashed-flow-line"]')).map((line) =>
      line
        .getAnimations({ subtree: true })
        .filter((animation) => animation.playState === 'running')
        .map((animation) => String(animation.currentTime))
        .join(' '),
    ),
  );

/**
 * The time between animation frames over `ms`, as the page sees it. Plain script text: the
 * bundler's helpers that a compiled function would call do not exist in the page.
 */
function frameTimes(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const stamps = [];
    requestAnimationFrame(function tick(stamp) {
      stamps.push(stamp);
      if (stamp - stamps[0] < ${ms}) requestAnimationFrame(tick);
      else resolve(stamps.slice(1).map((next, index) => next - stamps[index]));
    });
  })`);
}

async function session(browser: Browser, kind: Case, cpuRate: number) {
  const context = await benchContext(browser, phoneInNewYork);
  try {
    const page = await context.newPage();
    await page.addInitScript(commitCounter);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    let served = 0;
    await page.route(`${apiUrl}/Main/GetStories**`, async (route) => {
      served += 1;
      // Later refreshes wait for ever: nothing but the dashes changes while the clock runs.
      if (served > 1) return;
      const response = await route.fetch();
      const answer = await response.json();
      await route.fulfill({
        response,
        body: JSON.stringify({ ...answer, Stories: stories(kind) }),
      });
    });
    await openUnit(page, ports.web);
    await page.getByText('Consumers Load').waitFor();
    await page.mouse.move(-10, -10);
    // The connectors are measured and drawn shortly after the card.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="dashed-flow-line"]').length === 5,
    );
    await throttleCpu(cdp, cpuRate);
    await page.waitForTimeout(1000);

    // The main thread's time is taken while nothing but the page runs: a probe that asks for
    // every animation frame (as `frameTimes` does) makes the browser run a main-thread frame
    // at each vsync, in which it steps every running animation, even those it moves on its
    // compositor; a page whose only motion is on the compositor runs none of those frames.
    const before = { commits: await commitsOf(page), ...(await busySeconds(cdp)) };
    const timesBefore = await flowTimes(page);
    await page.waitForTimeout(runMs);
    const timesAfter = await flowTimes(page);
    const after = { commits: await commitsOf(page), ...(await busySeconds(cdp)) };
    // Then the frames, with the probe, and what the main thread spends meanwhile.
    const frames = await frameTimes(page, runMs);
    const probed = { commits: await commitsOf(page), ...(await busySeconds(cdp)) };
    return {
      frames,
      commits: probed.commits - before.commits,
      mainThreadMsPerSecond: ((after.task - before.task) * 1000) / (runMs / 1000),
      scriptMsPerSecond: ((after.script - before.script) * 1000) / (runMs / 1000),
      mainThreadMsPerSecondWhileFramesAreCounted:
        ((probed.task - after.task) * 1000) / (runMs / 1000),
      dashesMoved: timesBefore.some((time, index) => time !== timesAfter[index]),
    };
  } finally {
    await context.close();
  }
}

function frameFigures(frames: number[]) {
  return {
    frames: frames.length,
    medianMs: median(frames),
    p99Ms: percentile(frames, 99),
    maxMs: Math.max(...frames),
    overBudget: frames.filter((frame) => frame > frameBudgetMs).length,
  };
}

type Session = Awaited<ReturnType<typeof session>>;

const figures = (run: Session) => ({
  ...frameFigures(run.frames),
  reactCommits: run.commits,
  mainThreadMsPerSecond: run.mainThreadMsPerSecond,
  scriptMsPerSecond: run.scriptMsPerSecond,
  mainThreadMsPerSecondWhileFramesAreCounted: run.mainThreadMsPerSecondWhileFramesAreCounted,
  dashesMoved: run.dashesMoved,
});

async function atRate(browser: Browser, cpuRate: number) {
  const still = figures(await session(browser, 'idle', cpuRate));
  const moving = figures(await session(browser, 'animated', cpuRate));
  return {
    idle: still,
    fiveSourcesAnimated: moving,
    mainThreadRatio: {
      ratio: moving.mainThreadMsPerSecond / still.mainThreadMsPerSecond,
      goal: 1.2,
    },
    mainThreadRatioWhileFramesAreCounted:
      moving.mainThreadMsPerSecondWhileFramesAreCounted /
      still.mainThreadMsPerSecondWhileFramesAreCounted,
    goals: {
      reactCommitsWhileAnimating: { goal: 0, measured: moving.reactCommits },
      framesOverBudget: {
        goal: `at most the idle page's ${still.overBudget}`,
        measured: moving.overBudget,
      },
    },
  };
}

export async function powerAnimationBenchmark(browser: Browser): Promise<BenchResult> {
  const measurements = await withDemoApp(
    { buildDir, ports, env: { EXPO_PUBLIC_APP_ENV: 'prod' }, updateIntervalMs: 1000 },
    async () => ({
      runMs,
      frameBudgetMs,
      fullSpeed: await atRate(browser, 1),
      [`cpuSlowed${slowCpuRate}x`]: await atRate(browser, slowCpuRate),
    }),
  );
  return { name: 'powerAnimation', measurements };
}
