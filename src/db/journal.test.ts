/*
 * Runs the journal builders and the DAO writes against a test database and compares the rows that
 * land in `m_local_change_entries`. Writes go through the two DAOs, while the journal is mostly
 * read back with plain SQL through the driver, so the stored text itself is compared. The date is
 * frozen at `NOW`, which makes the journal timestamps exact. Later groups mark rows done and then
 * look at the waiting ones, which separates rows added by re-journalling from those of the set-up
 * writes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../core/time';
import { captureLogs } from '../core/log';
import { registry } from '../core/registry';
import { MemoryPreferences, PREFERENCES_KEY } from '../platform';
import { Value } from './value';
import {
  MDailyAimEntriesCompanion,
  MLessonsCompanion,
  MQuestionsCompanion,
  MSessionEntriesCompanion,
  MTopicsCompanion,
  MWeeklyAimEntriesCompanion,
} from './field-sets';
import { MLesson, MSessionEntry, MTopic } from './row-records';
import { LocalActionType, MoorRepo, getLocalChangeEntriesCompanion, getLocalChangeEntry } from './journal';
import { MappedLesson } from './models/lesson-models';
import { SharedPreferencesRepo } from './shared-preferences-repo';
import type { MoorDatabase } from './moor-database';
import type { SqlDriver } from './driver/sql-driver';
import { openTestDatabase } from './testing/open-test-database';
import { Recorder, eventually, loadEnglish } from './testing/helpers';

interface JournalRow {
  action_id: string;
  /**
   * The index of a `LocalActionType`: 0 is an update, 1 an insert, 2 a delete.
   */
  action: number;
  user_id: string;
  table: string;
  /**
   * 0 while the row waits for upload, 2 once `doneLocalChanges` has marked it.
   */
  process_state: number;
  /**
   * JSON text of the journalled columns, "{}" for a delete.
   */
  data: string;
  timestamp: number;
}

/**
 * Ordering by id gives the rows in the order they were appended, which the list comparisons below
 * depend on.
 */
async function journal(driver: SqlDriver): Promise<JournalRow[]> {
  return (await driver.query('SELECT * FROM m_local_change_entries ORDER BY id')) as unknown as JournalRow[];
}

/**
 * `JSON.parse` keeps the order of these names, so comparing the result with a list also fixes the
 * column order within the stored text.
 */
function keys(row: JournalRow): string[] {
  return Object.keys(JSON.parse(row.data) as object);
}

/**
 * The month of a `Date` counts from 0, so 4 is May; `DateTime.local` counts from 1, so `created`
 * is the first of January.
 */
const NOW = new Date(2024, 4, 15, 12, 0, 0);
const created = DateTime.local(2024, 1, 1);
/** The zone's offset in the first months of 2024 (before any daylight saving), as "+hh:mm". */
const WINTER = ((minutes: number) =>
  `${minutes < 0 ? '-' : '+'}${String(Math.trunc(Math.abs(minutes) / 60)).padStart(2, '0')}:${String(Math.abs(minutes) % 60).padStart(2, '0')}`)(
  -new Date(2024, 0, 1).getTimezoneOffset(),
);

beforeAll(loadEnglish);
beforeEach(() => {
  // Only `Date` is replaced. Real timers keep running, so code that waits on them, such as polling
  // for a watched query, is not stalled by the frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// One test registers preferences in the shared registry; without the reset they would still be
// there for the tests after it.
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

describe('builders', () => {
  it('build a waiting journal row with the derived table name and compact data text', () => {
    const lesson = new MLesson({
      id: 'l1',
      name: 'Tom\'s "(history)"\nü',
      createdAt: DateTime.local(2024, 3, 5, 10, 0, 0, 750),
    });
    // The row has no update time, and `data` leaves that column out rather than writing null. The
    // quotes and the line break in the name check that the text is escaped as JSON.
    const companion = getLocalChangeEntriesCompanion('l1', LocalActionType.insert, lesson);
    expect([...companion.toColumns().entries()]).toEqual([
      ['timestamp', NOW.getTime()],
      ['action_id', 'l1'],
      ['action', 1],
      ['user_id', 'deprecated'],
      ['table', 'Lesson'],
      ['process_state', 0],
      [
        'data',
        `{"id":"l1","name":"Tom's \\"(history)\\"\\nü","created_at":"2024-03-05T10:00:00.750${WINTER}"}`,
      ],
    ]);
    // The id stays absent so that the insert names no id column and the database assigns the next
    // one.
    expect(companion.id.present).toBe(false);
    expect(getLocalChangeEntriesCompanion('x', LocalActionType.delete).data.value).toBe('{}');
  });

  // A field set is journalled under a plural name and a row record under a singular one, so both
  // "Lessons" and "Lesson" occur in the journal. The expectations further down rely on this
  // difference to tell which kind of value was pushed.
  it.each([
    [new MLessonsCompanion(), 'Lessons'],
    [new MTopicsCompanion(), 'Topics'],
    [new MSessionEntriesCompanion(), 'SessionEntries'],
    [new MWeeklyAimEntriesCompanion(), 'WeeklyAimEntries'],
    [new MDailyAimEntriesCompanion(), 'DailyAimEntries'],
    [new MLesson({ id: '1', name: 'x', createdAt: created }), 'Lesson'],
    [new MTopic({ id: '1', name: 'x', lessonId: '1', createdAt: created }), 'Topic'],
    [
      new MSessionEntry({
        id: 'e',
        actionState: 0,
        actionType: 3,
        sessionId: 's',
        timestamp: 1,
        lessonId: '1',
        topicId: '0',
        actionComment: '',
      }),
      'SessionEntry',
    ],
  ] as const)('derive the table name of %s as %s', (row, name) => {
    expect(getLocalChangeEntriesCompanion('1', LocalActionType.update, row).table.value).toBe(name);
  });

  it('prefer a custom table name', () => {
    const companion = getLocalChangeEntriesCompanion('1', LocalActionType.update, new MLessonsCompanion(), {
      customTableName: 'X',
    });
    expect(companion.table.value).toBe('X');
  });

  it('build a row for another user with id -1, dropping "Mapped" from the kind', () => {
    const mapped = new MappedLesson({
      id: 'm',
      name: 'n',
      createdAt: created,
      userIds: new Map([['u', 'l']]),
    });
    // A row record needs an id, unlike a field set, so -1 fills the place of the one the database
    // has not given.
    const row = getLocalChangeEntry('m', LocalActionType.update, mapped, 'student-7');
    expect([row.id, row.userId, row.table, row.processState, row.action]).toEqual([
      -1,
      'student-7',
      'Lesson',
      0,
      0,
    ]);
    // `userIds` belongs to the mapped model and not to the lesson's columns, so it must not reach
    // the data text.
    expect(JSON.parse(row.data)).toEqual({
      id: 'm',
      name: 'n',
      created_at: `2024-01-01T00:00:00.000${WINTER}`,
    });
  });

  it('take the id of a row or field set and fail with "no regex" without one', () => {
    expect(MoorRepo.getIdOf(new MQuestionsCompanion({ id: Value('q1') }))).toBe('q1');
    // A field set may lack its id, and a journal row without one could not say which record
    // changed, so this throws instead of giving an empty id.
    expect(() => MoorRepo.getIdOf(new MQuestionsCompanion({ count: Value(1) }))).toThrow('no regex');
    expect(() => MoorRepo.getValueFromExpression(undefined)).toThrow('no regex');
    expect(LocalActionType.delete.toString()).toBe('LocalActionType.delete');
    // These indexes are what the `action` column stores; reordering the values would change the
    // meaning of rows already written.
    expect(LocalActionType.values.map((v) => v.index)).toEqual([0, 1, 2]);
  });
});

describe('the writes of the stores', () => {
  let db: MoorDatabase;
  let driver: SqlDriver;
  beforeEach(async () => {
    ({ db, driver } = await openTestDatabase());
    // The open sequence has to finish first, because some tests query or alter the tables straight
    // through `driver`, where nothing would create them.
    await db.ensureOpen();
  });

  // A test name, the write to run, and the journal rows it must leave, in order. An empty `keys`
  // list stands for the data text "{}", and an empty outer list means that the write journals
  // nothing.
  type Case = [
    string,
    (db: MoorDatabase) => Promise<unknown>,
    { action: number; table: string; keys: string[] }[],
  ];
  const lessonRow = (id: string) => new MLesson({ id, name: id, createdAt: created });
  const topicRow = (id: string) => new MTopic({ id, name: id, lessonId: 'L', createdAt: created });

  // The keys show that a write journals the columns it was given or set, not the whole table row.
  // The batch updates, the batch delete of lessons and the silent variants leave no rows, while
  // the other batch writes leave one per item. Deleting a lesson or topic that does not exist is
  // still journalled, as the "nobody" cases show.
  const cases: Case[] = [
    [
      'createLesson',
      (d) => d.mLessonsDao.createLesson('Math'),
      [{ action: 1, table: 'Lessons', keys: ['id', 'name'] }],
    ],
    [
      'createTopic',
      (d) => d.mLessonsDao.createTopic('L', 'Algebra'),
      [{ action: 1, table: 'Topics', keys: ['id', 'name', 'lesson_id'] }],
    ],
    [
      'createQuestion',
      (d) => d.mLessonsDao.createQuestion(3, 'L', 'T', { sessionId: 'S' }),
      [
        {
          action: 1,
          table: 'Questions',
          keys: ['id', 'lesson_id', 'topic_id', 'count', 'timestamp', 'session_id'],
        },
      ],
    ],
    [
      'createWeeklyAim',
      (d) => d.mLessonsDao.createWeeklyAim(8, 20, 2, 'L', 'T', 10, 2),
      [
        {
          action: 1,
          table: 'WeeklyAimEntries',
          keys: [
            'id',
            'lesson_id',
            'topic_id',
            'day',
            'start_hour',
            'end_hour',
            'value',
            'value_type',
            'aim_title',
          ],
        },
      ],
    ],
    [
      'createFreeAim',
      (d) => d.mLessonsDao.createFreeAim(1, 2, 'L', 'T', 10, 1),
      [
        {
          action: 1,
          table: 'FreeAimEntries',
          keys: [
            'id',
            'lesson_id',
            'topic_id',
            'start_timestamp',
            'end_timestamp',
            'value',
            'value_type',
            'aim_title',
          ],
        },
      ],
    ],
    [
      'createBatchLessons',
      (d) => d.mLessonsDao.createBatchLessons([lessonRow('a'), lessonRow('b')]),
      [
        { action: 1, table: 'Lessons', keys: ['id', 'name', 'created_at'] },
        { action: 1, table: 'Lessons', keys: ['id', 'name', 'created_at'] },
      ],
    ],
    [
      'createBatchTopics',
      (d) => d.mLessonsDao.createBatchTopics([topicRow('a')]),
      [{ action: 1, table: 'Topics', keys: ['id', 'name', 'lesson_id', 'created_at'] }],
    ],
    [
      'createBatchLessons silent',
      (d) => d.mLessonsDao.createBatchLessons([lessonRow('a')], { silent: true }),
      [],
    ],
    [
      'createBatchTopics silent',
      (d) => d.mLessonsDao.createBatchTopics([topicRow('a')], { silent: true }),
      [],
    ],
    ['updateBatchLessons', (d) => d.mLessonsDao.updateBatchLessons([lessonRow('a')]), []],
    ['updateBatchTopics', (d) => d.mLessonsDao.updateBatchTopics([topicRow('a')]), []],
    ['deleteBatchLessons', (d) => d.mLessonsDao.deleteBatchLessons(['a']), []],
    ['deleteBatchTopics silent', (d) => d.mLessonsDao.deleteBatchTopics(['a'], { silent: true }), []],
    [
      'deleteBatchTopics',
      (d) => d.mLessonsDao.deleteBatchTopics(['a', 'b']),
      [
        { action: 2, table: 'Topics', keys: [] },
        { action: 2, table: 'Topics', keys: [] },
      ],
    ],
    [
      'updateLesson',
      async (d) => {
        // The lesson is put in with a plain `write`, which adds no journal row, so the update's
        // row is the only one expected.
        await d.write([d.mLessons.insertStatement(lessonRow('a'))]);
        return d.mLessonsDao.updateLesson(new MLessonsCompanion({ id: Value('a'), name: Value('x') }));
      },
      [{ action: 0, table: 'Lessons', keys: ['id', 'name', 'updated_at'] }],
    ],
    [
      'updateTopic',
      async (d) => {
        await d.write([d.mTopics.insertStatement(topicRow('a'))]);
        // The name is absent from this field set and therefore from the journalled keys;
        // `updated_at` is added by the update itself.
        return d.mLessonsDao.updateTopic(MTopicsCompanion.insert({ id: Value('a'), lessonId: 'L' }));
      },
      [{ action: 0, table: 'Topics', keys: ['id', 'lesson_id', 'updated_at'] }],
    ],
    [
      'deleteLesson',
      (d) => d.mLessonsDao.deleteLesson(lessonRow('nobody')),
      [{ action: 2, table: 'Lessons', keys: [] }],
    ],
    [
      'deleteTopic',
      (d) => d.mLessonsDao.deleteTopic(topicRow('nobody')),
      [{ action: 2, table: 'Topics', keys: [] }],
    ],
    [
      'deleteQuestion',
      (d) => d.mLessonsDao.deleteQuestion(new MQuestionsCompanion({ id: Value('q') })),
      [{ action: 2, table: 'Questions', keys: [] }],
    ],
    [
      'updateDailyAim with both figures',
      (d) => d.mLessonsDao.updateDailyAim({ questionCount: 5, studyMilliseconds: 60_000 }),
      [
        { action: 0, table: 'DailyAimEntries', keys: ['id', 'value', 'value_type'] },
        { action: 0, table: 'DailyAimEntries', keys: ['id', 'value', 'value_type'] },
      ],
    ],
    [
      'createSession',
      (d) => d.mSessionsDao.createSession(),
      [{ action: 1, table: 'Sessions', keys: ['id', 'name', 'timestamp', 'session_type'] }],
    ],
    [
      'createSessionEntry',
      (d) => d.mSessionsDao.createSessionEntry(3, 'S', 0, 'L', 'T'),
      [
        {
          action: 1,
          table: 'SessionEntries',
          keys: [
            'id',
            'action_state',
            'action_type',
            'session_id',
            'timestamp',
            'lesson_id',
            'topic_id',
            'action_comment',
          ],
        },
      ],
    ],
    ['deleteSession', (d) => d.mSessionsDao.deleteSession('S'), [{ action: 2, table: 'Sessions', keys: [] }]],
    [
      'deleteSessionEntriesBySessionId without entries',
      (d) => d.mSessionsDao.deleteSessionEntriesBySessionId('none'),
      [],
    ],
  ];

  it.each(cases)('%s writes its journal rows', async (_name, write, expected) => {
    await write(db);
    const rows = await journal(driver);
    // Comparing the complete list makes an extra, missing or reordered journal row fail, not just
    // a wrong one.
    expect(rows.map((row) => ({ action: row.action, table: row.table, keys: keys(row) }))).toEqual(expected);
    for (const row of rows) {
      expect([row.user_id, row.process_state, row.timestamp]).toEqual(['deprecated', 0, NOW.getTime()]);
    }
  });

  it('journals a question with its count and timestamp as decimal texts and the id it returns', async () => {
    const id = await db.mLessonsDao.createQuestion(12, 'L', 'T');
    const [row] = await journal(driver);
    expect(row!.action_id).toBe(id);
    // Numbers are journalled as strings, so 12 becomes "12". With no session given, the question
    // carries the session id "-1".
    expect(JSON.parse(row!.data)).toMatchObject({
      id,
      count: '12',
      timestamp: String(NOW.getTime()),
      session_id: '-1',
    });
  });

  // An update of an entry journals the full row, though only `actionState` differs here. The null
  // lesson and topic passed at creation come back as "-1".
  it('journals updateSessionEntry with all eight columns and a delete made outside the DAO not at all', async () => {
    const id = await db.mSessionsDao.createSessionEntry(3, 'S', 0, null, null, { timestamp: 5 });
    const [stored] = await db.mSessionsDao.getEntries();
    await db.mSessionsDao.updateSessionEntry(new MSessionEntry({ ...stored!, actionState: 1 }));
    // A delete sent straight to the driver leaves no journal row, since journalling is done by the
    // DAO methods and not by the table. A new write path therefore has to journal for itself.
    await driver.run('DELETE FROM "m_session_entries" WHERE "id" = ?', [stored!.id]);
    const rows = await journal(driver);
    expect(rows.map((row) => [row.action, row.table, row.action_id])).toEqual([
      [1, 'SessionEntries', id],
      [0, 'SessionEntries', id],
    ]);
    expect(JSON.parse(rows[1]!.data)).toEqual({
      id,
      action_state: '1',
      action_type: '3',
      session_id: 'S',
      timestamp: '5',
      lesson_id: '-1',
      topic_id: '-1',
      action_comment: '',
    });
  });

  it('journals one delete per entry of a session, oldest first, taken from the rows it deletes', async () => {
    const dao = db.mSessionsDao;
    // Entries are created out of time order on purpose: 20, 10, 20. The deletes must come out as
    // 10, 20, 20, with the two equal times in the order of creation.
    const second = await dao.createSessionEntry(3, 'S', 1, 'L', 'T', { timestamp: 20 });
    const first = await dao.createSessionEntry(3, 'S', 0, 'L', 'T', { timestamp: 10 });
    const tie = await dao.createSessionEntry(1, 'S', -1, null, null, { timestamp: 20 });
    // Its time, 15, lies between those of session "S", so a delete that ignored the session would
    // show up in the middle of the list.
    await dao.createSessionEntry(3, 'other', 0, 'L', 'T', { timestamp: 15 });
    // Creating the four entries has already journalled four inserts; the count lets the slice
    // below keep just the deletes.
    const before = (await journal(driver)).length;
    expect(await dao.deleteSessionEntriesBySessionId('S')).toBe(true);
    const rows = (await journal(driver)).slice(before);
    expect(rows.map((row) => [row.action, row.table, row.action_id, row.data])).toEqual([
      [2, 'SessionEntries', first, '{}'],
      [2, 'SessionEntries', second, '{}'],
      [2, 'SessionEntries', tie, '{}'],
    ]);
    expect(await dao.getEntries({ sessionId: 'S' })).toEqual([]);
    expect(await dao.getEntries({ sessionId: 'other' })).toHaveLength(1);
  });

  it('writes a row and its journal row as one: when the journal insert fails, the row is not written', async () => {
    // With the journal table renamed, the lesson and entry tables still accept rows but the
    // journal insert fails. Nothing may remain of the first half of the write, otherwise a record
    // would exist that is never uploaded.
    await driver.run('ALTER TABLE m_local_change_entries RENAME TO journal_elsewhere');
    await expect(db.mLessonsDao.createLesson('Math')).rejects.toThrow();
    await expect(db.mSessionsDao.createSessionEntry(3, 'S', 0, 'L', 'T')).rejects.toThrow();
    expect(await db.mLessonsDao.lessonExists('Math')).toBe(false);
    expect(await db.mSessionsDao.getEntries()).toEqual([]);
  });

  it('fails a delete given a field set without id before anything is written', async () => {
    // A fresh database already holds the lesson "fstd". The field set names it but has no id, and
    // the error must come before the delete, so the lesson and the empty journal are both
    // unchanged.
    await expect(db.mLessonsDao.deleteLesson(new MLessonsCompanion({ name: Value('fstd') }))).rejects.toThrow(
      'no regex',
    );
    expect(await db.mLessonsDao.lessonExists('fstd')).toBe(true);
    expect(await journal(driver)).toEqual([]);
  });

  it('appends through pushToLocalDb and only logs a failed append', async () => {
    await db.mLessonsDao.pushToLocalDb(
      'l',
      LocalActionType.update,
      new MLesson({ id: 'l', name: 'n', createdAt: created }),
    );
    // Without a row to push, the options take the place of the third argument, and the table name
    // has to be given because there is nothing to derive it from.
    await db.mSessionsDao.pushToLocalDb('s', LocalActionType.delete, { customTableName: 'Sessions' });
    expect((await journal(driver)).map((row) => [row.table, row.action, row.data])).toEqual([
      ['Lesson', 0, `{"id":"l","name":"n","created_at":"2024-01-01T00:00:00.000${WINTER}"}`],
      ['Sessions', 2, '{}'],
    ]);
    // Dropping the table makes the append fail. Unlike the DAO writes above, `pushToLocalDb`
    // swallows the error and resolves, so its caller learns of a failure only from the log.
    await driver.run('DROP TABLE m_local_change_entries');
    const logs = captureLogs();
    try {
      await expect(db.mSessionsDao.pushToLocalDb('s', LocalActionType.delete)).resolves.toBeUndefined();
      expect(logs.lines[0]).toMatch(/^ex pushToLocalDb .*no such table/);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the log captured for later
      // tests.
      logs.restore();
    }
  });
});

describe('the upload reads', () => {
  it('give at most the 1000 waiting rows with the lowest ids and mark only waiting ids done', async () => {
    const { db, driver } = await openTestDatabase();
    await db.ensureOpen();
    // Five rows more than the 1000 that one read may give. The journal starts empty, so the ids
    // run from 1 to 1005.
    const statements = Array.from({ length: 1005 }, (_, i) =>
      db.mLocalChangeEntries.insertStatement(
        getLocalChangeEntriesCompanion(`a${i}`, LocalActionType.insert, null, { customTableName: 'X' }),
      ),
    );
    await db.write(statements);
    const waiting = await db.mSessionsDao.getWaitingEntries();
    expect(waiting).toHaveLength(1000);
    expect(waiting[0]!.id).toBe(1);
    expect(waiting[999]!.id).toBe(1000);

    const watch = new Recorder(db.mSessionsDao.watchLocalDbChanges());
    await eventually(() => expect(watch.values).toHaveLength(1));
    // The watched query has no such limit and gives all 1005.
    expect(watch.values[0]).toHaveLength(1005);
    // No row has the id -1, so it is ignored and two rows are marked: 1005 - 2 leaves 1003
    // waiting.
    expect(await db.mSessionsDao.doneLocalChanges([1, 2, -1])).toBe(true);
    await eventually(() => expect(watch.values).toHaveLength(2));
    expect(watch.last).toHaveLength(1003);
    // An empty list and an id already done both count as success and change no row, so repeating a
    // confirmation does no harm.
    expect(await db.mSessionsDao.doneLocalChanges([])).toBe(true);
    expect(await db.mSessionsDao.doneLocalChanges([1])).toBe(true);
    const states = await driver.query(
      'SELECT process_state, COUNT(*) AS n FROM m_local_change_entries GROUP BY process_state',
    );
    expect(states).toEqual([
      { process_state: 0, n: 1003 },
      { process_state: 2, n: 2 },
    ]);
    // Rows 1 and 2 no longer wait, so the window now starts at 3.
    expect((await db.mSessionsDao.getWaitingEntries())[0]!.id).toBe(3);
    watch.stop();
  });

  it('leave out the rows set aside, so that they never fill the window', async () => {
    const { db } = await openTestDatabase();
    await db.ensureOpen();
    await db.write(
      Array.from({ length: 1003 }, (_, i) =>
        db.mLocalChangeEntries.insertStatement(
          getLocalChangeEntriesCompanion(`a${i}`, LocalActionType.insert, null, { customTableName: 'X' }),
        ),
      ),
    );
    // The rows set aside are exactly the first full window. If they were filtered out after the
    // limit was applied, the result would be empty and rows 1001 to 1003 would never be reached.
    const setAside = new Set(Array.from({ length: 1000 }, (_, i) => i + 1));
    const waiting = await db.mSessionsDao.getWaitingEntries({ excluding: setAside });
    expect(waiting.map((row) => row.id)).toEqual([1001, 1002, 1003]);
    expect(await db.mSessionsDao.getWaitingEntries({ excluding: [] })).toHaveLength(1000);
  });
});

describe('re-journalling', () => {
  async function filled() {
    const { db, driver } = await openTestDatabase();
    const lessons = db.mLessonsDao;
    const lessonId = await lessons.createLesson('Math');
    await lessons.createTopic(lessonId, 'Algebra');
    await lessons.createWeeklyAim(8, 9, 0, lessonId, '0', 5, 2);
    await lessons.createQuestion(2, lessonId, '0');
    const sessionId = await db.mSessionsDao.createSession();
    await db.mSessionsDao.createSessionEntry(3, sessionId, 0, lessonId, '0');
    // The set-up writes have journalled their own inserts. Marking them done leaves nothing
    // waiting, so what `waiting` lists afterwards comes from the re-journalling alone.
    await db.mSessionsDao.doneLocalChanges((await db.mSessionsDao.getWaitingEntries()).map((row) => row.id));
    return { db, driver };
  }

  async function waiting(driver: SqlDriver) {
    return (
      await driver.query(
        'SELECT "table", action FROM m_local_change_entries WHERE process_state = 0 ORDER BY id',
      )
    ).map((row) => `${String(row['action'])} ${String(row['table'])}`);
  }

  it('resyncFundamentals journals lessons as "Lesson" updates and topics and aims under singular names', async () => {
    const { db, driver } = await filled();
    const logs = captureLogs();
    try {
      await db.mSessionsDao.resyncFundamentals();
      // Two lessons appear because the fresh database brings "fstd" beside "Math", and the two
      // daily aims are there from the start too. The question and the session are not among the
      // fundamentals and stay out.
      expect(await waiting(driver)).toEqual([
        '0 Lesson',
        '0 Lesson',
        '0 Topic',
        '0 WeeklyAimEntry',
        '0 DailyAimEntry',
        '0 DailyAimEntry',
      ]);
      // Lessons log no "Pushing" line of their own, and an empty table is still logged, with 0
      // items.
      expect(logs.lines).toEqual([
        'Resyncing fundamentals',
        'Pushing 1 m_topics items to mLocalChangeEntries',
        'Pushing 0 m_free_aim_entries items to mLocalChangeEntries',
        'Pushing 1 m_weekly_aim_entries items to mLocalChangeEntries',
        'Pushing 2 m_daily_aim_entries items to mLocalChangeEntries',
      ]);
    } finally {
      logs.restore();
    }
  });

  it('pushAllOldItemsToLocalChangeTable journals everything while no upload has succeeded, and nothing after one', async () => {
    // Empty preferences hold no time of a last sync, which is the condition for pushing
    // everything.
    const prefs = new MemoryPreferences();
    registry.registerSingleton(PREFERENCES_KEY, prefs);
    const { db, driver } = await filled();
    const logs = captureLogs();
    try {
      await db.mSessionsDao.pushAllOldItemsToLocalChangeTable();
    } finally {
      logs.restore();
    }
    // Here lessons are journalled as inserts under the plural name, whereas `resyncFundamentals`
    // writes them as "Lesson" updates. The other tables come as updates under singular names in
    // both.
    expect(await waiting(driver)).toEqual([
      '1 Lessons',
      '1 Lessons',
      '0 Topic',
      '0 Question',
      '0 Session',
      '0 SessionEntry',
      '0 WeeklyAimEntry',
      '0 DailyAimEntry',
      '0 DailyAimEntry',
    ]);
    // Once a sync time is stored, the same call must add nothing, or old records would be queued
    // for upload again.
    await SharedPreferencesRepo.setLastSync(DateTime.local(2024, 5, 1));
    const count = (await journal(driver)).length;
    await db.mSessionsDao.pushAllOldItemsToLocalChangeTable();
    expect(await journal(driver)).toHaveLength(count);
  });

  it('logs a failed table batch and goes on with the next table', async () => {
    const { db, driver } = await filled();
    await db.ensureOpen();
    // The trigger rejects journal rows for "Topic" and lets other table names through, so exactly
    // one batch of the resync fails.
    await driver.run(
      `CREATE TRIGGER refuse_topic BEFORE INSERT ON m_local_change_entries WHEN NEW."table" = 'Topic' BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    const logs = captureLogs();
    try {
      await db.mSessionsDao.resyncFundamentals();
    } finally {
      logs.restore();
    }
    expect(logs.lines).toContain(
      'Error pushing m_topics items to mLocalChangeEntries: SqlError: SQLITE_CONSTRAINT_TRIGGER: refused',
    );
    // The topic is missing, but the lessons before it and the aims after it are there: a failure
    // stays within its own table's batch and undoes nothing written earlier.
    expect(await waiting(driver)).toEqual([
      '0 Lesson',
      '0 Lesson',
      '0 WeeklyAimEntry',
      '0 DailyAimEntry',
      '0 DailyAimEntry',
    ]);
  });
});
