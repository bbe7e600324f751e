import type { Browser, CDPSession, Page } from 'playwright-core';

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
 * the main thread's time over 10 s, a trace of 3 s, the animations' states with the card out of
 * view (paused, the main thread as still as the idle card's), then the frame times over 10 s
 * more (and the main thread's time meanwhile), and the React commits while in view, next to
 * the same card with every source idle (no dashes moving), measured the same way, at full
 * speed and with the CPU slowed 4 ×.
 * The dashes are a browser animation: the page should commit nothing while they move, and drop
 * no frame that the still page does not drop as well.
 *
 * Chromium runs a short main-thread task for every frame its compositor presents, whatever
 * moves (one animation costs what five do), so no page that animates at the screen's rate stays
 * at a still page's main-thread time. The floor shows that cost in the same run: a page without
 * a framework holding a copy of the card's moving layers, each animated with the card's own
 * keyframes and timing, measured still and moving alike. A trace of each page then names the
 * main thread's tasks by where the browser posted them, and counts its frame work.
 */

const ports = { api: 57801, hub: 5501, web: 8401 };
const apiUrl = apiUrlOf(ports);
const buildDir = 'dist-bench-power';
const runMs = 10_000;
/** The traced stretch of each page, taken after its main thread's time. */
const traceMs = 3000;
/** A window this low shows the header alone, not the card's connectors. */
const lowWindowHeight = 200;
const outOfViewMs = 5000;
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

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    src_file?: string;
    src_func?: string;
    data?: { frames?: { processId: number; isInPrimaryMainFrame?: boolean }[] };
  };
};

/** Events of a main-thread frame (style, layout, paint, commit) or of a script, per second. */
const frameWork = [
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'FunctionCall',
  'TimerFire',
  'IntersectionObserverController::computeIntersections',
];

/**
 * The page's main thread over `ms`, from Chromium's trace: its tasks per second and their time,
 * grouped by the browser function that posted each one, and the frame work it ran.
 */
async function mainThreadTrace(browser: Browser, page: Page, ms: number) {
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink',
      'cc',
    ],
  });
  await page.waitForTimeout(ms);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const started = traceEvents.find((event) => event.name === 'TracingStartedInBrowser');
  const pid = started?.args?.data?.frames?.find((frame) => frame.isInPrimaryMainFrame)?.processId;
  const threadOf = (name: string) =>
    traceEvents.find(
      (event) => event.pid === pid && event.name === 'thread_name' && event.args?.name === name,
    )?.tid;
  const tid = threadOf('CrRendererMain');
  const compositor = threadOf('Compositor');
  // A still page's compositor may leave no event, and then no name, in the trace.
  if (tid === undefined) throw new Error("The trace does not show the page's main thread");
  const events = traceEvents
    .filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const perSecond = (count: number) => count / (ms / 1000);
  const origins = new Map<string, { tasks: number; ms: number }>();
  // A task is a top-level `RunTask`; the `ThreadControllerImpl::RunTask` inside names its poster.
  for (const task of events.filter((event) => event.name === 'RunTask')) {
    const end = task.ts + (task.dur ?? 0);
    const inner = events.find(
      (event) =>
        event.name === 'ThreadControllerImpl::RunTask' && event.ts >= task.ts && event.ts <= end,
    );
    const origin = inner?.args?.src_func
      ? `${inner.args.src_file}: ${inner.args.src_func}`
      : 'unnamed';
    const sum = origins.get(origin) ?? { tasks: 0, ms: 0 };
    sum.tasks += 1;
    sum.ms += (task.dur ?? 0) / 1000;
    origins.set(origin, sum);
  }
  const work = Object.fromEntries(
    frameWork.map((name) => [
      name,
      perSecond(events.filter((event) => event.name === name).length),
    ]),
  );
  return {
    tasksPerSecond: perSecond([...origins.values()].reduce((total, { tasks }) => total + tasks, 0)),
    tasksByOrigin: [...origins]
      .sort(([, a], [, b]) => b.ms - a.ms)
      .map(([origin, { tasks, ms: taskMs }]) => ({
        origin,
        perSecond: perSecond(tasks),
        msPerSecond: perSecond(taskMs),
        meanMs: taskMs / tasks,
      })),
    frameWorkPerSecond: work,
    // The animations the compositor stepped itself, frame by frame.
    compositorAnimationTicksPerSecond: perSecond(
      traceEvents.filter(
        (event) =>
          event.pid === pid &&
          event.tid === compositor &&
          event.name === 'AnimationHost::TickAnimations',
      ).length,
    ),
  };
}

/** One of the card's moving layers, as the floor page copies it. */
type Layer = {
  /** The clip it shows through, on the page. */
  clip: { left: number; top: number; width: number; height: number };
  html: string;
  keyframes: Keyframe[];
  timing: { duration: number; easing: string; iterations: number };
};

/** The card's moving layers and their animations, as the page has them now. */
const movingLayers = (page: Page): Promise<Layer[]> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid="dashed-flow-line"]')).flatMap(
      (line) =>
        line.getAnimations({ subtree: true }).map((animation) => {
          const effect = animation.effect as KeyframeEffect;
          const layer = effect.target as HTMLElement;
          const { left, top, width, height } = layer.parentElement!.getBoundingClientRect();
          const { duration, easing, iterations } = effect.getTiming();
          return {
            clip: { left, top, width, height },
            html: layer.outerHTML,
            keyframes: effect.getKeyframes().map(({ transform }) => ({ transform })),
            timing: { duration: Number(duration), easing: easing!, iterations: iterations! },
          };
        }),
    ),
  );

/** A page without a framework showing the layers in their clips, moving them or not. */
const floorPage = (layers: Layer[], moving: boolean) => `<!doctype html>
<html><body style="margin:0">
${layers
  .map(
    ({ clip }, index) =>
      `<div style="position:absolute;overflow:hidden;left:${clip.left}px;top:${clip.top}px;` +
      `width:${clip.width}px;height:${clip.height}px" id="clip${index}"></div>`,
  )
  .join('\n')}
<script>
const layers = ${JSON.stringify(layers)};
layers.forEach((layer, index) => {
  const clip = document.getElementById('clip' + index);
  clip.innerHTML = layer.html;
  // JSON has no Infinity: an endless animation's iterations come as null.
  const timing = { ...layer.timing, iterations: layer.timing.iterations ?? Infinity };
  if (${moving}) clip.firstElementChild.animate(layer.keyframes, timing);
});
</script></body></html>`;

/** The floor page, still or moving, measured as the card is. */
async function floorSession(browser: Browser, layers: Layer[], moving: boolean, cpuRate: number) {
  const context = await benchContext(browser, phoneInNewYork);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.setContent(floorPage(layers, moving));
    const animations = await page.evaluate(() => document.getAnimations().length);
    if (animations !== (moving ? layers.length : 0)) {
      throw new Error(`The floor page runs ${animations} animations, not ${layers.length}`);
    }
    await throttleCpu(cdp, cpuRate);
    await page.waitForTimeout(1000);
    const before = await busySeconds(cdp);
    await page.waitForTimeout(runMs);
    const after = await busySeconds(cdp);
    return {
      animations,
      mainThreadMsPerSecond: ((after.task - before.task) * 1000) / (runMs / 1000),
      trace: await mainThreadTrace(browser, page, traceMs),
    };
  } finally {
    await context.close();
  }
}

/** The play states of the page's animations. */
const playStates = (page: Page): Promise<string[]> =>
  page.evaluate(() => document.getAnimations().map((animation) => animation.playState));

/**
 * The card out of view, in a window too low to show it: its animations' states and the main
 * thread's time meanwhile, then their states once the window shows the card again.
 */
async function outOfViewFigures(page: Page, cdp: CDPSession) {
  const viewport = page.viewportSize()!;
  await page.setViewportSize({ width: viewport.width, height: lowWindowHeight });
  await page.waitForTimeout(500);
  const states = await playStates(page);
  const before = { commits: await commitsOf(page), ...(await busySeconds(cdp)) };
  await page.waitForTimeout(outOfViewMs);
  const after = { commits: await commitsOf(page), ...(await busySeconds(cdp)) };
  await page.setViewportSize(viewport);
  await page.waitForTimeout(500);
  return {
    playStates: states,
    mainThreadMsPerSecond: ((after.task - before.task) * 1000) / (outOfViewMs / 1000),
    scriptMsPerSecond: ((after.script - before.script) * 1000) / (outOfViewMs / 1000),
    reactCommits: after.commits - before.commits,
    playStatesBackInView: await playStates(page),
  };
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
    const trace = await mainThreadTrace(browser, page, traceMs);
    const commitsTraced = await commitsOf(page);
    const layers = await movingLayers(page);
    const outOfView = await outOfViewFigures(page, cdp);
    // Then the frames, with the probe, and what the main thread spends meanwhile.
    const traced = { commits: await commitsOf(page), ...(await busySeconds(cdp)) };
    const frames = await frameTimes(page, runMs);
    const probed = { commits: await commitsOf(page), ...(await busySeconds(cdp)) };
    return {
      frames,
      // The window's resizes around the out-of-view stretch lay the screen out again: they
      // are no part of the animation.
      commits: commitsTraced - before.commits + (probed.commits - traced.commits),
      mainThreadMsPerSecond: ((after.task - before.task) * 1000) / (runMs / 1000),
      scriptMsPerSecond: ((after.script - before.script) * 1000) / (runMs / 1000),
      mainThreadMsPerSecondWhileFramesAreCounted:
        ((probed.task - traced.task) * 1000) / (runMs / 1000),
      dashesMoved: timesBefore.some((time, index) => time !== timesAfter[index]),
      trace,
      layers,
      outOfView,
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
  movingLayers: run.layers.length,
  outOfView: run.outOfView,
  trace: run.trace,
});

async function atRate(browser: Browser, cpuRate: number) {
  const still = figures(await session(browser, 'idle', cpuRate));
  const animated = await session(browser, 'animated', cpuRate);
  const moving = figures(animated);
  const floorStill = await floorSession(browser, animated.layers, false, cpuRate);
  const floorMoving = await floorSession(browser, animated.layers, true, cpuRate);
  return {
    idle: still,
    fiveSourcesAnimated: moving,
    floor: { still: floorStill, moving: floorMoving },
    mainThreadRatio: {
      ratio: moving.mainThreadMsPerSecond / still.mainThreadMsPerSecond,
      goal: 1.2,
    },
    // The goal's ratio on the floor: what any page moving these layers pays.
    floorMainThreadRatio: floorMoving.mainThreadMsPerSecond / floorStill.mainThreadMsPerSecond,
    // The card's main-thread time next to the floor's, then what moving adds to each.
    mainThreadRatioVsFloor: moving.mainThreadMsPerSecond / floorMoving.mainThreadMsPerSecond,
    movingCostVsFloor:
      (moving.mainThreadMsPerSecond - still.mainThreadMsPerSecond) /
      (floorMoving.mainThreadMsPerSecond - floorStill.mainThreadMsPerSecond),
    mainThreadRatioWhileFramesAreCounted:
      moving.mainThreadMsPerSecondWhileFramesAreCounted /
      still.mainThreadMsPerSecondWhileFramesAreCounted,
    goals: {
      reactCommitsWhileAnimating: { goal: 0, measured: moving.reactCommits },
      pausedOutOfViewAndResumedInView: {
        goal: true,
        measured:
          moving.outOfView.playStates.length === moving.movingLayers &&
          moving.outOfView.playStates.every((state) => state === 'paused') &&
          moving.outOfView.playStatesBackInView.every((state) => state === 'running'),
      },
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
