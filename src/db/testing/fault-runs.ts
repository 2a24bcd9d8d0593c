import { MoorDatabase } from '../moor-database';
import { createMemoryDriver } from '../driver/memory-driver';
import type { SqlDriver } from '../driver/sql-driver';
import { FailingDriver } from './failing-driver';

// Runs one of the app's writers once cleanly and then once for every statement it issues, that statement
// failing, each time on a fresh database: after any failure the write is stored whole or not at all, the
// writer says which, nothing stored before is lost, and what the app does next (try again, the next merge)
// ends where the clean run ends.

const JOURNAL = 'm_local_change_entries';
const ACTION = { update: 0, insert: 1, delete: 2 } as const;

/** A database whose statements go through a driver that fails the one it is told to. */
export interface FaultStage {
  db: MoorDatabase;
  failing: FailingDriver;
  raw: SqlDriver;
}

/** A fresh, opened database for one run. */
export async function openFaultStage(): Promise<FaultStage> {
  const raw = await createMemoryDriver();
  const failing = new FailingDriver(raw);
  const db = new MoorDatabase(failing);
  await db.ensureOpen();
  return { db, failing, raw };
}

export interface FaultCase<S extends FaultStage> {
  name: string;
  /** A fresh stage with what the write needs stored; nothing fails here. */
  open(): Promise<S>;
  /** The write as the app makes it; true when the app takes it as done (it tells the user so). */
  write(stage: S): Promise<boolean>;
  /** What the app does after a write it did not take as done (the user tries again); not run after a clean write. */
  again?(stage: S): Promise<unknown>;
  /**
   * A write made of several steps that settles over runs (the lessons merge): it is not whole-or-nothing by
   * itself; instead `again` runs after every write, the clean one too, and both must end alike.
   */
  settles?: boolean;
  close(stage: S): Promise<void>;
}

export interface FaultFigures {
  name: string;
  /** Runs with a failing statement. */
  tried: number;
  survived: number;
  /** Rows of the clean write missing after a write taken as done, or after trying again. */
  rowsLost: number;
  problems: string[];
}

interface Snapshot {
  rows: Map<string, string>;
  journal: { key: string; table: string; id: string; action: number }[];
}

async function snapshot(stage: FaultStage): Promise<Snapshot> {
  const rows = new Map<string, string>();
  for (const table of stage.db.allTables) {
    if (table.sqlName === JOURNAL) continue;
    for (const row of await stage.raw.query(`SELECT * FROM "${table.sqlName}" ORDER BY "rowid"`))
      rows.set(`${table.shape.journalName}/${String(row['id'])}`, JSON.stringify(row));
  }
  const journal = (await stage.raw.query(`SELECT * FROM "${JOURNAL}" ORDER BY "id"`)).map((row) => ({
    key: String(row['id']),
    table: String(row['table']),
    id: String(row['action_id']),
    action: Number(row['action']),
  }));
  return { rows, journal };
}

/** The row changes between two snapshots as "journal name/id/action", sorted. */
function rowChanges(before: Snapshot, after: Snapshot): string[] {
  const changes: string[] = [];
  for (const [key, row] of after.rows) {
    const old = before.rows.get(key);
    if (old === undefined) changes.push(`${key}/${ACTION.insert}`);
    else if (old !== row) changes.push(`${key}/${ACTION.update}`);
  }
  for (const key of before.rows.keys()) if (!after.rows.has(key)) changes.push(`${key}/${ACTION.delete}`);
  return changes.sort();
}

/** The journal rows added between two snapshots, as "table/id/action", sorted. */
function journalAdded(before: Snapshot, after: Snapshot): string[] {
  const old = new Set(before.journal.map((row) => row.key));
  return after.journal
    .filter((row) => !old.has(row.key))
    .map((row) => `${row.table}/${row.id}/${row.action}`)
    .sort();
}

/** A change without its row id, so that runs minting new ids compare: "name/action". */
const kindOf = (change: string) => change.replace(/\/[^/]+(\/\d+)$/, '$1');

/** What a write did, comparable across runs. */
interface Effect {
  rows: string[];
  journal: string[];
  /** Row changes (by id) without a journal row naming them (lessons-table rows are journalled as "Lesson" too). */
  unjournalled: string[];
}

function effectOf(before: Snapshot, after: Snapshot, settles: boolean): Effect {
  const rows = rowChanges(before, after);
  const journal = journalAdded(before, after);
  const named = new Set(
    journal.map((entry) => entry.replace(/^Lesson\//, 'Lessons/').replace(/^Topic\//, 'Topics/')),
  );
  return {
    rows: settles ? rows : rows.map(kindOf).sort(),
    journal: settles ? [...new Set(journal)].sort() : journal.map(kindOf).sort(),
    unjournalled: settles ? [] : rows.filter((change) => !named.has(change)),
  };
}

const same = (a: Effect, b: Effect) =>
  JSON.stringify([a.rows, a.journal]) === JSON.stringify([b.rows, b.journal]);
const nothing = (effect: Effect) => effect.rows.length === 0 && effect.journal.length === 0;

/**
 * Rows lost in `part` against `whole`: changes of the clean write it lacks, and rows it deleted that the clean
 * write keeps (changes counted with their multiplicity).
 */
function missing(whole: Effect, part: Effect): number {
  const left = [...part.rows];
  let lost = 0;
  for (const change of whole.rows) {
    const at = left.indexOf(change);
    if (at < 0) lost++;
    else left.splice(at, 1);
  }
  return lost + left.filter((change) => change.endsWith(`/${ACTION.delete}`)).length;
}

async function run<S extends FaultStage>(
  c: FaultCase<S>,
  failAt: number | null,
): Promise<{ done: boolean; failed: boolean; statements: number; first: Effect; end: Effect }> {
  const stage = await c.open();
  try {
    const before = await snapshot(stage);
    stage.failing.failStatement(failAt);
    const done = await c.write(stage).catch(() => false);
    const failed = stage.failing.failed;
    const statements = stage.failing.statementCount;
    stage.failing.failStatement(null);
    const settles = c.settles === true;
    const first = effectOf(before, await snapshot(stage), settles);
    if (c.again && (settles || !done)) await c.again(stage);
    const end = effectOf(before, await snapshot(stage), settles);
    return { done, failed, statements, first, end };
  } finally {
    stage.failing.failStatement(null);
    await c.close(stage);
  }
}

/** Runs the write cleanly, then with each of its statements failing in turn; gives the figures. */
export async function runUnderFaults<S extends FaultStage>(c: FaultCase<S>): Promise<FaultFigures> {
  const figures: FaultFigures = { name: c.name, tried: 0, survived: 0, rowsLost: 0, problems: [] };
  const clean = await run(c, null);
  if (!clean.done || nothing(clean.end) || clean.first.unjournalled.length > 0) {
    figures.problems.push(`the clean write: ${JSON.stringify(clean)}`);
    return figures;
  }
  const reference = clean.end;
  for (let n = 1; n <= clean.statements; n++) {
    const r = await run(c, n);
    if (!r.failed) continue;
    figures.tried++;
    const problems: string[] = [];
    if (r.first.unjournalled.length > 0) problems.push(`unjournalled ${r.first.unjournalled.join(', ')}`);
    if (c.settles !== true) {
      if (r.done && !same(r.first, reference)) problems.push('taken as done but not stored whole');
      if (!r.done && !nothing(r.first)) problems.push('reported failed but partly or wholly stored');
    }
    if (!same(r.end, reference)) problems.push('trying again did not end as the clean write');
    const lost = missing(reference, r.done && c.settles !== true ? r.first : r.end);
    figures.rowsLost += lost;
    if (problems.length === 0) figures.survived++;
    else
      figures.problems.push(
        `statement ${n}: ${problems.join('; ')} (${JSON.stringify({ first: r.first, end: r.end, reference })})`,
      );
  }
  return figures;
}

/** The closing lines of a fault file: one per writer, then the totals. */
export function figuresText(title: string, all: readonly FaultFigures[]): string {
  const sum = (key: 'tried' | 'survived' | 'rowsLost') => all.reduce((total, f) => total + f[key], 0);
  return [
    `${title}:`,
    ...all.map((f) => `  ${f.name}: cases tried ${f.tried}, survived ${f.survived}, rows lost ${f.rowsLost}`),
    `  cases tried ${sum('tried')}, survived ${sum('survived')}, rows lost ${sum('rowsLost')}`,
  ].join('\n');
}
