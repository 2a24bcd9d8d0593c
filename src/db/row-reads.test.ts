import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/time';
import { RowReadError } from './table-definition';
import { openTestDatabase } from './testing/open-test-database';
import type { MoorDatabase } from './moor-database';
import type { SqlValue } from './driver/sql-driver';

/** A stored row read whole and read packed; each read gives its record or its failure. */
async function bothReads<T>(db: MoorDatabase, table: 'm_questions' | 'm_lessons', id: string) {
  const definition = table === 'm_questions' ? db.mQuestions : db.mLessons;
  const settle = (read: () => T) => {
    try {
      return { record: read() };
    } catch (error) {
      return { error };
    }
  };
  const [whole] = await db.select(`SELECT * FROM "${table}" WHERE "id" = ?`, [id]);
  const [packed] = await db.selectPacked({
    columns: definition.selectList(),
    body: `FROM "${table}" WHERE "id" = ?`,
    params: [id],
  });
  return {
    whole: settle(() => definition.map(whole!) as T),
    packed: settle(() => definition.map(packed!) as T),
  };
}

describe('stored rows read packed', () => {
  it('give the records, and the failures, that reading them whole gives', async () => {
    const { db, driver } = await openTestDatabase();
    await db.ensureOpen();
    const counts: [SqlValue, number | null][] = [
      [7, 7],
      [2.7, 2],
      [-2.7, -2],
      [2 ** 53 + 1, 2 ** 53],
      ['x7', null],
    ];
    for (const [i, [count]] of counts.entries()) {
      await driver.run(
        'INSERT INTO m_questions (id, lesson_id, topic_id, count, timestamp, session_id) VALUES (?, ?, ?, ?, ?, ?)',
        [`q${i}`, 'l', 't', count, 1_700_000_000_000, '-1'],
      );
    }
    for (const [i, [, expected]] of counts.entries()) {
      const { whole, packed } = await bothReads<{ count: number }>(db, 'm_questions', `q${i}`);
      if (expected === null) {
        expect(whole.error).toBeInstanceOf(RowReadError);
        expect(packed.error).toEqual(whole.error);
      } else {
        expect(whole.record?.count).toBe(expected);
        expect(packed.record).toEqual(whole.record);
      }
    }

    const lessons: [string, SqlValue, number | null][] = [
      ['stamped', 1_700_000_000, 1_700_000_100],
      ['never updated', 1_700_000_000, null],
      ['fractional', 1_700_000_000.9, 1.5],
    ];
    for (const [name, createdAt, updatedAt] of lessons) {
      await driver.run('INSERT INTO m_lessons (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)', [
        name,
        name,
        createdAt,
        updatedAt,
      ]);
      const { whole, packed } = await bothReads<{ createdAt: DateTime; updatedAt: DateTime | null }>(
        db,
        'm_lessons',
        name,
      );
      expect(whole.record?.createdAt.equals(DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000))).toBe(
        true,
      );
      expect(whole.record?.updatedAt?.millisecondsSinceEpoch ?? null).toBe(
        updatedAt === null ? null : Math.trunc(updatedAt) * 1000,
      );
      expect(packed.record).toEqual(whole.record);
    }
  });
});
