/*
 * Checks how a database opens sound and damaged SQLite images: a damaged one must end in a
 * DatabaseDamagedError with a readable reason, leave the exported bytes as loaded, and fail later
 * reads and writes the same way. The builders in `damaged` break a sound image in different ways
 * and feed all three suites. HeldCheckDriver wraps the in-memory driver, records statement texts
 * as they are issued and holds back the file check, a chosen read or the version answer, so a test
 * can look at the state between two steps. The suites cover a direct open, reads and writes that
 * overlap the check, and a check postponed until the first screen has read or a time limit passes.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../core/log';
import { createMemoryDriver } from './driver/memory-driver';
import type { SqlDriver, SqlRow, SqlValue } from './driver/sql-driver';
import { QUICK_CHECK_SQL } from './driver/worker-protocol';
import { DatabaseDamagedError } from './database-damaged-error';
import { MoorDatabase } from './moor-database';
import { buildLegacyImage } from './testing/legacy-fixtures';
import { loadEnglish, settle } from './testing/helpers';
import { MLessonsCompanion } from './field-sets';
import { Value } from './value';

/** A version-13 image holding enough entries to span many pages. */
async function currentImage(): Promise<Uint8Array> {
  // Without an image the driver starts empty, so `ensureOpen()` has to create the tables before
  // the raw insert below can name one.
  const driver = await createMemoryDriver();
  const db = new MoorDatabase(driver);
  await db.ensureOpen();
  // Row 10, for example, becomes ('e10', 3, 'S1', 10, 'L', 'T'): unique ids, spread over nine
  // session ids.
  const values = Array.from({ length: 400 }, (_, i) => `('e${i}', 3, 'S${i % 9}', ${i}, 'L', 'T')`);
  await driver.run(
    `INSERT INTO "m_session_entries" ("id", "action_type", "session_id", "timestamp", "lesson_id", "topic_id") VALUES ${values.join(', ')}`,
  );
  // Rebuilt in order, the schema's pages come first and the entries' last.
  await driver.run('VACUUM');
  const image = await driver.exportImage();
  await driver.close();
  return image;
}

/**
 * SQLite keeps the page size as a big-endian 16-bit number at byte 16 of the header: 0x10 0x00
 * gives 4096. The largest size, 65536, does not fit in 16 bits and is stored as 1.
 */
function pageSize(image: Uint8Array): number {
  const size = (image[16]! << 8) | image[17]!;
  return size === 1 ? 65536 : size;
}

/**
 * Works on the bare driver, so no upgrade runs and the file still calls itself version 10 while
 * one of that version's tables is gone.
 */
async function withoutTable(table: string): Promise<Uint8Array> {
  const driver = await createMemoryDriver(await buildLegacyImage(10));
  await driver.run(`DROP TABLE "${table}"`);
  const image = await driver.exportImage();
  await driver.close();
  return image;
}

/**
 * The stored version stays 13 after the drop, so the file claims to be current although its schema
 * is not.
 */
async function withoutColumn(): Promise<Uint8Array> {
  const driver = await createMemoryDriver(await currentImage());
  await driver.run('ALTER TABLE "m_lessons" DROP COLUMN "updated_at"');
  const image = await driver.exportImage();
  await driver.close();
  return image;
}

beforeAll(loadEnglish);

/**
 * Each row holds a test name, a builder and a pattern for the reason. `/./` accepts any non-empty
 * reason, while the last three rows pin the message to the missing table or column. The last suite
 * filters on "version-10" in the name, so renaming a row can change which tests run.
 */
const damaged: [string, () => Promise<Uint8Array>, RegExp][] = [
  [
    'a page overwritten',
    async () => {
      const image = await currentImage();
      const size = pageSize(image);
      expect(image.length / size).toBeGreaterThan(6);
      // Overwrites the fifth page only; with 4096-byte pages that is bytes 16384 to 20479. The
      // file header on the first page stays intact, so the version can still be read.
      image.fill(0xa5, 4 * size, 5 * size);
      return image;
    },
    /./,
  ],
  [
    'the file cut short',
    async () => {
      // Rows added after the rebuild go to new pages at the end, below roots that stay inside the file.
      const driver = await createMemoryDriver(await currentImage());
      // The "n" prefix keeps these ids apart from the "e" ids already in the image, which would
      // otherwise collide.
      const values = Array.from({ length: 300 }, (_, i) => `('n${i}', 3, 'S1', ${1000 + i}, 'L', 'T')`);
      await driver.run(
        `INSERT INTO "m_session_entries" ("id", "action_type", "session_id", "timestamp", "lesson_id", "topic_id") VALUES ${values.join(', ')}`,
      );
      const image = await driver.exportImage();
      await driver.close();
      const size = pageSize(image);
      // Drops the last three pages, so 20 pages would become 17. `slice` copies into a buffer of
      // its own, which makes offset 28 of `cut.buffer` offset 28 of the file; a `subarray` would
      // share the longer buffer. `setUint32` writes big-endian by default, as the SQLite header
      // requires.
      const cut = image.slice(0, image.length - 3 * size);
      // The header's page count is made to agree, so the image loads and only the b-trees point past its end.
      new DataView(cut.buffer).setUint32(28, cut.length / size);
      return cut;
    },
    /./,
  ],
  [
    'a version-10 file without its questions table',
    () => withoutTable('m_questions'),
    /no such table: m_questions/,
  ],
  [
    'a version-10 file without its journal',
    () => withoutTable('m_local_change_entries'),
    /no such table: m_local_change_entries/,
  ],
  ['a version-13 file without a column', withoutColumn, /no such column: m_lessons\.updated_at/],
];

describe('opening a damaged file', () => {
  it.each(damaged)('%s fails with a plain reason and is left as it was', async (_name, build, reason) => {
    const image = await build();
    const driver = await createMemoryDriver(image);
    const db = new MoorDatabase(driver);
    const logs = captureLogs();
    // Turns the outcome into a value, so the log capture is undone before any assertion can throw.
    // An open that wrongly succeeds gives null and fails the next check.
    const failure = await db.ensureOpen().then(
      () => null,
      (error: unknown) => error,
    );
    logs.restore();
    expect(failure).toBeInstanceOf(DatabaseDamagedError);
    expect((failure as DatabaseDamagedError).reason).toMatch(reason);
    // No upgrade, seed, index or version was written: the bytes are the ones loaded.
    expect(Buffer.from(await db.exportFileBytes()).equals(Buffer.from(image))).toBe(true);
    // Every later use fails the same way rather than reading an empty database.
    await expect(db.mSessionsDao.getLastSession()).rejects.toBeInstanceOf(DatabaseDamagedError);
    await db.close();
  });

  it('opens sound files of every version it knows as before', async () => {
    // A new file, two older versions that need an upgrade, and a current one. The loop has no
    // assertion of its own: a rejected open or read fails the test.
    const images = [undefined, await buildLegacyImage(8), await buildLegacyImage(10), await currentImage()];
    const logs = captureLogs();
    for (const image of images) {
      const driver = await createMemoryDriver(image);
      const db = new MoorDatabase(driver);
      await db.ensureOpen();
      await db.mSessionsDao.getLastSession();
      await db.close();
    }
    logs.restore();
  });
});

/**
 * A real driver whose file check is held back until `release()` while every other statement goes on, as the
 * database worker's check runs apart from its reads. Records the statements in the order they were issued.
 */
class HeldCheckDriver implements SqlDriver {
  /**
   * Filled when a call arrives, before any hold, so positions show the order of issue and not of
   * completion. Version calls, image calls and `close()` are not recorded.
   */
  readonly reached: string[] = [];
  private held: Promise<void>;
  release!: () => void;

  /**
   * The promise executor runs synchronously, so `release` is set once the constructor returns.
   * Released before the check is issued, the driver lets it straight through.
   */
  constructor(private readonly inner: SqlDriver) {
    this.held = new Promise((resolve) => (this.release = resolve));
  }

  /** Reads of this text wait for `releaseRead()` before they reach the file. */
  heldRead: { sql: string; until: Promise<void> } | null = null;
  /**
   * Unset until `holdRead()` has been called.
   */
  releaseRead!: () => void;

  /**
   * Must come before the read is issued, because a query looks up the hold when it is called. Only
   * a read with exactly this text waits.
   */
  holdRead(sql: string): void {
    this.heldRead = { sql, until: new Promise((resolve) => (this.releaseRead = resolve)) };
  }

  /** Set by `holdVersion()`: the file's version is answered once `releaseVersion()` is called. */
  private versionHeld: Promise<void> = Promise.resolve();
  releaseVersion!: () => void;

  holdVersion(): void {
    this.versionHeld = new Promise((resolve) => (this.releaseVersion = resolve));
  }

  /**
   * Honours the same hold as `query()`, so a held read waits whichever of the two methods the
   * database uses.
   */
  queryAtVersion(version: number, sql: string, params?: readonly SqlValue[]): Promise<SqlRow[] | null> {
    const heldRead = this.heldRead?.sql === sql ? this.heldRead.until : Promise.resolve();
    return this.note(sql, () => heldRead.then(() => this.inner.queryAtVersion!(version, sql, params)));
  }
  /**
   * A read held by text comes first, then ordinary reads pass at once, and only the check's own
   * text waits for `release()`. All three paths record the text before waiting.
   */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const heldRead = this.heldRead?.sql === sql ? this.heldRead.until : null;
    if (heldRead !== null) return this.note(sql, () => heldRead.then(() => this.inner.query(sql, params)));
    if (sql !== QUICK_CHECK_SQL) return this.note(sql, () => this.inner.query(sql, params));
    return this.note(sql, () => this.held.then(() => this.inner.query(sql, params)));
  }
  run(sql: string, params?: readonly SqlValue[]) {
    return this.note(sql, () => this.inner.run(sql, params));
  }
  /**
   * A batch becomes one entry with its texts joined, so a batch of one insert still starts with
   * "INSERT".
   */
  batch(statements: Parameters<SqlDriver['batch']>[0]) {
    return this.note(statements.map((s) => s.sql).join('; '), () => this.inner.batch(statements));
  }
  /**
   * Waits only after `holdVersion()`, since `versionHeld` starts out resolved.
   */
  getUserVersion() {
    return this.versionHeld.then(() => this.inner.getUserVersion());
  }
  setUserVersion(version: number) {
    return this.inner.setUserVersion(version);
  }
  exportImage() {
    return this.inner.exportImage();
  }
  importImage(image: Uint8Array) {
    return this.inner.importImage(image);
  }
  close() {
    return this.inner.close();
  }

  private note<T>(sql: string, send: () => Promise<T>): Promise<T> {
    this.reached.push(sql);
    return send();
  }
}

/** The lesson insert the tests write; its name tells it apart from the seed. */
function lessonWrite(db: MoorDatabase) {
  // One statement goes in, so the tests read its result at index 0.
  return db.write([db.mLessons.insertStatement(new MLessonsCompanion({ name: Value('Physics') }))]);
}

/** Whether `promise` has settled after the pending statements have had their turns. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  // Both handlers set the flag, so a rejection counts as settled too and does not surface as
  // unhandled here.
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await settle();
  return settled;
}

describe('reads before the file check, writes after it', () => {
  const entryCount = 'SELECT count(*) AS "n" FROM "m_session_entries"';

  it('reads a sound file at once while its check runs; a write waits for the check and then succeeds', async () => {
    const driver = new HeldCheckDriver(await createMemoryDriver(await currentImage()));
    const db = new MoorDatabase(driver);
    const opened = db.ensureOpen();
    // Issued in the same turn as the open, before anything is awaited, so the write really
    // overlaps the check.
    const write = lessonWrite(db);
    // Issued with the open, the read goes ahead of the check and is answered while the check is held.
    expect(await db.select(entryCount)).toEqual([{ n: 400 }]);
    expect(await hasSettled(write)).toBe(false);
    expect(driver.reached.some((sql) => sql.includes('INSERT'))).toBe(false);
    driver.release();
    await opened;
    expect((await write)[0]!.changes).toBe(1);
    // The wanted order is read, check, insert. A statement that was never issued has index -1, so
    // a missing check or insert fails the comparisons below.
    const check = driver.reached.indexOf(QUICK_CHECK_SQL);
    const insert = driver.reached.findIndex((sql) => sql.startsWith('INSERT'));
    expect(check).toBeGreaterThan(driver.reached.indexOf(entryCount));
    expect(insert).toBeGreaterThan(check);
    expect(await db.select('SELECT "name" FROM "m_lessons" WHERE "name" = ?', ['Physics'])).toHaveLength(1);
    await db.close();
  });

  it('a write issued first starts the check itself and runs after it', async () => {
    const driver = new HeldCheckDriver(await createMemoryDriver(await currentImage()));
    const db = new MoorDatabase(driver);
    // No `ensureOpen()` here: the write alone has to set the open sequence going.
    const write = lessonWrite(db);
    expect(await hasSettled(write)).toBe(false);
    driver.release();
    expect((await write)[0]!.changes).toBe(1);
    expect(driver.reached.indexOf(QUICK_CHECK_SQL)).toBeLessThan(
      driver.reached.findIndex((sql) => sql.startsWith('INSERT')),
    );
    await db.close();
  });

  it('a file that needs its upgrade is read only after the open sequence', async () => {
    const driver = new HeldCheckDriver(await createMemoryDriver(await buildLegacyImage(10)));
    const db = new MoorDatabase(driver);
    const opened = db.ensureOpen();
    // The columns the upgrade adds are there for the first read.
    const read = db.select('SELECT "created_at" FROM "m_lessons"');
    // The upgrade cannot start before the held check has passed, so the read is still pending.
    expect(await hasSettled(read)).toBe(false);
    driver.release();
    await opened;
    await expect(read).resolves.toBeInstanceOf(Array);
    await db.close();
  });

  it.each(damaged)(
    '%s: a write issued while the check runs never reaches the file',
    async (_name, build, reason) => {
      const image = await build();
      const driver = new HeldCheckDriver(await createMemoryDriver(image));
      const db = new MoorDatabase(driver);
      const logs = captureLogs();
      const opened = db.ensureOpen().then(
        () => null,
        (error: unknown) => error,
      );
      // The handlers are attached at once, so a rejection that arrives during the awaits below is
      // not reported as unhandled.
      const write = lessonWrite(db).then(
        () => null,
        (error: unknown) => error,
      );
      // A read may run on the file before the verdict (an older file's waits for it); it writes nothing.
      const read = db.select('SELECT 1 AS "one"').catch(() => undefined);
      driver.release();
      await read;
      const failure = await opened;
      expect(failure).toBeInstanceOf(DatabaseDamagedError);
      expect((failure as DatabaseDamagedError).reason).toMatch(reason);
      expect(await write).toBeInstanceOf(DatabaseDamagedError);
      // Reads after the verdict fail the same way.
      await expect(db.select(entryCount)).rejects.toBeInstanceOf(DatabaseDamagedError);
      logs.restore();
      // `setUserVersion()` leaves no entry in `reached`; a changed version would show in the byte
      // comparison on the next line, as SQLite keeps it in the file header.
      expect(driver.reached.filter((sql) => /INSERT|CREATE|ALTER|PRAGMA user_version/.test(sql))).toEqual([]);
      expect(Buffer.from(await db.exportFileBytes()).equals(Buffer.from(image))).toBe(true);
      await db.close();
    },
  );
});

describe('the check put off until the first screen has read', () => {
  const entryCount = 'SELECT count(*) AS "n" FROM "m_session_entries"';
  // Runs after a failed test too, so fake timers never leak into the next one.
  afterEach(() => vi.useRealTimers());

  // The driver's own hold is released at once, so any delay of the check comes from the database.
  // The default limit of 60 seconds keeps the time limit out of tests that are not about it.
  async function putOff(image: Uint8Array | undefined, latestMs = 60_000) {
    const driver = new HeldCheckDriver(await createMemoryDriver(image));
    driver.release();
    const db = new MoorDatabase(driver);
    const opened = db.openAfterFirstScreen(latestMs).then(
      () => null,
      (error: unknown) => error,
    );
    // `opened` travels inside an object on purpose: returned directly from an async function, it
    // would be awaited along with `putOff()`, and the caller could not act while it is pending.
    return { driver, db, opened };
  }

  it('reads a sound file unchecked; a write waits for the check the first screen lets start, then succeeds', async () => {
    const { driver, db, opened } = await putOff(await currentImage());
    expect(await db.select(entryCount)).toEqual([{ n: 400 }]);
    const write = lessonWrite(db);
    expect(await hasSettled(write)).toBe(false);
    expect(await hasSettled(opened)).toBe(false);
    // Neither the check nor the insert has been issued yet; the call below is what lets both go.
    expect(driver.reached.filter((sql) => sql === QUICK_CHECK_SQL || sql.startsWith('INSERT'))).toEqual([]);
    db.firstScreenRead();
    expect((await write)[0]!.changes).toBe(1);
    expect(await opened).toBeNull();
    expect(driver.reached.indexOf(QUICK_CHECK_SQL)).toBeLessThan(
      driver.reached.findIndex((sql) => sql.startsWith('INSERT')),
    );
    expect(await db.select('SELECT "name" FROM "m_lessons" WHERE "name" = ?', ['Physics'])).toHaveLength(1);
    await db.close();
  });

  it.each([
    ['the first screen has read', (db: MoorDatabase) => db.firstScreenRead()],
    ['the latest time is over', () => vi.advanceTimersByTime(500)],
  ])('once %s, the check waits for the reads sent before', async (_name, letStart) => {
    // Has to precede `putOff()`, so that the timer of the time limit is a fake one that
    // `advanceTimersByTime` can fire.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { driver, db, opened } = await putOff(await currentImage(), 500);
    driver.holdRead(entryCount);
    const read = db.select(entryCount);
    await settle();
    letStart(db);
    await settle();
    // The check may now start, but the held read was sent earlier and is unanswered, so the check
    // must not have been issued.
    expect(driver.reached).not.toContain(QUICK_CHECK_SQL);
    driver.releaseRead();
    expect(await read).toEqual([{ n: 400 }]);
    expect(await opened).toBeNull();
    expect(driver.reached.indexOf(QUICK_CHECK_SQL)).toBeGreaterThan(driver.reached.indexOf(entryCount));
    await db.close();
  });

  it.each([
    ['the first screen has read', 'current', (db: MoorDatabase) => db.firstScreenRead()],
    ['the latest time is over', 'current', () => vi.advanceTimersByTime(500)],
    ['the file is new: its reads wait for the open sequence anyway', 'new', () => undefined],
  ] as const)('reads that show nothing on the first screen go on once %s', async (_name, kind, letGo) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { db, opened } = await putOff(kind === 'new' ? undefined : await currentImage(), 500);
    const background = db.afterFirstScreen();
    await settle();
    // Only a current file has to keep these reads waiting; for a new file the open sequence may
    // already be over at this point.
    if (kind === 'current') expect(await hasSettled(background)).toBe(false);
    letGo(db);
    await background;
    expect(await opened).toBeNull();
    await db.close();
  });

  it.each([
    ['go out at once on a current file', currentImage, true],
    ['wait for the upgrade on an older file', () => buildLegacyImage(10), false],
  ] as const)('reads sent before the version is answered %s', async (_name, build, atOnce) => {
    const driver = new HeldCheckDriver(await createMemoryDriver(await build()));
    driver.release();
    driver.holdVersion();
    const db = new MoorDatabase(driver);
    const opened = db.openAfterFirstScreen(60_000);
    // The upgrade adds this column: an older file would fail the read before it.
    const read = db.select('SELECT "created_at" FROM "m_lessons"');
    // With the version still unanswered, a current file has already given its rows, while an older
    // one keeps the read pending.
    expect(await hasSettled(read)).toBe(atOnce);
    driver.releaseVersion();
    expect((await read).length).toBeGreaterThan(0);
    db.firstScreenRead();
    await opened;
    await db.close();
  });

  it('with no screen reading at all checks when the latest time is over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { driver, db, opened } = await putOff(await currentImage(), 500);
    await settle();
    expect(driver.reached).toEqual([]);
    // Matches the 500 ms passed to `putOff()`; nothing else in this test could start the check.
    vi.advanceTimersByTime(500);
    expect(await opened).toBeNull();
    expect(driver.reached).toContain(QUICK_CHECK_SQL);
    await db.close();
  });

  it.each([
    ['a new file', undefined],
    ['a file that needs its upgrade', 'legacy'],
  ] as const)('opens %s at once: its reads wait for the open sequence anyway', async (_name, kind) => {
    // Nobody reports a first screen and the limit is 60 seconds, so an open that waited for either
    // would not settle here.
    const { driver, db, opened } = await putOff(kind === 'legacy' ? await buildLegacyImage(10) : undefined);
    expect(await opened).toBeNull();
    expect(driver.reached.some((sql) => sql.includes('CREATE'))).toBe(true);
    await db.close();
  });

  // The version-10 rows are left out because reads of an older file wait for the open sequence, so
  // none could fail ahead of the check. Three rows remain.
  it.each(damaged.filter(([name]) => !name.includes('version-10')))(
    '%s: a failed read starts the check at once, and the waiting write never reaches the file',
    async (_name, build, reason) => {
      const image = await build();
      const { driver, db, opened } = await putOff(image);
      const logs = captureLogs();
      const write = lessonWrite(db).then(
        () => null,
        (error: unknown) => error,
      );
      // Every table and index is read in full, so some read trips over the damage; the verdict follows at once.
      const indexes = await db.select(
        `SELECT "name", "tbl_name" FROM "sqlite_schema" WHERE "type" = 'index'`,
      );
      // `SELECT *` would not notice a missing column, so `updated_at` is named outright. `INDEXED
      // BY` makes SQLite use the given index, which reaches index pages the table reads skip.
      // Failures are collected as values so that all reads finish.
      const reads = await Promise.all(
        [
          'SELECT "updated_at" FROM "m_lessons"',
          ...db.allTables.map((table) => `SELECT * FROM "${table.actualTableName}"`),
          ...indexes.map(
            (row) => `SELECT count(*) FROM "${String(row['tbl_name'])}" INDEXED BY "${String(row['name'])}"`,
          ),
        ].map((sql) =>
          db.select(sql).then(
            () => null,
            (error: unknown) => error,
          ),
        ),
      );
      expect(reads.some((error) => error !== null)).toBe(true);
      // Settles without `firstScreenRead()` and well before the limit, which shows that the failed
      // read started the check.
      const failure = await opened;
      logs.restore();
      expect(failure).toBeInstanceOf(DatabaseDamagedError);
      expect((failure as DatabaseDamagedError).reason).toMatch(reason);
      expect(await write).toBeInstanceOf(DatabaseDamagedError);
      expect(driver.reached.filter((sql) => /INSERT|CREATE|ALTER|PRAGMA user_version/.test(sql))).toEqual([]);
      expect(Buffer.from(await db.exportFileBytes()).equals(Buffer.from(image))).toBe(true);
      await db.close();
    },
  );
});
