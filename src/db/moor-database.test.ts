/*
 * Runs MoorDatabase and its DAOs against real SQL and checks the outcome mostly through the raw
 * driver, beside the code under test. The first group covers opening: new, current, newer,
 * unversioned and damaged files, each prepared as a byte image and then opened. The later groups
 * cover inserts, whole-row updates, watched queries and the reading of stored values. Tests open
 * their own database, so they share no rows; the clock is the one global state changed, and it is
 * restored after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../core/time';
import { captureLogs } from '../core/log';
import { MoorDatabase } from './moor-database';
import { NewerDatabaseError } from './newer-database-error';
import { DatabaseDamagedError } from './database-damaged-error';
import { buildLegacyImage } from './testing/legacy-fixtures';
import { createMemoryDriver } from './driver/memory-driver';
import type { SqlDriver } from './driver/sql-driver';
import { Value } from './value';
import {
  MLessonsCompanion,
  MQuestionsCompanion,
  MSessionEntriesCompanion,
  MTopicsCompanion,
} from './field-sets';
import { MLesson } from './row-records';
import { InvalidDataException } from './tables';
import { openTestDatabase } from './testing/open-test-database';
import { Recorder, eventually, loadEnglish, settle } from './testing/helpers';

/**
 * Accepts version 4 UUIDs in lower case: the third group starts with 4 and the fourth with 8, 9, a
 * or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The order counts, since the tests compare this list as a whole with tables read in rowid order.
 */
const creationOrder = [
  'm_topics',
  'm_lessons',
  'm_sessions',
  'm_questions',
  'm_local_change_entries',
  'm_free_aim_entries',
  'm_session_entries',
  'm_daily_aim_entries',
  'm_weekly_aim_entries',
];

/**
 * Rows of sqlite_schema ordered by rowid come out in the order the tables were created. The name
 * filter drops SQLite's own tables, such as sqlite_sequence, which AUTOINCREMENT brings with it.
 */
async function tableSql(driver: SqlDriver): Promise<{ name: string; sql: string }[]> {
  const rows = await driver.query(
    `SELECT "name", "sql" FROM sqlite_schema WHERE "type" = 'table' AND "name" NOT LIKE 'sqlite_%' ORDER BY "rowid"`,
  );
  return rows.map((row) => ({ name: String(row['name']), sql: String(row['sql']) }));
}

/**
 * Opens a copy of the file's present bytes as a second database. The cast reaches the driver past
 * the type check, and the first database is not closed here.
 */
async function reopen(db: MoorDatabase): Promise<{ db: MoorDatabase; driver: SqlDriver }> {
  const image = await (db as unknown as { driver: SqlDriver }).driver.exportImage();
  return openTestDatabase(image);
}

beforeAll(loadEnglish);
// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('open sequence', () => {
  it('creates a new file with the nine tables in creation order, version 13 and the three seed rows', async () => {
    const { db, driver } = await openTestDatabase();
    await db.ensureOpen();
    expect((await tableSql(driver)).map((t) => t.name)).toEqual(creationOrder);
    expect(await driver.getUserVersion()).toBe(13);
    const lessons = await driver.query('SELECT * FROM m_lessons');
    expect(lessons).toHaveLength(1);
    expect(lessons[0]!['name']).toBe('fstd');
    expect(String(lessons[0]!['id'])).toMatch(UUID);
    const daily = await driver.query('SELECT * FROM m_daily_aim_entries ORDER BY rowid');
    // With the one lesson above, these two rows make up the three seed rows.
    expect(daily.map((row) => [row['value'], row['value_type']])).toEqual([
      [0, 1],
      [0, 2],
    ]);
    // Seeding leaves no entry in the change journal, so a new file starts with an empty one.
    expect(await driver.query('SELECT * FROM m_local_change_entries')).toEqual([]);
  });

  it('writes each table with quoted columns, defaults and its key', async () => {
    const { db, driver } = await openTestDatabase();
    await db.ensureOpen();
    const sql = Object.fromEntries((await tableSql(driver)).map((t) => [t.name, t.sql]));
    // SQLite keeps the text of CREATE TABLE, so this compares spacing, quotes and column order as
    // well as meaning.
    expect(sql['m_session_entries']).toBe(
      'CREATE TABLE "m_session_entries" ("id" TEXT NOT NULL, "action_state" INTEGER NOT NULL DEFAULT -1, ' +
        '"action_type" INTEGER NOT NULL, "session_id" TEXT NOT NULL, "timestamp" INTEGER NOT NULL, ' +
        `"lesson_id" TEXT NOT NULL DEFAULT '-1', "topic_id" TEXT NOT NULL DEFAULT '-1', ` +
        `"action_comment" TEXT NOT NULL DEFAULT '', PRIMARY KEY ("id"))`,
    );
    expect(sql['m_local_change_entries']).toContain('"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT');
    expect(sql['m_local_change_entries']).toContain('"table" TEXT NOT NULL');
    // The default of created_at is a number fixed when the file is created, so it differs from
    // file to file and only its form can be matched.
    expect(sql['m_lessons']).toMatch(/"created_at" INTEGER NOT NULL DEFAULT \d+, "updated_at" INTEGER NULL/);
  });

  it('opens a file at version 13 without any change, on every later open', async () => {
    const first = await openTestDatabase();
    await first.db.mLessonsDao.createLesson('Math');
    const before = await tableSql(first.driver);
    const rows = await first.driver.query('SELECT * FROM m_lessons ORDER BY rowid');
    let current = first;
    // Each round opens the image of the round before, so a change made by any open would carry
    // over and show up against the first snapshot.
    for (let i = 0; i < 2; i++) {
      current = await reopen(current.db);
      await current.db.ensureOpen();
      expect(await tableSql(current.driver)).toEqual(before);
      expect(await current.driver.query('SELECT * FROM m_lessons ORDER BY rowid')).toEqual(rows);
      // Still two rows: a second seeding would have added to them.
      expect(await current.driver.query('SELECT * FROM m_daily_aim_entries')).toHaveLength(2);
      expect(await current.driver.getUserVersion()).toBe(13);
    }
  });

  it('refuses a file above version 13 and writes nothing to it, its version least of all', async () => {
    const first = await openTestDatabase();
    await first.db.mLessonsDao.createLesson('Math');
    // Raised only after the lesson is written, because this database has to open normally first.
    await first.driver.setUserVersion(17);
    const image = await first.driver.exportImage();
    const logs = captureLogs();
    try {
      const next = await openTestDatabase(image);
      // Turns each promise into a short text, so that one comparison covers all four calls and a
      // call that wrongly succeeds shows as 'done'.
      const outcome = (sent: Promise<unknown>) =>
        sent.then(
          () => 'done',
          (error: unknown) =>
            error instanceof NewerDatabaseError ? `newer ${error.version}` : String(error),
        );
      // The open, a read, a write and the open once more: each is refused, and none reaches the file.
      expect([
        await outcome(next.db.ensureOpen()),
        await outcome(next.db.mLessonsDao.lessonExists('Math')),
        await outcome(next.db.mLessonsDao.createLesson('Physics')),
        await outcome(next.db.ensureOpen()),
      ]).toEqual(['newer 17', 'newer 17', 'newer 17', 'newer 17']);
      expect(await next.driver.getUserVersion()).toBe(17);
      // Comparing all bytes catches any write, not just a changed version. The export has to work
      // even though the open was refused.
      expect(Buffer.from(await next.db.exportFileBytes()).equals(Buffer.from(image))).toBe(true);
      expect(logs.lines).toEqual([]);
    } finally {
      logs.restore();
    }
  });

  /** The image of a file built by `build` over a fresh engine, with its stored version then set to 0. */
  async function atVersionZero(build: (driver: SqlDriver) => Promise<void>, image?: Uint8Array) {
    const driver = await createMemoryDriver(image);
    await build(driver);
    // Set after build has run, because a build that opens a MoorDatabase stores version 13 itself.
    await driver.setUserVersion(0);
    const bytes = await driver.exportImage();
    await driver.close();
    return bytes;
  }
  // The first DAO call runs the open sequence, so the tables and seed rows exist before `change`
  // alters them through the bare driver.
  const current = (change: (driver: SqlDriver) => Promise<void> = async () => {}) =>
    atVersionZero(async (driver) => {
      const db = new MoorDatabase(driver);
      await db.mLessonsDao.createLesson('Kept');
      await change(driver);
    });
  // Starts from a ready legacy image and changes nothing but its stored version.
  const legacy = async (version: 8 | 10) => atVersionZero(async () => {}, await buildLegacyImage(version));

  // Each case gives a name, a builder, the lesson names expected in rowid order, and the upgrade
  // line expected in the log, or null for no upgrade. The stored version is 0 in all of them, so
  // the starting version in the log has to come from the tables: the version 10 image is expected
  // to upgrade from 12, the version 8 image from 8.
  it.each([
    ['the current tables', () => current(), ['fstd', 'Kept'], null],
    [
      'the tables of version 10',
      () => legacy(10),
      ['Math', 'fstd', "Tom's (history)"],
      'Alter check! from: 12 to: 13',
    ],
    [
      'the tables of version 8',
      () => legacy(8),
      ['Math', 'fstd', "Tom's (history)"],
      'Alter check! from: 8 to: 13',
    ],
  ])(
    'opens a file at version 0 that holds %s as the version they show, without seeding it again',
    async (_name, build, lessons, upgrade) => {
      const logs = captureLogs();
      const next = await openTestDatabase(await build());
      await next.db.ensureOpen();
      logs.restore();
      const names = (await next.driver.query('SELECT name FROM m_lessons ORDER BY rowid')).map(
        (r) => r['name'],
      );
      // A repeated seeding would show here as a second 'fstd' at the end.
      expect(names).toEqual(lessons);
      expect(await next.driver.query('SELECT * FROM m_daily_aim_entries')).toHaveLength(2);
      expect(await next.driver.getUserVersion()).toBe(13);
      // Other log lines are ignored. Where no upgrade is expected the filtered list must be empty,
      // so a needless upgrade fails the test.
      expect(logs.lines.filter((line) => line.startsWith('Alter check!'))).toEqual(
        upgrade === null ? [] : [upgrade],
      );
      // Every table and column of version 13 is there: the reads that need them work.
      expect(await next.db.mLessonsDao.lessonExists('fstd')).toBe(true);
      // The result is not compared; the call only has to finish without an error on a missing
      // table or column.
      await next.db.mSessionsDao.getLastSession();
    },
  );

  // Each case alters a complete current file and gives a pattern for the error's reason. A missing
  // table is reported in the engine's own words, while time columns that match no known layout
  // give the schema version message.
  it.each([
    [
      'without a table',
      () => current((driver) => driver.run('DROP TABLE "m_questions"').then(() => undefined)),
      /no such table: m_questions/,
    ],
    [
      'with one timed table without its time columns',
      () =>
        current(async (driver) => {
          // Both time columns go from this one table while the other tables keep theirs, so the
          // tables disagree about the version. The next case splits the pair within a single table
          // instead.
          await driver.run('ALTER TABLE "m_topics" DROP COLUMN "updated_at"');
          await driver.run('ALTER TABLE "m_topics" DROP COLUMN "created_at"');
        }),
      /fit no schema version/,
    ],
    [
      'with one time column missing',
      () =>
        current((driver) =>
          driver.run('ALTER TABLE "m_sessions" DROP COLUMN "updated_at"').then(() => undefined),
        ),
      /fit no schema version/,
    ],
  ])(
    'refuses a file at version 0 whose tables are there %s as damaged, and leaves it as it was',
    async (_name, build, reason) => {
      const image = await build();
      const next = await openTestDatabase(image);
      // Success becomes null, so an open that wrongly works fails the instance check below.
      const failure = await next.db.ensureOpen().then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(DatabaseDamagedError);
      expect((failure as DatabaseDamagedError).reason).toMatch(reason);
      // The refusal must come before any repair, upgrade or version write, since each of these
      // would change the bytes.
      expect(Buffer.from(await next.db.exportFileBytes()).equals(Buffer.from(image))).toBe(true);
    },
  );

  // Version 0 alone does not make a file new: what counts is whether any of the known tables is
  // there. An unrelated table must neither block the creation nor be lost.
  it('treats a file at version 0 with none of its tables as new, beside the tables it holds', async () => {
    const image = await atVersionZero((driver) =>
      driver.run('CREATE TABLE "notes" ("text")').then(() => undefined),
    );
    const next = await openTestDatabase(image);
    await next.db.ensureOpen();
    // 'notes' comes first because it was created before the open and so has the lower rowid.
    expect((await tableSql(next.driver)).map((t) => t.name)).toEqual(['notes', ...creationOrder]);
    expect((await next.driver.query('SELECT name FROM m_lessons')).map((r) => r['name'])).toEqual(['fstd']);
    expect(await next.driver.getUserVersion()).toBe(13);
  });

  it('runs the open sequence before the first statement, also for statements issued at once', async () => {
    const { db } = await openTestDatabase();
    // No ensureOpen comes first, and both calls start before either has finished. Finding the seed
    // rows proves that each waited for the tables to be created and filled.
    const [lessons, daily] = await Promise.all([
      db.mLessonsDao.lessonExists('fstd'),
      db.mLessonsDao.getDailyAims(),
    ]);
    expect(lessons).toBe(true);
    expect(daily).toHaveLength(2);
  });

  it('fails the store operation with the error of a failing open and tries again on the next one', async () => {
    const driver = await createMemoryDriver();
    // Counts the batches still to fail. The check `failures-- > 0` rejects the first batch at 1
    // and leaves 0, so the second batch goes through to the real driver.
    let failures = 1;
    // Spreading an object copies only its own properties, not methods from a prototype, so the
    // methods are forwarded by name. Calling them on `driver` also keeps their `this`.
    const flaky: SqlDriver = {
      ...driver,
      query: (sql, params) => driver.query(sql, params),
      run: (sql, params) => driver.run(sql, params),
      getUserVersion: () => driver.getUserVersion(),
      batch: (statements) =>
        failures-- > 0 ? Promise.reject(new Error('disk I/O error')) : driver.batch(statements),
      exportImage: () => driver.exportImage(),
      close: () => driver.close(),
    };
    const db = new MoorDatabase(flaky);
    await expect(db.mLessonsDao.lessonExists('fstd')).rejects.toThrow('disk I/O error');
    // The failed open left the version at 0, so the next call still finds a new file and runs the
    // whole sequence. A remembered failure would make that call reject as well.
    expect(await driver.getUserVersion()).toBe(0);
    expect(await db.mLessonsDao.lessonExists('fstd')).toBe(true);
  });
});

describe('inserts and the field-set check', () => {
  it('gives an insert without id a new UUID, keeps a given id, and refuses a duplicate id without change', async () => {
    const { db, driver } = await openTestDatabase();
    const table = db.mLessons;
    await db.write([table.insertStatement(new MLessonsCompanion({ name: Value('a') }))]);
    await db.write([table.insertStatement(new MLessonsCompanion({ id: Value('given'), name: Value('b') }))]);
    // The id is taken by row 'b', so the key constraint in the engine refuses this row; the field
    // check has nothing against it.
    await expect(
      db.write([table.insertStatement(new MLessonsCompanion({ id: Value('given'), name: Value('c') }))]),
    ).rejects.toThrow(/UNIQUE|PRIMARY KEY|constraint/i);
    const rows = await driver.query(
      `SELECT id, name FROM m_lessons WHERE name IN ('a', 'b', 'c') ORDER BY rowid`,
    );
    expect(String(rows[0]!['id'])).toMatch(UUID);
    // The row 'given' still has the name 'b', and no row 'c' exists: the refused insert neither
    // replaced nor added anything.
    expect(rows.slice(1)).toEqual([{ id: 'given', name: 'b' }]);
  });

  // The cases reach the check in different ways: by leaving out required fields, or by giving null
  // as a present value, for which the cast is needed. `as const` keeps the table names as literal
  // types, so that `db[tableName]` type-checks.
  it.each([
    ['a topic without lesson_id', () => new MTopicsCompanion({ name: Value('x') }), 'mTopics', ['lessonId']],
    [
      'a session entry without its three required fields',
      () => new MSessionEntriesCompanion({ actionState: Value(0) }),
      'mSessionEntries',
      ['actionType', 'sessionId', 'timestamp'],
    ],
    [
      'a NULL in a NOT NULL column',
      () => MTopicsCompanion.insert({ lessonId: '1', name: Value(null as unknown as string) }),
      'mTopics',
      ['name'],
    ],
  ] as const)(
    'refuses %s before it reaches the engine, naming each field',
    async (_case, build, tableName, fields) => {
      const { db, driver } = await openTestDatabase();
      await db.ensureOpen();
      const table = db[tableName];
      let error: unknown;
      try {
        // The check throws while the statement is being built, before anything is handed to
        // `write`, hence the plain try and catch.
        table.insertStatement(build());
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(InvalidDataException);
      // The failures list every bad field rather than stopping at the first, and the order of the
      // keys is compared too.
      expect([...(error as InvalidDataException).failures.keys()]).toEqual(fields);
      expect(await driver.query(`SELECT * FROM ${table.sqlName}`)).toHaveLength(0);
    },
  );

  it('stores a date-time as whole seconds: 10:00:00.750 reads back as 10:00:00', async () => {
    const { db, driver } = await openTestDatabase();
    const createdAt = DateTime.local(2024, 3, 5, 10, 0, 0, 750);
    await db.mLessonsDao.createBatchLessons([new MLesson({ id: 'x', name: 'x', createdAt })], {
      silent: true,
    });
    // The column holds seconds since the epoch, so the 750 milliseconds are cut off, not rounded
    // up to the next second.
    expect((await driver.query(`SELECT created_at FROM m_lessons WHERE id = 'x'`))[0]!['created_at']).toBe(
      Math.trunc(createdAt.millisecondsSinceEpoch / 1000),
    );
    const read = await db.mLessonsDao.getLesson('x');
    expect(read.createdAt.equals(DateTime.local(2024, 3, 5, 10))).toBe(true);
  });

  it("gives a row inserted without created_at the file's creation moment, also a week later", async () => {
    // Only Date is faked. Real timers keep running, so asynchronous code that waits on one does
    // not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 10, 9, 30, 15, 500));
    const first = await openTestDatabase();
    await first.db.ensureOpen();
    // If the default were worked out anew at each open or insert, the lesson would now be dated 17
    // January.
    vi.setSystemTime(new Date(2024, 0, 17, 18, 0, 0));
    const next = await reopen(first.db);
    const id = await next.db.mLessonsDao.createLesson('Later');
    const lesson = await next.db.mLessonsDao.getLesson(id);
    // The creation moment was 09:30:15.500, stored as whole seconds, hence 09:30:15.
    expect(lesson.createdAt.equals(DateTime.local(2024, 1, 10, 9, 30, 15))).toBe(true);
  });
});

describe('updates', () => {
  it('writes the present fields of a whole-row update and keeps the absent ones as stored', async () => {
    const { db, driver } = await openTestDatabase();
    const dao = db.mLessonsDao;
    const id = await dao.createQuestion(5, 'L', 'T', { sessionId: 'S' });
    const before = (await driver.query('SELECT * FROM m_questions WHERE id = ?', [id]))[0]!;
    // topicId and createdAt are left out on purpose: the row must keep 'T' and its first creation
    // time, while updated_at is filled although it was not given either.
    const changed = await dao.updateQuestion(
      MQuestionsCompanion.insert({ id: Value(id), lessonId: 'L', count: 9, timestamp: 42, sessionId: 'S' }),
    );
    expect(changed).toBe(true);
    const after = (await driver.query('SELECT * FROM m_questions WHERE id = ?', [id]))[0]!;
    expect(after).toMatchObject({ count: 9, timestamp: 42, topic_id: 'T', created_at: before['created_at'] });
    expect(after['updated_at']).not.toBeNull();

    // The same update with createdAt present does overwrite the stored value. The date falls on a
    // whole second, so the division below is exact.
    const createdAt = DateTime.local(2020, 1, 1);
    await dao.updateQuestion(
      MQuestionsCompanion.insert({
        id: Value(id),
        lessonId: 'L',
        count: 9,
        timestamp: 42,
        sessionId: 'S',
        createdAt: Value(createdAt),
      }),
    );
    expect(
      (await driver.query('SELECT created_at FROM m_questions WHERE id = ?', [id]))[0]!['created_at'],
    ).toBe(createdAt.millisecondsSinceEpoch / 1000);
  });

  it('fails a whole-row update without id, or without a required field, before writing anything', async () => {
    const { db, driver } = await openTestDatabase();
    const id = await db.mLessonsDao.createQuestion(5, 'L', 'T');
    // Both snapshots are taken after the insert, so a difference at the end can only come from the
    // two refused updates.
    const snapshot = await driver.query('SELECT * FROM m_questions');
    const journal = await driver.query('SELECT * FROM m_local_change_entries');
    await expect(
      db.mLessonsDao.updateQuestion(
        MQuestionsCompanion.insert({ lessonId: 'L', count: 1, timestamp: 1, sessionId: 'S' }),
      ),
    ).rejects.toThrow();
    // This one has an id but lacks lessonId, timestamp and sessionId. A whole-row update needs its
    // required fields even where the stored row already has values for them.
    await expect(
      db.mLessonsDao.updateQuestion(new MQuestionsCompanion({ id: Value(id), count: Value(1) })),
    ).rejects.toBeInstanceOf(InvalidDataException);
    expect(await driver.query('SELECT * FROM m_questions')).toEqual(snapshot);
    // A refused update must not leave a journal entry for a change that never took place.
    expect(await driver.query('SELECT * FROM m_local_change_entries')).toEqual(journal);
  });

  it('answers false for a whole-row update of an id that no row has', async () => {
    const { db } = await openTestDatabase();
    // An update that matches no row is an ordinary result, told apart by the boolean and not by an
    // error.
    expect(
      await db.mLessonsDao.updateLesson(new MLessonsCompanion({ id: Value('missing'), name: Value('x') })),
    ).toBe(false);
  });
});

describe('watched queries', () => {
  it('emit on subscribe and once after every write to a table they read, never for other tables', async () => {
    const { db } = await openTestDatabase();
    const dao = db.mLessonsDao;
    const counts = new Recorder(dao.countWatchLessons());
    // Waiting for the first value, 1 for the seeded lesson, ensures that the query has run before
    // the writes start; otherwise it might first count the new rows.
    await eventually(() => expect(counts.values).toEqual([1]));
    await dao.createLesson('a');
    await dao.createLesson('b');
    // This write and the next go to tables the lesson count does not read, so neither may cause a
    // further value.
    await db.mSessionsDao.createSession();
    await dao.createTopic('x', 'topic');
    await eventually(() => expect(counts.values).toEqual([1, 2, 3]));
    // The check above passes as soon as the list matches. Settling gives a surplus value time to
    // arrive before the second look.
    await settle();
    expect(counts.values).toEqual([1, 2, 3]);
    counts.stop();
  });

  it('do not re-run for a batch that failed, which leaves the table as it was', async () => {
    const { db, driver } = await openTestDatabase();
    const dao = db.mLessonsDao;
    const counts = new Recorder(dao.countWatchLessons());
    await eventually(() => expect(counts.values).toEqual([1]));
    const lesson = (id: string) => new MLesson({ id, name: id, createdAt: DateTime.local(2024) });
    await dao.createBatchLessons([lesson('one')]);
    await eventually(() => expect(counts.values).toEqual([1, 2]));
    const journalBefore = await driver.query('SELECT * FROM m_local_change_entries');
    // 'two' is a valid row but 'one' repeats a stored id, so the batch fails midway. The whole
    // batch must be undone, including the row before the failure.
    await expect(dao.createBatchLessons([lesson('two'), lesson('one'), lesson('three')])).rejects.toThrow();
    await settle();
    expect(counts.values).toEqual([1, 2]);
    // The slice drops the seeded lesson, whose id is random.
    expect(
      (await driver.query('SELECT id FROM m_lessons ORDER BY rowid')).map((r) => r['id']).slice(1),
    ).toEqual(['one']);
    // The journal is undone together with the rows, so it never names lessons that were not
    // stored.
    expect(await driver.query('SELECT * FROM m_local_change_entries')).toEqual(journalBefore);
    counts.stop();
  });

  it('stop re-running after unsubscribe', async () => {
    const { db } = await openTestDatabase();
    let runs = 0;
    // Counts the runs of the query itself, so a run after unsubscribing would be noticed even
    // though the stopped recorder no longer collects values.
    const stream = db.watch(['m_lessons'], async () => ++runs);
    const recorder = new Recorder(stream);
    await eventually(() => expect(recorder.values).toEqual([1]));
    recorder.stop();
    await db.mLessonsDao.createLesson('x');
    await settle();
    expect(runs).toBe(1);
  });
});

describe('reading stored rows', () => {
  it('reads an integer from a text column as decimal text and a digit text from an integer column', async () => {
    const { db, driver } = await openTestDatabase();
    await db.ensureOpen();
    // Raw SQL goes round the field-set check and gives the values in the opposite types: numbers
    // for the text columns id and session_id, texts for the integer columns action_type and
    // timestamp. Columns left out take their defaults.
    await driver.run(
      `INSERT INTO m_session_entries (id, action_type, session_id, timestamp) VALUES (12, '3', 41, '1700')`,
    );
    const [entry] = await db.mSessionsDao.getEntries();
    expect([entry!.id, entry!.actionType, entry!.sessionId, entry!.timestamp]).toEqual(['12', 3, '41', 1700]);
  });

  it('fails the query that reads a NULL from a NOT NULL column or a non-number from an integer column', async () => {
    const { db, driver } = await openTestDatabase();
    await db.ensureOpen();
    // SQLite's INTEGER columns accept text that is no number and keep it as text, so 'work' is
    // stored and the failure comes only on reading.
    await driver.run(
      `INSERT INTO m_session_entries (id, action_type, session_id, timestamp) VALUES ('a', 'work', 's', 1)`,
    );
    await expect(db.mSessionsDao.getEntries()).rejects.toThrow(/integer/i);
    await driver.run(`DELETE FROM m_session_entries`);
    const rowWithNull = {
      id: 'x',
      action_state: null,
      action_type: 1,
      session_id: 's',
      timestamp: 1,
      lesson_id: '1',
      topic_id: '0',
      action_comment: '',
    };
    // The row is mapped directly because the column's NOT NULL constraint would keep the engine
    // from storing it. `map` throws at once, so the call is wrapped in a function.
    expect(() => db.mSessionEntries.map(rowWithNull)).toThrow(/NOT NULL/);
  });
});
