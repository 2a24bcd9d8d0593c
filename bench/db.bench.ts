import { afterAll, bench, describe } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { DateTime } from '../src/core/time';
import { captureLogs } from '../src/core/log';
import { Locale, S } from '../src/l10n';
import { createMemoryDriver } from '../src/db/driver/memory-driver';
import { MoorDatabase } from '../src/db/moor-database';
import { buildHistory } from './db-history';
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

/**
 * The statements one call of `read` sends to the driver once it has run before: what a call sends at rest,
 * without the values the database keeps between calls (a count kept until the next write, say).
 */
async function statementsOf(
  read: () => Promise<unknown>,
): Promise<{ sql: string; params: readonly SqlValue[] }[]> {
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
const sentBy = new Map<string, { sql: string; params: readonly SqlValue[] }[]>();
for (const [name, read] of reads) sentBy.set(name, await statementsOf(read));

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
    bench(
      name,
      async () => {
        await read();
      },
      options,
    );
    bench(
      `${name}: the same SQL straight through the driver`,
      async () => {
        for (const { sql, params } of sentBy.get(name)!) await raw.query(sql, params);
      },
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
