import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { type Refresh, stories } from './benchStories';
import {
  apiUrlOf,
  benchContext,
  host,
  openUnit,
  phoneInNewYork,
  portOf,
  reactCommitHook,
  withDemoApp,
} from './harness';
import { median, spread, type BenchResult } from './measure';
import {
  breakdown,
  mainThreadTasks,
  startTrace,
  stopTrace,
  type Task,
  windowsBetweenAnswers,
} from './trace';

/*
 * A unit of 12 stories of 25 cards each (headers, bars, tables and alerts lists, mixed as a
 * unit's pages mix them), refreshed once a second while one card's reading changes: how many
 * cards each refresh draws again, and the main thread's time per refresh, taken from the
 * browser's trace as every task between one answer and the next, in one window (the answer
 * read and drawn, the timer, the next request). The floor is a page written by hand without a
 * framework that shows the same cards as plain elements, asks the same server for the same
 * answers at the same pace, reads each and writes the texts that changed, traced the same way.
 * The same run refreshes the unit with every card changed, which is what each refresh costs
 * an implementation that does not keep unchanged records and cards.
 */

const ports = { api: 57791, hub: 5491, web: 8395 };
const apiUrl = apiUrlOf(ports);
const buildDir = 'dist-bench-stories';
const storyCount = 12;
const cardsPerStory = 25;
const oneCardTurns = 40;
const everyCardTurns = 15;
const storiesPath = '/Main/GetStories';
/** The answer is read, stored and drawn well within this; the next turn is a second away. */
const settleMs = 400;

/** The refresh of each turn; the first answer builds the pages. */
const plan: Refresh[] = [
  'oneCardChanged',
  ...Array<Refresh>(oneCardTurns).fill('oneCardChanged'),
  ...Array<Refresh>(everyCardTurns).fill('everyCardChanged'),
];

/**
 * Counts, in every commit, the cards whose component ran: a card is the child of its error
 * boundary and takes a component record. Only fibers worked on in the commit are visited, so
 * flags left from earlier commits do not count. Plain script text: it runs in the page before
 * React loads, which then reports each commit to it as it would to the developer tools.
 */
const commitCounter = reactCommitHook(
  '{ cardRenders: 0, cardsMounted: 0, commits: 0 }',
  `(() => {
  const PerformedWork = 1;
  const ClassComponent = 1;
  const isCard = (fiber) =>
    fiber.return !== null && fiber.return.tag === ClassComponent &&
    fiber.memoizedProps !== null && typeof fiber.memoizedProps === 'object' &&
    fiber.memoizedProps.component !== null && typeof fiber.memoizedProps.component === 'object' &&
    typeof fiber.memoizedProps.component.Name === 'string';
  return (root, counts) => {
    counts.commits += 1;
    const worked = [root.current];
    while (worked.length > 0) {
      const fiber = worked.pop();
      if (isCard(fiber) && (fiber.flags & PerformedWork) !== 0) counts.cardRenders += 1;
      const redone = fiber.alternate === null || fiber.child !== fiber.alternate.child;
      if (redone) for (let child = fiber.child; child; child = child.sibling) worked.push(child);
    }
    let mounted = 0;
    const all = [root.current];
    while (all.length > 0) {
      const fiber = all.pop();
      if (isCard(fiber)) mounted += 1;
      for (let child = fiber.child; child; child = child.sibling) all.push(child);
    }
    counts.cardsMounted = mounted;
  };
})()`,
);

type Counts = { cardRenders: number; cardsMounted: number };

const countsOf = (page: Page): Promise<Counts> =>
  page.evaluate(() => (window as unknown as { __benchCounts: Counts }).__benchCounts);

/**
 * Times every JSON.parse of a long text (an answer), for the trace's breakdown. Plain script
 * text, run in the app's page and in the floor's alike.
 */
const parseTimer = `
(() => {
  const parse = JSON.parse;
  window.__benchParseMs = [];
  JSON.parse = function (text, reviver) {
    const start = performance.now();
    try {
      return parse.call(this, text, reviver);
    } finally {
      if (typeof text === 'string' && text.length > 10000) {
        window.__benchParseMs.push(performance.now() - start);
      }
    }
  };
})();
`;

const parseTimesOf = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as { __benchParseMs: number[] }).__benchParseMs);

/** The stories request the app sent: the floor page sends the same. */
type StoriesRequest = { url: string; headers: Record<string, string> };

/**
 * Answers the page's stories requests turn by turn from the demo service's own answer, with the
 * plan's stories in it; after the last turn a request waits for ever, leaving the page still.
 * `onTurn` runs before each answer is given, `afterTurn` once it has settled.
 */
async function serveTurns(
  page: Page,
  hooks: {
    onTurn?: (turn: number) => Promise<void>;
    afterTurn?: (turn: number) => Promise<void>;
  } = {},
) {
  let served = 0;
  let request: StoriesRequest | undefined;
  let done: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => (done = resolve));
  await page.route(`${apiUrl}${storiesPath}**`, async (route) => {
    const turn = served;
    served += 1;
    if (turn >= plan.length) return;
    if (!request) {
      const headers = await route.request().allHeaders();
      const kept = Object.entries(headers).filter(
        ([name]) => ['authorization', 'content-type'].includes(name) || name.startsWith('x-'),
      );
      request = { url: route.request().url(), headers: Object.fromEntries(kept) };
    }
    const response = await route.fetch();
    const answer = await response.json();
    const body = JSON.stringify({
      ...answer,
      Stories: stories(turn, plan[turn], storyCount, cardsPerStory),
    });
    await hooks.onTurn?.(turn);
    await route.fulfill({ response, body });
    await page.waitForTimeout(settleMs);
    await hooks.afterTurn?.(turn);
    if (turn === plan.length - 1) done();
  });
  return { finished, request: () => request! };
}

/** Opens the unit and waits for its last story's tab. */
async function openBenchUnit(page: Page) {
  await openUnit(page, ports.web);
  await page.getByRole('tab', { name: `Story ${storyCount}` }).waitFor();
  // A phone has no pointer hovering over the page.
  await page.mouse.move(-10, -10);
}

/** The cards redrawn by each refresh, counted through React's commits. */
async function countRenders(browser: Browser) {
  const context = await benchContext(browser, phoneInNewYork);
  try {
    const page = await context.newPage();
    await page.addInitScript(commitCounter);
    const renders: Record<Refresh, number[]> = { oneCardChanged: [], everyCardChanged: [] };
    let before: Counts = { cardRenders: 0, cardsMounted: 0 };
    let mounted = 0;
    const { finished } = await serveTurns(page, {
      onTurn: async () => void (before = await countsOf(page)),
      afterTurn: async (turn) => {
        const after = await countsOf(page);
        mounted = after.cardsMounted;
        if (turn > 0) renders[plan[turn]].push(after.cardRenders - before.cardRenders);
      },
    });
    await openBenchUnit(page);
    await finished;
    return { renders, mounted };
  } finally {
    await context.close();
  }
}

/**
 * BENCH_TRACE_DIR=<folder> keeps each page's whole trace there (`<name>.json`, the browser's
 * trace format), to be read in the performance panel or taken apart further;
 * BENCH_TRACE_EXTRA names more trace categories (comma-separated), for such a look only.
 */
function keepTrace(name: string, events: unknown[]) {
  const folder = process.env.BENCH_TRACE_DIR;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `storyRefresh-${name}.json`), JSON.stringify({ traceEvents: events }));
}

/**
 * Traces the page from the answer of the first refresh (the pages are built by then) to the
 * end of the last one, and splits the trace into the windows between answers, each with the
 * refresh of the answer it starts with, and the answers' parse times.
 */
async function traceTurns(browser: Browser, page: Page, name: string, open: () => Promise<void>) {
  const turns = await serveTurns(page, {
    // The trace starts in the wait before the first refresh's answer.
    onTurn: async (turn) => {
      if (turn !== 1) return;
      await page.evaluate(
        () => ((window as unknown as { __benchParseMs: number[] }).__benchParseMs = []),
      );
      await startTrace(browser, page, process.env.BENCH_TRACE_EXTRA?.split(',') ?? []);
    },
  });
  await open();
  await turns.finished;
  const events = await stopTrace(browser);
  keepTrace(name, events);
  const windows = windowsBetweenAnswers(mainThreadTasks(events, storiesPath), storiesPath);
  // The trace may miss the first answer (it can arrive before the browser's tracing has
  // begun), but it holds every answer to the last: window k starts with the answer of turn
  // `firstTurn + k`. The page timed every parse from turn 1 on.
  const firstTurn = plan.length - 1 - windows.length;
  if (firstTurn < 1 || firstTurn > 2) {
    throw new Error(`The trace holds ${windows.length + 1} of the ${plan.length - 1} answers`);
  }
  const parses = (await parseTimesOf(page)).slice(firstTurn - 1);
  return { windows, parses, firstTurn, request: turns.request() };
}

/** The windows between answers; window k (and parse k) is that of turn `firstTurn + k`. */
type Traced = { windows: Task[][]; parses: number[]; firstTurn: number };

/** The app's refreshes, traced. */
async function traceApp(browser: Browser) {
  const context = await benchContext(browser, phoneInNewYork);
  try {
    const page = await context.newPage();
    await page.addInitScript(parseTimer);
    return await traceTurns(browser, page, 'app', () => openBenchUnit(page));
  } finally {
    await context.close();
  }
}

/**
 * The floor: a page without a framework that draws the answer's stories side by side as plain
 * elements, each card a box of its texts; then, at the session's pace after each answer, asks
 * for the stories again, reads the answer and writes each text that changed. Plain script text
 * (the request given), as it runs in the page.
 */
const floorScript = (request: StoriesRequest, intervalMs: number) => `
(() => {
  const shownKeys = (key) =>
    key !== 'Name' && key !== 'Id' && !/(Color|IconURL|Image)$/.test(key);
  const texts = (value, out) => {
    if (typeof value === 'string') {
      if (value !== '' && !value.startsWith('local:')) out.push(value);
    } else if (Array.isArray(value)) {
      for (const item of value) texts(item, out);
    } else if (value && typeof value === 'object') {
      for (const key of Object.keys(value)) if (shownKeys(key)) texts(value[key], out);
    }
    return out;
  };
  const nodes = [];
  let shown = [];
  const draw = (stories) => {
    const pages = document.getElementById('pages');
    for (const story of stories) {
      const page = document.createElement('section');
      page.className = 'page';
      for (const component of story.Components) {
        const card = document.createElement('div');
        card.className = 'card';
        for (const text of texts(component, [])) {
          const line = document.createElement('div');
          const node = document.createTextNode(text);
          line.append(node);
          card.append(line);
          nodes.push(node);
          shown.push(text);
        }
        page.append(card);
      }
      pages.append(page);
    }
  };
  const update = (stories) => {
    const next = texts(stories.map((story) => story.Components), []);
    for (let index = 0; index < next.length; index += 1) {
      if (next[index] !== shown[index]) nodes[index].nodeValue = next[index];
    }
    shown = next;
  };
  const refresh = async () => {
    const response = await fetch(${JSON.stringify(request.url)}, {
      headers: ${JSON.stringify(request.headers)},
    });
    const answer = JSON.parse(await response.text());
    if (nodes.length === 0) draw(answer.Stories);
    else update(answer.Stories);
    setTimeout(refresh, ${intervalMs});
  };
  void refresh();
})();
`;

const floorPage = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width">
<style>
body { margin: 0; font: 14px sans-serif; overflow: hidden; }
#pages { display: flex; height: 100vh; }
.page { flex: 0 0 100vw; overflow-y: auto; background: #f2f4f7; }
.card { margin: 8px; padding: 12px; border-radius: 8px; background: #fff; }
</style></head><body><div id="pages"></div></body></html>`;

/** The floor page, served beside the app, traced as the app is. */
async function traceFloor(browser: Browser, request: StoriesRequest, intervalMs: number) {
  const context = await benchContext(browser, phoneInNewYork);
  try {
    const page = await context.newPage();
    await page.addInitScript(parseTimer);
    const floorUrl = `http://${host}:${portOf(ports.web)}/bench-floor`;
    await page.route(floorUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: floorPage }),
    );
    return await traceTurns(browser, page, 'floor', async () => {
      await page.goto(floorUrl);
      await page.addScriptTag({ content: floorScript(request, intervalMs) });
      await page.mouse.move(-10, -10);
    });
  } finally {
    await context.close();
  }
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

/** The figures of the windows of `refresh` (by the answer each starts with). */
function figures(run: Traced, refresh: Refresh) {
  const ofRefresh = (_item: unknown, index: number) => plan[run.firstTurn + index] === refresh;
  const chosen = run.windows.filter(ofRefresh);
  const parses = run.parses.filter(ofRefresh);
  const cost = breakdown(chosen);
  const times = chosen.map((tasks) => sum(tasks.map((task) => task.ms)));
  const parseMs = median(parses);
  return {
    windows: chosen.length,
    mainThreadMsPerRefresh: spread(times),
    windowsMs: times.map((ms) => Math.round(ms * 10) / 10),
    tasksPerRefresh: cost.tasks,
    // Where each millisecond goes (medians over the windows): by what set each task off, and
    // by the kind of work; the answer's parse is timed in the page, and the rest of the script
    // run after the answer came (before the next timer) is storing and drawing it.
    byTaskMs: cost.byTaskKindMs,
    byWorkMs: cost.byWorkMs,
    answerParseMs: parseMs,
    scriptAfterAnswerBesidesParseMs: median(
      chosen.map(
        (tasks, index) =>
          sum(
            tasks
              .filter((task) => ['answer', 'promise', 'message'].includes(task.kind))
              .map((task) => task.work.script),
          ) - (parses[index] ?? 0),
      ),
    ),
  };
}

export async function storyRefreshBenchmark(browser: Browser): Promise<BenchResult> {
  const updateIntervalMs = 1000;
  const { counted, app, floor } = await withDemoApp(
    { buildDir, ports, env: { EXPO_PUBLIC_APP_ENV: 'prod' }, updateIntervalMs },
    async () => {
      const tracedApp = await traceApp(browser);
      return {
        app: tracedApp,
        floor: await traceFloor(browser, tracedApp.request, updateIntervalMs),
        counted: await countRenders(browser),
      };
    },
  );
  const oneCard = figures(app, 'oneCardChanged');
  const floorFigures = figures(floor, 'oneCardChanged');
  const renders = (refresh: Refresh) => ({
    median: median(counted.renders[refresh]),
    max: Math.max(...counted.renders[refresh]),
  });
  return {
    name: 'storyRefresh',
    measurements: {
      unit: { stories: storyCount, cardsPerStory, cardsMounted: counted.mounted },
      refreshIntervalMs: updateIntervalMs,
      oneCardChanged: { ...oneCard, cardRendersPerRefresh: renders('oneCardChanged') },
      // The page written by hand, refreshed with the same answers.
      floorPage: floorFigures,
      ratioToFloor: {
        median: oneCard.mainThreadMsPerRefresh.median / floorFigures.mainThreadMsPerRefresh.median,
        p95: oneCard.mainThreadMsPerRefresh.p95 / floorFigures.mainThreadMsPerRefresh.p95,
        goal: { median: 2, p95: 3 },
      },
      // Every record new: what an implementation that neither keeps unchanged records nor
      // skips unchanged cards draws and spends on every refresh.
      naiveEveryCardRedrawn: {
        ...figures(app, 'everyCardChanged'),
        cardRendersPerRefresh: renders('everyCardChanged'),
      },
    },
  };
}
