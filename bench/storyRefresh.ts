import type { Browser, Page } from 'playwright-core';

import {
  apiUrlOf,
  busySeconds,
  openUnit,
  phoneInNewYork,
  reactCommitHook,
  withDemoApp,
} from './harness';
import { median, spread, type BenchResult } from './measure';

/*
 * A unit of 12 stories of 25 cards each (headers, bars, tables and alerts lists, mixed as a
 * unit's pages mix them), refreshed once a second while one card's reading changes: how many
 * cards each refresh draws again, and the main thread's time per refresh turn in Chromium,
 * next to the least such a refresh can cost, timed turn by turn beside it (see `session`). The
 * same run refreshes the unit with every card changed, which is what each refresh costs an
 * implementation that does not keep unchanged records and cards.
 */

const ports = { api: 57791, hub: 5491, web: 8395 };
const apiUrl = apiUrlOf(ports);
const buildDir = 'dist-bench-stories';
const storyCount = 12;
const cardsPerStory = 25;
const turnsPerCase = 40;

type Refresh = 'oneCardChanged' | 'everyCardChanged';

/** One card of the given kind showing `reading`: the page mixes every kind the unit's pages use. */
function benchCard(cardIndex: number, reading: string): Record<string, unknown> {
  const Id = cardIndex;
  const title = `Card ${cardIndex + 1}`;
  switch (cardIndex % 8) {
    case 0:
      return {
        Name: 'Header',
        Id,
        Label: { Text: 'Reading', Value: reading },
        Info: { Color: '#2ECC71', Description: 'Link ', Text: 'Connected' },
        Icon: { Image: 'local:location_signal', Text: title },
        BackgroundColor: '#1251D4',
        IconURL: 'local:truck_white',
        CircleTop: { Color: '#2ECC71', IconURL: 'local:status_on', Text: '' },
        CircleBottom: { Color: '#D92D20', IconURL: '', Text: '2' },
        Title: title,
        Subtitle: 'Heavy Haulage · New York City',
        SecondarySubtitle: 'Mack Anthem · KLM-2041',
      };
    case 1:
      return {
        Name: 'ProgressBars',
        Id,
        Bars: [
          { Field: 'Reading', Value: reading, IsShowBar: true, Percent: 62, Color: '#1251D4' },
          { Field: 'State of health', Value: '95 %', IsShowBar: true, Percent: 95 },
          { Field: 'Voltage', Value: '27.9 V', IsShowBar: false },
        ],
      };
    case 2:
      return {
        Name: 'Table',
        Id,
        Title: title,
        Items: [
          { Name: 'Reading', Value: reading },
          { Name: 'Link', Value: 'Connected', Color: '#2ECC71' },
          { Name: 'Signal', Value: '-71 dBm' },
        ],
      };
    case 3:
      return {
        Name: 'Table1x3',
        Id,
        Title: title,
        TitleIconURL: 'local:gps_time',
        Columns: [
          { Name: 'Reading', IconURL: 'local:engine_speed', Values: [reading] },
          { Name: 'Odometer', Values: ['12 345.6 km'] },
          { Name: 'Engine hours', Values: ['1 204.5 h'] },
        ],
        Rows: [{ Title: 'Heading', Text: '274°' }],
      };
    case 4:
      return {
        Name: 'Table2x3',
        Id,
        Columns: [
          { Name: 'Reading', Color: '#2ECC71', Values: [reading, '1 420 rpm'] },
          { Name: 'Coolant', IconURL: 'local:temperature', Values: ['84.0 °C'] },
          { Name: 'Battery', IconURL: 'local:voltage', Values: ['27.9 V'] },
        ],
      };
    case 5:
      return {
        Name: 'Table2',
        Id,
        Title: title,
        Rows: [
          { Title: 'Reading', Text_1: reading, Text_2: 'Moving' },
          { Title: 'Heading', Text_1: '274°', Text_2: '' },
        ],
      };
    case 6:
      return {
        Name: 'Table3',
        Id,
        TitleBold: title,
        TitleRegular: 'mode auto',
        TitleFontSize: 16,
        TitleBackgroundColor: '#EAF2FE',
        Subtitle: 'Running',
        SubtitleIndicationColor: '#2ECC71',
        IsShowRowSeparator: true,
        Rows: [
          {
            Values: [
              { Title: 'Reading', Text: reading },
              { Title: 'Fuel', Text: '62 %' },
            ],
          },
          { Values: [{ Title: 'Immobilizer', Text: 'Released' }] },
        ],
        ExpandingRows: [{ IconURL: 'local:cycles', Title: 'Service history', Values: ['Oil'] }],
      };
    default:
      return {
        Name: 'List',
        Id,
        Title: title,
        TitleIconURL: 'local:notification_bell',
        IsAlternateStyle: true,
        Items: [
          { IconURL: 'local:alert_urgent', Title: 'Reading: ', Text: reading, Subtitle: 'now' },
          { IconURL: 'local:alert_observation', Title: 'Report ', Text: 'received' },
        ],
      };
  }
}

/** The unit's stories at refresh `turn`: one card, or every card, shows that turn's reading. */
function stories(turn: number, refresh: Refresh) {
  return Array.from({ length: storyCount }, (_story, storyIndex) => ({
    Name: `story${storyIndex}`,
    DisplayName: `Story ${storyIndex + 1}`,
    IconURL: 'local:stories_meters',
    DefaultColor: '#72ADF5',
    SelectedColor: '#3777C1',
    AlertIcon: null,
    IsLazy: false,
    Components: Array.from({ length: cardsPerStory }, (_card, cardIndex) => {
      const changes = refresh === 'everyCardChanged' || (storyIndex === 0 && cardIndex === 1);
      return benchCard(cardIndex, changes ? `${turn} units` : 'steady');
    }),
  }));
}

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

type Turn = {
  refresh: Refresh;
  cardRenders: number;
  mainThreadMs: number;
  scriptMs: number;
  styleMs: number;
  layoutMs: number;
  cardsMounted: number;
};

/** Opens the unit and waits for its last story's tab. */
async function openBenchUnit(page: Page) {
  await openUnit(page, ports.web);
  await page.getByRole('tab', { name: `Story ${storyCount}` }).waitFor();
  // A phone has no pointer hovering over the page.
  await page.mouse.move(-10, -10);
}

/** Finds the one text node showing `text` and keeps it in the page for `changeKeptText`. */
async function keepChangedText(page: Page, text: string) {
  await page.evaluate((shownText) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue === shownText) {
        (window as unknown as { __benchShown?: Node }).__benchShown = node;
        return;
      }
    }
  }, text);
}

/** The browser alone writing the kept text node, as a refresh of the app writes it. */
async function changeKeptText(page: Page, text: string) {
  await page.evaluate((shownText) => {
    const shown = (window as unknown as { __benchShown?: Node }).__benchShown;
    if (shown) shown.nodeValue = shownText;
  }, text);
}

/** A reading as wide as the turn's (digits are equally wide), and unlike the ones around it. */
const sameWidthReading = (turn: number) => `${String(turn).replace(/\d/g, '8')} units`;

const windowMs = 400;

/**
 * One session on the unit: `turnsPerCase` refreshes with one card changed, then as many with
 * every card changed. With `countRenders` the page reports its commits to a counter, which
 * costs time of its own, so times are taken in a session without it. That session also times,
 * just before each one-card refresh is answered, the least any refresh of this unit can cost:
 * the browser alone changing the same text node, and the page reading the answer's text into
 * objects (and, for a floor that counts receiving it, fetching it too). Taking them turn by
 * turn beside the app's own keeps a slow spell of the machine from falling on one side only.
 */
async function session(browser: Browser, countRenders: boolean) {
  const context = await browser.newContext(phoneInNewYork);
  const turns: Turn[] = [];
  const floorMs: number[] = [];
  const floorStyleMs: number[] = [];
  const floorLayoutMs: number[] = [];
  const fetchMs: number[] = [];
  const parseMs: number[] = [];
  let benchBody = '';
  try {
    const page = await context.newPage();
    if (countRenders) await page.addInitScript(commitCounter);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const counts = async (): Promise<Counts> =>
      countRenders ? countsOf(page) : { cardRenders: 0, cardsMounted: 0 };
    await page.route(`${apiUrl}/bench/answer`, (route) =>
      route.fulfill({
        body: benchBody,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
      }),
    );

    /** The least a refresh answered with `body` can cost, timed while the app waits for it. */
    const timeBaselines = async (turn: number, body: string) => {
      const before = await busySeconds(cdp);
      await changeKeptText(page, sameWidthReading(turn));
      await page.waitForTimeout(windowMs);
      const after = await busySeconds(cdp);
      floorMs.push((after.task - before.task) * 1000);
      floorStyleMs.push((after.style - before.style) * 1000);
      floorLayoutMs.push((after.layout - before.layout) * 1000);
      parseMs.push(
        await page.evaluate((text) => {
          const start = performance.now();
          JSON.parse(text);
          return performance.now() - start;
        }, body),
      );
      benchBody = body;
      const beforeFetch = await busySeconds(cdp);
      await page.evaluate(
        async (url) => void JSON.parse(await (await fetch(url)).text()),
        `${apiUrl}/bench/answer`,
      );
      await page.waitForTimeout(windowMs);
      fetchMs.push(((await busySeconds(cdp)).task - beforeFetch.task) * 1000);
    };

    let served = 0;
    let done: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => (done = resolve));
    await page.route(`${apiUrl}/Main/GetStories**`, async (route) => {
      const turn = served;
      served += 1;
      // After the last turn the refresh waits for ever, leaving the page still.
      if (turn > 2 * turnsPerCase) return;
      const refresh: Refresh = turn <= turnsPerCase ? 'oneCardChanged' : 'everyCardChanged';
      const response = await route.fetch();
      const answer = await response.json();
      const body = JSON.stringify({ ...answer, Stories: stories(turn, refresh) });
      // From the second turn on, the text the one-card refreshes change is known.
      if (!countRenders && refresh === 'oneCardChanged' && turn > 1) {
        await timeBaselines(turn, body);
      }
      const before = { ...(await busySeconds(cdp)), ...(await counts()) };
      await route.fulfill({ response, body });
      // The answer is read, stored and drawn well within this; the next turn is a second away.
      await page.waitForTimeout(windowMs);
      const after = { ...(await busySeconds(cdp)), ...(await counts()) };
      if (turn === 1) await keepChangedText(page, `${turn} units`);
      // The first turn builds the pages.
      if (turn > 0) {
        turns.push({
          refresh,
          cardRenders: after.cardRenders - before.cardRenders,
          mainThreadMs: (after.task - before.task) * 1000,
          scriptMs: (after.script - before.script) * 1000,
          styleMs: (after.style - before.style) * 1000,
          layoutMs: (after.layout - before.layout) * 1000,
          cardsMounted: after.cardsMounted,
        });
      }
      if (turn === 2 * turnsPerCase) done();
    });

    await openBenchUnit(page);
    await finished;
  } finally {
    await context.close();
  }
  return { turns, floorMs, floorStyleMs, floorLayoutMs, fetchMs, parseMs };
}

function summary(turns: Turn[], refresh: Refresh) {
  const chosen = turns.filter((turn) => turn.refresh === refresh);
  return {
    renders: chosen.map((turn) => turn.cardRenders),
    times: chosen.map((turn) => turn.mainThreadMs),
    scripts: chosen.map((turn) => turn.scriptMs),
    styles: chosen.map((turn) => turn.styleMs),
    layouts: chosen.map((turn) => turn.layoutMs),
  };
}

export async function storyRefreshBenchmark(browser: Browser): Promise<BenchResult> {
  const { counted, timed } = await withDemoApp(
    { buildDir, ports, env: { EXPO_PUBLIC_APP_ENV: 'prod' }, updateIntervalMs: 1000 },
    async () => ({ counted: await session(browser, true), timed: await session(browser, false) }),
  );

  const figures = (refresh: Refresh) => {
    const { renders } = summary(counted.turns, refresh);
    const { times, scripts, styles, layouts } = summary(timed.turns, refresh);
    return {
      turns: times.length,
      cardRendersPerRefresh: { median: median(renders), max: Math.max(...renders) },
      mainThreadMsPerRefresh: spread(times),
      scriptMsPerRefresh: spread(scripts),
      styleMsPerRefresh: spread(styles),
      layoutMsPerRefresh: spread(layouts),
    };
  };
  const optimized = figures('oneCardChanged');
  const naive = figures('everyCardChanged');
  const floor = spread(timed.floorMs);
  const parse = spread(timed.parseMs);
  const received = spread(timed.fetchMs);
  // What no client of this answer and page can spend less than: reading the answer, and the
  // browser drawing the one changed text.
  const least = { median: floor.median + parse.median, p95: floor.p95 + parse.p95 };
  return {
    name: 'storyRefresh',
    measurements: {
      unit: {
        stories: storyCount,
        cardsPerStory,
        cardsMounted: counted.turns.at(-1)?.cardsMounted,
      },
      oneCardChanged: optimized,
      // Every record new: what an implementation that neither keeps unchanged records nor
      // skips unchanged cards draws and spends on every refresh.
      naiveEveryCardRedrawn: naive,
      // The page changing one card's text by itself, without the app: the browser's own
      // style, layout and paint of this page, the least a refresh can cost here.
      browserOnlyTextChangeMs: {
        ...floor,
        styleMs: spread(timed.floorStyleMs),
        layoutMs: spread(timed.floorLayoutMs),
      },
      answerParseMs: parse,
      leastPossibleMs: least,
      ratioToLeastPossible: {
        median: optimized.mainThreadMsPerRefresh.median / least.median,
        p95: optimized.mainThreadMsPerRefresh.p95 / least.p95,
        goal: { median: 1.25, p95: 1.5 },
      },
      // The page fetching the same answer and reading it into objects, which every client of
      // this service also spends on a refresh, next to the text change: a floor that counts
      // receiving the answer too.
      answerFetchAndParseMs: received,
      ratioToTextChangeAndFetch: {
        median: optimized.mainThreadMsPerRefresh.median / (floor.median + received.median),
        p95: optimized.mainThreadMsPerRefresh.p95 / (floor.p95 + received.p95),
      },
      goals: {
        cardRendersPerRefresh: { goal: 1, measured: optimized.cardRendersPerRefresh.median },
        mainThreadMsP95: {
          goal: 4,
          measured: optimized.mainThreadMsPerRefresh.p95,
          browserOnlyP95: floor.p95,
          leastPossibleP95: least.p95,
        },
      },
    },
  };
}
