// The speed gate of `npm test`: quick forms of the start-up benchmark (bench/startup.ts --quick) and of the
// database benchmark's reads against their own SQL (bench/db-reads.ts), with the same code as the full
// benchmarks and fewer rounds. Only ratios measured in one run are held to a ceiling, never times, so that the
// gate holds on a slow or busy machine; the ceilings sit well above the noise, the full benchmarks' targets
// below them. Fails, naming what passed its ceiling, when
//   - the dashboard's real figures on the five-year history take over 2.2x the floor page (median of starts),
//   - any read takes over 2x its own SQL straight through the driver, as packed JSON statements where it sends
//     such a query, else as the DAO sends it (median of interleaved rounds; the ratio to the statements as the
//     DAO runs them is shown beside it),
//   - the page fetches over 230 KB of JavaScript (gzip) before the figures show (the worker's own scripts
//     apart); the full start-up benchmark's target is 200 KB.
// SPEED_GATE_FIGURES, SPEED_GATE_READS and SPEED_GATE_JS_KB set other ceilings (a low one shows the gate fail).
// `--no-build` reuses the start-up benchmark's last build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, createServerModuleRunner } from 'vite';
import { median, spreadOf } from './median';
import type * as DbReads from './db-reads';
import type { QuickFigures } from './startup';

const root = fileURLToPath(new URL('..', import.meta.url));

function ceiling(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number, not "${text}"`);
  return value;
}

const ceilings = {
  figures: ceiling('SPEED_GATE_FIGURES', 2.2),
  reads: ceiling('SPEED_GATE_READS', 2),
  jsKb: ceiling('SPEED_GATE_JS_KB', 230),
};

interface Row {
  name: string;
  value: number;
  unit: 'x' | ' KB';
  spread: string;
  ceiling: number;
  /** A figure shown beside the row for context, held to no ceiling. */
  context?: string;
}

/** The quick start-up benchmark, in a process of its own (it builds the app and drives Chromium). */
function startupRows(): Row[] {
  const folder = mkdtempSync(join(tmpdir(), 'speed-gate-'));
  try {
    const file = join(folder, 'startup.json');
    const args = ['--import', 'tsx', 'bench/startup.ts', `--quick=${file}`];
    if (process.argv.includes('--no-build')) args.push('--no-build');
    const run = spawnSync(process.execPath, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
    if (run.status !== 0)
      throw new Error(`the quick start-up benchmark failed (exit ${run.status ?? run.signal})`);
    const quick = JSON.parse(readFileSync(file, 'utf8')) as QuickFigures;
    return [
      {
        name: `real figures / floor, five-year history (${quick.figures.length} starts)`,
        value: median(quick.figures) / median(quick.floor),
        unit: 'x',
        spread: spreadOf(quick.figures.map((figures, i) => figures / quick.floor[i]!)),
        ceiling: ceilings.figures,
      },
      {
        name: 'JavaScript before the figures (page, gzip)',
        value: quick.pageJsKb,
        unit: ' KB',
        spread: '',
        ceiling: ceilings.jsKb,
      },
    ];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The quick rounds of each read against its SQL, in this process (through Vite's runner: the app's env). */
async function readRows(): Promise<Row[]> {
  // A runner kept open while the reads run: the app loads some modules (the catalogues) on first use.
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  const { openReadBench, quickRounds } = await runner.import<typeof DbReads>('/bench/db-reads.ts');
  const bench = await openReadBench();
  try {
    const figures = await bench.measure(quickRounds);
    // Held to the ceiling: each read against its statements as one packed JSON statement where it sends one
    // (its SQL as the full benchmark first timed it), else as run. Against the call the many-row reads run, a
    // read's own work weighs more (getAims, 1.6-2.0x under load), too near the ceiling to hold above the
    // noise: that ratio is shown beside it, and the full benchmark judges its target by it.
    return figures.map((read) => {
      const packed = read.ratios[2];
      const run = read.ratios[1]!;
      return {
        name: `${read.name} / its SQL`,
        value: packed ?? run,
        unit: 'x',
        spread: spreadOf(packed === undefined ? read.runRatios : read.packedRatios),
        ceiling: ceilings.reads,
        ...(packed === undefined
          ? {}
          : { context: `as run ${run.toFixed(2)}x (${spreadOf(read.runRatios)})` }),
      };
    });
  } finally {
    bench.close();
    await runner.close();
    await server.close();
  }
}

const started = performance.now();
console.log('speed gate: the database reads…');
const rows = await readRows();
console.log('speed gate: the start-up…');
rows.push(...startupRows());

const width = Math.max(...rows.map((row) => row.name.length));
const text = (row: Row, value: number) => `${value.toFixed(row.unit === 'x' ? 2 : 0)}${row.unit}`;
console.log(
  `\n${'speed gate'.padEnd(width)} ${'median'.padStart(8)} ${'min–max'.padStart(11)} ${'ceiling'.padStart(9)}`,
);
for (const row of rows)
  console.log(
    `${row.name.padEnd(width)} ${text(row, row.value).padStart(8)} ${row.spread.padStart(11)} ` +
      `${`≤ ${text(row, row.ceiling)}`.padStart(9)}  ${row.value <= row.ceiling ? 'ok' : 'OVER'}` +
      `${row.context === undefined ? '' : `${row.value <= row.ceiling ? '  ' : ''}  ${row.context}`}`,
  );
const over = rows.filter((row) => !(row.value <= row.ceiling));
console.log(`(${((performance.now() - started) / 1000).toFixed(0)} s)`);
if (over.length > 0) {
  for (const row of over)
    console.error(
      `speed gate failed: ${row.name} is ${text(row, row.value)}, over its ceiling of ${text(row, row.ceiling)}`,
    );
  process.exit(1);
}
console.log('speed gate passed');
