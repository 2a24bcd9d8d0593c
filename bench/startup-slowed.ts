// The start-up benchmark's starts with the page's main thread slowed as on a phone, and their table beside the
// starts at full speed.
import type { Page } from '@playwright/test';
import { median, spreadOf } from './median';
import { addProfile } from './cpu-profile';
import { loopTimes, mainThreadThrottle, mainThreadTime, traced, type MainThreadTime } from './startup-page';

type Loops = { main: number; worker: number };

/**
 * `rounds` starts of the app of each build, each after a start of its floor, the builds' in turn, with the
 * page's main thread slowed `rate` times and the database worker at full speed: the throttling holds the page's
 * main thread only (a fixed loop in each, timed at full speed and slowed, shows it), so the worker's own reads
 * and the floor's wait on them keep their speed. With `traceFile`, one more start of the last build is recorded
 * as a Chrome trace, and summed: where its main thread's time to the figures went. With `profile`, one more start
 * of the last build runs under the CPU profiler, its functions' self times kept for `printProfiles`.
 */
export async function slowedStarts<R extends { marks: { figures: number } }>(
  page: Page,
  options: {
    rate: number;
    rounds: number;
    builds: readonly { floor: () => Promise<number>; app: () => Promise<R> }[];
    traceFile: string | undefined;
    profile?: boolean;
  },
): Promise<{
  builds: { app: R[]; floor: number[] }[];
  loops: { full: Loops; slowed: Loops };
  trace: MainThreadTime | null;
}> {
  const last = options.builds[options.builds.length - 1]!;
  // The loops run on the floor page, which keeps no policy against a worker made from a string; at full speed
  // and slowed in turn, the best of each, so that the load of the machine meanwhile counts little.
  await last.floor();
  const throttle = await mainThreadThrottle(page);
  try {
    const best = (a: Loops, b: Loops) => ({
      main: Math.min(a.main, b.main),
      worker: Math.min(a.worker, b.worker),
    });
    let full = { main: Infinity, worker: Infinity };
    let slowed = full;
    for (let i = 0; i < 3; i++) {
      await throttle.set(1);
      full = best(full, await loopTimes(page));
      await throttle.set(options.rate);
      slowed = best(slowed, await loopTimes(page));
    }
    const builds = options.builds.map(() => ({ app: [] as R[], floor: [] as number[] }));
    for (let i = 0; i < options.rounds; i++)
      for (const [b, build] of options.builds.entries()) {
        builds[b]!.floor.push(await build.floor());
        builds[b]!.app.push(await build.app());
      }
    let trace: MainThreadTime | null = null;
    if (options.traceFile !== undefined) {
      const file = options.traceFile;
      await last.floor();
      let figures = 0;
      await traced(page, file, async () => {
        figures = (await last.app()).marks.figures;
      });
      trace = mainThreadTime(file, figures);
    }
    if (options.profile === true) {
      await last.floor();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      await last.app();
      const profile = (await cdp.send('Profiler.stop')).profile;
      addProfile(`a slowed start (${options.rate}x), to the figures and the first row`, profile);
      addProfile(`a slowed start (${options.rate}x), to the figures`, profile, 'benchFiguresShown');
      await cdp.detach();
    }
    return { builds, loops: { full, slowed }, trace };
  } finally {
    await throttle.end();
  }
}

/** The marks of a round of starts on the history (ms each) and the floor's time beside each. */
export interface Starts {
  skeleton: number[];
  figures: number[];
  floor: number[];
}

export interface Slowed {
  rate: number;
  full: Starts;
  slowed: Starts;
  /** A fixed loop's time (ms) on the page's main thread and in a worker, at full speed and slowed. */
  loops: { full: Loops; slowed: Loops };
  trace: MainThreadTime | null;
  /** The real figures' target, slowed, as a multiple of the floor. */
  target: number;
}

type Report = (name: string, value: string, target?: string, ok?: boolean | null) => void;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const range = (values: number[]) => `${ms(median(values))} (${spreadOf(values, 0)})`;

export function reportSlowed(
  { rate, full, slowed, loops, trace, target }: Slowed,
  report: Report,
  log: (line: string) => void,
): void {
  log(
    `     main thread slowed ${rate}x: a fixed loop takes ${(loops.slowed.main / loops.full.main).toFixed(1)}x` +
      ` as long on the main thread, ${(loops.slowed.worker / loops.full.worker).toFixed(1)}x in a worker` +
      ` (${loops.full.main.toFixed(0)} → ${loops.slowed.main.toFixed(0)} ms,` +
      ` ${loops.full.worker.toFixed(0)} → ${loops.slowed.worker.toFixed(0)} ms)`,
  );
  log(`     slowed: history, figures (ms): ${slowed.figures.map((v) => v.toFixed(0)).join(', ')}`);
  log(`     slowed: floor (ms): ${slowed.floor.map((v) => v.toFixed(0)).join(', ')}`);
  log(`     ${'median (min–max)'.padEnd(44)} ${'full speed'.padStart(18)} ${`slowed ${rate}x`.padStart(18)}`);
  for (const [name, key] of [
    ['history: ready (skeleton)', 'skeleton'],
    ['history: real figures', 'figures'],
    ['floor: worker started, file open', 'floor'],
  ] as const)
    log(`     ${name.padEnd(44)} ${range(full[key]).padStart(18)} ${range(slowed[key]).padStart(18)}`);
  const against = (name: string, starts: Starts, key: 'skeleton' | 'figures', limit: number | null) => {
    const value = median(starts[key]) / median(starts.floor);
    const ratios = starts[key].map((v, i) => v / starts.floor[i]!);
    const spread = spreadOf(ratios);
    report(
      `${name} (${spread})`,
      `${value.toFixed(2)}x`,
      limit === null ? '' : `≤ ${limit}x`,
      limit === null ? null : value <= limit,
    );
  };
  against('cold ready / floor', full, 'skeleton', null);
  against(`slowed ${rate}x: cold ready / floor`, slowed, 'skeleton', null);
  against('real figures / floor', full, 'figures', null);
  against(`slowed ${rate}x: real figures / floor`, slowed, 'figures', target);
  if (trace !== null) {
    log(
      `     slowed ${rate}x, traced start: main thread busy ${ms(trace.busy)} to the figures: compile` +
        ` ${ms(trace.compile)}, script ${ms(trace.script)}, style and layout ${ms(trace.styleLayout)},` +
        ` GC ${ms(trace.gc)}, HTML ${ms(trace.html)}, other ${ms(trace.other)}`,
    );
    log(`     most self time: ${trace.top.map(([name, v]) => `${name} ${v.toFixed(0)}`).join(', ')}`);
  }
}
