/*
 * Checks how the class and exam tables become preset sets, and how a set is written through the
 * lessons DAO. The conversion tests compare names, order and counts without a database. The
 * writing tests read the stored rows back with SQL, and two of them break the write: one by
 * closing the driver, the other by failing a chosen statement midway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MoorDatabase, type SqlDriver } from '../../db';
import { FailingDriver } from '../../db/testing/failing-driver';
import { createMemoryDriver } from '../../db/testing/memory-driver';
import { openTestDatabase } from '../../db/testing/open-test-database';
import { addPresetSet, presetSets } from './preset-sets';

/**
 * Builds a lesson's table entry from topic names. The `lessonId` is part of the entry but does not
 * appear in the expected sets.
 */
const topics = (...names: string[]) => ({ topics: names.map((name) => ({ name, lessonId: 0 })) });

describe('the class and exam tables as sets', () => {
  it('keeps the table’s order and skips the title member wherever it stands', () => {
    // Maps keep their insertion order even for number-like keys; a plain object would list '5'
    // before '12' and hide an ordering mistake.
    const classes = new Map<string, unknown>([
      [
        '12',
        new Map<string, unknown>([
          ['Fizik', topics('a', 'b')],
          ['className', '12. Sınıf'],
        ]),
      ],
      [
        '5',
        new Map<string, unknown>([
          ['Türkçe', topics(' Yazım Kuralları')],
          ['className', '5. Sınıf'],
        ]),
      ],
    ]);
    // The title comes from the `className` member, which is not counted as a lesson, and the
    // leading space in the topic name is kept.
    expect(presetSets(classes, 'className')).toEqual([
      { key: '12', title: '12. Sınıf', lessons: [{ name: 'Fizik', topics: ['a', 'b'] }] },
      { key: '5', title: '5. Sınıf', lessons: [{ name: 'Türkçe', topics: [' Yazım Kuralları'] }] },
    ]);
    // Plain objects work as well as maps. Here the title member stands first, where the maps above
    // have it last.
    const exams = { tyt: { examName: 'TYT', Türkçe: topics('x'), 'Matematik 1': topics('y') } };
    expect(presetSets(exams, 'examName')[0]!.lessons.map((l) => l.name)).toEqual(['Türkçe', 'Matematik 1']);
  });
});

describe('adding a set', () => {
  let app: { db: MoorDatabase; driver: SqlDriver };
  beforeEach(async () => {
    app = await openTestDatabase();
  });
  afterEach(async () => {
    await app.driver.close();
  });

  it('resolves once every lesson and topic is written, each lesson under a new id', async () => {
    const set = {
      key: 'x',
      title: 'X',
      lessons: [
        { name: 'Fizik', topics: ['a', 'b', 'c'] },
        { name: 'Kimya', topics: ['d'] },
      ],
    };
    // The counts cover the whole set: 3 + 1 topics over two lessons.
    expect(await addPresetSet(app.db.mLessonsDao, set)).toEqual({ lessons: 2, topics: 4 });
    // Sorted by the topics' rowid, so that each lesson's list can be compared in the order its
    // topics were stored.
    const rows = await app.driver.query(
      `SELECT l.name AS lesson, t.name AS topic FROM m_topics t JOIN m_lessons l ON l.id = t.lesson_id ORDER BY t.rowid`,
    );
    const byLesson = new Map<string, string[]>();
    for (const row of rows) {
      const lesson = String(row['lesson']);
      byLesson.set(lesson, [...(byLesson.get(lesson) ?? []), String(row['topic'])]);
    }
    expect(Object.fromEntries(byLesson)).toEqual({ Fizik: ['a', 'b', 'c'], Kimya: ['d'] });
    // A second addition creates the lessons again, as the set is added in addition to what the user has.
    await addPresetSet(app.db.mLessonsDao, set);
    expect(await app.driver.query(`SELECT count(*) AS n FROM m_lessons WHERE name = 'Fizik'`)).toEqual([
      { n: 2 },
    ]);
  });

  it('fails when a write fails, so the screen can stay with its error', async () => {
    // With the driver closed the write cannot succeed, and the error has to reach the caller.
    await app.driver.close();
    await expect(
      addPresetSet(app.db.mLessonsDao, { key: 'x', title: 'X', lessons: [{ name: 'Fizik', topics: ['a'] }] }),
    ).rejects.toThrow();
    // Opened again because `afterEach` closes `app.driver` and should find an open one.
    app = await openTestDatabase();
  });
});

describe('a set whose writing fails half-way', () => {
  it('stores none of its lessons and topics, so adding it again leaves one copy', async () => {
    const raw = await createMemoryDriver();
    const failing = new FailingDriver(raw);
    const db = new MoorDatabase(failing);
    await db.ensureOpen();
    // Adds lessons and topics into one number, so a leftover row in either table shows. It reads
    // through `raw` and so does not go through the failing wrapper.
    const count = async () =>
      (await raw.query(`SELECT (SELECT count(*) FROM m_lessons) + (SELECT count(*) FROM m_topics) AS n`))[0];
    const before = await count();
    const set = {
      key: 'x',
      title: 'X',
      lessons: [
        { name: 'Fizik', topics: ['a', 'b'] },
        { name: 'Kimya', topics: ['c'] },
      ],
    };
    // The sixth statement is the second topic's row.
    failing.failStatement(6);
    await expect(addPresetSet(db.mLessonsDao, set)).rejects.toThrow(/injected failure/);
    failing.failStatement(null);
    // Other rows were written before the failing one, so an unchanged count shows that they were
    // rolled back too.
    expect(await count()).toEqual(before);
    await addPresetSet(db.mLessonsDao, set);
    // A lesson left over from the failed attempt would make this 2.
    expect(await raw.query(`SELECT count(*) AS n FROM m_lessons WHERE name = 'Fizik'`)).toEqual([{ n: 1 }]);
    await db.close();
  });
});

describe('the built-in tables as sets', () => {
  it('give "12. Sınıf" its eleven lessons and 105 topics, and the classes in table order', async () => {
    const { welcomeTables } = await import('./welcome-tables');
    const { classes, exams } = welcomeTables();
    // The order also shows that the table is not keyed by a plain object, which would put 5 to 12
    // in ascending order ahead of 'mezun'.
    expect(classes.map((c) => c.key)).toEqual(['mezun', '12', '11', '10', '9', '8', '7', '6', '5']);
    expect(exams.map((e) => e.title)).toEqual(['TYT', 'YKS (TM)', 'YKS (TS)', 'YKS (MF)', 'YDT']);
    const twelve = classes.find((c) => c.title === '12. Sınıf')!;
    expect(twelve.lessons).toHaveLength(11);
    // Sums the topics over all eleven lessons, so a topic lost in any of them changes the total.
    expect(twelve.lessons.reduce((n, l) => n + l.topics.length, 0)).toBe(105);
  });
});
