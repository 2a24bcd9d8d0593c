import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { sourceOrigin } from './ports';
import type * as DbModuleType from '../src/db/index';
import type * as DriverModuleType from '../src/db/driver/index';

// A burst of journalled writes cut off half-way, by terminating the database worker or closing the page, must
// leave every written row with its journal row and no journal row without its row. The database modules are
// loaded from the source server into a page that runs no app code; each test has its own browser context, so
// its own origin-private storage.
test.use({ baseURL: sourceOrigin });

type DbModule = typeof DbModuleType;
type DriverModule = typeof DriverModuleType;

declare global {
  interface Window {
    burstDb: DbModule;
    burstDriver: DriverModule;
    burstWorkers: Worker[];
    burstDone: number;
  }
}

const FILE = 'burst.sqlite';
const WRITES = 400;

async function openHarness(page: Page): Promise<void> {
  await page.goto('/src/db/driver/sql-error.ts');
  // Keeps hold of the workers the page starts, so a test can terminate the database's.
  await page.addScriptTag({
    content: `window.burstWorkers = [];
      const NativeWorker = window.Worker;
      window.Worker = class extends NativeWorker {
        constructor(...args) { super(...args); window.burstWorkers.push(this); }
      };`,
  });
  // The database's index also brings its React context, whose dev transform expects the refresh preamble that
  // the app's own page installs.
  await page.addScriptTag({
    type: 'module',
    content:
      "import RefreshRuntime from '/@react-refresh'; RefreshRuntime.injectIntoGlobalHook(window);" +
      'window.$RefreshReg$ = () => {}; window.$RefreshSig$ = () => (type) => type;' +
      'window.__vite_plugin_react_preamble_installed__ = true;',
  });
  await page.addScriptTag({
    type: 'module',
    content:
      "import * as db from '/src/db/index.ts'; import * as driver from '/src/db/driver/index.ts';" +
      'window.burstDb = db; window.burstDriver = driver;',
  });
  await page.waitForFunction(() => 'burstDb' in window && 'burstDriver' in window);
}

/**
 * Starts the burst without waiting for it; resolves, once some of its writes have completed, with the ids the
 * journal named before the burst (the seed rows and the burst's session).
 */
async function startBurst(page: Page): Promise<string[]> {
  const before = await page.evaluate(
    async ({ file, writes }) => {
      const driver = await window.burstDriver.createWorkerDriver(file);
      const db = new window.burstDb.MoorDatabase(driver);
      await db.ensureOpen();
      const sessionId = await db.mSessionsDao.createSession();
      const journalled = await driver.query('SELECT "action_id" AS "id" FROM "m_local_change_entries"');
      window.burstDone = 0;
      for (let i = 0; i < writes; i++) {
        const write =
          i % 2 === 0
            ? db.mLessonsDao.createLesson(`Lesson ${i}`)
            : db.mSessionsDao.createSessionEntry(3, sessionId, i % 3, '0', '0');
        write.then(
          () => void (window.burstDone += 1),
          () => undefined,
        );
      }
      return journalled.map((row) => String((row as Record<string, unknown>)['id']));
    },
    { file: FILE, writes: WRITES },
  );
  await page.waitForFunction((n) => window.burstDone >= n, WRITES / 8);
  return before;
}

/** The rows and journal rows of the two tables the burst wrote, read after the cut. */
async function readPairs(page: Page) {
  await openHarness(page);
  return page.evaluate(async (file) => {
    const driver = await window.burstDriver.createWorkerDriver(file);
    const ids = async (sql: string) =>
      (await driver.query(sql)).map((row) => String((row as Record<string, unknown>)['id']));
    const lessons = await ids(`SELECT "id" FROM "m_lessons" WHERE "name" LIKE 'Lesson %'`);
    const entries = await ids(`SELECT "id" FROM "m_session_entries"`);
    const journal = (await driver.query('SELECT "action_id" AS "id" FROM "m_local_change_entries"')) as {
      id: string;
    }[];
    const check = await driver.query('PRAGMA quick_check');
    await driver.close();
    return {
      lessons,
      entries,
      journalled: journal.map((row) => String(row.id)),
      quickCheck: check.map((row) => Object.values(row as Record<string, unknown>)[0]),
    };
  }, FILE);
}

const cuts: [string, (page: Page) => Promise<void>][] = [
  [
    'the database worker is terminated',
    async (page) => {
      await page.evaluate(() => {
        for (const worker of window.burstWorkers) worker.terminate();
      });
      await page.close();
    },
  ],
  ['the page is closed', (page) => page.close({ runBeforeUnload: false })],
];

for (const [name, cut] of cuts) {
  test(`a burst of writes cut off when ${name} leaves rows and journal rows paired`, async ({ context }) => {
    const first = await context.newPage();
    await openHarness(first);
    const before = new Set(await startBurst(first));
    await cut(first);

    const after = await readPairs(await context.newPage());
    expect(after.quickCheck).toEqual(['ok']);
    // Some of the burst made it, and not necessarily all of it.
    expect(after.lessons.length + after.entries.length).toBeGreaterThan(0);
    const journalled = new Set(after.journalled);
    const written = [...after.lessons, ...after.entries];
    expect(written.filter((id) => !journalled.has(id))).toEqual([]);
    const rows = new Set(written);
    // Every journal row the burst added has its row.
    expect(after.journalled.filter((id) => !rows.has(id) && !before.has(id))).toEqual([]);
    // And the cut came in the middle: not every write made it.
    expect(written.length).toBeLessThan(WRITES);
  });
}

test('a file cut off in the middle of a transaction passes the quick check sent as its first statement', async ({
  context,
}) => {
  const file = 'hot.sqlite';
  const first = await context.newPage();
  await openHarness(first);
  const committed = await first.evaluate(async (file) => {
    const driver = await window.burstDriver.createWorkerDriver(file);
    await driver.run('CREATE TABLE "t" ("x" TEXT)');
    await driver.run(
      `WITH RECURSIVE "n"("i") AS (SELECT 1 UNION ALL SELECT "i" + 1 FROM "n" WHERE "i" < 4000)
       INSERT INTO "t" SELECT printf('%0300d', "i") FROM "n"`,
    );
    // A transaction too large for the page cache writes pages into the file before it commits; it never does.
    await driver.run('PRAGMA cache_size = 4');
    await driver.run('BEGIN');
    // Its pages are the table's own, given up and taken again: the file is whole only with the journal rolled back.
    await driver.run('DROP TABLE "t"');
    await driver.run('CREATE TABLE "u" ("y" TEXT)');
    await driver.run(
      `WITH RECURSIVE "n"("i") AS (SELECT 1 UNION ALL SELECT "i" + 1 FROM "n" WHERE "i" < 6000)
       INSERT INTO "u" SELECT printf('%0400d', "i") FROM "n"`,
    );
    return 4000;
  }, file);
  await first.evaluate(() => {
    for (const worker of window.burstWorkers) worker.terminate();
  });
  await first.close();

  const second = await context.newPage();
  await openHarness(second);
  const after = await second.evaluate(async (file) => {
    const driver = await window.burstDriver.createWorkerDriver(file);
    // The check comes first, before anything else has read the file.
    const check = await driver.query('PRAGMA quick_check');
    const rows = await driver.query('SELECT count(*) AS "n" FROM "t"');
    await driver.close();
    return {
      quickCheck: check.map((row) => Object.values(row as Record<string, unknown>)[0]),
      rows: (rows[0] as Record<string, unknown>)['n'],
    };
  }, file);
  expect(after).toEqual({ quickCheck: ['ok'], rows: committed });
});
