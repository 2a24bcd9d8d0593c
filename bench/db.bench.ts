import { afterAll, bench, describe } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { DateTime } from '../src/core/time';
import { captureLogs } from '../src/core/log';
import { Locale, S } from '../src/l10n';
import { createMemoryDriver } from '../src/db/driver/memory-driver';
import { MoorDatabase } from '../src/db/moor-database';
import { buildHistory } from './db-history';
import { median } from './median';
import { orderText, packedStatement, type PackedQuery } from '../src/db/packed-select';
import { quoteId } from '../src/db/schema';
import type { SqlDriver, SqlValue } from '../src/db/driver/sql-driver';

await S.load(new Locale('en'));
const history = await buildHistory();
console.log(
  `history: ${JSON.stringify(history.counts)}, image ${(history.image.length / 1e6).toFixed(1)} MB`,
);

// A driver holding the image, for timing the open sequence alone (the browser opens its file in place).
const loaded = await createMemoryDriver(history.image);
const raw = await createMemoryDriver(history.image);
// Records the reads a DAO call sends, so the same statements can be timed straight through the driver.
let recording: { sql: string; params: readonly SqlValue[] }[] | null = null;
const recorder: SqlDriver = {
  ...raw,
  query: (sql, params) => {
    recording?.push({ sql, params: params ?? [] });
    return raw.query(sql, params);
  },
  run: (sql, params) => raw.run(sql, params),
  batch: (statements) => raw.batch(statements),
  getUserVersion: () => raw.getUserVersion(),
  setUserVersion: (version) => raw.setUserVersion(version),
  exportImage: () => raw.exportImage(),
  importImage: (image) => raw.importImage(image),
  close: () => raw.close(),
};
const db = new MoorDatabase(recorder);
await db.ensureOpen();

interface Statement {
  sql: string;
  params: readonly SqlValue[];
}

/**
 * A packed query written as the plain select a developer would send by hand: the same columns, joins, filter,
 * order and limit, the rows travelling value by value as row objects.
 */
function plainStatement(query: PackedQuery): Statement {
  const columns = query.columns.map((c) => `${c.expr} AS ${quoteId(c.name)}`).join(', ');
  const orderBy = orderText(query.orderBy ?? [], (t) => t.expr);
  const limited = query.limit !== undefined && query.limit !== null;
  return {
    sql: `SELECT ${columns} ${query.body}${orderBy}${limited ? ' LIMIT ?' : ''}`,
    params: [...(query.params ?? []), ...(limited ? [query.limit!] : [])],
  };
}
// Each packed statement the DAOs send while recording, with its plain form; timed calls pass straight on.
const plainOf = new Map<string, Statement>();
const selectPacked = db.selectPacked.bind(db);
db.selectPacked = ((query: PackedQuery, read?: (values: readonly SqlValue[]) => unknown) => {
  if (recording !== null) plainOf.set(packedStatement(query).sql, plainStatement(query));
  return read === undefined ? selectPacked(query) : selectPacked(query, read);
}) as typeof db.selectPacked;

/**
 * The statements one call of `read` sends to the driver once it has run before: what a call sends at rest,
 * without the values the database keeps between calls (a count kept until the next write, say).
 */
async function statementsOf(read: () => Promise<unknown>): Promise<Statement[]> {
  await read();
  recording = [];
  await read();
  const sent = recording;
  recording = null;
  return sent;
}
const sessions = db.mSessionsDao;
const lessons = db.mLessonsDao;
const weekStart = DateTime.fromMillisecondsSinceEpoch(history.weekStart);
const weekEnd = DateTime.fromMillisecondsSinceEpoch(history.weekEnd);
// getAims prints each joined row; keep those lines off the console.
const logs = captureLogs();
afterAll(() => logs.restore());

const options = { time: 1000, warmupTime: 200 };

const ROUNDS = 15;
const BATCH_MS = 40;

/** The mean ms of one call over calls made one after another for about `BATCH_MS`. */
async function batchMean(call: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  let calls = 0;
  let elapsed: number;
  do {
    await call();
    calls++;
    elapsed = performance.now() - started;
  } while (elapsed < BATCH_MS);
  return elapsed / calls;
}

/**
 * Times the ways of making one read in rounds, each round running a batch of every way in turn, so that a
 * change in the machine's speed falls on all of them alike. Gives each way's median over the rounds, and the
 * median over the rounds of the first way's ratio to each.
 */
async function compare(
  ways: readonly (() => Promise<unknown>)[],
): Promise<{ ms: number[]; ratios: number[] }> {
  for (const way of ways) await batchMean(way);
  const rounds: number[][] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const times: number[] = new Array<number>(ways.length);
    // Each round starts with another way, so that none always runs first.
    for (let k = 0; k < ways.length; k++) {
      const i = (round + k) % ways.length;
      times[i] = await batchMean(ways[i]!);
    }
    rounds.push(times);
  }
  return {
    ms: ways.map((_, i) => median(rounds.map((times) => times[i]!))),
    ratios: ways.map((_, i) => median(rounds.map((times) => times[0]! / times[i]!))),
  };
}

/** The reads timed against their own SQL; the first six are on the dashboard's path. */
const reads: [string, () => Promise<unknown>][] = [
  ['getLastXSessionIdsFrom(0, 5)', () => sessions.getLastXSessionIdsFrom(0, 5)],
  ['getLastSession', () => sessions.getLastSession()],
  ['getWorkTime over one week', () => sessions.getWorkTime(weekStart, weekEnd)],
  ['getActionSpans over one week', () => sessions.getActionSpans(weekStart, weekEnd)],
  [
    'getAims of one weekday',
    async () => {
      await lessons.getAims(2);
      logs.lines.length = 0;
      logs.entries.length = 0;
    },
  ],
  ['first emission of watchWaitingJournal', () => firstValueFrom(sessions.watchWaitingJournal())],
  ['getEntries of one session', () => sessions.getEntries({ sessionId: history.sampleSessionId })],
  [
    'first emission of watchSessionEntriesDetailed',
    () => firstValueFrom(sessions.watchSessionEntriesDetailed(history.sampleSessionId)),
  ],
  ['getWaitingEntries with 10,000 waiting rows', () => sessions.getWaitingEntries()],
  ['first emission of watchLocalDbChanges', () => firstValueFrom(sessions.watchLocalDbChanges())],
];
const sentBy = new Map<string, Statement[]>();
for (const [name, read] of reads) sentBy.set(name, await statementsOf(read));
/** The same statements with each packed one sent as its plain select; null when the read sends none packed. */
const plainSentBy = new Map<string, Statement[] | null>();
for (const [name, sent] of sentBy) {
  const plain = sent.map((statement) => plainOf.get(statement.sql) ?? statement);
  plainSentBy.set(name, plain.some((statement, i) => statement !== sent[i]) ? plain : null);
}
/** The same statements straight through the driver; with `parse`, the packed ones' rows parsed out of the text. */
const straight =
  (statements: readonly Statement[], parse = false) =>
  async (): Promise<void> => {
    for (const { sql, params } of statements) {
      const rows = await raw.query(sql, params);
      if (parse && plainOf.has(sql)) JSON.parse(rows[0]!['rows'] as string);
    }
  };

// Each read against its own SQL, timed in rounds: the DAO; its statements straight through the driver as sent
// (packed); the same with the packed rows parsed out of their text, the least any reader of it does (parsed);
// and the same query as a plain select, its rows value by value (plain).
const cell = (value: number | undefined, digits: number) =>
  value === undefined ? '-' : value.toFixed(digits);
const lines: string[] = [];
for (const [name, read] of reads) {
  const sent = sentBy.get(name)!;
  const plain = plainSentBy.get(name);
  const ways = [read, straight(sent), ...(plain ? [straight(sent, true), straight(plain)] : [])];
  const { ms, ratios } = await compare(ways);
  lines.push(
    `${name.padEnd(48)} ${[ms[0], ms[1], ms[2], ms[3]].map((v) => cell(v, 3).padStart(8)).join(' ')} ` +
      `${[ratios[1], ratios[2], ratios[3]].map((v) => cell(v, 2).padStart(9)).join(' ')}`,
  );
}
logs.lines.length = 0;
logs.entries.length = 0;
afterAll(() => {
  process.stdout.write(
    `\nmedian ms of each read over ${ROUNDS} rounds: the DAO, its SQL straight through the driver as sent ` +
      `(packed), the same with the packed rows parsed out of their text (parsed), the same query as a plain ` +
      `select (rows value by value); and the median of the DAO's ratio to each in a round\n` +
      `${'read'.padEnd(48)} ${'DAO'.padStart(8)} ${'packed'.padStart(8)} ${'parsed'.padStart(8)} ` +
      `${'plain'.padStart(8)} ${'/packed'.padStart(9)} ${'/parsed'.padStart(9)} ${'/plain'.padStart(9)}\n` +
      `${lines.join('\n')}\n`,
  );
});

describe('database on a five-year history', () => {
  bench(
    'open sequence on an existing version-13 image',
    async () => {
      await new MoorDatabase(loaded).ensureOpen();
    },
    options,
  );

  bench(
    'load the image into a new in-process driver, then open',
    async () => {
      const driver = await createMemoryDriver(history.image);
      await new MoorDatabase(driver).ensureOpen();
      await driver.close();
    },
    { time: 2000, warmupTime: 200 },
  );

  for (const [name, read] of reads)
    bench(
      name,
      async () => {
        await read();
      },
      options,
    );

  bench(
    'createSessionEntry with its journal row',
    async () => {
      await sessions.createSessionEntry(3, history.sampleSessionId, 0, 'lesson-1', 'topic-1-1');
    },
    options,
  );
});
