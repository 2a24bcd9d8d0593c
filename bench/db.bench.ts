import { afterAll, bench, describe } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { DateTime } from '../src/core/time';
import { captureLogs } from '../src/core/log';
import { Locale, S } from '../src/l10n';
import { createMemoryDriver } from '../src/db/driver/memory-driver';
import { MoorDatabase } from '../src/db/moor-database';
import { buildHistory } from './db-history';

await S.load(new Locale('en'));
const history = await buildHistory();
console.log(
  `history: ${JSON.stringify(history.counts)}, image ${(history.image.length / 1e6).toFixed(1)} MB`,
);

// A driver holding the image, for timing the open sequence alone (the browser opens its file in place).
const loaded = await createMemoryDriver(history.image);
const db = new MoorDatabase(await createMemoryDriver(history.image));
await db.ensureOpen();
const sessions = db.mSessionsDao;
const lessons = db.mLessonsDao;
const weekStart = DateTime.fromMillisecondsSinceEpoch(history.weekStart);
const weekEnd = DateTime.fromMillisecondsSinceEpoch(history.weekEnd);
// getAims prints each joined row; keep those lines off the console.
const logs = captureLogs();
afterAll(() => logs.restore());

const options = { time: 1000, warmupTime: 200 };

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

  bench(
    'getLastSession',
    async () => {
      await sessions.getLastSession();
    },
    options,
  );

  bench(
    'getEntries of one session',
    async () => {
      await sessions.getEntries({ sessionId: history.sampleSessionId });
    },
    options,
  );

  bench(
    'first emission of watchSessionEntriesDetailed',
    async () => {
      await firstValueFrom(sessions.watchSessionEntriesDetailed(history.sampleSessionId));
    },
    options,
  );

  bench(
    'getWorkTime over one week',
    async () => {
      await sessions.getWorkTime(weekStart, weekEnd);
    },
    options,
  );

  bench(
    'getActionSpans over one week',
    async () => {
      await sessions.getActionSpans(weekStart, weekEnd);
    },
    options,
  );

  bench(
    'getAims of one weekday',
    async () => {
      await lessons.getAims(2);
      logs.lines.length = 0;
      logs.entries.length = 0;
    },
    options,
  );

  bench(
    'getWaitingEntries with 10,000 waiting rows',
    async () => {
      await sessions.getWaitingEntries();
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
