import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  benchContext,
  phoneInNewYork,
  searchForUnit,
  signIn,
  unitName,
  withDemoApp,
} from './harness';
import type { BenchResult } from './measure';

/*
 * What a long day on the app leaves behind, in Chromium: a unit opened from the search home
 * and closed again 200 times, then one unit left open for 1 000 refresh turns (the sessions
 * refresh every 10 ms here). Before and after each, on the search home, the page's garbage is
 * collected and the live heap, the DOM nodes, the event listeners (all of them, and those on
 * the window and the document, which outlive every screen) and the pending timers are
 * counted. The figures before are the baseline; the heap may grow by at most 2 MB, and the
 * counts not at all.
 */

const ports = { api: 57811, hub: 5511, web: 8411 };
const buildDir = 'dist-bench-leaks';
const warmUpCycles = 5;
const openCloseCycles = 200;
const refreshTurns = 1000;
const updateIntervalMs = 10;
const heapGrowthGoalBytes = 2 * 1024 * 1024;

/**
 * Counts the pending timers by kind and delay. Plain script text: it runs in the page before
 * the app, so that every timer the app sets goes through it.
 */
const timerCounter = `
(() => {
  const pending = new Map();
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
  window.setTimeout = function (handler, delay, ...rest) {
    const id = set.call(window, function (...args) {
      pending.delete(id);
      if (typeof handler === 'function') return handler.apply(this, args);
    }, delay, ...rest);
    pending.set(id, 'timeout ' + Math.round(Number(delay) || 0) + ' ms');
    return id;
  };
  window.clearTimeout = (id) => {
    pending.delete(id);
    return clear.call(window, id);
  };
  window.setInterval = function (handler, delay, ...rest) {
    const id = every.call(window, handler, delay, ...rest);
    pending.set(id, 'interval ' + Math.round(Number(delay) || 0) + ' ms');
    return id;
  };
  window.clearInterval = (id) => {
    pending.delete(id);
    return stop.call(window, id);
  };
  window.__pendingTimers = () => {
    const byKind = {};
    for (const kind of pending.values()) byKind[kind] = (byKind[kind] ?? 0) + 1;
    return { count: pending.size, byKind };
  };
})();
`;

type Timers = { count: number; byKind: Record<string, number> };

type Census = {
  heapUsedBytes: number;
  heapParts: HeapParts;
  domNodes: number;
  jsEventListeners: number;
  windowListeners: Record<string, number>;
  documentListeners: Record<string, number>;
  timers: Timers;
};

type HeapParts = { compiledCode: number; browserObjects: number; scriptObjects: number };

/**
 * The heap's live bytes by kind, from a heap snapshot: the engine's compiled code (which grows
 * as code runs often enough to be optimized), the browser's own objects (DOM nodes, the
 * performance and network entries the browser and the tools buffer) and everything scripts
 * made. Only the last can be the app's leak.
 */
async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const parts: HeapParts = { compiledCode: 0, browserObjects: 0, scriptObjects: 0 };
  for (let index = 0; index < snapshot.nodes.length; index += fields.length) {
    const type = types[snapshot.nodes[index + typeAt]];
    const size = snapshot.nodes[index + sizeAt];
    if (type === 'code') parts.compiledCode += size;
    else if (type === 'native') parts.browserObjects += size;
    else parts.scriptObjects += size;
  }
  return parts;
}

async function listenersOf(cdp: CDPSession, expression: string): Promise<Record<string, number>> {
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  if (!result.objectId) return {};
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId,
  });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  const byType: Record<string, number> = {};
  for (const listener of listeners) byType[listener.type] = (byType[listener.type] ?? 0) + 1;
  return byType;
}

/** Everything still alive once the garbage is collected. */
async function census(page: Page, cdp: CDPSession): Promise<Census> {
  // Collections free more in a second and third pass (finalizers, weak maps).
  for (let pass = 0; pass < 3; pass += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(100);
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    heapUsedBytes: usedSize,
    heapParts: await heapParts(cdp),
    domNodes: counters.nodes,
    jsEventListeners: counters.jsEventListeners,
    windowListeners: await listenersOf(cdp, 'window'),
    documentListeners: await listenersOf(cdp, 'document'),
    timers: await page.evaluate(() =>
      (window as unknown as { __pendingTimers: () => Timers }).__pendingTimers(),
    ),
  };
}

const total = (byType: Record<string, number>) =>
  Object.values(byType).reduce((sum, count) => sum + count, 0);

function growth(before: Census, after: Census) {
  return {
    before,
    after,
    heapGrowthBytes: after.heapUsedBytes - before.heapUsedBytes,
    heapGrowthByKind: {
      compiledCode: after.heapParts.compiledCode - before.heapParts.compiledCode,
      browserObjects: after.heapParts.browserObjects - before.heapParts.browserObjects,
      scriptObjects: after.heapParts.scriptObjects - before.heapParts.scriptObjects,
    },
    domNodesGrowth: after.domNodes - before.domNodes,
    jsEventListenersGrowth: after.jsEventListeners - before.jsEventListeners,
    windowAndDocumentListenersGrowth:
      total(after.windowListeners) +
      total(after.documentListeners) -
      total(before.windowListeners) -
      total(before.documentListeners),
    pendingTimersGrowth: after.timers.count - before.timers.count,
  };
}

const recentSection = (page: Page) =>
  page.getByText('Recent', { exact: true }).filter({ visible: true });

async function openUnitFromHome(page: Page) {
  await page.getByRole('button', { name: unitName }).filter({ visible: true }).first().click();
  await page.getByRole('tab', { name: 'Control' }).waitFor();
}

async function backToHome(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await recentSection(page).waitFor();
}

/** Signs in and opens the unit once through the focused search, which puts it under Recent. */
async function start(page: Page) {
  await signIn(page, ports.web);
  await searchForUnit(page);
  await openUnitFromHome(page);
  await backToHome(page);
}

/** The day's visits and refreshes on one page, counted before and after. */
async function longDay(browser: Browser): Promise<BenchResult> {
  const context = await benchContext(browser, phoneInNewYork);
  try {
    const page = await context.newPage();
    await page.addInitScript(timerCounter);
    const cdp = await context.newCDPSession(page);
    await start(page);

    // The first visits load the screens' code and pictures; the baseline follows them.
    for (let cycle = 0; cycle < warmUpCycles; cycle += 1) {
      await openUnitFromHome(page);
      await backToHome(page);
    }
    const started = Date.now();
    const beforeCycles = await census(page, cdp);
    for (let cycle = 0; cycle < openCloseCycles; cycle += 1) {
      await openUnitFromHome(page);
      await backToHome(page);
    }
    const afterCycles = await census(page, cdp);
    const cyclesMs = Date.now() - started;

    let answered = 0;
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/Main/GetStories') answered += 1;
    });
    await openUnitFromHome(page);
    const turnsStarted = Date.now();
    while (answered < refreshTurns) await page.waitForTimeout(100);
    const turnsMs = Date.now() - turnsStarted;
    await backToHome(page);
    const afterTurns = await census(page, cdp);
    // The engine keeps the last closed screen's DOM reachable until another layout replaces
    // it (react-native-web's layout observer hands each layout event a getter of its entry,
    // and the engine's allocation feedback holds the latest one): one more short visit shows
    // whether anything of the long one stays.
    await openUnitFromHome(page);
    await backToHome(page);
    const afterNextVisit = await census(page, cdp);

    const cycles = growth(beforeCycles, afterCycles);
    const turns = growth(afterCycles, afterNextVisit);
    return {
      name: 'leaks',
      measurements: {
        openAndClose: { cycles: openCloseCycles, ms: cyclesMs, ...cycles },
        refreshTurns: {
          turns: answered,
          updateIntervalMs,
          ms: turnsMs,
          ...turns,
          rightAfterClosing: {
            domNodesGrowth: afterTurns.domNodes - afterCycles.domNodes,
            jsEventListenersGrowth: afterTurns.jsEventListeners - afterCycles.jsEventListeners,
            heapGrowthBytes: afterTurns.heapUsedBytes - afterCycles.heapUsedBytes,
          },
        },
        goals: {
          heapGrowthBytes: {
            goal: heapGrowthGoalBytes,
            openAndClose: cycles.heapGrowthBytes,
            refreshTurns: turns.heapGrowthBytes,
          },
          pendingTimersGrowth: {
            goal: 0,
            openAndClose: cycles.pendingTimersGrowth,
            refreshTurns: turns.pendingTimersGrowth,
          },
          windowAndDocumentListenersGrowth: {
            goal: 0,
            openAndClose: cycles.windowAndDocumentListenersGrowth,
            refreshTurns: turns.windowAndDocumentListenersGrowth,
          },
        },
      },
    };
  } finally {
    await context.close();
  }
}

export function leaksBenchmark(browser: Browser): Promise<BenchResult> {
  return withDemoApp(
    { buildDir, ports, env: { EXPO_PUBLIC_APP_ENV: 'prod' }, updateIntervalMs },
    () => longDay(browser),
  );
}
