// Screens benchmark: the first opening of each screen in the built app, in headless Chromium at phone width, on
// the start-up benchmark's five-year history and on the same history with 10,000 lessons of 10 topics each.
// Each opening happens in a fresh page load, once the dashboard's figures are up and its idle fetching of the
// reachable screens' code has ended: from the tap to the screen's first real content (a condition on the data,
// not its skeleton), with the long tasks in between and, for the lists, the JavaScript heap after a collection.
// Rounds go over the screens in turn; medians and spreads are printed beside the targets (reported, not
// enforced). Run with `npm run bench:screens` (`--no-build` reuses the last build, `--rounds=<n>` sets the
// rounds, `--only=<name,…>` picks screens by name).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Locator, type Page } from '@playwright/test';
import {
  benchOutDir,
  benchPort,
  buildApp,
  importWithAppEnv,
  launchOptions,
  serveImage,
  startServers,
  viewport,
} from './bench-app';
import { median } from './median';
import type { ExpectedFigures } from './startup-fixture';
import type { buildScreensFixture as BuildScreensFixture } from './screens-fixture';
import { installProbe, skipTour, sleep, type ProbeWindow } from './startup-page';

const PORT = benchPort(4193);
const ROUNDS = Number(process.argv.find((arg) => arg.startsWith('--rounds='))?.slice(9) ?? '5');
/** `--profile=<name,…>`: a CPU profile of those screens' openings, their busiest functions printed at the end
 * (with `--unminified`, the build keeps its names). */
const PROFILE = process.argv
  .find((arg) => arg.startsWith('--profile='))
  ?.slice(10)
  .split(',');
const UNMINIFIED = process.argv.includes('--unminified');
const OUT_DIR = benchOutDir(UNMINIFIED ? 'bench-screens-unminified' : 'bench-screens');
const ONLY = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice(7)
  .split(',');

const targets = {
  small: { ms: 150, taskMs: 50, heapMb: null },
  many: { ms: 200, taskMs: 100, heapMb: 60 },
} as const;

/** A condition on the page's DOM, run in the page after each change. */
type Shown = () => boolean;

interface Opening {
  name: string;
  /** Steps before the tap, not timed. */
  before?: (page: Page) => Promise<void>;
  /** What is tapped. */
  tap: (page: Page) => Locator;
  /** The screen's first real content. */
  shown: Shown;
}

const tile = (name: string) => (page: Page) => page.getByTestId('menu-grid').getByText(name, { exact: true });
const statsButton = (page: Page) =>
  page.getByTestId('bottom-bar').getByRole('button', { name: 'Stats', exact: true });

const statsTabShown: Shown = () => {
  const chart = document.querySelector('[data-testid="week-chart-hours"]');
  return (
    chart !== null &&
    (chart.getAttribute('data-values') ?? '').split(' ').some((v) => Number(v) > 0) &&
    chart.querySelector('.recharts-bar-rectangle') !== null &&
    document.querySelector('[data-testid="focus-history-row"]') !== null
  );
};

const lessonStatisticsShown: Shown = () => {
  const screen = document.querySelector('[data-testid="lesson-statistics"]');
  return (
    screen !== null &&
    screen.querySelector('[data-testid="lesson-overview"]') !== null &&
    /[1-9]/.test(screen.querySelector('[data-testid="lesson-overview"]')!.textContent ?? '')
  );
};

async function openLessonStatistics(page: Page): Promise<void> {
  await statsButton(page).click();
  await page.getByTestId('frequent-lessons').getByTestId('lesson-badge').first().click();
  await page.getByTestId('lesson-statistics').getByTestId('lesson-overview').waitFor({ timeout: 60_000 });
  // Its own figures and calendars settle before the calendar is opened from it.
  await sleep(1500);
}

/** The five-year history's screens. */
const smallOpenings: Opening[] = [
  { name: 'statistics tab', tap: statsButton, shown: statsTabShown },
  {
    name: 'lesson statistics',
    before: async (page) => {
      await statsButton(page).click();
      await page.getByTestId('frequent-lessons').getByTestId('lesson-badge').first().waitFor();
    },
    tap: (page) => page.getByTestId('frequent-lessons').getByTestId('lesson-badge').first(),
    shown: lessonStatisticsShown,
  },
  {
    name: 'session statistics',
    tap: (page) => page.getByTestId('session-history-card').getByTestId('history-row').first(),
    shown: () =>
      document.querySelector('[data-testid="session-statistics"] [data-testid="session-topic"]') !== null,
  },
  {
    name: 'full-screen calendar',
    before: openLessonStatistics,
    tap: (page) => page.getByRole('button', { name: 'Full-screen calendar' }),
    shown: () =>
      document.querySelector('[data-testid="fullscreen-calendar"] [data-testid="calendar-span"]') !== null,
  },
  {
    name: 'aims',
    tap: tile('Aims'),
    shown: () =>
      document.querySelector(
        '[data-testid="aims-screen"] [data-testid="main-aim-item"], [data-testid="aims-none"]',
      ) !== null,
  },
  {
    name: 'lessons',
    tap: tile('Lessons & Topics'),
    shown: () => {
      const count = document.querySelector('[data-testid="lessons-demo"] [data-testid="lesson-count"]');
      return (
        count !== null &&
        count.textContent !== '0' &&
        document.querySelector('[data-testid="lessons-demo"] [data-testid="lesson-item"]') !== null
      );
    },
  },
];

/** The screens that list lessons, on the history with many lessons. */
const manyOpenings: Opening[] = [
  smallOpenings.find((opening) => opening.name === 'lessons')!,
  {
    name: 'weekly aims',
    before: async (page) => {
      await tile('Aims')(page).click();
      await page.getByTestId('aim-type-weekly').waitFor();
    },
    tap: (page) => page.getByTestId('aim-type-weekly'),
    shown: () =>
      document.querySelector('[data-testid="weekly-aims-list"] [data-testid="main-aim-item"]') !== null,
  },
  {
    name: 'aims wizard, lesson page',
    before: async (page) => {
      await tile('Aims')(page).click();
      await page.getByTestId('aim-type-weekly').click();
      await page.getByTestId('new-aim-button').waitFor();
    },
    tap: (page) => page.getByTestId('new-aim-button'),
    shown: () =>
      document.querySelector('[data-testid="wizard-day-page"] [data-testid="week-day-selector"]') !== null,
  },
  {
    name: 'session setup, lesson picker',
    before: async (page) => {
      await page.getByTestId('session-button').click();
      await page.getByTestId('setup-with-lesson').waitFor();
      await skipTour(page, 'coach-mark-tour', 'tutorial-skip');
    },
    tap: (page) => page.getByTestId('setup-with-lesson'),
    shown: () => document.querySelector('[data-testid="setup-lesson"]') !== null,
  },
  {
    name: 'questions',
    tap: tile('Questions'),
    shown: () =>
      document.querySelector('[data-testid="questions-demo"] [data-testid="question-item"]') !== null,
  },
];

interface Measured {
  ms: number;
  longestTask: number;
  tasks: number;
  heapMb: number;
  elements: number;
  /** What the page wrote to its console from the tap until a little after the content (KB of text). */
  consoleKb: number;
}

/** The console lines of the last profiled opening of each screen. */
const consoleLines = new Map<string, string[]>();

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
}

/** Self time by screen and function over the profiled openings (ms). */
const selfTimes = new Map<string, Map<string, number>>();

function addProfile(
  name: string,
  profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] },
): void {
  let times = selfTimes.get(name);
  if (!times) selfTimes.set(name, (times = new Map()));
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const frame = byId.get(samples[i]!)!.callFrame;
    const file = frame.url.split('/').pop() ?? '';
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    times.set(key, (times.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
}

// The first start of a profile and each page load after it: the probe before the app's scripts, and the
// settings of a returning user whose history was uploaded.
async function preparePage(page: Page, expected: ExpectedFigures): Promise<void> {
  await page.addInitScript({
    content: `var __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(expected)});`,
  });
  await page.addInitScript(() => {
    const entries: Record<string, unknown> = {
      'prefs.vexa': { t: 'bool', v: false },
      'prefs.43opl45kff': { t: 'string', v: '0.1.0' },
      'prefs.gm34wsf': { t: 'int', v: Date.now() - 6 * 3_600_000 },
    };
    for (const [key, value] of Object.entries(entries))
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, JSON.stringify(value));
  });
}

async function waitForFigures(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as ProbeWindow).__marks.figures !== undefined, null, {
    timeout: 60_000,
  });
}

/** Waits until the page has fetched no script for a while (the idle fetching of the screens' code has ended). */
async function scriptsSettled(page: Page): Promise<void> {
  let last = -1;
  let quietSince = Date.now();
  const start = Date.now();
  while (Date.now() - quietSince < 1500 && Date.now() - start < 30_000) {
    const count = await page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => /\.js(\?|$)/.test(e.name)).length,
    );
    if (count !== last) {
      last = count;
      quietSince = Date.now();
    }
    await sleep(250);
  }
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
}

/** Closes the first-visit tours if one is up. */
async function closeTours(page: Page): Promise<void> {
  for (const [overlay, control] of [
    ['tutorial-overlay', 'tutorial-target'],
    ['coach-mark-tour', 'tutorial-skip'],
  ] as const) {
    if (await page.getByTestId(overlay).isVisible()) {
      await page.getByTestId(control).click();
      await page.getByTestId(overlay).waitFor({ state: 'detached' });
    }
  }
}

async function measureOpening(page: Page, app: string, opening: Opening): Promise<Measured> {
  await page.goto(app);
  await waitForFigures(page);
  await scriptsSettled(page);
  await closeTours(page);
  await opening.before?.(page);
  await closeTours(page);
  const target = opening.tap(page);
  await target.waitFor({ timeout: 60_000 });
  await page.evaluate((source) => {
    const shown = new Function(`return (${source})`)() as () => boolean;
    const w = window as unknown as { __opening: { tap?: number; shown?: number } };
    const opening: { tap?: number; shown?: number } = {};
    w.__opening = opening;
    addEventListener(
      'pointerdown',
      (event) => {
        opening.tap = event.timeStamp;
      },
      { capture: true, once: true },
    );
    const observer = new MutationObserver(() => {
      if (opening.tap === undefined || !shown()) return;
      opening.shown = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  }, opening.shown.toString());
  const profiling = PROFILE?.includes(opening.name) ? await page.context().newCDPSession(page) : null;
  if (profiling) {
    await profiling.send('Profiler.enable');
    await profiling.send('Profiler.setSamplingInterval', { interval: 100 });
    await profiling.send('Profiler.start');
  }
  const written: string[] = [];
  const onConsole = (message: { text(): string }) => written.push(message.text());
  page.on('console', onConsole);
  await target.click();
  await page.waitForFunction(
    () => (window as unknown as { __opening: { shown?: number } }).__opening.shown !== undefined,
    null,
    { timeout: 60_000 },
  );
  // The long tasks of the opening end by the time their last one is reported.
  await sleep(200);
  page.off('console', onConsole);
  if (profiling) {
    addProfile(opening.name, (await profiling.send('Profiler.stop')).profile);
    consoleLines.set(opening.name, written);
    await profiling.detach();
  }
  const { tap, shown, tasks, elements } = await page.evaluate(() => {
    const w = window as unknown as ProbeWindow & { __opening: { tap: number; shown: number } };
    const { tap, shown } = w.__opening;
    return {
      tap,
      shown,
      elements: document.getElementsByTagName('*').length,
      tasks: w.__longTasks
        .filter((t) => t.start + t.duration > tap && t.start < shown)
        .map((t) => t.duration),
    };
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return {
    ms: shown - tap,
    longestTask: Math.max(0, ...tasks),
    tasks: tasks.length,
    heapMb: heap.usedSize / 1048576,
    elements,
    consoleKb: written.reduce((sum, line) => sum + line.length, 0) / 1024,
  };
}

/** A profile on disk holding `image` as the app's database, the app started once on it. */
async function profileWith(
  floor: string,
  app: string,
  image: Uint8Array,
  expected: ExpectedFigures,
): Promise<{ context: BrowserContext; page: Page; close(): Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-screens-'));
  const context = await chromium.launchPersistentContext(folder, { ...launchOptions, viewport });
  const served = await serveImage(image);
  const page = await context.newPage();
  await preparePage(page, expected);
  await page.goto(`${floor}?image=${encodeURIComponent(served.url)}`);
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __floorFailed?: string; __imported?: boolean };
      if (w.__floorFailed) throw new Error(w.__floorFailed);
      return w.__imported === true;
    },
    null,
    { timeout: 120_000 },
  );
  await served.close();
  await page.goto(app);
  await waitForFigures(page);
  // Let the first start finish its own work (the file check, the journal watch, the first sync).
  await sleep(5000);
  return {
    context,
    page,
    close: async () => {
      await context.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

function spread(values: number[], digits = 0): string {
  if (values.length === 0) return '—';
  return `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
}

async function runSet(
  label: string,
  openings: Opening[],
  floor: string,
  app: string,
  image: Uint8Array,
  expected: ExpectedFigures,
  target: (typeof targets)[keyof typeof targets],
): Promise<void> {
  const chosen = openings.filter((opening) => ONLY === undefined || ONLY.includes(opening.name));
  if (chosen.length === 0) return;
  const profile = await profileWith(floor, app, image, expected);
  const results = new Map<string, Measured[]>(chosen.map((opening) => [opening.name, []]));
  try {
    for (let round = 0; round < ROUNDS; round++)
      for (const opening of chosen) {
        try {
          results.get(opening.name)!.push(await measureOpening(profile.page, app, opening));
        } catch (error) {
          console.log(`  ${opening.name}: round ${round + 1} failed: ${String(error).split('\n')[0]}`);
        }
      }
  } finally {
    await profile.close();
  }
  console.log(`\n${label}`);
  const heapTarget = target.heapMb === null ? '' : `, heap < ${target.heapMb} MB`;
  console.log(
    `${''.padEnd(32)} ${'tap → content, ms'.padStart(22)} ${'longest task, ms'.padStart(20)} ${'heap, MB'.padStart(16)} ${'elements'.padStart(20)} ${'console, KB'.padStart(18)}   target ≤ ${target.ms} ms, tasks ≤ ${target.taskMs} ms${heapTarget}`,
  );
  for (const [name, runs] of results) {
    const ms = runs.map((r) => r.ms);
    const tasks = runs.map((r) => r.longestTask);
    const heaps = runs.map((r) => r.heapMb);
    const ok =
      runs.length > 0 &&
      median(ms) <= target.ms &&
      median(tasks) <= target.taskMs &&
      (target.heapMb === null || median(heaps) < target.heapMb);
    console.log(
      `${ok ? 'ok  ' : 'OVER'} ${name.padEnd(27)} ${spread(ms).padStart(22)} ${spread(tasks).padStart(20)} ${spread(heaps, 1).padStart(16)} ${spread(runs.map((r) => r.elements)).padStart(20)} ${spread(runs.map((r) => r.consoleKb)).padStart(18)}   ${runs.map((r) => r.ms.toFixed(0)).join(', ')}`,
    );
  }
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) buildApp(OUT_DIR, false, UNMINIFIED ? ['--minify', 'false'] : []);
  const servers = await startServers(OUT_DIR, PORT);
  try {
    console.log('building the five-year history and its many lessons…');
    const { buildScreensFixture } = await importWithAppEnv<{
      buildScreensFixture: typeof BuildScreensFixture;
    }>(new URL('./screens-fixture.ts', import.meta.url));
    const fixture = await buildScreensFixture();
    const floor = `${servers.app}bench/floor.html`;
    const { counts } = fixture.history;
    console.log(`history: ${counts.sessions} sessions, ${counts.entries} entries; ${ROUNDS} rounds`);
    await runSet(
      'five-year history: first openings',
      smallOpenings,
      floor,
      servers.app,
      fixture.history.image,
      fixture.expected,
      targets.small,
    );
    await runSet(
      'five-year history with 10,000 lessons of 10 topics: first openings',
      manyOpenings,
      floor,
      servers.app,
      fixture.manyLessons,
      fixture.expected,
      targets.many,
    );
    for (const [screen, times] of selfTimes) {
      console.log(`\nbusiest functions over the openings of ${screen} (self time, ms, all rounds)`);
      for (const [name, time] of [...times].sort((a, b) => b[1] - a[1]).slice(0, 40))
        console.log(`${time.toFixed(1).padStart(9)}  ${name}`);
      const lines = consoleLines.get(screen) ?? [];
      console.log(`console: ${lines.length} writes`);
      for (const line of lines.slice(0, 40))
        console.log(`  ${line.length} chars: ${line.slice(0, 160).replace(/\n/g, '⏎')}`);
    }
  } finally {
    await servers.close();
  }
}

await main();
