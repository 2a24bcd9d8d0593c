// Screens benchmark: the first opening of each screen in the built app, in headless Chromium at phone width, on
// the start-up benchmark's five-year history and on the same history with 10,000 lessons of 10 topics each.
// Each opening happens in a fresh page load, once the dashboard's figures are up and its idle fetching of the
// reachable screens' code has ended: from the tap to the screen's first real content (a condition on the data,
// not its skeleton), with the long tasks in between and, for the lists, the JavaScript heap after a collection.
// Rounds go over the screens in turn; medians and spreads are printed beside the targets (reported, not
// enforced). Run with `npm run bench:screens` (`--no-build` reuses the last build, `--rounds=<n>` sets the
// rounds, `--only=<name,…>` picks screens by name; the other options are described where they are read).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import {
  benchOutDir,
  benchPort,
  buildApp,
  importWithAppEnv,
  launchOptions,
  serveImage,
  startPreview,
  startServers,
  viewport,
} from './bench-app';
import { backendOrigin } from '../e2e/ports';
import { addProfile, printProfiles } from './cpu-profile';
import { median, spreadOf } from './median';
import { manyOpenings, smallOpenings, type Opening } from './screen-openings';
import type { ExpectedFigures } from './startup-fixture';
import type { buildScreensFixture as BuildScreensFixture } from './screens-fixture';
import { installProbe, sleep, type ProbeWindow } from './startup-page';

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
/** `--against=<build folder>`: the same openings in an earlier build, interleaved with this one's. */
/**
 * `--synced`: the many lessons on the server too, as after a sync (the lessons screen's merge then compares
 * 110,000 pairs on each opening; a run takes far longer). Without it they are the device's alone.
 */
const SYNCED = process.argv.includes('--synced');
const AGAINST = process.argv.find((arg) => arg.startsWith('--against='))?.slice(10);
const ONLY = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice(7)
  .split(',');

const targets = {
  small: { ms: 150, taskMs: 50, heapMb: null },
  many: { ms: 200, taskMs: 100, heapMb: 60 },
} as const;

interface Measured {
  ms: number;
  longestTask: number;
  tasks: number;
  heapMb: number;
  elements: number;
  /** What the page wrote to its console from the tap until a little after the content (KB of text). */
  consoleKb: number;
  consoleWrites: number;
}

/** The console lines of the last profiled opening of each screen. */
const consoleLines = new Map<string, string[]>();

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
    consoleWrites: written.length,
    consoleKb: written.reduce((sum, line) => sum + line.length, 0) / 1024,
  };
}

/** Lessons and topics as the dev backend keeps them. */
interface ServerLessons {
  lessons: { id: string; name: string; createdAt: number; updatedAt: null }[];
  topics: { id: string; name: string; lessonId: string; createdAt: number; updatedAt: null }[];
}

/**
 * The many lessons on the server too, for every user it knows (the device's user is known once its first sync
 * has uploaded): as after a sync, the lessons screen's merge then finds each pair unchanged.
 */
async function seedServer(seed: ServerLessons): Promise<void> {
  const known = (await (await fetch(`${backendOrigin}/dev/lessons`)).json()) as { users: object };
  const uids = Object.keys(known.users);
  if (uids.length === 0) throw new Error('the dev backend knows no user to seed the lessons for');
  const step = 500;
  for (const uid of uids)
    for (let from = 0; from < seed.lessons.length; from += step) {
      const lessons = seed.lessons.slice(from, from + step);
      const ids = new Set(lessons.map((lesson) => lesson.id));
      const response = await fetch(`${backendOrigin}/dev/lessons/seed`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          uid,
          lessons,
          topics: seed.topics.filter((topic) => ids.has(topic.lessonId)),
        }),
      });
      await response.body?.cancel();
      if (!response.ok) throw new Error(`seeding the lessons failed: ${response.status}`);
    }
}

/** A profile on disk holding `image` as the app's database, the app started once on it. */
async function profileWith(
  floor: string,
  app: string,
  image: Uint8Array,
  expected: ExpectedFigures,
  seed: ServerLessons | null,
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
  if (seed) await seedServer(seed);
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
  return `${median(values).toFixed(digits)} (${spreadOf(values, digits)})`;
}

/** A build under test: its label, the app's address and its floor page. */
interface Build {
  label: string;
  app: string;
}

async function runSet(
  label: string,
  openings: Opening[],
  builds: Build[],
  image: Uint8Array,
  expected: ExpectedFigures,
  target: (typeof targets)[keyof typeof targets],
  seed: ServerLessons | null = null,
): Promise<void> {
  const chosen = openings.filter((opening) => ONLY === undefined || ONLY.includes(opening.name));
  if (chosen.length === 0) return;
  const profiles: Awaited<ReturnType<typeof profileWith>>[] = [];
  const results = new Map<string, Measured[]>();
  for (const build of builds) for (const opening of chosen) results.set(`${build.label}${opening.name}`, []);
  try {
    // Each build on a profile of its own (each has its own origin, hence its own database file).
    for (const build of builds)
      profiles.push(await profileWith(`${build.app}bench/floor.html`, build.app, image, expected, seed));
    for (let round = 0; round < ROUNDS; round++)
      for (const opening of chosen)
        for (const [i, build] of builds.entries()) {
          try {
            results
              .get(`${build.label}${opening.name}`)!
              .push(await measureOpening(profiles[i]!.page, build.app, opening));
          } catch (error) {
            console.log(
              `  ${build.label}${opening.name}: round ${round + 1} failed: ${String(error).split('\n')[0]}`,
            );
          }
        }
  } finally {
    for (const profile of profiles) await profile.close();
  }
  console.log(`\n${label}`);
  const heapTarget = target.heapMb === null ? '' : `, heap < ${target.heapMb} MB`;
  console.log(
    `${''.padEnd(40)} ${'tap → content, ms'.padStart(22)} ${'longest task, ms'.padStart(20)} ${'heap, MB'.padStart(16)} ${'elements'.padStart(20)} ${'console writes'.padStart(16)} ${'console, KB'.padStart(18)}   target ≤ ${target.ms} ms, tasks ≤ ${target.taskMs} ms${heapTarget}`,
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
      `${ok ? 'ok  ' : 'OVER'} ${name.padEnd(35)} ${spread(ms).padStart(22)} ${spread(tasks).padStart(20)} ${spread(heaps, 1).padStart(16)} ${spread(runs.map((r) => r.elements)).padStart(20)} ${spread(runs.map((r) => r.consoleWrites)).padStart(16)} ${spread(runs.map((r) => r.consoleKb)).padStart(18)}   ${runs.map((r) => r.ms.toFixed(0)).join(', ')}`,
    );
  }
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) buildApp(OUT_DIR, false, UNMINIFIED ? ['--minify', 'false'] : []);
  const servers = await startServers(OUT_DIR, PORT);
  const against =
    AGAINST === undefined
      ? null
      : await startPreview(AGAINST, PORT + 1).catch(async (error: unknown) => {
          await servers.close();
          throw error;
        });
  const builds: Build[] = [{ label: '', app: servers.app }];
  if (against) builds.unshift({ label: 'before: ', app: against.app });
  try {
    console.log('building the five-year history and its many lessons…');
    const { buildScreensFixture } = await importWithAppEnv<{
      buildScreensFixture: typeof BuildScreensFixture;
    }>(new URL('./screens-fixture.ts', import.meta.url));
    const fixture = await buildScreensFixture();
    const { counts } = fixture.history;
    console.log(`history: ${counts.sessions} sessions, ${counts.entries} entries; ${ROUNDS} rounds`);
    await runSet(
      'five-year history: first openings',
      smallOpenings,
      builds,
      fixture.history.image,
      fixture.expected,
      targets.small,
    );
    await runSet(
      'five-year history with 10,000 lessons of 10 topics: first openings',
      manyOpenings,
      builds,
      fixture.manyLessons.image,
      fixture.expected,
      targets.many,
      SYNCED ? fixture.manyLessons.server : null,
    );
    printProfiles(consoleLines);
  } finally {
    await against?.close();
    await servers.close();
  }
}

await main();
