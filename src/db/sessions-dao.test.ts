import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../core/time';
import { captureLogs } from '../core/log';
import { Value } from './value';
import { MQuestionsCompanion, MSessionsCompanion } from './field-sets';
import { MLesson, MTopic } from './row-records';
import type { MoorDatabase } from './moor-database';
import type { MSessionsDao } from './sessions-dao';
import type { SqlDriver } from './driver/sql-driver';
import { openTestDatabase } from './testing/open-test-database';
import { Recorder, eventually, loadEnglish } from './testing/helpers';

const created = DateTime.local(2024, 1, 1);
const NOW = new Date(2024, 4, 15, 12);

let db: MoorDatabase;
let dao: MSessionsDao;
let driver: SqlDriver;

beforeAll(loadEnglish);
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ({ db, driver } = await openTestDatabase());
  dao = db.mSessionsDao;
});
afterEach(() => {
  vi.useRealTimers();
});

async function session(id: string, timestamp: number) {
  await db.write([db.mSessions.insertStatement(MSessionsCompanion.insert({ id: Value(id), timestamp }))]);
}

/** Writes entries (type, state, timestamp, lesson, topic) of a session; returns their ids. */
async function log(sessionId: string, rows: [number, number, number, string?, string?][]): Promise<string[]> {
  const ids: string[] = [];
  for (const [type, state, timestamp, lesson, topic] of rows) {
    ids.push(
      await dao.createSessionEntry(type, sessionId, state, lesson ?? null, topic ?? null, { timestamp }),
    );
  }
  return ids;
}

describe('entry writes', () => {
  it('store "-1" for a missing lesson and topic, now for a missing time and an empty comment', async () => {
    const id = await dao.createSessionEntry(3, 'S', 0, null, null);
    const [entry] = await dao.getEntries();
    expect([entry!.id, entry!.lessonId, entry!.topicId, entry!.timestamp, entry!.actionComment]).toEqual([
      id,
      '-1',
      '-1',
      NOW.getTime(),
      '',
    ]);
  });

  it('create a session row named "" of type 0 stamped now', async () => {
    const id = await dao.createSession();
    const stored = await dao.getSession(id);
    expect([stored.name, stored.sessionType, stored.timestamp, stored.updatedAt]).toEqual([
      '',
      0,
      NOW.getTime(),
      null,
    ]);
    await expect(dao.getSession('missing')).rejects.toThrow('No element');
  });

  it('delete a session row and leave its entries; report whether entries were deleted', async () => {
    const id = await dao.createSession();
    await log(id, [[0, -1, 1]]);
    expect(await dao.deleteSession(id)).toBe(1);
    expect(await dao.getEntries({ sessionId: id })).toHaveLength(1);
    expect(await dao.deleteSessionEntriesBySessionId(id)).toBe(true);
    expect(await dao.deleteSessionEntriesBySessionId(id)).toBe(false);
  });

  it('delete one entry with its journal row, or neither when the journal write fails', async () => {
    const id = await dao.createSession();
    const [start, work] = await log(id, [
      [0, -1, 1],
      [3, 0, 2],
    ]);
    const [entry] = (await dao.getEntries({ sessionId: id })).filter((e) => e.id === work);
    expect(await dao.deleteSessionEntryJournalled(entry!)).toBe(1);
    const journal = await driver.query(
      `SELECT "action_id", "action", "table", "data" FROM "m_local_change_entries" WHERE "action_id" = ? ORDER BY "id" DESC LIMIT 1`,
      [work!],
    );
    expect(journal).toEqual([{ action_id: work, action: 2, table: 'SessionEntries', data: '{}' }]);

    await driver.run(
      `CREATE TRIGGER "locked_journal" BEFORE INSERT ON "m_local_change_entries" BEGIN SELECT RAISE(ABORT, 'locked'); END`,
    );
    const [first] = (await dao.getEntries({ sessionId: id })).filter((e) => e.id === start);
    await expect(dao.deleteSessionEntryJournalled(first!)).rejects.toThrow(/locked/);
    expect((await dao.getEntries({ sessionId: id })).map((e) => e.id)).toEqual([start]);
  });
});

describe('entry reads', () => {
  it('filter by every argument given, both bounds included, oldest first unless asked newest first', async () => {
    const [a, b, c, d] = await log('S', [
      [0, -1, 100, 'L', 'T'],
      [3, 0, 200, 'L', 'T'],
      [3, 1, 300, 'M', 'T'],
      [1, -1, 400, 'L', 'U'],
    ]);
    await log('other', [[3, 0, 250, 'L', 'T']]);
    const ids = async (filter: Parameters<MSessionsDao['getEntries']>[0]) =>
      (await dao.getEntries(filter)).map((e) => e.id);
    expect(await ids({ sessionId: 'S' })).toEqual([a, b, c, d]);
    expect(await ids({ sessionId: 'S', mostRecent: false })).toEqual([d, c, b, a]);
    expect(await ids({ sessionId: 'S', startTimestamp: 200, endTimestamp: 300 })).toEqual([b, c]);
    expect(await ids({ sessionId: 'S', lessonId: 'L', topicId: 'T' })).toEqual([a, b]);
    expect(await dao.getEntries()).toHaveLength(5);
  });

  it('order entries of one millisecond by insertion, so the newest is the one written last', async () => {
    const [first, second, third] = await log('S', [
      [3, 1, 500],
      [1, -1, 500],
      [3, 0, 500],
    ]);
    expect((await dao.getEntries()).map((e) => e.id)).toEqual([first, second, third]);
    expect((await dao.getEntries({ mostRecent: false })).map((e) => e.id)).toEqual([third, second, first]);
    expect((await dao.getLastEntry())!.id).toBe(third);
    expect((await dao.getLastSessionEntry(500))!.id).toBe(third);
    const current = await dao.getCurrentLessonAndTopic();
    expect([current.lessonId, current.topicId]).toEqual(['-1', '-1']);
  });

  it('find the newest entry at or before a time, or at or after it', async () => {
    const [start, marker] = await log('S', [
      [3, 0, 100, 'L', 'T'],
      [0, -1, 200],
      [3, 1, 300, 'L', 'T'],
    ]);
    expect((await dao.getLastEntry({ beforeTimestamp: 200 }))!.id).toBe(marker);
    expect((await dao.getLastEntry({ beforeTimestamp: 299, lessonId: 'L' }))!.id).toBe(start);
    expect(await dao.getLastEntry({ beforeTimestamp: 99 })).toBeNull();
    expect(await dao.getLastSessionEntry(301)).toBeNull();
    expect((await dao.getLastSessionEntry(150))!.timestamp).toBe(300);
  });

  it('answer the current lesson and topic, "-1" and "-1" with a console line on an empty log', async () => {
    const logs = captureLogs();
    try {
      const empty = await dao.getCurrentLessonAndTopic();
      expect([empty.lessonId, empty.topicId]).toEqual(['-1', '-1']);
      expect(logs.lines).toEqual(['getCurrentLEssonAndTopic: Bad state: No element']);
    } finally {
      logs.restore();
    }
    await log('S', [[3, 0, 100, 'L', 'T']]);
    const current = await dao.getCurrentLessonAndTopic();
    expect([current.lessonId, current.topicId]).toEqual(['L', 'T']);
  });

  it('give the last work time of a lesson from a work start or end, -1 without one', async () => {
    await log('S', [
      [3, 0, 100, 'L', 'T'],
      [3, 1, 200, 'L', 'T'],
      [2, 0, 300, 'L', 'T'],
      [3, 0, 400, 'L', ''],
    ]);
    expect(await dao.getLastWorked('L')).toBe(200);
    expect(await dao.getLastWorked('M')).toBe(-1);
  });

  it('read sessions newest first, strictly inside bounds, at most five', async () => {
    expect(await dao.getLastSession()).toBeNull();
    for (let i = 1; i <= 7; i++) await session(`s${i}`, i * 100);
    await session('tie', 700);
    expect((await dao.getLastSession())!.id).toBe('tie');
    expect((await dao.getLastXSession(700, 100)).map((s) => s.id)).toEqual(['s6', 's5', 's4', 's3', 's2']);
    expect((await dao.getLastXSession(400, 200)).map((s) => s.id)).toEqual(['s3']);
  });

  it("sum the question counts of a lesson, both bounds included, and list a session's questions", async () => {
    const q = (id: string, lessonId: string, timestamp: number, sessionId = 'S') =>
      db.write([
        db.mQuestions.insertStatement(
          MQuestionsCompanion.insert({ id: Value(id), lessonId, count: 2, timestamp, sessionId }),
        ),
      ]);
    await q('a', 'L', 1000);
    await q('b', 'L', 2000, 'other');
    await q('c', 'L', 2001);
    await q('d', 'M', 1500);
    const from = DateTime.fromMillisecondsSinceEpoch(1000);
    const to = DateTime.fromMillisecondsSinceEpoch(2000);
    expect(await dao.getQuestionCount(from, to, 'L')).toBe(4);
    expect(await dao.getQuestionCount(from, to, 'none')).toBe(0);
    expect((await dao.getQuestionsBySessionId('S')).map((row) => row.id)).toEqual(['a', 'c', 'd']);
  });
});

describe('pages of session ids', () => {
  it('order sessions by their newest entry and report the page counted from the start index', async () => {
    await log('A', [[3, 0, 100, 'L']]);
    await log('B', [[3, 0, 200, 'M']]);
    await log('C', [[3, 0, 150, 'L']]);
    await log('A', [[3, 1, 300, 'L']]);
    const page = await dao.getLastXSessionIdsFrom(0, 5);
    expect([
      page.items,
      page.currentPage,
      page.totalPages,
      page.pageSize,
      page.totalItems,
      page.query,
    ]).toEqual([['A', 'B', 'C'], 0, 1, 5, 3, null]);
    const second = await dao.getLastXSessionIdsFrom(2, 2);
    expect([second.items, second.currentPage, second.totalPages]).toEqual([['C'], 1, 2]);
    expect((await dao.getLastXSessionIdsFrom(0, 5, { lessonId: 'L' })).items).toEqual(['A', 'C']);
    expect((await dao.getLastXSessionIdsFrom(3, 5)).items).toEqual([]);
    await expect(dao.getLastXSessionIdsFrom(4, 5)).rejects.toThrow(RangeError);
    await expect(dao.getLastXSessionIdsFrom(0, 0)).rejects.toThrow();
  });

  it('answer page 1 of size 10 with nothing else over an empty log', async () => {
    const page = await dao.getLastXSessionIdsFrom(0, 5);
    expect([page.currentPage, page.pageSize, page.totalPages, page.totalItems, page.items]).toEqual([
      1,
      10,
      null,
      null,
      null,
    ]);
  });
});

describe('entry watches', () => {
  beforeEach(async () => {
    await db.mLessonsDao.createBatchLessons(
      [
        new MLesson({ id: 'L', name: 'Math', createdAt: created }),
        new MLesson({ id: '1', name: 'Stored general', createdAt: created }),
      ],
      { silent: true },
    );
    await db.mLessonsDao.createBatchTopics(
      [new MTopic({ id: 'T', name: 'Algebra', lessonId: 'L', createdAt: created })],
      { silent: true },
    );
  });

  it('resolve lessons and topics of the detailed entries, newest first', async () => {
    await log('S', [
      [0, -1, 100],
      [3, 0, 200, '1', '0'],
      [3, 1, 300, 'L', '0'],
      [3, 0, 400, 'L', 'T'],
      [3, 1, 500, 'gone', 'T'],
      [3, 0, 600, 'L', 'missing'],
    ]);
    const watch = new Recorder(dao.watchSessionEntriesDetailed('S'));
    await eventually(() => expect(watch.values).toHaveLength(1));
    const shown = watch.values[0]!.map((e) => [
      e.entry.timestamp,
      e.lat.lesson.id,
      e.lat.lesson.name,
      e.lat.topic.id,
      e.lat.topic.name,
      e.lat.topic.lessonId,
    ]);
    expect(shown).toEqual([
      [600, 'L', 'Math', 'missing', 'Deleted Topic', 'L'],
      [500, 'gone', 'Deleted Lesson', 'T', 'Algebra', 'L'],
      [400, 'L', 'Math', 'T', 'Algebra', 'L'],
      [300, 'L', 'Math', '0', 'General', 'L'],
      [200, '1', 'General', '0', 'General', '1'],
      [100, '-1', 'Deleted Lesson', '-1', 'Deleted Topic', '-1'],
    ]);
    expect(watch.values[0]![0]!.toString()).toBe(watch.values[0]![0]!.entry.toString());
    await db.mLessonsDao.createBatchLessons([new MLesson({ id: 'gone', name: 'Back', createdAt: created })], {
      silent: true,
    });
    await eventually(() => expect(watch.values).toHaveLength(2));
    expect(watch.last![1]!.lat.lesson.name).toBe('Back');
    watch.stop();
  });

  it('re-emit the plain entry and session lists after each write to their table', async () => {
    const entries = new Recorder(dao.watchSessionEntries('S'));
    const signal = new Recorder(dao.watchEntries());
    const sessions = new Recorder(dao.watchAllSessions());
    await eventually(() =>
      expect([entries.values.length, signal.values.length, sessions.values.length]).toEqual([1, 1, 1]),
    );
    await log('S', [[3, 0, 1]]);
    await log('other', [[3, 0, 2]]);
    await dao.createSession();
    await eventually(() =>
      expect([entries.values.length, signal.values.length, sessions.values.length]).toEqual([3, 3, 2]),
    );
    expect(entries.values.map((list) => list.length)).toEqual([0, 1, 1]);
    expect(signal.last).toHaveLength(1);
    for (const r of [entries, signal, sessions]) r.stop();
  });
});
