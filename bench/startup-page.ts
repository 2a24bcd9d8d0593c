// What the start-up benchmark runs inside its pages: the probe installed before the app's own scripts, and the
// measurements taken over a page once it is up.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { ExpectedFigures } from './startup-fixture';

export interface Marks {
  firstPaint?: number;
  skeleton?: number;
  figures?: number;
  firstRow?: number;
  /** The scripts the page had fetched when the figures showed. */
  scripts?: string[];
}

export interface ProbeWindow {
  __marks: Marks;
  __longTasks: { start: number; duration: number }[];
  __dbCalls: number;
  __dashboardMutations: number;
}

/**
 * Runs in the page before its own scripts: records first paint, the skeleton (overview row and session button
 * present), the figures (both blocks of the overview row show `expected`), the first history row, long tasks
 * and the messages sent to the database worker.
 */
export function installProbe(expected: ExpectedFigures | null): void {
  const w = window as unknown as ProbeWindow;
  const marks: Marks = {};
  w.__marks = marks;
  w.__longTasks = [];
  w.__dbCalls = 0;
  w.__dashboardMutations = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') marks.firstPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
    w.__dbCalls += 1;
    return post.apply(this, args as [unknown, StructuredSerializeOptions]);
  } as Worker['postMessage'];

  const text = (block: Element, id: string) =>
    block.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
  const shows = (id: string, want: ExpectedFigures['today']) => {
    const block = document.querySelector(`[data-testid="${id}"]`);
    return (
      block !== null &&
      text(block, 'hours') === want.hours &&
      text(block, 'minutes') === want.minutes &&
      text(block, 'question-count') === want.questions
    );
  };
  const observer = new MutationObserver(() => {
    const now = performance.now();
    if (
      marks.skeleton === undefined &&
      document.querySelector('[data-testid="overview-row"]') &&
      document.querySelector('[data-testid="session-button"]')
    )
      marks.skeleton = now;
    if (
      marks.figures === undefined &&
      (expected === null
        ? marks.skeleton !== undefined
        : shows('overview-today', expected.today) && shows('overview-week', expected.week))
    ) {
      marks.figures = now;
      // For a trace of the start: where the main thread's time to the figures went.
      performance.mark('bench:figures');
      // For a profile of the start: a millisecond on the stack of a function of this name marks the figures.
      function benchFiguresShown() {
        const until = performance.now() + 1;
        while (performance.now() < until);
      }
      benchFiguresShown();
      marks.scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= now && /\.js(\?|$)/.test(entry.name))
        .map((entry) => entry.name);
    }
    if (marks.firstRow === undefined && document.querySelector('[data-testid="history-row"]'))
      marks.firstRow = now;
    if (marks.figures !== undefined && (expected === null || marks.firstRow !== undefined))
      observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Main-thread task time (ms) in Chromium's own count, long tasks and worker messages over `ms`. */
export async function workOver(page: Page, ms: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const start = await page.evaluate(() => {
    const w = window as unknown as ProbeWindow;
    return { at: performance.now(), calls: w.__dbCalls, mutations: w.__dashboardMutations };
  });
  const before = await taskMs();
  await sleep(ms);
  const after = await taskMs();
  const end = await page.evaluate((from) => {
    const w = window as unknown as ProbeWindow;
    return {
      calls: w.__dbCalls,
      mutations: w.__dashboardMutations,
      longTasks: w.__longTasks.filter((t) => t.start >= from).map((t) => t.duration),
    };
  }, start.at);
  await cdp.detach();
  return {
    taskMsPer5s: ((after - before) / ms) * 5000,
    dbCallsPer5s: ((end.calls - start.calls) / ms) * 5000,
    dashboardMutations: end.mutations - start.mutations,
    longTasks: end.longTasks,
  };
}

/** The trace categories `fullCollectionMs` reads beside the timeline's: the DOM's own collector (Oilpan). */
const collectionCategories = ['cppgc'] as const;

const fullCollection = /^(MajorGC|V8\.GC_MARK_COMPACTOR|V8\.GC_MC_INCREMENTAL\w*|CppGC\.\w+)$/;

/**
 * The main-thread time (ms) of full garbage collections after the mark `markName`, out of a trace of `traced`
 * with `collectionCategories`: the JavaScript heap's full (mark-compact) collections with their incremental
 * marking steps, the DOM collector's marking and sweeping, and the engine's own tasks meanwhile that run
 * nothing the trace shows (its scheduling of the collection's concurrent work, a thousand or so short tasks).
 * A page gone quiet has one such collection, once, at a moment the engine picks; its cost is the live heap and
 * what the starts before left, not the page's work at rest. Young-generation collections, which the page's own
 * allocations bring, are not counted. Overlapping events are counted once.
 */
function fullCollectionMs(traceFile: string, markName: string): number {
  const parsed = JSON.parse(readFileSync(traceFile, 'utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mark = events.find((e) => e.name === markName);
  if (mark === undefined) throw new Error(`no ${markName} mark in ${traceFile}`);
  // The thread's complete events after the mark, each enclosing one before the events inside it.
  const thread = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.ts >= mark.ts)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);
  const collection = thread.filter((e) => fullCollection.test(e.name));
  if (collection.length === 0) return 0;
  let total = 0;
  let reach = -Infinity;
  for (const e of collection) {
    if (end(e) <= reach) continue;
    total += end(e) - Math.max(e.ts, reach);
    reach = end(e);
  }
  const from = collection[0]!.ts;
  thread.forEach((e, i) => {
    const next = thread[i + 1];
    const empty = next === undefined || next.ts >= end(e);
    if (e.name === 'RunTask' && empty && e.ts >= from && end(e) <= reach) total += e.dur ?? 0;
  });
  return total / 1000;
}

/**
 * The main-thread work of the page at rest over `ms` (`workOver`), with the time of the full garbage
 * collections in it (per 5 s) apart, out of a trace of the window.
 */
export async function restWork(page: Page, ms: number) {
  const folder = mkdtempSync(join(tmpdir(), 'bench-rest-'));
  const file = join(folder, 'rest.json');
  try {
    let work: Awaited<ReturnType<typeof workOver>> | null = null;
    await traced(
      page,
      file,
      async () => {
        await page.evaluate(() => performance.mark('bench:rest'));
        work = await workOver(page, ms);
      },
      collectionCategories,
    );
    return { ...work!, collectionMsPer5s: (fullCollectionMs(file, 'bench:rest') / ms) * 5000 };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Waits until the upload has posted nothing for 8 s, longer than its wait between two posts (the history's
 * waiting journal rows go out after a start, 1000 to a post), and returns how long that took and the
 * main-thread work per 5 s meanwhile.
 */
export async function uploadSettled(page: Page): Promise<{ waitedMs: number; taskMsPer5s: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  let lastPost = Date.now();
  const onRequest = (request: { url(): string; method(): string }) => {
    if (request.method() === 'POST' && /\/sy\/sync(\?|$)/.test(request.url())) lastPost = Date.now();
  };
  page.on('request', onRequest);
  const start = Date.now();
  const before = await taskMs();
  while (Date.now() - lastPost < 8000 && Date.now() - start < 180_000) await sleep(250);
  const after = await taskMs();
  page.off('request', onRequest);
  await cdp.detach();
  const waitedMs = Date.now() - start;
  return { waitedMs, taskMsPer5s: ((after - before) / waitedMs) * 5000 };
}

/** Counts the DOM changes inside the dashboard from now on. */
export async function watchDashboard(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as ProbeWindow;
    const dashboard = document.querySelector('[data-testid="dashboard"]');
    if (!dashboard) throw new Error('no dashboard');
    new MutationObserver((records) => {
      w.__dashboardMutations += records.length;
    }).observe(dashboard, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

export async function skipTour(page: Page, tour: string, control: string): Promise<void> {
  const overlay = page.getByTestId(tour);
  try {
    await overlay.waitFor({ state: 'visible', timeout: 3000 });
  } catch {
    return;
  }
  await page.getByTestId(control).click();
  await overlay.waitFor({ state: 'detached' });
}

/**
 * Records `run` as a Chrome trace in `path`, over the page's own connection to the browser; `extraCategories`
 * are recorded beside the timeline's.
 */
export async function traced(
  page: Page,
  path: string,
  run: () => Promise<unknown>,
  extraCategories: readonly string[] = [],
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
        'loading',
        ...extraCategories,
      ],
    },
  });
  await run();
  const complete = new Promise<string | undefined>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream)),
  );
  await cdp.send('Tracing.end');
  const stream = await complete;
  const chunks: Buffer[] = [];
  for (let eof = stream === undefined; !eof;) {
    const chunk = await cdp.send('IO.read', { handle: stream! });
    chunks.push(Buffer.from(chunk.data, chunk.base64Encoded ? 'base64' : 'utf8'));
    eof = chunk.eof;
  }
  if (stream !== undefined) await cdp.send('IO.close', { handle: stream });
  await cdp.detach();
  writeFileSync(path, Buffer.concat(chunks));
}

/**
 * Slows the page's main thread (Chromium's CPU throttling) `rate` times, or back to full speed with 1, over a
 * DevTools session of the page's own, so it lasts over navigations; `end` ends the session and the slowing.
 * It throttles the renderer's main thread only: a dedicated worker runs on a thread of its own and keeps its
 * speed, which `loopTimes` shows.
 */
export async function mainThreadThrottle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return {
    set: async (rate: number) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
    end: async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    },
  };
}

/** The time (ms, best of two) of one fixed loop on the page's main thread and in a worker it starts. */
export async function loopTimes(page: Page): Promise<{ main: number; worker: number }> {
  return page.evaluate(async () => {
    const body = 'let x = 0; for (let i = 0; i < 1e7; i++) x = (x + i * i) % 1000003; return x;';
    const loop = new Function(body) as () => number;
    let main = Infinity;
    for (let i = 0; i < 2; i++) {
      const start = performance.now();
      loop();
      main = Math.min(main, performance.now() - start);
    }
    const source = `const loop = new Function(${JSON.stringify(body)});
      self.onmessage = () => { let best = Infinity;
        for (let i = 0; i < 2; i++) { const start = performance.now(); loop(); best = Math.min(best, performance.now() - start); }
        postMessage(best); };`;
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    const worker = new Worker(url);
    const time = await new Promise<number>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<number>) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage(null);
    });
    worker.terminate();
    URL.revokeObjectURL(url);
    return { main, worker: time };
  });
}

/** Main-thread time (ms) from a start's navigation to its figures, by kind, out of a trace of `traced`. */
export interface MainThreadTime {
  busy: number;
  compile: number;
  script: number;
  styleLayout: number;
  gc: number;
  html: number;
  other: number;
  /** The event names with the most self time, longest first. */
  top: [string, number][];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

const kinds: [keyof Omit<MainThreadTime, 'busy' | 'other' | 'top'>, RegExp][] = [
  ['gc', /GC|Scavenge|MarkCompact|Sweep/i],
  ['html', /^ParseHTML$/],
  [
    'styleLayout',
    /^(UpdateLayoutTree|RecalculateStyles|Layout|PrePaint|Paint|Layerize|UpdateLayer|UpdateLayerTree|HitTest|ParseAuthorStyleSheet|IntersectionObserverController::computeIntersections|Document::updateStyle|LocalFrameView::RunPostLifecycleSteps|UpdateStyle)$/i,
  ],
  ['compile', /compile|parse(?!HTML)|deserialize|cache|wasm/i],
  [
    'script',
    /^(FunctionCall|EvaluateScript|v8\.evaluateModule|v8\.run|v8\.callFunction|RunMicrotasks|TimerFire|EventDispatch|FireAnimationFrame|FireIdleCallback|XHRReadyStateChange|V8\.Execute|v8\.callModuleMethod|ResourceReceivedData|MessagePort::Message)$/i,
  ],
];

/**
 * Sums the self time of each event on the page's main thread between the navigation and the figures mark,
 * by kind: compiling (and parsing, code caching), running script, style and layout (to paint), garbage
 * collection, parsing HTML, and the rest of the busy time (the tasks' own bookkeeping, loading).
 */
export function mainThreadTime(traceFile: string, figuresMs: number): MainThreadTime | null {
  const text = readFileSync(traceFile, 'utf8');
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mark = events.filter((e) => e.name === 'bench:figures').at(-1);
  if (mark === undefined) return null;
  const end = mark.ts;
  const start = end - figuresMs * 1000;
  const thread = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && (e.ph === 'X' || e.ph === 'B' || e.ph === 'E'))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Complete events from begin/end pairs, then self times through a stack of open events.
  const spans: { name: string; from: number; to: number }[] = [];
  const open: TraceEvent[] = [];
  for (const e of thread) {
    if (e.ph === 'X') spans.push({ name: e.name, from: e.ts, to: e.ts + (e.dur ?? 0) });
    else if (e.ph === 'B') open.push(e);
    else {
      const begin = open.pop();
      if (begin) spans.push({ name: begin.name, from: begin.ts, to: e.ts });
    }
  }
  spans.sort((a, b) => a.from - b.from || b.to - a.to);
  const time: MainThreadTime = {
    busy: 0,
    compile: 0,
    script: 0,
    styleLayout: 0,
    gc: 0,
    html: 0,
    other: 0,
    top: [],
  };
  const byName = new Map<string, number>();
  const clip = (from: number, to: number) => Math.max(0, Math.min(to, end) - Math.max(from, start)) / 1000;
  const stack: { name: string; from: number; to: number; child: number }[] = [];
  const close = (span: (typeof stack)[number]) => {
    const self = clip(span.from, span.to) - span.child;
    const kind = kinds.find(([, pattern]) => pattern.test(span.name))?.[0];
    if (kind === undefined) time.other += self;
    else time[kind] += self;
    byName.set(span.name, (byName.get(span.name) ?? 0) + self);
    const parent = stack.at(-1);
    if (parent) parent.child += clip(span.from, span.to);
    else time.busy += clip(span.from, span.to);
  };
  for (const span of spans) {
    while (stack.length > 0 && stack.at(-1)!.to <= span.from) close(stack.pop()!);
    stack.push({ ...span, child: 0 });
  }
  while (stack.length > 0) close(stack.pop()!);
  time.top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 8);
  return time;
}
