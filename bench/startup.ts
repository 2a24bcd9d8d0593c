// Start-up benchmark: the built app in headless Chromium, with an empty database and with the database
// benchmark's five-year history. It reports apart: first paint, the dashboard's skeleton, the overview row
// showing the figures the database holds, and the first row of the session history; the JavaScript (gzip) the
// page fetched before those figures showed; a floor page that only starts the database worker and opens the
// same file, timed in the same run; the main-thread work of the dashboard's 5-second refresh once the upload
// that follows a start has ended (the upload's own time and work are reported apart, as is the full garbage
// collection the engine runs once the page has gone quiet, of what the starts left); and, with a running
// session on top, what the covered dashboard still does. Targets are reported, not enforced.
// The starts run in a browser profile on disk, as in a user's browser: a private window keeps the database
// file in memory in the browser's process instead, and each page the worker reads from it costs a call there
// (`--incognito` times that).
// The history's starts run again with the page's main thread slowed 4x (Chromium's CPU throttling, the database
// worker at full speed), the floor slowed the same way between them.
// Run with `npm run bench:startup` (add `--no-build` to reuse the last benchmark build, `--trace=<file>` to
// record one more slowed start as a Chrome trace and sum where its main thread's time to the figures went,
// `--profile` to run one more slowed start under the CPU profiler and print its busiest functions, with
// `--unminified` keeping their names in the build). `--quick=<file>` is the speed gate's form (bench/gate.ts): a few
// starts with the history and the floor beside them, no empty database and no dashboard at rest, its figures
// written to the file as JSON. `--against=<build folder>` starts an earlier build too (built with the same
// E2E_PORT_OFFSET, served on the next port): its starts, at full speed and slowed, are interleaved with this
// build's, each start after its own build's floor, and its figures and ratios are printed beside this build's.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { ExpectedFigures, buildStartupFixture as BuildStartupFixture } from './startup-fixture';
import {
  benchOutDir,
  benchPort,
  buildApp,
  importWithAppEnv,
  launchOptions,
  root,
  serveImage,
  startPreview,
  startServers,
  viewport,
} from './bench-app';
import { printProfiles } from './cpu-profile';
import { median } from './median';
import { reportSlowed, slowedStarts } from './startup-slowed';
import {
  installProbe,
  restWork,
  sleep,
  skipTour,
  uploadSettled,
  watchDashboard,
  workOver,
  type Marks,
  type ProbeWindow,
} from './startup-page';

// A build of its own, so that a preview other work serves from dist/ is left alone.
const OUT_DIR = benchOutDir(
  process.argv.includes('--unminified') ? 'bench-startup-unminified' : 'bench-startup',
);
// E2E_PORT_OFFSET shifts the preview and the dev backend as it does for the browser tests.
const PORT = benchPort(4183);
const QUICK_FILE = process.argv.find((arg) => arg.startsWith('--quick='))?.slice('--quick='.length);
const AGAINST =
  QUICK_FILE === undefined
    ? process.argv.find((arg) => arg.startsWith('--against='))?.slice('--against='.length)
    : undefined;
const RUNS = QUICK_FILE === undefined ? 7 : 5;
const WINDOW_MS = 20_000;
/** How many times slower the main thread runs in the throttled starts. */
const THROTTLE = 4;

const INCOGNITO = process.argv.includes('--incognito');
const PROFILE = process.argv.includes('--profile');
const UNMINIFIED = process.argv.includes('--unminified');

const targets = { ratio: 1.6, slowedRatio: 2, firstPaintMs: 150, jsKb: 200, refreshMs: 15, longTaskMs: 50 };

const { buildStartupFixture } = await importWithAppEnv<{ buildStartupFixture: typeof BuildStartupFixture }>(
  new URL('./startup-fixture.ts', import.meta.url),
);

/** A build the starts run on: this one, or with `--against` the earlier one beside it. */
interface Build {
  label: string;
  /** The app's address. */
  app: string;
  /** The floor page's address. */
  floor: string;
  outDir: string;
  /** Gzip sizes of its scripts, by file name. */
  sizes: Map<string, number>;
}

function buildAt(label: string, port: number, outDir: string): Build {
  const app = `http://127.0.0.1:${port}/`;
  return { label, app, floor: `${app}bench/floor.html`, outDir, sizes: new Map() };
}

/** The gzip size of a built script, by file name; a script the build does not hold fails the measure. */
function scriptSize(build: Build, name: string): number {
  let size = build.sizes.get(name);
  if (size === undefined) {
    size = gzipSync(readFileSync(resolve(root, build.outDir, 'assets', name))).length;
    build.sizes.set(name, size);
  }
  return size;
}

/** What the quick form writes: the real figures and the floor of each start (ms), and the page's JavaScript. */
export interface QuickFigures {
  figures: number[];
  floor: number[];
  pageJsKb: number;
}

interface Run {
  marks: Required<Omit<Marks, 'firstRow' | 'scripts'>> & { firstRow: number | null };
  pageJsKb: number;
  scripts: string[];
}

async function measureApp(page: Page, build: Build, withRow: boolean): Promise<Run> {
  await page.goto(build.app);
  try {
    await page.waitForFunction(
      (row) => {
        const marks = (window as unknown as ProbeWindow).__marks;
        return marks.figures !== undefined && (!row || marks.firstRow !== undefined);
      },
      withRow,
      { timeout: 30_000 },
    );
  } catch (error) {
    const shown = await page.evaluate(() => ({
      marks: (window as unknown as ProbeWindow).__marks,
      overview: document.querySelector('[data-testid="overview-row"]')?.textContent ?? null,
    }));
    throw new Error(`the dashboard did not show the figures: ${JSON.stringify(shown)}`, { cause: error });
  }
  const marks = await page.evaluate(() => {
    const recorded = (window as unknown as ProbeWindow).__marks;
    // The observer may not have been told yet when the figures came fast.
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return { ...recorded, firstPaint: recorded.firstPaint ?? paint?.startTime };
  });
  const scripts = (marks.scripts ?? []).map((url) => basename(new URL(url).pathname));
  // The worker's own scripts are not the page's: they load off the main thread.
  const pageScripts = scripts.filter((name) => !/worker|sqlite3/.test(name));
  const pageJs = pageScripts.reduce((sum, name) => sum + scriptSize(build, name), 0);
  return {
    marks: {
      firstPaint: marks.firstPaint ?? Number.NaN,
      skeleton: marks.skeleton!,
      figures: marks.figures!,
      firstRow: marks.firstRow ?? null,
    },
    pageJsKb: pageJs / 1024,
    scripts,
  };
}

/**
 * Opens the floor page at `url` and waits for `done` to be set on it. A page closed just before (the empty
 * database's last start) may not have let go of the database file yet: the floor is then opened again.
 */
async function openFloor(page: Page, url: string, done: '__floorReady' | '__imported', timeout: number) {
  for (let attempt = 1; ; attempt++) {
    await page.goto(url);
    const failed = await page
      .waitForFunction(
        (key) => {
          const w = window as unknown as Record<string, unknown>;
          if (w['__floorFailed'] !== undefined) return { failed: String(w['__floorFailed']) };
          return w[key] === undefined ? null : { failed: null };
        },
        done,
        { timeout },
      )
      .then(async (handle) => (await handle.jsonValue())!.failed);
    if (failed === null) return;
    if (attempt >= 20 || !failed.includes('open in another tab')) throw new Error(failed);
    await sleep(500);
  }
}

async function measureFloor(page: Page, build: Build): Promise<number> {
  await openFloor(page, build.floor, '__floorReady', 30_000);
  return page.evaluate(() => (window as unknown as { __floorReady: number }).__floorReady);
}

/** The browser private windows are opened in (with `--incognito`). */
let incognitoBrowser: Browser | null = null;
/** The browser profile on disk all starts share, its folder removed at the end. */
let profile: { context: BrowserContext; folder: string } | null = null;

/**
 * A page for a first start of the app on this device: in a new private window, or in the profile on disk with
 * everything the app's origin keeps there (its files, its storage, its service worker) and the cache cleared.
 * The browser itself stays up between starts either way.
 */
async function newPage(builds: readonly Build[], expected: ExpectedFigures | null): Promise<Page> {
  let page: Page;
  if (INCOGNITO) {
    incognitoBrowser ??= await chromium.launch(launchOptions);
    page = await (await incognitoBrowser.newContext({ viewport })).newPage();
  } else {
    if (profile === null) {
      const folder = mkdtempSync(join(tmpdir(), 'bench-startup-'));
      profile = {
        folder,
        context: await chromium.launchPersistentContext(folder, { ...launchOptions, viewport }),
      };
    }
    page = await profile.context.newPage();
    const cdp = await profile.context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    for (const build of builds)
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(build.app).origin,
        storageTypes: 'all',
      });
    await cdp.detach();
  }
  // tsx keeps function names through a `__name` helper, which the page does not have.
  await page.addInitScript({
    content: `var __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(expected)});`,
  });
  // "/" opens the dashboard of a returning user, not the first start's onboarding (as in the browser walks).
  // The history's journal holds every entry as uploaded, so its device has a last upload time: without one the
  // app would journal the whole history again on every start until one such run ends.
  await page.addInitScript((uploaded) => {
    const entries: Record<string, unknown> = {
      'prefs.vexa': { t: 'bool', v: false },
      'prefs.43opl45kff': { t: 'string', v: '0.1.0' },
    };
    if (uploaded) entries['prefs.gm34wsf'] = { t: 'int', v: Date.now() - 6 * 3_600_000 };
    for (const [key, value] of Object.entries(entries))
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, JSON.stringify(value));
  }, expected !== null);
  return page;
}

/** Ends a page of `newPage`, with its private window. */
async function endPage(page: Page): Promise<void> {
  await (INCOGNITO ? page.context().close() : page.close());
}

/** The empty database's starts, the builds' in turn: `runs[b]` are those of `builds[b]`. */
async function emptyRuns(builds: readonly Build[]): Promise<Run[][]> {
  const runs: Run[][] = builds.map(() => []);
  for (let i = 0; i < RUNS; i++)
    for (const [b, build] of builds.entries()) {
      const page = await newPage(builds, null);
      runs[b]!.push(await measureApp(page, build, false));
      await endPage(page);
    }
  return runs;
}

/** A build's starts on the history, each after a start of its floor. */
interface HistoryStarts {
  app: Run[];
  floor: number[];
}

/**
 * The history's starts, the builds' interleaved (one start of each in turn), at full speed and slowed; then,
 * on the last build (this one), the dashboard at rest and with a running session on top.
 */
async function historyRuns(imageUrl: string, expected: ExpectedFigures, builds: readonly Build[]) {
  const page = await newPage(builds, expected);
  for (const build of builds) {
    // The floor page puts the history in place through the database worker (not timed); then the app starts
    // once.
    await openFloor(page, `${build.floor}?image=${encodeURIComponent(imageUrl)}`, '__imported', 120_000);
    await measureApp(page, build, true);
    // Let the first start finish its own work (the import, the journal watch) before timing.
    await sleep(3000);
  }
  const full: HistoryStarts[] = builds.map(() => ({ app: [], floor: [] }));
  for (let i = 0; i < RUNS; i++)
    for (const [b, build] of builds.entries()) {
      full[b]!.floor.push(await measureFloor(page, build));
      full[b]!.app.push(await measureApp(page, build, true));
      // The app's work after its first screen (the file check, the journal) ends before the next page opens
      // the same file, as it did before the first timed start: a floor that waits for it would time the app
      // instead.
      await sleep(3000);
    }
  if (QUICK_FILE !== undefined) {
    await endPage(page);
    return { full, slowed: null, rest: null };
  }

  const slowed = await slowedStarts(page, {
    rate: THROTTLE,
    rounds: RUNS,
    builds: builds.map((build) => ({
      floor: () => measureFloor(page, build),
      app: async () => {
        const run = await measureApp(page, build, true);
        await sleep(3000);
        return run;
      },
    })),
    traceFile: process.argv.find((arg) => arg.startsWith('--trace='))?.slice('--trace='.length),
    profile: PROFILE,
  });

  // The dashboard at rest, on screen: its periodic refreshes, once the upload after the start has ended. The
  // window is traced for the full garbage collection the engine runs once the page goes quiet, reported apart.
  const upload = await uploadSettled(page);
  const idle = await restWork(page, WINDOW_MS);

  // A running session on top: the dashboard is covered.
  await skipTour(page, 'tutorial-overlay', 'tutorial-target');
  await watchDashboard(page);
  await page.getByTestId('session-button').click();
  await page.getByTestId('session-setup').waitFor();
  await skipTour(page, 'coach-mark-tour', 'tutorial-skip');
  await page.getByTestId('setup-lessonless').click();
  await page.getByTestId('active-session').waitFor();
  await skipTour(page, 'coach-mark-tour', 'tutorial-skip');
  await sleep(3000);
  const covered = await workOver(page, WINDOW_MS);
  await endPage(page);
  return { full, slowed, rest: { upload, idle, covered } };
}

const ms = (value: number | null) => (value === null || Number.isNaN(value) ? '—' : `${value.toFixed(0)} ms`);

async function main(): Promise<void> {
  // The app as it ships, then the floor page beside it; the quick form keeps the build's listing of files off
  // the gate's output.
  if (!process.argv.includes('--no-build'))
    buildApp(OUT_DIR, QUICK_FILE !== undefined, UNMINIFIED ? ['--minify', 'false'] : []);
  const closers: (() => Promise<void>)[] = [];
  try {
    closers.push((await startServers(OUT_DIR, PORT)).close);
    const builds = [buildAt('', PORT, OUT_DIR)];
    if (AGAINST !== undefined) {
      closers.push((await startPreview(AGAINST, PORT + 1)).close);
      builds.unshift(buildAt('before: ', PORT + 1, AGAINST));
    }
    const self = builds.length - 1;

    console.log('building the five-year history…');
    const { history, expected } = await buildStartupFixture();
    const image = await serveImage(history.image);
    closers.push(image.close);
    const imageUrl = image.url;

    closers.push(async () => {
      await incognitoBrowser?.close();
      await profile?.context.close();
      if (profile) rmSync(profile.folder, { recursive: true, force: true });
    });
    const emptyOf = QUICK_FILE === undefined ? await emptyRuns(builds) : [];
    const runs = await historyRuns(imageUrl, expected, builds);
    const withHistory = runs.full[self]!;
    if (QUICK_FILE !== undefined) {
      const quick: QuickFigures = {
        figures: withHistory.app.map((run) => run.marks.figures),
        floor: withHistory.floor,
        pageJsKb: withHistory.app[0]!.pageJsKb,
      };
      writeFileSync(QUICK_FILE, JSON.stringify(quick));
      return;
    }

    const pick = (runs: Run[], key: keyof Run['marks']) =>
      median(runs.map((r) => r.marks[key]).filter((v): v is number => v !== null));
    const report = (name: string, value: string, target = '', ok: boolean | null = null) =>
      console.log(
        `${ok === null ? '    ' : ok ? 'ok  ' : 'OVER'} ${name.padEnd(52)} ${value.padStart(10)}${target ? `  (target ${target})` : ''}`,
      );
    const block = (b: ExpectedFigures['today']) => `${b.hours}${b.minutes ?? ''} h, ${b.questions} questions`;
    console.log(INCOGNITO ? 'private windows (database in memory)' : 'a browser profile on disk');
    console.log(
      `history: ${history.counts.sessions} sessions, ${history.counts.entries} entries, ${(history.image.length / 1048576).toFixed(1)} MB`,
    );
    console.log(`expected figures: today ${block(expected.today)}; this week ${block(expected.week)}`);
    const series = (runs: Run[], key: keyof Run['marks']) =>
      runs.map((r) => (r.marks[key] === null ? '—' : r.marks[key]!.toFixed(0))).join(', ');
    const empty = emptyOf[self]!;
    console.log(`empty, skeleton (ms): ${series(empty, 'skeleton')}`);
    console.log(`history, figures (ms): ${series(withHistory.app, 'figures')}`);
    console.log(`floor (ms): ${withHistory.floor.map((v) => v.toFixed(0)).join(', ')}`);

    const firstPaint = pick(withHistory.app, 'firstPaint');
    const figures = pick(withHistory.app, 'figures');
    const floor = median(withHistory.floor);
    const ratio = figures / floor;
    const pageJs = withHistory.app[0]!.pageJsKb;
    const { upload, idle, covered } = runs.rest!;
    const longest = Math.max(0, ...covered.longTasks);

    report('empty database: first paint', ms(pick(empty, 'firstPaint')));
    report('empty database: skeleton (figures are zeros)', ms(pick(empty, 'skeleton')));
    report(
      'history: first paint',
      ms(firstPaint),
      `≤ ${targets.firstPaintMs} ms`,
      firstPaint <= targets.firstPaintMs,
    );
    report('history: skeleton', ms(pick(withHistory.app, 'skeleton')));
    report('history: real figures', ms(figures));
    report('history: first session-history row', ms(pick(withHistory.app, 'firstRow')));
    report('floor: worker started, file open', ms(floor));
    report(
      'cold start to real figures / floor',
      `${ratio.toFixed(2)}x`,
      `≤ ${targets.ratio}x`,
      ratio <= targets.ratio,
    );
    const slowed = runs.slowed!;
    const starts = ({ app, floor }: HistoryStarts) => ({
      skeleton: app.map((r) => r.marks.skeleton),
      figures: app.map((r) => r.marks.figures),
      floor,
    });
    // With `--against`, the earlier build's starts first, each ratio over its own build's floor.
    for (const [b, build] of builds.entries()) {
      const prefix = (name: string) => `${build.label}${name}`;
      if (b !== self) {
        const before = runs.full[b]!;
        console.log(`${prefix('history, figures (ms)')}: ${series(before.app, 'figures')}`);
        console.log(`${prefix('floor (ms)')}: ${before.floor.map((v) => v.toFixed(0)).join(', ')}`);
        report(prefix('empty database: skeleton'), ms(pick(emptyOf[b]!, 'skeleton')));
        report(prefix('history: real figures'), ms(pick(before.app, 'figures')));
        report(prefix('floor: worker started, file open'), ms(median(before.floor)));
        report(
          prefix('JavaScript before the figures (page, gzip)'),
          `${before.app[0]!.pageJsKb.toFixed(0)} KB`,
        );
      }
      reportSlowed(
        {
          rate: THROTTLE,
          full: starts(runs.full[b]!),
          slowed: starts(slowed.builds[b]!),
          loops: slowed.loops,
          trace: b === self ? slowed.trace : null,
          target: targets.slowedRatio,
        },
        (name, value, target, ok) => report(prefix(name), value, target, ok),
        (line) => console.log(line.replace(/^ {5}/, `     ${build.label}`)),
      );
    }
    report(
      'JavaScript before the figures (page, gzip)',
      `${pageJs.toFixed(0)} KB`,
      `≤ ${targets.jsKb} KB`,
      pageJs <= targets.jsKb,
    );
    console.log(`     scripts: ${withHistory.app[0]!.scripts.join(', ')}`);
    report('after the last start: upload of the waiting rows', ms(upload.waitedMs));
    report('after the last start: main-thread work per 5 s meanwhile', ms(upload.taskMsPer5s));
    const atRest = idle.taskMsPer5s - idle.collectionMsPer5s;
    report(
      'dashboard at rest: main-thread work per 5 s',
      ms(atRest),
      `≤ ${targets.refreshMs} ms`,
      atRest <= targets.refreshMs,
    );
    report('dashboard at rest: full GC per 5 s, apart', ms(idle.collectionMsPer5s));
    report('dashboard at rest: database calls per 5 s', idle.dbCallsPer5s.toFixed(1));
    report('session on top: main-thread work per 5 s', ms(covered.taskMsPer5s));
    report('session on top: database calls per 5 s', covered.dbCallsPer5s.toFixed(1));
    report(
      'session on top: changes inside the covered dashboard',
      String(covered.dashboardMutations),
      '0',
      covered.dashboardMutations === 0,
    );
    report(
      'session on top: longest task',
      ms(longest),
      `< ${targets.longTaskMs} ms`,
      longest < targets.longTaskMs,
    );
    if (PROFILE) printProfiles(new Map());
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {});
  }
}

await main();
