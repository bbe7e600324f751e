import type { Browser, Page } from 'playwright-core';

import { median } from './measure';

/*
 * Chromium's own trace of a page's main thread: every task it ran, and within each task the
 * time of each kind of work (its own time, not that of the work nested in it), as the
 * browser's performance panel shows them.
 */

export type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { requestId?: string; url?: string } };
};

const categories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink',
  'loading',
];

/**
 * Starts the browser's trace of `page`, with the `extra` categories besides (such as the
 * script sampler's, "disabled-by-default-v8.cpu_profiler", which slows the page).
 */
export async function startTrace(
  browser: Browser,
  page: Page,
  extra: string[] = [],
): Promise<void> {
  await browser.startTracing(page, { categories: [...categories, ...extra] });
}

/** Ends the browser's trace and returns its events. */
export async function stopTrace(browser: Browser): Promise<TraceEvent[]> {
  const buffer = await browser.stopTracing();
  return (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

export type Work =
  | 'timer'
  | 'network'
  | 'script'
  | 'style'
  | 'layout'
  | 'hitTest'
  | 'paint'
  | 'frame'
  | 'gc'
  | 'other';

const workOf: Record<string, Work> = {
  TimerFire: 'timer',
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.callFunction': 'script',
  'V8.Execute': 'script',
  'v8.run': 'script',
  RunMicrotasks: 'script',
  'v8.runMicrotasks': 'script',
  // Promise continuations run here without an event of their own.
  BlinkScheduler_PerformMicrotaskCheckpoint: 'script',
  'ResourceFetcher::requestResource': 'network',
  'TextResourceDecoder::Decode': 'network',
  'ResponseBodyLoader::DidFinishLoadingBody': 'network',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  XHRReadyStateChange: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  HitTest: 'hitTest',
  // The browser's own checks of what lies under the pointer and over the page after a frame.
  'EventHandler::handleMouseMoveEvent': 'hitTest',
  'OverlayInterstitialAdDetector::MaybeFireDetection': 'hitTest',
  'StickyAdDetector::MaybeFireDetection': 'hitTest',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  Commit: 'paint',
  CompositeLayers: 'paint',
  'WebFrameWidgetImpl::BeginMainFrame': 'frame',
  'WebFrameWidgetImpl::UpdateLifecycle': 'frame',
  BeginMainThreadFrame: 'frame',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GCScavenger': 'gc',
  'V8.GCFinalizeMC': 'gc',
  'V8.GCIncrementalMarking': 'gc',
  'V8.GCCompactor': 'gc',
  'BlinkGC.AtomicPhase': 'gc',
};

/**
 * The kind of a task, by what set it off: a timer of the page; an answer arriving; promise
 * continuations alone (reading an answer's body and what follows it); a posted message (how
 * React schedules its work); a frame; an input event; anything else.
 */
export type TaskKind = 'timer' | 'answer' | 'promise' | 'message' | 'frame' | 'input' | 'other';

export type Task = {
  start: number;
  ms: number;
  kind: TaskKind;
  /** Milliseconds of each kind of work (own time), summing to `ms`. */
  work: Record<Work, number>;
  /** The network requests whose answer this task received (their URLs). */
  answers: string[];
};

// A task as the browser's performance panel counts them.
const isTask = (event: TraceEvent) =>
  event.ph === 'X' &&
  event.name === 'RunTask' &&
  event.cat === 'disabled-by-default-devtools.timeline';

const frameEvents = new Set([
  'BeginMainThreadFrame',
  'WebFrameWidgetImpl::BeginMainFrame',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Commit',
  'Layerize',
]);

const noWork = (): Record<Work, number> => ({
  timer: 0,
  network: 0,
  script: 0,
  style: 0,
  layout: 0,
  hitTest: 0,
  paint: 0,
  frame: 0,
  gc: 0,
  other: 0,
});

/**
 * The main thread of the renderer that sent a request to `urlPart`, from that thread or from
 * one of its workers.
 */
function mainThreadOf(events: TraceEvent[], urlPart: string): { pid: number; tid: number } {
  const sender = events.find(
    (event) => event.name === 'ResourceSendRequest' && event.args?.data?.url?.includes(urlPart),
  );
  const main = events.find(
    (event) =>
      event.name === 'thread_name' &&
      event.args?.name === 'CrRendererMain' &&
      event.pid === sender?.pid,
  );
  if (!main) throw new Error(`No main thread in the trace requested ${urlPart}`);
  return { pid: main.pid, tid: main.tid };
}

/**
 * Every task of the main thread whose page requested `urlPart`, in order, with the work done in it:
 * each nested event's own time goes to its kind of work, or to that of the event around it.
 */
export function mainThreadTasks(events: TraceEvent[], urlPart: string): Task[] {
  const thread = mainThreadOf(events, urlPart);
  const own = events
    .filter((event) => event.pid === thread.pid && event.tid === thread.tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const urls = new Map<string, string>();
  for (const event of own) {
    const data = event.args?.data;
    if (event.name === 'ResourceSendRequest' && data?.requestId && data.url) {
      urls.set(data.requestId, data.url);
    }
  }
  const tasks: Task[] = [];
  let index = 0;
  while (index < own.length) {
    const root = own[index];
    index += 1;
    if (!isTask(root)) continue;
    const end = root.ts + (root.dur ?? 0);
    const task: Task = {
      start: root.ts,
      ms: (root.dur ?? 0) / 1000,
      kind: 'other',
      work: noWork(),
      answers: [],
    };
    // A stack of the open events, each with the kind of work its own time counts as.
    const open: { end: number; work: Work; childUs: number; dur: number }[] = [
      { end, work: 'other', childUs: 0, dur: root.dur ?? 0 },
    ];
    const close = (until: number) => {
      while (open.length > 1 && open[open.length - 1].end <= until) {
        const done = open.pop()!;
        task.work[done.work] += (done.dur - done.childUs) / 1000;
      }
    };
    let timer = false;
    let answer = false;
    let message = false;
    let microtasks = false;
    let frame = false;
    let input = false;
    while (index < own.length && own[index].ts < end) {
      const event = own[index];
      index += 1;
      if (event.name === 'TimerFire') timer = true;
      if (event.name === 'EventDispatch') input = true;
      if (event.name === 'MessagePort::Accept') message = true;
      if (event.name === 'BlinkScheduler_PerformMicrotaskCheckpoint') microtasks = true;
      if (frameEvents.has(event.name)) frame = true;
      if (
        ['ResourceReceiveResponse', 'ResourceReceivedData', 'ResourceFinish'].includes(event.name)
      ) {
        answer = true;
        const url = urls.get(event.args?.data?.requestId ?? '');
        if (url && event.name === 'ResourceFinish') task.answers.push(url);
      }
      if (event.ph !== 'X' || event.dur === undefined) continue;
      close(event.ts);
      const parent = open[open.length - 1];
      const dur = Math.min(event.dur, parent.end - event.ts);
      parent.childUs += dur;
      open.push({ end: event.ts + dur, work: workOf[event.name] ?? parent.work, childUs: 0, dur });
    }
    close(Infinity);
    const rootSpan = open[0];
    task.work.other += (rootSpan.dur - rootSpan.childUs) / 1000;
    task.kind = timer
      ? 'timer'
      : answer
        ? 'answer'
        : message
          ? 'message'
          : frame
            ? 'frame'
            : input
              ? 'input'
              : // Every task ends with a checkpoint; most run nothing in it.
                microtasks && task.work.script >= 0.05
                ? 'promise'
                : 'other';
    tasks.push(task);
  }
  return tasks;
}

/**
 * The tasks between two answers of `urlPart`, window by window: from the task that received
 * one answer to the task that received the next.
 */
export function windowsBetweenAnswers(tasks: Task[], urlPart: string): Task[][] {
  const starts = tasks
    .map((task, index) => (task.answers.some((url) => url.includes(urlPart)) ? index : -1))
    .filter((index) => index >= 0);
  return starts.slice(0, -1).map((from, at) => tasks.slice(from, starts[at + 1]));
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

/** Where the main thread's time of each window went, as medians over the windows. */
export function breakdown(windows: Task[][]) {
  const perWindow = windows.map((tasks) => {
    const byKind: Record<TaskKind, number> = {
      timer: 0,
      answer: 0,
      promise: 0,
      message: 0,
      frame: 0,
      input: 0,
      other: 0,
    };
    const byWork = noWork();
    for (const task of tasks) {
      byKind[task.kind] += task.ms;
      for (const work of Object.keys(byWork) as Work[]) byWork[work] += task.work[work];
    }
    return { ms: sum(tasks.map((task) => task.ms)), tasks: tasks.length, byKind, byWork };
  });
  const medianOf = (pick: (window: (typeof perWindow)[number]) => number) =>
    median(perWindow.map(pick));
  const medians = <K extends string>(
    keys: K[],
    pick: (window: (typeof perWindow)[number], key: K) => number,
  ) =>
    Object.fromEntries(keys.map((key) => [key, medianOf((window) => pick(window, key))])) as Record<
      K,
      number
    >;
  return {
    windowMs: perWindow.map((window) => window.ms),
    tasks: medianOf((window) => window.tasks),
    byTaskKindMs: medians(
      ['timer', 'answer', 'promise', 'message', 'frame', 'input', 'other'] as TaskKind[],
      (window, key) => window.byKind[key],
    ),
    byWorkMs: medians(Object.keys(noWork()) as Work[], (window, key) => window.byWork[key]),
  };
}
