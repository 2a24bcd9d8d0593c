/*
 * Checks that database files of schema versions 8 and 10 are brought to version 13 when opened,
 * with their rows kept, and that a failed upgrade leaves the file unchanged. The tests build an
 * old file image from the fixtures, open it, and compare the raw tables, read through the driver,
 * with the expected rows. The upgrade does not run when the test database is created but on
 * `ensureOpen` or the first DAO call, so a test can still alter the old file through the driver.
 * The version-10 rows serve as the expected result for both versions.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../core/time';
import { captureLogs } from '../core/log';
import type { SqlDriver } from './driver/sql-driver';
import { buildLegacyImage, legacyJournalRows, legacyRows } from './testing/legacy-fixtures';
import { openTestDatabase } from './testing/open-test-database';
import { loadEnglish } from './testing/helpers';

/**
 * Months count from 0, so this is 15 May 2024, 12:30:45.900 local time. The 900 ms make the test
 * sensitive to rounding: cutting off gives second 45, rounding would give 46.
 */
const UPGRADE_TIME = new Date(2024, 4, 15, 12, 30, 45, 900);
/**
 * The columns hold whole seconds while `DateTime` works in milliseconds, hence the `* 1000` in the
 * checks below.
 */
const upgradeSeconds = Math.trunc(UPGRADE_TIME.getTime() / 1000);
const timed = ['m_lessons', 'm_topics', 'm_questions', 'm_sessions'];

async function columnsOf(
  driver: SqlDriver,
  table: string,
): Promise<{ name: string; type: string; notnull: number; dflt_value: unknown }[]> {
  return (await driver.query(`SELECT name, type, "notnull", dflt_value FROM pragma_table_info(?)`, [
    table,
  ])) as never;
}

/**
 * Capturing starts before `ensureOpen`, because that call runs the upgrade and writes its log
 * lines. The `finally` ends the capture even if the upgrade throws, so later tests are not
 * affected.
 */
async function upgraded(image: Uint8Array) {
  const { db, driver } = await openTestDatabase(image);
  const logs = captureLogs();
  try {
    await db.ensureOpen();
  } finally {
    logs.restore();
  }
  return { db, driver, lines: logs.lines };
}

beforeAll(loadEnglish);
// Done here and not at the end of the test, so the real clock returns even when an expectation
// fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('upgrade of a version-10 file', () => {
  it('adds created_at (the moment of the upgrade) and updated_at (NULL) to the four tables and keeps every row', async () => {
    const image = await buildLegacyImage(10);
    // Only `Date` is faked. Faking the timers as well could leave awaited work that depends on
    // them hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(UPGRADE_TIME);
    const { db, driver, lines } = await upgraded(image);
    // The whole log is compared, so an extra line or a changed order fails the test. The "Altering
    // under 9" step must not appear for a version-10 file.
    expect(lines).toEqual([
      'Alter check! from: 10 to: 13',
      'Migration started for 10! from: 10 to: 13',
      'createdAt and updatedAt added to mLessons',
      'createdAt and updatedAt added to mTopics',
      'createdAt and updatedAt added to mQuestions',
      'createdAt and updatedAt added to mSessions',
    ]);
    expect(await driver.getUserVersion()).toBe(13);
    for (const [table, { columns, rows }] of Object.entries(legacyRows(10))) {
      const stored = await driver.query(
        `SELECT ${columns.map((c) => `"${c}"`).join(', ')} FROM "${table}" ORDER BY rowid`,
      );
      expect(stored.map((row) => columns.map((c) => row[c]))).toEqual(rows);
    }
    for (const table of timed) {
      const columns = (await columnsOf(driver, table)).slice(-2);
      expect(columns).toEqual([
        { name: 'created_at', type: 'INTEGER', notnull: 1, dflt_value: String(upgradeSeconds) },
        { name: 'updated_at', type: 'INTEGER', notnull: 0, dflt_value: null },
      ]);
      // `DISTINCT` must leave exactly one row, which shows that all rows of the table share the
      // same times and that the table is not empty.
      const times = await driver.query(`SELECT DISTINCT created_at, updated_at FROM "${table}"`);
      expect(times).toEqual([{ created_at: upgradeSeconds, updated_at: null }]);
    }
    expect(await driver.query('SELECT COUNT(*) AS n FROM m_daily_aim_entries')).toEqual([{ n: 2 }]);
    const lesson = await db.mLessonsDao.getLesson('12');
    expect(lesson.createdAt.equals(DateTime.fromMillisecondsSinceEpoch(upgradeSeconds * 1000))).toBe(true);
    // The clock moves on to 1 July, yet the new lesson still shows the upgrade moment, the same
    // value as the constant default of `created_at`.
    vi.setSystemTime(new Date(2024, 6, 1));
    const later = await db.mLessonsDao.getLesson(await db.mLessonsDao.createLesson('New'));
    expect(later.createdAt.millisecondsSinceEpoch).toBe(upgradeSeconds * 1000);
  });
});

describe('upgrade of a version-8 file', () => {
  it('turns every id and reference into text, creates the empty journal and adds the time columns', async () => {
    const { db, driver, lines } = await upgraded(await buildLegacyImage(8));
    expect(lines.slice(0, 3)).toEqual([
      'Alter check! from: 8 to: 13',
      'Altering under 9',
      'Migration started for 10! from: 8 to: 13',
    ]);
    expect(await driver.getUserVersion()).toBe(13);
    expect(await driver.query('SELECT * FROM m_local_change_entries')).toEqual([]);
    for (const [table, { columns, rows }] of Object.entries(legacyRows(10))) {
      const stored = await driver.query(
        `SELECT ${columns.map((c) => `"${c}"`).join(', ')} FROM "${table}" ORDER BY rowid`,
      );
      // Every id and reference now reads back as the text the version-10 fixture holds.
      expect(stored.map((row) => columns.map((c) => row[c]))).toEqual(
        rows.map((row) =>
          row.map((value, i) =>
            ['id', 'lesson_id', 'topic_id', 'session_id'].includes(columns[i]!) && typeof value === 'number'
              ? String(value)
              : value,
          ),
        ),
      );
      // Asks SQLite how the ids are stored, independent of how the driver hands them over.
      const types = await driver.query(`SELECT DISTINCT typeof("id") AS t FROM "${table}"`);
      expect(types).toEqual([{ t: 'text' }]);
    }
    // The grouping numbers mean the three result columns. A single row proves that no entry has a
    // reference of another type, NULL included.
    const references = await driver.query(
      `SELECT typeof(session_id) AS s, typeof(lesson_id) AS l, typeof(topic_id) AS t FROM m_session_entries GROUP BY 1, 2, 3`,
    );
    expect(references).toEqual([{ s: 'text', l: 'text', t: 'text' }]);
    for (const table of timed) {
      expect((await columnsOf(driver, table)).map((c) => c.name).slice(-2)).toEqual([
        'created_at',
        'updated_at',
      ]);
    }
    // The stores read the upgraded rows.
    const lesson = await db.mLessonsDao.getLessonObject('12');
    expect(lesson.topics.map((t) => t.id)).toEqual(['21', '22']);
    expect((await db.mSessionsDao.getEntries({ sessionId: '41' })).map((e) => e.id)).toEqual([
      '51',
      '52',
      '53',
      '54',
    ]);
    expect(await db.mSessionsDao.getWorkTime(DateTime.local(2020, 9, 13), DateTime.local(2020, 9, 14))).toBe(
      600_000,
    );
  });

  it('keeps a journal table that already exists, with its rows', async () => {
    // The journal must be created only where it is missing; recreating it here would lose these
    // rows.
    const { driver } = await upgraded(await buildLegacyImage(8, { withJournal: true }));
    const rows = await driver.query('SELECT * FROM m_local_change_entries');
    expect(rows.map((row) => Object.values(row))).toEqual(legacyJournalRows);
  });

  it('leaves the file as it was when a step fails, so the next open runs the whole upgrade again', async () => {
    const image = await buildLegacyImage(8);
    const broken = await openTestDatabase(image);
    // Goes through the driver alone, so no upgrade starts and the exported image is still version
    // 8, now without a table the upgrade needs.
    await broken.driver.run('DROP TABLE m_weekly_aim_entries');
    const brokenImage = await broken.driver.exportImage();
    const { db, driver } = await openTestDatabase(brokenImage);
    const logs = captureLogs();
    try {
      // `getLesson` opens the database first, so the error comes from the upgrade although the
      // lesson table itself is present.
      await expect(db.mLessonsDao.getLesson('12')).rejects.toThrow(/no such table/);
    } finally {
      logs.restore();
    }
    // The old version number, the integer ids and the absent journal table together show that no
    // part of the upgrade was kept.
    expect(await driver.getUserVersion()).toBe(8);
    expect(await driver.query(`SELECT typeof(id) AS t FROM m_lessons LIMIT 1`)).toEqual([{ t: 'integer' }]);
    expect(
      await driver.query(`SELECT name FROM sqlite_schema WHERE name = 'm_local_change_entries'`),
    ).toEqual([]);
    // Repairing the file lets the next open complete the whole upgrade.
    await driver.run(
      `CREATE TABLE "m_weekly_aim_entries" ("id" INTEGER NOT NULL PRIMARY KEY, "lesson_id" INTEGER NOT NULL DEFAULT -1, "topic_id" INTEGER NOT NULL DEFAULT -1, "day" INTEGER NOT NULL, "start_hour" INTEGER NOT NULL, "end_hour" INTEGER NOT NULL, "value" INTEGER NOT NULL, "value_type" INTEGER NOT NULL, "aim_title" TEXT NOT NULL DEFAULT '')`,
    );
    const again = captureLogs();
    try {
      // The same `db` object is used again, so a failed open must not be remembered: the next call
      // has to try afresh.
      expect((await db.mLessonsDao.getLesson('12')).name).toBe('Math');
    } finally {
      again.restore();
    }
    expect(await driver.getUserVersion()).toBe(13);
  });
});
