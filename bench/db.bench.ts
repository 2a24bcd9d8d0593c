import { afterAll, bench, describe } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { DateTime } from '../src/core/time';
import { captureLogs } from '../src/core/log';
import { Locale, S } from '../src/l10n';
import { createMemoryDriver } from '../src/db/driver/memory-driver';
import { MoorDatabase } from '../src/db/moor-database';
import { buildHistory } from './db-history';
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
// Each packed statement the DAOs send, with its plain form.
const plainOf = new Map<string, Statement>();
const selectPacked = db.selectPacked.bind(db);
db.selectPacked = ((query: PackedQuery, read?: (values: readonly SqlValue[]) => unknown) => {
  plainOf.set(packedStatement(query).sql, plainStatement(query));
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

// The time of each timed call outside the warm-up, by bench name, for the table printed at the end. The table
// gives medians: on a shared machine a mean follows whatever else runs, a median much less.
const timings = new Map<string, number[]>();
let warmingUp = true;
const options = {
  time: 1000,
  warmupTime: 200,
  setup: (_task: unknown, mode: 'run' | 'warmup') => {
    warmingUp = mode === 'warmup';
  },
};
function timed(name: string, call: () => Promise<unknown>): () => Promise<void> {
  const samples: number[] = [];
  timings.set(name, samples);
  return async () => {
    const started = performance.now();
    await call();
    if (!warmingUp) samples.push(performance.now() - started);
  };
}
const medianOf = (name: string): number | null => {
  const samples = [...(timings.get(name) ?? [])].sort((a, b) => a - b);
  if (samples.length === 0) return null;
  const middle = samples.length >> 1;
  return samples.length % 2 === 1 ? samples[middle]! : (samples[middle - 1]! + samples[middle]!) / 2;
};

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
const PACKED = ': the same SQL straight through the driver';
const PARSED = ': the same SQL straight through the driver, its rows parsed out of the text';
const PLAIN = ': the same query as a plain select, rows value by value';

afterAll(() => {
  const cell = (value: number | null, digits: number) => (value === null ? '-' : value.toFixed(digits));
  const lines = reads.map(([name]) => {
    const dao = medianOf(name);
    const packed = medianOf(`${name}${PACKED}`);
    const parsed = medianOf(`${name}${PARSED}`);
    const plain = medianOf(`${name}${PLAIN}`);
    const ratio = (base: number | null) => (dao === null || base === null ? null : dao / base);
    return (
      `${name.padEnd(48)} ${cell(dao, 3).padStart(8)} ${cell(packed, 3).padStart(8)} ` +
      `${cell(parsed, 3).padStart(8)} ${cell(plain, 3).padStart(8)} ${cell(ratio(packed), 2).padStart(9)} ` +
      `${cell(ratio(parsed), 2).padStart(9)} ${cell(ratio(plain), 2).padStart(9)}`
    );
  });
  process.stdout.write(
    `\nmedian ms of each read: the DAO, its SQL straight through the driver as sent (packed), the same ` +
      `with the packed rows parsed out of their text (parsed), the same query as a plain select (rows value ` +
      `by value), and the DAO's ratio to each\n` +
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

  for (const [name, read] of reads) {
    bench(name, timed(name, read), options);
    bench(
      `${name}${PACKED}`,
      timed(`${name}${PACKED}`, async () => {
        for (const { sql, params } of sentBy.get(name)!) await raw.query(sql, params);
      }),
      options,
    );
    const plain = plainSentBy.get(name);
    // The text the driver gives for a packed read is not yet rows: this is the least any reader of it does.
    if (plain)
      bench(
        `${name}${PARSED}`,
        timed(`${name}${PARSED}`, async () => {
          for (const { sql, params } of sentBy.get(name)!) {
            const rows = await raw.query(sql, params);
            if (plainOf.has(sql)) JSON.parse(rows[0]!['rows'] as string);
          }
        }),
        options,
      );
    if (plain)
      bench(
        `${name}${PLAIN}`,
        timed(`${name}${PLAIN}`, async () => {
          for (const { sql, params } of plain) await raw.query(sql, params);
        }),
        options,
      );
  }

  bench(
    'createSessionEntry with its journal row',
    async () => {
      await sessions.createSessionEntry(3, history.sampleSessionId, 0, 'lesson-1', 'topic-1-1');
    },
    options,
  );
});
