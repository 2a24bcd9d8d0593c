import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDriver } from './driver/sql-driver';
import { MoorDatabase } from './moor-database';
import { openTestDatabase } from './testing/open-test-database';

/**
 * The pages of session ids, checked against the plain definition: every session of the entries (of a lesson),
 * ordered by its newest entry (time, then insertion), newest first.
 */
async function reference(driver: SqlDriver, lessonId: string | null): Promise<string[]> {
  const rows = await driver.query(
    `SELECT "session_id", "timestamp", "rowid" AS "r" FROM "m_session_entries"${lessonId === null ? '' : ' WHERE "lesson_id" = ?'}`,
    lessonId === null ? [] : [lessonId],
  );
  const newest = new Map<string, [number, number]>();
  for (const row of rows) {
    const key: [number, number] = [Number(row['timestamp']), Number(row['r'])];
    const held = newest.get(String(row['session_id']));
    if (!held || key[0] > held[0] || (key[0] === held[0] && key[1] > held[1]))
      newest.set(String(row['session_id']), key);
  }
  return [...newest].sort(([, a], [, b]) => b[0] - a[0] || b[1] - a[1]).map(([id]) => id);
}

describe('getLastXSessionIdsFrom over interleaved sessions with equal times', () => {
  let db: MoorDatabase;
  let driver: SqlDriver;

  beforeAll(async () => {
    ({ db, driver } = await openTestDatabase());
    await db.ensureOpen();
    // Sessions overlap in time and share timestamps, and the lessons alternate within a session.
    let state = 7;
    const next = () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return Math.floor(state / 65536);
    };
    const values: string[] = [];
    for (let i = 0; i < 300; i++) {
      const session = `S${next() % 40}`;
      const lesson = `L${next() % 3}`;
      values.push(`('e${i}', 3, '${session}', ${next() % 50}, '${lesson}', 'T')`);
    }
    await driver.run(
      `INSERT INTO "m_session_entries" ("id", "action_type", "session_id", "timestamp", "lesson_id", "topic_id") VALUES ${values.join(', ')}`,
    );
  });

  // Each test reads through a database of its own over the file, so none finds a count an earlier one took.
  beforeEach(async () => {
    db = new MoorDatabase(driver);
    await db.ensureOpen();
  });

  const cases: [string | null, number, number][] = [
    [null, 0, 5],
    [null, 5, 5],
    [null, 37, 5],
    [null, 0, 100],
    ['L1', 0, 5],
    ['L1', 3, 4],
    ['L2', 10, 7],
  ];

  it.each(cases)('lesson %s from %i by %i', async (lessonId, start, count) => {
    const all = await reference(driver, lessonId);
    const page = await db.mSessionsDao.getLastXSessionIdsFrom(start, count, { lessonId });
    expect({
      items: page.items,
      totalItems: page.totalItems,
      totalPages: page.totalPages,
      currentPage: page.currentPage,
    }).toEqual({
      items: all.slice(start, start + count),
      totalItems: all.length,
      totalPages: Math.ceil(all.length / count),
      currentPage: Math.floor(start / count),
    });
  });

  it.each([
    [0, 5],
    [37, 5],
    [0, 100],
    [-1, 5],
    [0, 0],
    [1.5, 5],
  ])("the page alone from %s by %s is the full read's page, and reads no count", async (start, count) => {
    const all = await reference(driver, null);
    const spy = vi.spyOn(driver, 'query');
    const ids = await db.mSessionsDao.getLastXSessionIds(start, count);
    const reads = spy.mock.calls.length;
    spy.mockRestore();
    const valid = Number.isInteger(start) && start >= 0 && count > 0;
    expect(ids).toEqual(valid ? all.slice(start, start + count) : []);
    expect(reads).toBe(valid ? 1 : 0);
  });

  it.each([null, 'L1'])(
    'walks the entries of lesson %s on an index, without sorting them all',
    async (lessonId) => {
      const spy = vi.spyOn(driver, 'query');
      await db.mSessionsDao.getLastXSessionIdsFrom(0, 5, { lessonId });
      const reads = spy.mock.calls.map(([sql, params]) => ({ sql, params }));
      spy.mockRestore();
      expect(reads).toHaveLength(2);
      for (const { sql, params } of reads) {
        const plan = await driver.query(`EXPLAIN QUERY PLAN ${sql}`, params);
        const text = plan.map((row) => String(row['detail'])).join('\n');
        expect(text).not.toMatch(/TEMP B-TREE FOR ORDER BY/);
        expect(text).not.toMatch(/SCAN (e|m_session_entries)$/m);
        // The probe for a newer entry of the same session stays within that session.
        if (text.includes('SEARCH n'))
          expect(text).toMatch(/SEARCH n USING (COVERING )?INDEX m_session_entries_session_time/);
      }
    },
  );

  it('takes the count again only after a write to the entries', async () => {
    const spy = vi.spyOn(driver, 'query');
    const first = await db.mSessionsDao.getLastXSessionIdsFrom(0, 5);
    const again = await db.mSessionsDao.getLastXSessionIdsFrom(5, 5);
    const readsAgain = spy.mock.calls.length;
    // A write to another table leaves the count as it was.
    await db.mSessionsDao.createSession();
    await db.mSessionsDao.getLastXSessionIdsFrom(0, 5);
    const afterOtherWrite = spy.mock.calls.length;
    await db.mSessionsDao.createSessionEntry(3, 'S-new', 0, 'L1', 'T');
    const fresh = await db.mSessionsDao.getLastXSessionIdsFrom(0, 5);
    spy.mockRestore();
    expect([readsAgain, afterOtherWrite]).toEqual([3, 4]);
    expect(again.totalItems).toBe(first.totalItems);
    expect(fresh.totalItems).toBe(first.totalItems! + 1);
    expect(fresh.items![0]).toBe('S-new');
    expect(fresh.totalItems).toBe((await reference(driver, null)).length);
  });
});
