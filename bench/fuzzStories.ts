import type { Browser, Page, Request } from 'playwright-core';

import {
  type FuzzBatch,
  fuzzBatches,
  selectedOnlyCardNames,
} from '../src/screens/stories/storyFuzz.fixture';
import { apiUrlOf, openUnit, phoneInNewYork, withDemoApp } from './harness';
import { type BenchResult, spread } from './measure';

/*
 * 10 000 hostile card records of every kind through the stories screen of the production
 * web build in Chromium, two stories of ten cards a refresh, three of them good. Each batch
 * is put into the app's store as a stories refresh puts it and drawn; then every control of
 * the pages is pressed, and the other story selected (the map, trip and power cards draw
 * only on the selected page). Counted after each of these draws: the cards that failed
 * (their error boundary logs "Error caught:"), errors that escaped to the page, draws after
 * which the pages were gone, good cards not drawn, texts of values that were never texts,
 * picture addresses or styles no card may hold, and buttons or tabs without a name. A draw
 * that fetched the code of a card kind drawn for the first time is read again once that code
 * has come, as a person would see the card a moment later. The run
 * first draws the first 100 batches with their good cards only: the time a batch of bad
 * records costs is reported next to theirs.
 */

const ports = { api: 57877, hub: 5577, web: 8477 };
const apiUrl = apiUrlOf(ports);
const buildDir = 'dist-bench-fuzz';
const seed = 20261224;
const badRecords = 10_000;
/** The batches of good records only, drawn for the time baseline. */
const goodBatches = 100;

/** Text written out as it stands. */
class Raw {
  constructor(readonly text: string) {}
}

/**
 * The stories as JSON text, with the values JSON has no form for (NaN, the infinities, −0,
 * members that are undefined) written as markers the page turns back into those values.
 * Values nest deeper than JSON.stringify's recursion reaches: the text is written with a
 * stack of its own.
 */
function storiesText(batch: FuzzBatch): string {
  const out: string[] = [];
  const stack: unknown[] = [batch.stories];
  while (stack.length > 0) {
    const value = stack.pop();
    if (value instanceof Raw) {
      out.push(value.text);
    } else if (typeof value === 'number' && (!Number.isFinite(value) || Object.is(value, -0))) {
      out.push(JSON.stringify({ $fuzz: Object.is(value, -0) ? '-0' : String(value) }));
    } else if (value === undefined) {
      out.push('{"$fuzz":"undefined"}');
    } else if (typeof value === 'object' && value !== null) {
      const isList = Array.isArray(value);
      const entries = Object.entries(value);
      out.push(isList ? '[' : '{');
      stack.push(new Raw(isList ? ']' : '}'));
      for (let index = entries.length - 1; index >= 0; index -= 1) {
        const [key, member] = entries[index];
        stack.push(member);
        if (!isList) stack.push(new Raw(`${JSON.stringify(key)}:`));
        if (index > 0) stack.push(new Raw(','));
      }
    } else {
      out.push(JSON.stringify(value));
    }
  }
  return out.join('');
}

/** The batch with its bad records left out: the same good cards, in the same stories. */
function goodOnly(batch: FuzzBatch): FuzzBatch {
  return {
    ...batch,
    badCount: 0,
    stories: batch.stories.map((story, index) => ({
      ...story,
      Components: batch.goodCards[index].map((card) => card.record),
    })),
  };
}

type Check = {
  selected: number;
  expected: number;
  pages: number;
  missing: string[];
  faultyTexts: string[];
  hostile: string[];
  nameless: string[];
};

/** A good card of a batch, as the page looks for it. */
type GoodCard = { marker: string; story: number; selectedOnly: boolean };

/** What one turn does before the page is read. */
type Step =
  | { kind: 'refresh'; text: string; select: number }
  | { kind: 'select'; select: number }
  | { kind: 'press' }
  /** Nothing done: the page read again, once the chunks it fetched have arrived. */
  | { kind: 'read' };

/**
 * Puts the stories into the store as a refresh does, selects a story, or presses every
 * control of the story pages; lets the page draw, and reads what it drew: the story pages,
 * the good cards, the texts, the addresses and styles of every element, and the controls'
 * names. A pressed control may select another story: the good cards looked for are those of
 * the story selected then.
 */
async function drawBatch(page: Page, step: Step, cards: GoodCard[]) {
  return page.evaluate(
    async ({ step, cards }): Promise<Check> => {
      const fuzzNumbers: Record<string, number> = {
        NaN: Number.NaN,
        Infinity: Number.POSITIVE_INFINITY,
        '-Infinity': Number.NEGATIVE_INFINITY,
        '-0': -0,
      };
      type Store = {
        dispatch(action: object): void;
        getState(): { stories: { storyIndex: number } };
      };
      const store = (window as unknown as { tervaneStore: Store }).tervaneStore;
      if (step.kind === 'refresh') {
        const stories: unknown = JSON.parse(step.text);
        // The markers back to the values JSON cannot carry, with a stack rather than a reviver:
        // values nest deeper than a reviver's recursion reaches.
        const stack: unknown[] = [stories];
        while (stack.length > 0) {
          const container = stack.pop() as Record<string, unknown>;
          for (const key of Object.keys(container)) {
            const member = container[key];
            if (typeof member !== 'object' || member === null) continue;
            const marker = (member as { $fuzz?: string }).$fuzz;
            if (marker === undefined) {
              stack.push(member);
            } else if (marker === 'undefined' && !Array.isArray(container)) {
              delete container[key];
            } else {
              Object.defineProperty(container, key, {
                value: fuzzNumbers[marker],
                enumerable: true,
                writable: true,
                configurable: true,
              });
            }
          }
        }
        store.dispatch({ type: 'SET_STORIES', payload: { stories } });
      }
      if (step.kind === 'refresh' || step.kind === 'select') {
        store.dispatch({ type: 'SELECT_STORY', payload: { storyIndex: step.select } });
      } else if (step.kind === 'press') {
        const controls = document.querySelectorAll<HTMLElement>(
          '[data-testid="story-page"] [role="button"]',
        );
        for (const control of Array.from(controls)) control.click();
      }
      // Two frames: the commit of the change, and the effects and layout after it. (No
      // helper function here: the bundler of this script would name it with a helper of its
      // own, which the page does not have.)
      for (let frame = 0; frame < 2; frame += 1) {
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }
      const selected = store.getState().stories.storyIndex;
      const expected = cards
        .filter((card) => card.story === selected || !card.selectedOnly)
        .map((card) => card.marker);
      const texts = new Set<string>();
      const faultyTexts: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.nodeValue ?? '';
        texts.add(value);
        if (/\[object Object\]|undefined|NaN/.test(value)) faultyTexts.push(value.slice(0, 80));
      }
      const hostile: string[] = [];
      for (const element of Array.from(document.body.querySelectorAll('*'))) {
        for (const name of ['src', 'href', 'xlink:href']) {
          const address = element.getAttribute(name);
          if (
            address !== null &&
            !/^(https?:\/\/[^\s"'<>]+|\/(?!\/)[^\s"'<>]*|#.*)$/i.test(address)
          ) {
            hostile.push(`${element.tagName} ${name} ${address.slice(0, 80)}`);
          }
        }
        const style = element.getAttribute('style') ?? '';
        if (/url\((?!"?https?:\/\/)|expression\(|javascript:/i.test(style)) {
          hostile.push(`${element.tagName} style ${style.slice(0, 120)}`);
        }
      }
      // Every button and tab has a name: its label, or the labels and texts within it.
      const nameless: string[] = [];
      for (const control of Array.from(document.querySelectorAll('[role="button"],[role="tab"]'))) {
        if (control.closest('[aria-hidden="true"]')) continue;
        const names = [control, ...Array.from(control.querySelectorAll('[aria-label]'))].map(
          (element) => element.getAttribute('aria-label') ?? '',
        );
        if ([...names, control.textContent ?? ''].every((name) => name.trim() === '')) {
          nameless.push(`${control.getAttribute('role')} ${control.outerHTML.slice(0, 120)}`);
        }
      }
      return {
        selected,
        expected: expected.length,
        nameless,
        pages: document.querySelectorAll('[data-testid="story-page"]').length,
        missing: expected.filter((marker) => !texts.has(marker)),
        faultyTexts,
        hostile,
      };
    },
    { step, cards },
  );
}

/** Opens the unit, whose later refreshes never answer. */
async function openFuzzedUnit(page: Page) {
  let answered = false;
  await page.route(`${apiUrl}/Main/GetStories**`, async (route) => {
    if (answered) return;
    answered = true;
    await route.continue();
  });
  await openUnit(page, ports.web);
  await page.locator('[data-testid="story-page"]').first().waitFor();
}

type Fault = { batch: number; step: Step['kind']; selected: number; what: string };

/**
 * Follows the page's script fetches. The first card of a kind that loads on first use (the map
 * and trip cards with the map library, the site cards) draws nothing until its chunk has come:
 * a page read while one is under way would count its good card as not drawn.
 */
function followScripts(page: Page) {
  let started = 0;
  const pending = new Set<Request>();
  let waiting: (() => void)[] = [];
  page.on('request', (request) => {
    if (request.resourceType() !== 'script') return;
    started += 1;
    pending.add(request);
  });
  const finished = (request: Request) => {
    if (!pending.delete(request) || pending.size > 0) return;
    for (const wake of waiting) wake();
    waiting = [];
  };
  page.on('requestfinished', finished);
  page.on('requestfailed', finished);
  return {
    started: () => started,
    /** Once no script fetch is under way. */
    settled: () =>
      pending.size === 0 ? Promise.resolve() : new Promise<void>((wake) => waiting.push(wake)),
  };
}

type Scripts = ReturnType<typeof followScripts>;

/**
 * Takes the step and reads the page; while the step (or the drawing after it) fetched chunks,
 * reads it again once they have arrived.
 */
async function drawAndRead(page: Page, scripts: Scripts, step: Step, cards: GoodCard[]) {
  let seen = scripts.started();
  let check = await drawBatch(page, step, cards);
  let readsAgain = 0;
  while (scripts.started() !== seen) {
    seen = scripts.started();
    await scripts.settled();
    check = await drawBatch(page, { kind: 'read' }, cards);
    readsAgain += 1;
  }
  return { check, readsAgain };
}

function goodCardsOf(batch: FuzzBatch): GoodCard[] {
  return batch.goodCards.flatMap((good, story) =>
    good.map(({ name, marker }) => ({
      marker,
      story,
      selectedOnly: selectedOnlyCardNames.includes(name),
    })),
  );
}

async function run(
  page: Page,
  scripts: Scripts,
  batches: FuzzBatch[],
  errors: { cards: number; page: number },
) {
  const faults: Fault[] = [];
  const batchMs: number[] = [];
  let goodExpected = 0;
  let goodMissing = 0;
  let readsAgain = 0;
  let selected = 0;
  for (const [index, batch] of batches.entries()) {
    const text = storiesText(batch);
    const start = performance.now();
    const cards = goodCardsOf(batch);
    // The refresh selects the story not selected, as does the last step after the presses.
    const steps: (() => Step)[] = [
      () => ({ kind: 'refresh', text, select: 1 - selected }),
      () => ({ kind: 'press' }),
      () => ({ kind: 'select', select: 1 - selected }),
    ];
    for (const next of steps) {
      const step = next();
      const cardsBefore = errors.cards;
      const pageBefore = errors.page;
      const drawn = await drawAndRead(page, scripts, step, cards);
      const { check } = drawn;
      readsAgain += drawn.readsAgain;
      selected = check.selected;
      const note = (what: string) => faults.push({ batch: index, step: step.kind, selected, what });
      goodExpected += check.expected;
      goodMissing += check.missing.length;
      if (check.pages !== batch.stories.length) note(`${check.pages} story pages drawn`);
      for (const marker of check.missing) note(`good card not drawn: ${marker}`);
      for (const value of check.faultyTexts) note(`text ${JSON.stringify(value)}`);
      for (const value of check.hostile) note(value);
      for (const value of check.nameless) note(`nameless ${value}`);
      if (errors.cards > cardsBefore) note(`${errors.cards - cardsBefore} cards failed`);
      if (errors.page > pageBefore) note(`${errors.page - pageBefore} errors reached the page`);
    }
    batchMs.push(performance.now() - start);
  }
  return { faults, batchMs, goodExpected, goodMissing, readsAgain };
}

/** The fuzzed batches through one page, and the faults and times of their draws. */
async function fuzzRun(browser: Browser): Promise<BenchResult> {
  const context = await browser.newContext(phoneInNewYork);
  const generated = performance.now();
  const batches = fuzzBatches({ seed, badRecords });
  const generateMs = performance.now() - generated;
  const errors = { cards: 0, page: 0, messages: [] as string[] };
  try {
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.text().startsWith('Error caught:')) {
        errors.cards += 1;
        errors.messages.push(message.text().slice(0, 200));
      }
    });
    page.on('pageerror', (error) => {
      errors.page += 1;
      errors.messages.push(`page: ${error.message.slice(0, 200)}`);
    });
    const scripts = followScripts(page);
    await openFuzzedUnit(page);
    const good = await run(page, scripts, batches.slice(0, goodBatches).map(goodOnly), errors);
    const before = { ...errors, messages: errors.messages.length };
    const bad = await run(page, scripts, batches, errors);
    return {
      name: 'fuzzStories',
      measurements: {
        seed,
        records: {
          bad: batches.reduce((sum, batch) => sum + batch.badCount, 0),
          goodBeside: batches.reduce((sum, batch) => sum + batch.goodCards.flat().length, 0),
          batches: batches.length,
        },
        // Each good card looked for after each draw, where its page draws it.
        goodCardChecks: bad.goodExpected,
        // Goal 0 for every count below.
        cardsFailed: errors.cards - before.cards,
        errorsReachingThePage: errors.page - before.page,
        refreshesWithoutPages: bad.faults.filter((fault) => /story pages drawn/.test(fault.what))
          .length,
        goodCardsNotDrawn: bad.goodMissing,
        faultyTexts: bad.faults.filter((fault) => fault.what.startsWith('text ')).length,
        hostileAddressesOrStyles: bad.faults.filter((fault) =>
          / (src|href|style) /.test(fault.what),
        ).length,
        namelessControls: bad.faults.filter((fault) => fault.what.startsWith('nameless ')).length,
        firstFaults: bad.faults.slice(0, 20),
        errorMessages: errors.messages.slice(before.messages, before.messages + 20),
        // Three draws a batch: the refresh, every control pressed, the other story selected.
        msPerBatch: { hostile: spread(bad.batchMs), goodOnly: spread(good.batchMs) },
        goodOnlyFaults: good.faults.length,
        goodOnlyFirstFaults: good.faults.slice(0, 20),
        // Draws read again once the code of a card kind drawn for the first time had come.
        readsAfterFetchedCode: { goodOnly: good.readsAgain, hostile: bad.readsAgain },
        generateMs: Math.round(generateMs),
        totalMs: Math.round(bad.batchMs.reduce((sum, ms) => sum + ms, 0)),
      },
    };
  } finally {
    await context.close();
  }
}

export function fuzzStoriesBenchmark(browser: Browser): Promise<BenchResult> {
  return withDemoApp(
    {
      buildDir,
      ports,
      // The test hook gives the page the app's store, which the refreshes fill.
      env: { EXPO_PUBLIC_APP_ENV: 'prod', EXPO_PUBLIC_E2E_HOOKS: '1' },
    },
    () => fuzzRun(browser),
  );
}
