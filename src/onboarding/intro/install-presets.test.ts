import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/time';
import { MLesson, MoorDatabase, MTopic, type SqlDriver } from '../../db';
import { FailingDriver } from '../../db/testing/failing-driver';
import { createMemoryDriver } from '../../db/testing/memory-driver';
import { loadEnglish } from '../../db/testing/helpers';
import { installPresets } from './install-presets';

let db: MoorDatabase;
let raw: SqlDriver;
let failing: FailingDriver;

beforeEach(async () => {
  await loadEnglish();
  raw = await createMemoryDriver();
  failing = new FailingDriver(raw);
  db = new MoorDatabase(failing);
  await db.ensureOpen();
  await db.mLessonsDao.createLesson('Fizik', { lessonId: 'L-had' });
});

afterEach(async () => {
  await db.close();
});

const now = DateTime.local(2025, 3, 5, 12);
// A new lesson with two topics, and a new topic under the lesson the user already has.
const lessons = [
  new MLesson({ id: 'L-new', name: 'Kimya', createdAt: now }),
  new MLesson({ id: 'L-had', name: 'Fizik', createdAt: now }),
];
const topics = [
  new MTopic({ id: 'T1', name: 'Atom', lessonId: 'L-new', createdAt: now }),
  new MTopic({ id: 'T2', name: 'Mol', lessonId: 'L-new', createdAt: now }),
  new MTopic({ id: 'T3', name: 'Optik', lessonId: 'L-had', createdAt: now }),
];

async function stored(): Promise<{ rows: string[]; journal: string[] }> {
  const rows = await raw.query(
    `SELECT 'L/' || "id" AS "k" FROM "m_lessons" UNION ALL SELECT 'T/' || "id" FROM "m_topics" ORDER BY 1`,
  );
  const journal = await raw.query(
    `SELECT "table" || '/' || "action_id" AS "k" FROM "m_local_change_entries"`,
  );
  return {
    rows: rows.map((row) => String(row['k'])),
    journal: journal.map((row) => String(row['k'])).sort(),
  };
}

describe('installing the picked presets', () => {
  it('stores the new lessons and every topic, each journalled, without writing a stored lesson again', async () => {
    const before = await stored();
    await installPresets(db.mLessonsDao, lessons, topics);
    const after = await stored();
    expect(after.rows.filter((k) => !before.rows.includes(k))).toEqual(['L/L-new', 'T/T1', 'T/T2', 'T/T3']);
    expect(after.journal.filter((k) => !before.journal.includes(k))).toEqual([
      'Lessons/L-new',
      'Topics/T1',
      'Topics/T2',
      'Topics/T3',
    ]);
  });

  it('stores nothing when a topic cannot be written, and saving again stores each row once', async () => {
    const before = await stored();
    // The reads of the two lessons, the new lesson's row and journal row, then the first topic's row.
    failing.failStatement(5);
    await expect(installPresets(db.mLessonsDao, lessons, topics)).rejects.toThrow(/injected failure/);
    expect(failing.failed).toBe(true);
    failing.failStatement(null);
    expect(await stored()).toEqual(before);

    await installPresets(db.mLessonsDao, lessons, topics);
    expect((await stored()).rows).toEqual([...before.rows, 'L/L-new', 'T/T1', 'T/T2', 'T/T3'].sort());
  });
});
