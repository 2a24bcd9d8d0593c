/*
 * Runs lesson and session writes on a seeded in-memory database and checks that stored rows and
 * journal rows change together. For each operation a fresh database is opened and snapshotted, one
 * statement is made to fail, and a second snapshot is compared with the first. The failing
 * position moves on by one per pass until the operation gets through untouched, and then the row
 * differences must equal the journal rows added. The later groups check that an update of a row
 * that is gone leaves no trace, and how a unit of work orders, announces and refuses its writes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Value } from './value';
import {
  MLessonsCompanion,
  MQuestionsCompanion,
  MTopicsCompanion,
  MWeeklyAimEntriesCompanion,
} from './field-sets';
import { MLesson, MSessionEntry, MTopic } from './row-records';
import { ActionCodes } from './action-codes';
import { allShapes } from './schema';
import { MoorDatabase } from './moor-database';
import type { SqlDriver, SqlRow } from './driver/sql-driver';
import { createMemoryDriver } from './driver/memory-driver';
import { FailingDriver } from './testing/failing-driver';
import { loadEnglish } from './testing/helpers';
import { DateTime } from '../core/time';

const { S_START, S_END, SESSION_RELATED, WORK, REST, START, END } = ActionCodes;
const JOURNAL = 'm_local_change_entries';
/**
 * Leads from SQL table names to the names used in the journal, such as "m_session_entries" to
 * "SessionEntries", so that both kinds of change can be written alike and compared as text.
 */
const journalNames = new Map(allShapes.map((shape) => [shape.tableName, shape.journalName]));
/**
 * Repeats the index of each LocalActionType as plain numbers; a reordering of those constants
 * makes the comparisons below fail.
 */
const ACTION = { update: 0, insert: 1, delete: 2 } as const;

/** A small stored state: a lesson with a topic, a question, a weekly aim and a session of four entries. */
const seed = [
  `INSERT INTO "m_lessons" ("id", "name") VALUES ('L1', 'Math')`,
  `INSERT INTO "m_topics" ("id", "name", "lesson_id") VALUES ('T1', 'Algebra', 'L1')`,
  `INSERT INTO "m_questions" ("id", "lesson_id", "topic_id", "count", "timestamp", "session_id") VALUES ('Q1', 'L1', 'T1', 3, 1000, 'S1')`,
  `INSERT INTO "m_weekly_aim_entries" ("id", "lesson_id", "topic_id", "day", "start_hour", "end_hour", "value", "value_type") VALUES ('W1', 'L1', 'T1', 2, 8, 20, 10, 2)`,
  `INSERT INTO "m_sessions" ("id", "name", "timestamp", "session_type") VALUES ('S1', '', 1000, 0)`,
  `INSERT INTO "m_session_entries" ("id", "action_state", "action_type", "session_id", "timestamp", "lesson_id", "topic_id") VALUES ` +
    `('E1', ${SESSION_RELATED}, ${S_START}, 'S1', 1000, 'L1', 'T1'), ('E2', ${START}, ${WORK}, 'S1', 1001, 'L1', 'T1'), ` +
    `('E3', ${END}, ${WORK}, 'S1', 5000, 'L1', 'T1'), ('E4', ${START}, ${REST}, 'S1', 5000, 'L1', 'T1')`,
];

/**
 * Opens a new database for each call, so no pass sees rows of another. ensureOpen comes before the
 * seed because the inserts need the tables. The seed goes through the raw driver, past both the
 * failing driver and the data-access objects, and so adds no journal rows.
 */
async function open(): Promise<{ db: MoorDatabase; driver: FailingDriver; raw: SqlDriver }> {
  const raw = await createMemoryDriver();
  const driver = new FailingDriver(raw);
  const db = new MoorDatabase(driver);
  await db.ensureOpen();
  for (const sql of seed) await raw.run(sql);
  return { db, driver, raw };
}

/**
 * Row keys have the form "m_topics/T1" and the values are the rows as JSON text; the journal is
 * held apart so that it can be compared with them.
 */
interface Snapshot {
  rows: Map<string, string>;
  journal: SqlRow[];
}

/** Every stored row by table and id, and the journal rows. */
async function snapshot(raw: SqlDriver): Promise<Snapshot> {
  const rows = new Map<string, string>();
  for (const shape of allShapes) {
    // Without this skip, each journal row would itself count as a changed row that has no journal
    // row of its own.
    if (shape.tableName === JOURNAL) continue;
    // Two snapshots of an untouched row give the same text, since SELECT * lists a table's columns
    // in one fixed order; plain string equality is then enough to spot an update.
    for (const row of await raw.query(`SELECT * FROM "${shape.tableName}"`))
      rows.set(`${shape.tableName}/${String(row['id'])}`, JSON.stringify(row));
  }
  return { rows, journal: await raw.query(`SELECT * FROM "${JOURNAL}" ORDER BY "id"`) };
}

/** The changes between two snapshots, as "journal table/id/action", sorted. */
function rowChanges(before: Snapshot, after: Snapshot): string[] {
  const changes: string[] = [];
  const name = (key: string) => {
    // Relies on ids without a slash, as anything after a second one would be dropped:
    // "m_sessions/S1" becomes "Sessions/S1".
    const [table, id] = key.split('/') as [string, string];
    return `${journalNames.get(table)}/${id}`;
  };
  for (const [key, row] of after.rows) {
    // A key only in the later snapshot is an insert, and one in both with different text is an
    // update. Moving E4 from 5000 to 6000 gives "SessionEntries/E4/0". A row rewritten with equal
    // values counts as no change.
    const old = before.rows.get(key);
    if (old === undefined) changes.push(`${name(key)}/${ACTION.insert}`);
    else if (old !== row) changes.push(`${name(key)}/${ACTION.update}`);
  }
  for (const key of before.rows.keys())
    if (!after.rows.has(key)) changes.push(`${name(key)}/${ACTION.delete}`);
  // Rows are walked table by table while the journal follows the order of writing, so both lists
  // are sorted before they are compared.
  return changes.sort();
}

/** The journal rows added between two snapshots, in the same form. */
function journalChanges(before: Snapshot, after: Snapshot): string[] {
  // Works because the journal is read in id order and is only added to, which puts new rows at the
  // end. Two journal rows for one change stay two entries here and fail the comparison.
  return after.journal
    .slice(before.journal.length)
    .map((row) => `${String(row['table'])}/${String(row['action_id'])}/${String(row['action'])}`)
    .sort();
}

/**
 * Session, lesson and topic match the seeded entries, so with the same id, codes and timestamp it
 * describes a row that is already stored.
 */
const entry = (id: string, actionState: number, actionType: number, timestamp: number) =>
  new MSessionEntry({
    id,
    actionState,
    actionType,
    sessionId: 'S1',
    timestamp,
    lessonId: 'L1',
    topicId: 'T1',
    actionComment: '',
  });
/** The session's entries newest first, as the running-session screen holds them. */
const newestFirst = [
  entry('E4', START, REST, 5000),
  entry('E3', END, WORK, 5000),
  entry('E2', START, WORK, 1001),
  entry('E1', SESSION_RELATED, S_START, 1000),
];

/**
 * The first item becomes the test's title; the function must wait for its write, since the
 * snapshot is taken as soon as its promise settles.
 */
type Operation = [string, (db: MoorDatabase) => Promise<unknown>];

const created = DateTime.local(2024, 1, 1);
/**
 * The ids L1, T1, Q1 and W1 are those of the seed. Each operation has to alter at least one stored
 * row, so updates carry a new value: the weekly aim's start hour goes from 8 to 9 and the
 * question's count from 3 to 9.
 */
const lessonsDao: Operation[] = [
  ['createLesson', (db) => db.mLessonsDao.createLesson('Physics')],
  ['createTopic', (db) => db.mLessonsDao.createTopic('L1', 'Optics')],
  [
    'updateLesson',
    (db) => db.mLessonsDao.updateLesson(new MLessonsCompanion({ id: Value('L1'), name: Value('x') })),
  ],
  [
    'updateTopic',
    (db) => db.mLessonsDao.updateTopic(MTopicsCompanion.insert({ id: Value('T1'), lessonId: 'L1' })),
  ],
  ['deleteLesson', (db) => db.mLessonsDao.deleteLesson(new MLessonsCompanion({ id: Value('L1') }))],
  ['deleteTopic', (db) => db.mLessonsDao.deleteTopic(new MTopicsCompanion({ id: Value('T1') }))],
  [
    'createBatchLessons',
    (db) =>
      db.mLessonsDao.createBatchLessons([
        new MLesson({ id: 'a', name: 'a', createdAt: created }),
        new MLesson({ id: 'b', name: 'b', createdAt: created }),
      ]),
  ],
  [
    'createBatchTopics',
    (db) =>
      db.mLessonsDao.createBatchTopics([
        new MTopic({ id: 'a', name: 'a', lessonId: 'L1', createdAt: created }),
        new MTopic({ id: 'b', name: 'b', lessonId: 'L1', createdAt: created }),
      ]),
  ],
  ['deleteBatchTopics', (db) => db.mLessonsDao.deleteBatchTopics(['T1'])],
  ['createQuestion', (db) => db.mLessonsDao.createQuestion(4, 'L1', 'T1', { sessionId: 'S1' })],
  [
    'updateQuestion',
    (db) =>
      db.mLessonsDao.updateQuestion(
        MQuestionsCompanion.insert({
          id: Value('Q1'),
          lessonId: 'L1',
          count: 9,
          timestamp: 1000,
          sessionId: 'S1',
        }),
      ),
  ],
  ['deleteQuestion', (db) => db.mLessonsDao.deleteQuestion(new MQuestionsCompanion({ id: Value('Q1') }))],
  ['updateDailyAim', (db) => db.mLessonsDao.updateDailyAim({ questionCount: 5, studyMilliseconds: 60_000 })],
  ['createWeeklyAim', (db) => db.mLessonsDao.createWeeklyAim(8, 20, 3, 'L1', 'T1', 10, 2)],
  [
    'updateWeeklyAim',
    (db) =>
      db.mLessonsDao.updateWeeklyAim(
        MWeeklyAimEntriesCompanion.insert({
          id: Value('W1'),
          lessonId: Value('L1'),
          topicId: Value('T1'),
          day: 2,
          startHour: 9,
          endHour: 20,
          value: 10,
          valueType: 2,
        }),
      ),
  ],
  [
    'deleteWeeklyAim',
    (db) => db.mLessonsDao.deleteWeeklyAim(new MWeeklyAimEntriesCompanion({ id: Value('W1') })),
  ],
  ['createFreeAim', (db) => db.mLessonsDao.createFreeAim(1, 2, 'L1', 'T1', 10, 1)],
];

/**
 * deleteSessionEntriesBySessionId has all four seeded entries to remove, so one call must leave
 * four journal rows.
 */
const sessionsDao: Operation[] = [
  ['createSession', (db) => db.mSessionsDao.createSession()],
  ['deleteSession', (db) => db.mSessionsDao.deleteSession('S1')],
  ['createSessionEntry', (db) => db.mSessionsDao.createSessionEntry(WORK, 'S1', END, 'L1', 'T1')],
  ['updateSessionEntry', (db) => db.mSessionsDao.updateSessionEntry(entry('E4', START, REST, 6000))],
  ['deleteSessionEntryJournalled', (db) => db.mSessionsDao.deleteSessionEntryJournalled(newestFirst[0]!)],
  ['deleteSessionEntriesBySessionId', (db) => db.mSessionsDao.deleteSessionEntriesBySessionId('S1')],
];

/** The writes of each operation of the session state machine, made as one unit of work. */
const sessionOperations: Operation[] = [
  [
    'starting a session',
    (db) =>
      db.mSessionsDao.unitOfWork((work) => {
        // The new id is at hand at once, so the entries made in the same build can refer to a
        // session that is still to be written.
        const id = work.createSession();
        // One millisecond before the work entry, which keeps the session's start ahead of it in
        // time order; the seed spaces E1 and E2 in the same way.
        work.createSessionEntry(S_START, id, SESSION_RELATED, 'L1', 'T1', { timestamp: 8999 });
        work.createSessionEntry(WORK, id, START, 'L1', 'T1', { timestamp: 9000 });
        return id;
      }),
  ],
  [
    'a switch from rest to work',
    (db) =>
      db.mSessionsDao.unitOfWork((work) => {
        work.createSessionEntry(REST, 'S1', END, 'L1', 'T1');
        work.createSessionEntry(WORK, 'S1', START, 'L1', 'T1');
      }),
  ],
  [
    'a change of lesson',
    (db) =>
      db.mSessionsDao.unitOfWork((work) => {
        work.createSessionEntry(REST, 'S1', END, 'L1', 'T1');
        // The seed holds neither L2 nor T2; the entry records just their ids.
        work.createSessionEntry(REST, 'S1', START, 'L2', 'T2');
      }),
  ],
  [
    'ending a session',
    (db) =>
      db.mSessionsDao.unitOfWork((work) => {
        work.createSessionEntry(REST, 'S1', END, 'L1', 'T1');
        work.createSessionEntry(S_END, 'S1', SESSION_RELATED, 'L1', 'T1');
      }),
  ],
  [
    'a rewind that cuts the time out',
    (db) =>
      db.mSessionsDao.unitOfWork((work) => {
        const cutoff = 4000;
        for (const item of newestFirst) {
          // E4 and E3, both at 5000, reach the cutoff and are deleted. E2 moves from 1001 to 3001
          // and E1 from 1000 to 3000, so the journal must show two deletes and two updates.
          if (item.timestamp >= cutoff) work.deleteSessionEntryJournalled(item);
          else work.updateSessionEntry(new MSessionEntry({ ...item, timestamp: item.timestamp + 2000 }));
        }
      }),
  ],
  [
    'a rewind into rest',
    (db) =>
      db.mSessionsDao.unitOfWork((work) => {
        const cutoff = 4000;
        for (const item of newestFirst) if (item.timestamp >= cutoff) work.deleteSessionEntryJournalled(item);
        // Work ends and rest starts at the cutoff itself, so no gap opens between them. With E4
        // and E3 deleted and E1 and E2 untouched, this makes two deletes and two inserts.
        work.createSessionEntry(WORK, 'S1', END, 'L1', 'T1', { timestamp: cutoff });
        work.createSessionEntry(REST, 'S1', START, 'L1', 'T1', { timestamp: cutoff });
      }),
  ],
  [
    'deleting a session',
    (db) =>
      db.mSessionsDao.unitOfWork((work) => {
        // Five changes in one unit: the four entries and then the session they belong to.
        work.deleteSessionEntriesBySessionId('S1');
        work.deleteSession('S1');
      }),
  ],
];

beforeAll(loadEnglish);

describe('journalled writes under a failing statement', () => {
  it.each([...lessonsDao, ...sessionsDao, ...sessionOperations])(
    '%s: each change keeps its journal row, and the write is whole or absent',
    async (_name, operation) => {
      // Has no upper bound: it returns on the first pass where n lies beyond the operation's last
      // statement. With three statements, passes 1 to 3 fail and pass 4 completes.
      for (let n = 1; ; n++) {
        const { db, driver, raw } = await open();
        const before = await snapshot(raw);
        // Set only after the database is open and seeded, so the failure falls within the
        // operation under test.
        driver.failStatement(n);
        // Turns a rejection into a value, so that the checks of the stored state still run after a
        // failed write.
        const outcome = await operation(db).then(
          () => null,
          (error: unknown) => error,
        );
        // Taken before the driver is reset, so the result doesn't depend on what the reset does to
        // this flag.
        const failed = driver.failed;
        driver.failStatement(null);
        const after = await snapshot(raw);
        await db.close();
        if (failed) {
          // An operation that swallowed the failed statement and reported success would be caught
          // here.
          expect(outcome, `statement ${n}`).not.toBeNull();
          // Carrying n on both sides makes a mismatch show which statement had failed.
          expect({ n, rows: [...after.rows], journal: after.journal }).toEqual({
            n,
            rows: [...before.rows],
            journal: before.journal,
          });
          continue;
        }
        expect(outcome).toBeNull();
        const changes = rowChanges(before, after);
        // Two empty lists would also be equal, so an operation that does nothing must not pass.
        expect(changes.length).toBeGreaterThan(0);
        expect(journalChanges(before, after)).toEqual(changes);
        return;
      }
    },
  );
});

describe('updates of rows that are gone', () => {
  const gone: Operation[] = [
    [
      'updateLesson',
      (db) => db.mLessonsDao.updateLesson(new MLessonsCompanion({ id: Value('gone'), name: Value('x') })),
    ],
    [
      'updateTopic',
      (db) => db.mLessonsDao.updateTopic(MTopicsCompanion.insert({ id: Value('gone'), lessonId: 'L1' })),
    ],
    [
      'updateQuestion',
      (db) =>
        db.mLessonsDao.updateQuestion(
          MQuestionsCompanion.insert({
            id: Value('gone'),
            lessonId: 'L1',
            count: 1,
            timestamp: 1,
            sessionId: 'S1',
          }),
        ),
    ],
    [
      'updateWeeklyAim',
      (db) =>
        db.mLessonsDao.updateWeeklyAim(
          MWeeklyAimEntriesCompanion.insert({
            id: Value('gone'),
            day: 1,
            startHour: 1,
            endHour: 2,
            value: 1,
            valueType: 1,
          }),
        ),
    ],
    [
      'updateSessionEntry',
      (db) => db.mSessionsDao.updateSessionEntry(new MSessionEntry({ ...newestFirst[0]!, id: 'gone' })),
    ],
    [
      'an update inside a unit of work',
      (db) =>
        db.mSessionsDao.unitOfWork((work) =>
          work.updateSessionEntry(new MSessionEntry({ ...newestFirst[0]!, id: 'gone' })),
        ),
    ],
  ];

  it.each(gone)('%s changes nothing and journals nothing', async (_name, operation) => {
    const { db, raw } = await open();
    const before = await snapshot(raw);
    // Collects the table names of each announcement; a write that matched no row must not wake any
    // watcher.
    const seen: string[][] = [];
    const subscription = db.tableUpdates.subscribe((tables) => seen.push([...tables]));
    const result = await operation(db);
    subscription.unsubscribe();
    // A direct update may answer false, and a unit of work hands back whatever its build gave;
    // true or a row count would claim a write.
    expect(result === false || result === undefined).toBe(true);
    expect(await snapshot(raw)).toEqual(before);
    expect(seen).toEqual([]);
    await db.close();
  });
});

describe('a unit of work', () => {
  it('gives what its build returns, writes in call order and announces once', async () => {
    const { db, raw } = await open();
    const seen: string[][] = [];
    const subscription = db.tableUpdates.subscribe((tables) => seen.push([...tables].sort()));
    const id = await db.mSessionsDao.unitOfWork((work) => {
      const session = work.createSession();
      work.createSessionEntry(S_START, session, SESSION_RELATED, null, null, { timestamp: 7 });
      return session;
    });
    subscription.unsubscribe();
    // One announcement names all three tables, the journal among them. Both sides are sorted, so
    // the order of the names is left open.
    expect(seen).toEqual([[JOURNAL, 'm_session_entries', 'm_sessions'].sort()]);
    const journal = await raw.query(`SELECT "table", "action_id" FROM "${JOURNAL}" ORDER BY "id"`);
    expect(journal.map((row) => row['table'])).toEqual(['Sessions', 'SessionEntries']);
    expect(journal[0]!['action_id']).toBe(id);
    const [stored] = await raw.query(`SELECT * FROM "m_session_entries" WHERE "session_id" = ?`, [id]);
    // A null lesson and a null topic are stored as the text "-1", while the given timestamp of 7
    // is kept as it is.
    expect([stored!['lesson_id'], stored!['topic_id'], stored!['timestamp']]).toEqual(['-1', '-1', 7]);
    await db.close();
  });

  it('refuses a build that awaits, before writing anything', async () => {
    const { db, raw } = await open();
    const before = await snapshot(raw);
    await expect(
      db.mSessionsDao.unitOfWork(async (work) => {
        // Everything after this await runs once the build has already returned its promise, too
        // late for the session to be part of the unit.
        await Promise.resolve();
        work.createSession();
      }),
    ).rejects.toThrow(TypeError);
    expect(await snapshot(raw)).toEqual(before);
    await db.close();
  });
});
