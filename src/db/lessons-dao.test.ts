/*
 * Drives the lessons data-access object through its reads, watches, writes and question queries,
 * each test on a database of its own. Rows are mostly set up with silent batch calls, which leave
 * the journal empty, and then checked through the object or by plain SQL on the driver. Watches
 * deliver later than the write that causes them, so a Recorder gathers their values and the tests
 * wait for the expected number. Tests that depend on the present time fake the date, and the real
 * clock is put back after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../core/time';
import { captureLogs } from '../core/log';
import { Value } from './value';
import { MLessonsCompanion, MQuestionsCompanion, MTopicsCompanion } from './field-sets';
import { MLesson, MTopic } from './row-records';
import type { LessonObject } from './models/lesson-models';
import { LessonListProps } from './models/lesson-models';
import type { MoorDatabase } from './moor-database';
import type { SqlDriver } from './driver/sql-driver';
import { openTestDatabase } from './testing/open-test-database';
import { Recorder, eventually, loadEnglish, settle } from './testing/helpers';

const created = DateTime.local(2024, 1, 1);
/**
 * The name falls back to the id, so lesson('a') is stored under the name "a".
 */
const lesson = (id: string, name = id) => new MLesson({ id, name, createdAt: created });
const topic = (id: string, lessonId: string, name = id) =>
  new MTopic({ id, name, lessonId, createdAt: created });

/**
 * Cuts lesson objects down to pairs such as ["Math", ["Algebra"]] and keeps their order, so the
 * assertions cover the order of lessons and topics too.
 */
function names(objects: readonly LessonObject[]): [string, string[]][] {
  return objects.map((o) => [o.lesson.name, o.topics.map((t) => t.name)]);
}

/**
 * Shared by all tests and replaced before each one; helpers must read them when called and not
 * keep a copy.
 */
let db: MoorDatabase;
let driver: SqlDriver;

// The expected names "General", "Basic Study" and "Unclaimed Topics" are the English texts.
beforeAll(loadEnglish);
beforeEach(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment.
  ({ db, driver } = await openTestDatabase());
});
// Runs after a failed test as well, so a faked date can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('lesson reads', () => {
  it('answer the general lesson for id "1" without a stored row, also when one exists', async () => {
    // A stored lesson with the id "1" must stay hidden: the read still gives "General", not
    // "Stored one".
    await db.mLessonsDao.createBatchLessons([lesson('1', 'Stored one')], { silent: true });
    const general = await db.mLessonsDao.getLesson('1');
    expect([
      general.id,
      general.name,
      general.createdAt.equals(DateTime.local(0)),
      general.updatedAt,
    ]).toEqual(['1', 'General', true, null]);
  });

  it('fail for an unknown id, getLessonObjects at the first such id', async () => {
    await db.mLessonsDao.createBatchLessons([lesson('a')], { silent: true });
    await expect(db.mLessonsDao.getLesson('nope')).rejects.toThrow('No element');
    const logs = captureLogs();
    try {
      // The ids are read one after another and the first unknown one ends the call, so the second
      // "a" is not reached and only two lines are logged.
      await expect(db.mLessonsDao.getLessonObjects(['a', 'nope', 'a'])).rejects.toThrow('No element');
      expect(logs.lines).toEqual(['Lessonid: a', 'Lessonid: nope']);
    } finally {
      // Restored in a finally block, since a failed assertion would otherwise leave the capture in
      // place for later tests.
      logs.restore();
    }
  });

  it('give a lesson object with its topics and the free-study lesson under its localised name', async () => {
    const dao = db.mLessonsDao;
    const id = await dao.createLesson('Math');
    await dao.createTopic(id, 'Algebra');
    await dao.createTopic(id, 'Geometry');
    // A topic of a different lesson, which must not show up among the topics of "Math".
    await dao.createTopic('other', 'Elsewhere');
    expect(names([await dao.getLessonObject(id)])).toEqual([['Math', ['Algebra', 'Geometry']]]);
    // Nothing here creates the free-study lesson; it is already among the lessons of a newly
    // opened database.
    const all = await dao.getAllLessonObjects(LessonListProps.initial);
    const free = all.find((o) => o.lesson.name === 'Basic Study')!;
    expect(free.lesson.createdAt.equals(DateTime.local(0))).toBe(true);
    expect(free.lesson.updatedAt).toBeNull();
    expect((await dao.getLessonObject(free.lesson.id)).lesson.name).toBe('Basic Study');
  });

  it('search names with LIKE, order by id descending and limit the joined rows', async () => {
    const dao = db.mLessonsDao;
    await dao.createBatchLessons([lesson('1a', 'Math'), lesson('2b', 'Grammar'), lesson('3c', 'Physics')], {
      silent: true,
    });
    await dao.createBatchTopics([topic('t1', '1a'), topic('t2', '1a'), topic('t3', '1a')], { silent: true });
    // Returns lesson names only. The page count of 2000 is far above the few rows here, so it cuts
    // nothing off unless a test passes its own.
    const search = async (query: string, pageCount = 2000) =>
      names(await dao.getAllLessonObjects(new LessonListProps(0, query, pageCount))).map(([name]) => name);
    // LIKE ignores case for ASCII letters, so "ma" is found in "Math" and inside "Grammar".
    // Descending ids put 2b before 1a.
    expect(await search('ma')).toEqual(['Grammar', 'Math']);
    // The wildcard keeps its LIKE meaning when it comes from the search text, so it matches the
    // three lessons made here and the free-study one.
    expect(await search('%')).toHaveLength(4);
    expect(await search('')).toHaveLength(4);
    // The underscore stands for exactly one character, here the "G".
    expect(await search('_rammar')).toEqual(['Grammar']);
    // The limit counts joined rows, not lessons. "Math" joins to three rows, one for each topic,
    // and a limit of 2 drops t3 from the lesson.
    const limited = await dao.getAllLessonObjects(new LessonListProps(0, 'Math', 2));
    expect(names(limited)).toEqual([['Math', ['t1', 't2']]]);
  });

  it('answer reads of the same list asked together with one read, and read afresh after a write or once done', async () => {
    const dao = db.mLessonsDao;
    await dao.createBatchLessons([lesson('a', 'Math')], { silent: true });
    // Both calls are made before either can finish, which is the condition for sharing one read.
    const [first, second] = await Promise.all([
      dao.getAllLessonObjects(LessonListProps.initial),
      dao.getAllLessonObjects(LessonListProps.initial),
    ]);
    // Identity, not equality: the two callers hold the very same list, so a change made by one
    // would be seen by the other.
    expect(second).toBe(first);
    // A different search is a read of its own.
    const [all, searched] = await Promise.all([
      dao.getAllLessonObjects(LessonListProps.initial),
      dao.getAllLessonObjects(new LessonListProps(100, 'Ma', 2000)),
    ]);
    expect(names(searched)).toEqual([['Math', []]]);
    // The earlier shared read was done by then, so its list is not handed out again.
    expect(all).not.toBe(first);
    // One asked while a read is under way but after a write has completed reads again, and sees the write.
    const under = dao.getAllLessonObjects(LessonListProps.initial);
    // The read in "under" isn't awaited first, so this write begins while that read may still be
    // going on.
    await dao.createBatchLessons([lesson('b', 'Physics')], { silent: true });
    const after = dao.getAllLessonObjects(LessonListProps.initial);
    expect(after).not.toBe(under);
    expect(names(await after).map(([name]) => name)).toContain('Physics');
  });

  it('tell whether a lesson or a topic of a lesson has exactly a name', async () => {
    const dao = db.mLessonsDao;
    await dao.createBatchLessons([lesson('a', 'Math')], { silent: true });
    await dao.createBatchTopics([topic('t', 'a', 'Algebra')], { silent: true });
    // Unlike the list search, this check respects case: "math" does not find "Math".
    expect([await dao.lessonExists('Math'), await dao.lessonExists('math')]).toEqual([true, false]);
    // The topic name counts only within its own lesson, so "Algebra" is unknown to lesson "b".
    expect([await dao.topicExists('a', 'Algebra'), await dao.topicExists('b', 'Algebra')]).toEqual([
      true,
      false,
    ]);
  });

  it('print and skip a joined row that cannot be read', async () => {
    // The next statements go straight to the driver, so the database has to be open, with its
    // tables in place, before them.
    await db.ensureOpen();
    await driver.run(`INSERT INTO m_lessons (id, name) VALUES ('bad', 'Broken')`);
    // Puts text where a time is expected, which makes this one row unreadable; the free-study
    // lesson next to it must still come through.
    await driver.run(`UPDATE m_lessons SET created_at = 'never' WHERE id = 'bad'`);
    const logs = captureLogs();
    try {
      const all = await db.mLessonsDao.getAllLessonObjects(LessonListProps.initial);
      expect(names(all)).toEqual([['Basic Study', []]]);
      expect(logs.lines[0]).toMatch(/^err /);
    } finally {
      logs.restore();
    }
  });
});

describe('lesson watches', () => {
  it("put the unclaimed-topics lesson first and move a deleted lesson's topics there", async () => {
    const dao = db.mLessonsDao;
    await dao.createBatchLessons([lesson('a', 'Math')], { silent: true });
    await dao.createBatchTopics([topic('t', 'a', 'Algebra')], { silent: true });
    const watch = new Recorder(dao.watchAllLessonObjects());
    await eventually(() => expect(watch.values).toHaveLength(1));
    // Only the first place is fixed. The remaining lessons are sorted before the comparison, which
    // leaves their order open.
    const [first, ...rest] = names(watch.values[0]!);
    expect(first).toEqual(['Unclaimed Topics', []]);
    expect(rest.sort()).toEqual([
      ['Basic Study', []],
      ['Math', ['Algebra']],
    ]);
    expect(watch.values[0]![0]!.lesson.id).toBe('-1');
    // The topic isn't deleted with its lesson: the next value must list "Algebra" under the
    // unclaimed topics.
    await dao.deleteLesson(lesson('a'));
    await eventually(() => expect(watch.values).toHaveLength(2));
    expect(names(watch.values[1]!)).toEqual([
      ['Unclaimed Topics', ['Algebra']],
      ['Basic Study', []],
    ]);
    watch.stop();
  });

  it('signal lesson and topic changes with the constant list, and count rows', async () => {
    const dao = db.mLessonsDao;
    const signal = new Recorder(dao.watchLessonAndTopics());
    const lessons = new Recorder(dao.countWatchLessons());
    const topics = new Recorder(dao.countWatchTopics());
    // Two signals arrive before anything has been written, so the new topic has to bring the
    // third.
    await eventually(() => expect(signal.values).toHaveLength(2));
    await dao.createTopic('x', 'y');
    await eventually(() => expect(signal.values).toHaveLength(3));
    await eventually(() => expect(topics.values).toEqual([0, 1]));
    // Leaves time for late values, without which the next check could pass before an unwanted
    // second lesson count arrived.
    await settle();
    // A new topic must not repeat the lesson count; the 1 is the lesson that a new database
    // already has.
    expect(lessons.values).toEqual([1]);
    // The same object comes with each signal, so it tells that something changed and not what; the
    // current lessons need a read of their own.
    expect(signal.values[0]).toBe(signal.values[2]);
    expect(names(signal.values[0]!)).toEqual([['Test', []]]);
    expect(signal.values[0]![0]!.lesson.id).toBe('1');
    for (const r of [signal, lessons, topics]) r.stop();
  });
});

describe('lesson writes', () => {
  it('create with the given id or a new one, and refuse a duplicate id without a journal row', async () => {
    const dao = db.mLessonsDao;
    expect(await dao.createLesson('Math', { lessonId: 'm' })).toBe('m');
    expect(await dao.createTopic('m', 'Algebra', { topicId: 't' })).toBe('t');
    await expect(dao.createLesson('Again', { lessonId: 'm' })).rejects.toThrow();
    // The refused duplicate leaves neither a third journal row nor a second one for "m".
    expect(await driver.query('SELECT action_id FROM m_local_change_entries')).toEqual([
      { action_id: 'm' },
      { action_id: 't' },
    ]);
  });

  it('stamp updates with the local time now and keep the absent fields', async () => {
    // Only Date is faked. Real timers go on running, so asynchronous work that waits on them can't
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in Date but from 1 in DateTime.local, so 4 here and 5 below both mean
    // May.
    vi.setSystemTime(new Date(2024, 4, 2, 8, 30, 0, 250));
    const dao = db.mLessonsDao;
    await dao.createBatchLessons([lesson('a', 'Math')], { silent: true });
    await dao.createBatchTopics([topic('t', 'a', 'Algebra')], { silent: true });
    expect(await dao.updateLesson(new MLessonsCompanion({ id: Value('a'), name: Value('Maths') }))).toBe(
      true,
    );
    expect(
      await dao.updateTopic(
        new MTopicsCompanion({ id: Value('t'), name: Value('Alg'), lessonId: Value('a') }),
      ),
    ).toBe(true);
    // The stored update time is compared without the 250 milliseconds, while the journal text
    // below still has them.
    const stored = await dao.getLesson('a');
    expect([
      stored.name,
      stored.createdAt.equals(created),
      stored.updatedAt?.equals(DateTime.local(2024, 5, 2, 8, 30)),
    ]).toEqual(['Maths', true, true]);
    // The silent batches journalled nothing, so the first row is that of updateLesson.
    const [row] = await driver.query(`SELECT data FROM m_local_change_entries`);
    const data = JSON.parse(String(row!['data'])) as Record<string, string>;
    // Holds only the fields that were given and the update time: the creation time stays in the
    // stored row but isn't sent as a change.
    expect(data).toEqual({
      id: 'a',
      name: 'Maths',
      updated_at: expect.stringMatching(/^2024-05-02T08:30:00\.250[+-]\d\d:\d\d$/),
    });
    // The update time goes as an instant: its text names the moment of the edit in any zone.
    expect(DateTime.parse(data['updated_at']!).ms).toBe(DateTime.local(2024, 5, 2, 8, 30, 0, 250).ms);
  });

  it('run batch updates and deletes over their lists', async () => {
    const dao = db.mLessonsDao;
    await dao.createBatchLessons([lesson('a', 'A'), lesson('b', 'B'), lesson('c', 'C')], { silent: true });
    await dao.createBatchTopics([topic('t1', 'a'), topic('t2', 'a')], { silent: true });
    const logs = captureLogs();
    try {
      // Changes both the name and the lesson of t1, so the topic belongs to "b" when that lesson
      // is deleted further down.
      await dao.updateBatchTopics([topic('t1', 'b', 'moved')]);
      expect(logs.entries).toEqual([
        {
          kind: 'dev',
          name: 'updateBatchTopics',
          line: `Updating topic {"id":"t1","name":"moved","lessonId":"b","createdAt":${created.millisecondsSinceEpoch},"updatedAt":null}`,
        },
      ]);
    } finally {
      logs.restore();
    }
    // No row has the id "zz"; the update passes over it and must not create one, as the final list
    // shows.
    await dao.updateBatchLessons([lesson('a', 'A2'), lesson('zz', 'none')]);
    await dao.deleteBatchLessons(['b', 'c', 'missing']);
    await dao.deleteBatchTopics(['t2'], { silent: true });
    expect(names(await dao.getAllLessonObjects(LessonListProps.initial)).sort()).toEqual([
      ['A2', []],
      ['Basic Study', []],
    ]);
    // The catch turns the expected rejection into null; a lesson that was still there would give
    // an object instead.
    expect(await dao.getLessonObject('b').catch(() => null)).toBeNull();
    // t1 outlives its lesson and keeps pointing at the deleted "b"; only t2, deleted by its id, is
    // gone.
    expect(await driver.query(`SELECT id, lesson_id, name FROM m_topics`)).toEqual([
      { id: 't1', lesson_id: 'b', name: 'moved' },
    ]);
  });
});

describe('batch updates guarded by the rows as read', () => {
  // These are the rows as a caller read them before deciding on an update; "pulled" holds what it
  // then wants to write.
  const read = { lesson: lesson('a', 'A'), topic: topic('t1', 'a', 'T') };
  const later = DateTime.local(2024, 2, 1);
  const pulled = {
    lesson: new MLesson({ id: 'a', name: 'Pulled', createdAt: created, updatedAt: later }),
    topic: new MTopic({ id: 't1', name: 'Pulled', lessonId: 'a', createdAt: created, updatedAt: later }),
  };
  // Update times are stored in whole seconds, so the milliseconds are divided by 1000. Going back
  // 60 seconds gives a time that differs both from the null that was read and from the one about
  // to be written.
  const stamp = Math.trunc(later.millisecondsSinceEpoch / 1000) - 60;

  it.each([
    { name: 'an unchanged lesson is written', kind: 'lesson', change: null, written: 1 },
    {
      name: 'a lesson renamed since',
      kind: 'lesson',
      change: `UPDATE m_lessons SET name = 'B' WHERE id = 'a'`,
      written: 0,
    },
    {
      name: 'a lesson given an update time since',
      kind: 'lesson',
      change: `UPDATE m_lessons SET updated_at = ${stamp} WHERE id = 'a'`,
      written: 0,
    },
    {
      name: 'a lesson deleted since',
      kind: 'lesson',
      change: `DELETE FROM m_lessons WHERE id = 'a'`,
      written: 0,
    },
    { name: 'an unchanged topic is written', kind: 'topic', change: null, written: 1 },
    {
      name: 'a topic renamed since',
      kind: 'topic',
      change: `UPDATE m_topics SET name = 'U' WHERE id = 't1'`,
      written: 0,
    },
    {
      name: 'a topic moved to another lesson since',
      kind: 'topic',
      change: `UPDATE m_topics SET lesson_id = 'b' WHERE id = 't1'`,
      written: 0,
    },
  ] as const)('$name', async ({ kind, change, written }) => {
    const dao = db.mLessonsDao;
    await dao.createBatchLessons([read.lesson], { silent: true });
    await dao.createBatchTopics([read.topic], { silent: true });
    // Plays the part of another write that lands between the caller's read and its update.
    if (change !== null) await driver.run(change);
    const stored = () =>
      driver.query(`SELECT * FROM ${kind === 'lesson' ? 'm_lessons' : 'm_topics'} WHERE id = ?`, [
        read[kind].id,
      ]);
    const before = await stored();
    // Each item pairs the new row with the row as read. The write happens only if the stored row
    // still matches the latter, and the result counts the rows written.
    const count =
      kind === 'lesson'
        ? await dao.updateBatchLessonsWhileUnchanged([{ row: pulled.lesson, read: read.lesson }])
        : await dao.updateBatchTopicsWhileUnchanged([{ row: pulled.topic, read: read.topic }]);
    expect(count).toBe(written);
    const after = await stored();
    // A refused update must leave the row exactly as the other write made it; for the deleted
    // lesson both reads are empty. Otherwise stamp + 60 gives back the pulled time in seconds.
    if (written === 0) expect(after).toEqual(before);
    else expect([after[0]!['name'], after[0]!['updated_at']]).toEqual(['Pulled', stamp + 60]);
    // Holds for the written rows as well: these guarded updates add nothing to the journal.
    expect(await driver.query(`SELECT * FROM m_local_change_entries`)).toEqual([]);
  });
});

describe('questions', () => {
  // Runs after the outer beforeEach, which has by then assigned the new database.
  beforeEach(async () => {
    await db.mLessonsDao.createBatchLessons([lesson('L', 'Math')], { silent: true });
    await db.mLessonsDao.createBatchTopics([topic('T', 'L', 'Algebra')], { silent: true });
  });

  // Inserts with an id and time of the test's choosing, whereas createQuestion sets both itself.
  // Going through db.write and not the driver lets the watches below learn of the new rows.
  async function question(id: string, lessonId: string, topicId: string, count: number, timestamp: number) {
    await db.write([
      db.mQuestions.insertStatement(
        MQuestionsCompanion.insert({
          id: Value(id),
          lessonId,
          topicId: Value(topicId),
          count,
          timestamp,
          sessionId: '-1',
        }),
      ),
    ]);
  }

  it('stamp a new question now, with session "-1" unless given', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 2, 8, 30));
    const id = await db.mLessonsDao.createQuestion(4, 'L', 'T');
    const [row] = await driver.query('SELECT * FROM m_questions WHERE id = ?', [id]);
    expect(row).toMatchObject({
      count: 4,
      lesson_id: 'L',
      topic_id: 'T',
      session_id: '-1',
      timestamp: new Date(2024, 4, 2, 8, 30).getTime(),
    });
  });

  it('read the window newest first with lesson and topic, both bounds included, the later bound first', async () => {
    const midnight = DateTime.local(2024, 5, 2);
    const now = DateTime.local(2024, 5, 2, 15);
    // The counts 1, 2, 4, 8 and 16 are powers of two, so a total shows exactly which questions
    // went into it.
    await question('at-midnight', 'L', 'T', 1, midnight.millisecondsSinceEpoch);
    // No topic "gone" is stored; the question is still listed, with the general topic of id "0" in
    // its place.
    await question('at-now', 'L', 'gone', 2, now.millisecondsSinceEpoch);
    // One millisecond before the lower bound, hence outside the window.
    await question('before', 'L', 'T', 4, midnight.millisecondsSinceEpoch - 1);
    await question('general', '1', '0', 8, now.millisecondsSinceEpoch - 5);
    await question('deleted', 'nope', 'T', 16, now.millisecondsSinceEpoch - 6);
    const logs = captureLogs();
    try {
      const all = await db.mLessonsDao.getAllQuestions(now, midnight);
      // Two rows inside the window are left out of the list, the one of lesson "1" and the one of
      // the unknown lesson, and there are as many log lines.
      expect(logs.lines).toHaveLength(2);
      expect(all.map((q) => [q.id, q.lesson.name, q.topic.id, q.topic.name])).toEqual([
        ['at-now', 'Math', '0', 'General'],
        ['at-midnight', 'Math', 'T', 'Algebra'],
      ]);
      expect(all[0]!.$kind).toBe('Question');
      // 1 + 2 for the two questions exactly on the bounds; the 8 and the 16 are not in it although
      // their times fit.
      expect(await db.mLessonsDao.getSolvedQuestions(now, midnight)).toBe(3);
      // With the bounds swapped no time can satisfy both, which gives 0 and no error.
      expect(await db.mLessonsDao.getSolvedQuestions(midnight, now)).toBe(0);
    } finally {
      logs.restore();
    }
  });

  it('read the newest ones as the watch lists them all: ties by insertion, unreadable rows left out', async () => {
    // The rows a and b share the time 30. The later insert is listed first, so b comes before a.
    await question('a', 'L', 'T', 1, 30);
    await question('b', 'L', 'T', 2, 30);
    await question('c', 'nope', 'T', 4, 20);
    await question('d', 'L', 'T', 8, 10);
    await question('e', 'L', 'gone', 16, 40);
    const logs = captureLogs();
    try {
      const watched = new Recorder(db.mLessonsDao.watchDetailedQuestions());
      await eventually(() => expect(watched.values).toHaveLength(1));
      watched.stop();
      const read = (list: readonly { id: string; topic: { name: string } }[]) =>
        list.map((q) => `${q.id} ${q.topic.name}`);
      expect(read(watched.last!)).toEqual(['e General', 'b Algebra', 'a Algebra', 'd Algebra']);
      // The limit of 2 is used up by e and b, so the unreadable c is neither reached nor logged.
      expect(read(await db.mLessonsDao.getNewestQuestions(2))).toEqual(['e General', 'b Algebra']);
      // The limit counts rows: the unreadable one among the newest four is left out.
      expect(read(await db.mLessonsDao.getNewestQuestions(4))).toEqual([
        'e General',
        'b Algebra',
        'a Algebra',
      ]);
      // One line comes from the watch and one from the read with limit 4; both met question c.
      expect(logs.lines).toEqual([
        'RowReadError: Missing lesson nope of question c',
        'RowReadError: Missing lesson nope of question c',
      ]);
    } finally {
      logs.restore();
    }
  });

  it('count every question row in the overview, those of the general and deleted lessons too', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 15, 12)); // a Wednesday
    const at = (day: number, hour: number) => DateTime.local(2024, 5, day, hour).millisecondsSinceEpoch;
    await question('mon', 'L', 'T', 1, DateTime.local(2024, 5, 13).millisecondsSinceEpoch);
    // 23:00 on the Sunday before, one hour short of the Monday midnight where the week begins.
    await question('sun-before', 'L', 'T', 2, at(12, 23));
    await question('today-general', '1', '0', 4, DateTime.local(2024, 5, 15).millisecondsSinceEpoch);
    await question('today-deleted', 'x', 'T', 8, at(15, 11));
    // An hour after the faked noon: the 16 belongs to neither total, as both stop at the present
    // moment.
    await question('later-today', 'L', 'T', 16, at(15, 13));
    const overview = await db.mLessonsDao.getQuestionOverview();
    // The week adds 1 + 4 + 8 and the day 4 + 8. The question at exactly midnight is included.
    expect([overview.thisWeek, overview.today]).toEqual([13, 12]);

    vi.setSystemTime(new Date(2024, 4, 13, 12)); // a Monday: both totals start at the same midnight
    const monday = await db.mLessonsDao.getQuestionOverview();
    // Only "mon", at that very midnight, lies between the start and noon; the questions of the
    // 15th are still in the future.
    expect([monday.thisWeek, monday.today]).toEqual([1, 1]);
  });

  it('watch the detailed and the plain question lists', async () => {
    const detailed = new Recorder(db.mLessonsDao.watchDetailedQuestions());
    const plain = new Recorder(db.mLessonsDao.watchAllQuestions());
    // Waiting for the first value of each watch makes the later counts exact: one more for each
    // question written.
    await eventually(() => expect([detailed.values.length, plain.values.length]).toEqual([1, 1]));
    await question('q1', 'L', 'T', 3, 10);
    // Belongs to the general lesson, so the plain list shows it and the detailed one leaves it
    // out.
    await question('q2', '1', '0', 3, 20);
    const logs = captureLogs();
    try {
      await eventually(() => expect([detailed.values.length, plain.values.length]).toEqual([3, 3]));
      // The detailed list carries lesson names and must be sent again after a rename; the plain
      // list has none and stays at three values.
      await db.mLessonsDao.updateLesson(new MLessonsCompanion({ id: Value('L'), name: Value('Maths') }));
      await eventually(() => expect(detailed.values).toHaveLength(4));
    } finally {
      logs.restore();
    }
    expect(detailed.last!.map((q) => [q.id, q.lesson.name])).toEqual([['q1', 'Maths']]);
    expect(plain.last!.map((q) => q.id)).toEqual(['q1', 'q2']);
    await settle();
    expect(plain.values).toHaveLength(3);
    detailed.stop();
    plain.stop();
  });

  it('update and delete by id, failing for a field set without one', async () => {
    await question('q', 'L', 'T', 3, 10);
    // The result is the number of rows deleted, so a repeat of the same call gives 0 and does not
    // fail.
    expect(await db.mLessonsDao.deleteQuestion(new MQuestionsCompanion({ id: Value('q') }))).toBe(1);
    expect(await db.mLessonsDao.deleteQuestion(new MQuestionsCompanion({ id: Value('q') }))).toBe(0);
    // A field set without an id can't name a row. The message is the one MoorRepo.getIdOf raises
    // when the column map has no "id".
    await expect(db.mLessonsDao.deleteQuestion(new MQuestionsCompanion({ count: Value(1) }))).rejects.toThrow(
      'no regex',
    );
  });
});
