/*
 * Drives the import from a database image to the rows, journal entries, log lines and imported
 * flag it leaves behind. Each test builds its earlier file from SQL statements, hands the bytes to
 * the import through an in-memory file store, and compares the current database before and after.
 * Writes pass through a driver that can be told to fail, while the checks read the same database
 * through the bare driver underneath. The database, log capture and preferences are made afresh
 * before each test, so a flag set in one does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../../core/log';
import { MoorDatabase, type SqlDriver } from '../../db';
import { FailingDriver } from '../../db/testing/failing-driver';
import { createMemoryDriver } from '../../db/testing/memory-driver';
import { MemoryFileStore, MemoryPreferences } from '../../platform';
import { LEGACY_IMPORTED_KEY, importLegacyDatabaseOnce } from './legacy-import';
import { legacyDatabasePath } from './legacy-database';

/**
 * Must equal what `legacyDatabasePath` derives from the "/documents" folder used in `runImport`;
 * otherwise the import finds no file and answers "none".
 */
const PATH = '/databases/kelvora_db';

const LESSONS = 'CREATE TABLE table_lessons (lesson_id INTEGER PRIMARY KEY, lesson_name TEXT)';
const TOPICS = 'CREATE TABLE table_topics (topic_id INTEGER PRIMARY KEY, lesson_id INTEGER, topic_name TEXT)';
/**
 * The weekday is a TEXT column, since the importer accepts it only as a one-digit string from "0"
 * to "6".
 */
const AIMS =
  'CREATE TABLE table_aims (aim_id INTEGER PRIMARY KEY, days_of_week TEXT, lesson_id INTEGER, topic_id INTEGER, value INTEGER)';
const AIM_LIST = 'CREATE TABLE aim_list (id INTEGER PRIMARY KEY, title TEXT)';
const QUESTIONS =
  'CREATE TABLE track_questions (id INTEGER PRIMARY KEY, count INTEGER, lesson_id INTEGER, topic_id INTEGER, session_id TEXT)';

/** The earlier edition's example file: lessons 0 and 1, topic 4 of lesson 1, one aim and one question record. */
const EXAMPLE = [
  LESSONS,
  TOPICS,
  AIMS,
  AIM_LIST,
  QUESTIONS,
  "INSERT INTO table_lessons VALUES (0, '1'), (1, '2')",
  "INSERT INTO table_topics VALUES (4, 1, '5')",
  "INSERT INTO table_aims VALUES (1, '3', 1, -1, 20)",
  "INSERT INTO aim_list VALUES (1, 'never imported')",
  "INSERT INTO track_questions VALUES (1, 5, 0, -1, 's9')",
];

/**
 * Runs the statements one by one in the given order, as inserts need their tables first, then
 * exports the whole database as bytes. The export has to come before the driver is closed.
 */
async function image(statements: readonly string[]): Promise<Uint8Array> {
  const driver = await createMemoryDriver();
  for (const sql of statements) await driver.run(sql);
  const bytes = await driver.exportImage();
  await driver.close();
  return bytes;
}

/** The app's database; its statements go through `failing`, which fails none until armed. */
let app: { db: MoorDatabase; driver: SqlDriver };
let failing: FailingDriver;
let logs: LogCapture;
let preferences: MemoryPreferences;

// The app's database is opened while no failure is armed, so its own setup statements cannot be
// the ones that fail. `app.driver` keeps the unwrapped driver for the checks and for closing.
beforeEach(async () => {
  const driver = await createMemoryDriver();
  failing = new FailingDriver(driver);
  app = { db: new MoorDatabase(failing), driver };
  await app.db.ensureOpen();
  logs = captureLogs();
  preferences = new MemoryPreferences();
});

afterEach(async () => {
  logs.restore();
  await app.driver.close();
});

/**
 * Passing null gives an empty file store, which stands for a device without the earlier file. The
 * store is new on each call but `preferences` is shared within a test, so a second call sees the
 * flag the first one set.
 */
function runImport(bytes: Uint8Array | null) {
  const files = new MemoryFileStore('/documents', bytes ? { [PATH]: bytes } : {});
  return importLegacyDatabaseOnce({ files, preferences, dao: app.db.mLessonsDao });
}

/**
 * Goes round the failing driver, so reading the results neither triggers an armed failure nor uses
 * up its statement count.
 */
async function rows(sql: string) {
  return app.driver.query(sql);
}

/**
 * Counts whole tables, including rows not made by the import. Tests therefore compare two
 * snapshots or their difference instead of expecting fixed totals.
 */
async function written() {
  const count = async (table: string) =>
    Number((await rows(`SELECT count(*) AS n FROM ${table}`))[0]?.['n'] ?? 0);
  return {
    lessons: await count('m_lessons'),
    topics: await count('m_topics'),
    aims: await count('m_weekly_aim_entries'),
    questions: await count('m_questions'),
    journal: await count('m_local_change_entries'),
  };
}

describe('the earlier file’s place', () => {
  it('is the databases folder beside the documents folder', () => {
    expect(legacyDatabasePath(new MemoryFileStore('/app/documents'))).toBe('/app/databases/kelvora_db');
    // Here the parent folder is "/", which the path builder replaces with an empty string;
    // otherwise the result would start with two slashes.
    expect(legacyDatabasePath(new MemoryFileStore('/documents'))).toBe(PATH);
  });
});

describe('importing the earlier edition’s database', () => {
  it('maps every id by one and journals each row it writes', async () => {
    const before = await written();
    const outcome = await runImport(await image(EXAMPLE));
    expect(outcome).toEqual({ kind: 'imported', report: { lessons: 2, topics: 1, aims: 1, questions: 1 } });

    // Earlier lessons 0 and 1 become "1" and "2", because each id goes up by one.
    expect(await rows(`SELECT id, name FROM m_lessons WHERE id IN ('1', '2') ORDER BY id`)).toEqual([
      { id: '1', name: '1' },
      { id: '2', name: '2' },
    ]);
    // Earlier topic 4 becomes "5", and its lesson reference 1 becomes "2" by the same rule, so the
    // topic still points at its lesson.
    expect(await rows(`SELECT id, name, lesson_id FROM m_topics`)).toEqual([
      { id: '5', name: '5', lesson_id: '2' },
    ]);
    // The hours 0 to 24 and the value type 2 are constants the importer gives each aim; the day
    // comes from the text "3". The earlier topic id −1 means no topic and is written as "0", not
    // shifted by one.
    expect(
      await rows(
        'SELECT day, start_hour, end_hour, lesson_id, topic_id, value, value_type, aim_title FROM m_weekly_aim_entries',
      ),
    ).toEqual([
      {
        day: 3,
        start_hour: 0,
        end_hour: 24,
        lesson_id: '2',
        topic_id: '0',
        value: 20,
        value_type: 2,
        aim_title: '',
      },
    ]);
    expect(await rows('SELECT count, lesson_id, topic_id, session_id FROM m_questions')).toEqual([
      { count: 5, lesson_id: '1', topic_id: '0', session_id: 's9' },
    ]);
    const after = await written();
    // Two lessons, one topic, one aim and one question record make five journal entries, one per
    // imported row. The aim_list row adds none, as that table is read and logged but not copied.
    expect(after.journal - before.journal).toBe(5);
    expect(await preferences.getBool(LEGACY_IMPORTED_KEY)).toBe(true);
  });

  it('runs once: a second opening imports nothing', async () => {
    const bytes = await image(EXAMPLE);
    await runImport(bytes);
    const once = await written();
    // The file is still there, so it is the flag from the first run that ends this one, before the
    // file is even opened.
    expect(await runImport(bytes)).toEqual({ kind: 'none' });
    expect(await written()).toEqual(once);
  });

  it('does nothing without the earlier file', async () => {
    const before = await written();
    expect(await runImport(null)).toEqual({ kind: 'none' });
    expect(await written()).toEqual(before);
    // Null means the flag was never set. A missing file must not set it, or a file that turned up
    // later would be passed over.
    expect(await preferences.getBool(LEGACY_IMPORTED_KEY)).toBeNull();
  });

  it.each([
    [
      'a null lesson name',
      [LESSONS, TOPICS, AIMS, AIM_LIST, QUESTIONS, "INSERT INTO table_lessons VALUES (0, NULL), (1, 'b')"],
      'Ex ',
      { lessons: 1, topics: 0, aims: 0, questions: 0 },
    ],
    [
      'two weekdays in one aim',
      [
        LESSONS,
        TOPICS,
        AIMS,
        AIM_LIST,
        QUESTIONS,
        "INSERT INTO table_aims VALUES (1, '3,4', 1, -1, 20), (2, '4', 1, -1, 5)",
      ],
      'ex ',
      { lessons: 0, topics: 0, aims: 1, questions: 0 },
    ],
    [
      'a weekday out of the week',
      [LESSONS, TOPICS, AIMS, AIM_LIST, QUESTIONS, "INSERT INTO table_aims VALUES (1, '9', 1, -1, 20)"],
      'ex ',
      { lessons: 0, topics: 0, aims: 0, questions: 0 },
    ],
    [
      'a negative topic id',
      [LESSONS, TOPICS, AIMS, AIM_LIST, QUESTIONS, "INSERT INTO table_topics VALUES (-5, 1, 'x')"],
      'Ex ',
      { lessons: 0, topics: 0, aims: 0, questions: 0 },
    ],
    [
      'a lesson name of 1,001 characters',
      [
        LESSONS,
        TOPICS,
        AIMS,
        AIM_LIST,
        QUESTIONS,
        `INSERT INTO table_lessons VALUES (3, '${'x'.repeat(1001)}')`,
      ],
      'Ex ',
      { lessons: 0, topics: 0, aims: 0, questions: 0 },
    ],
    [
      'a count held as text',
      [
        LESSONS,
        TOPICS,
        AIMS,
        AIM_LIST,
        QUESTIONS,
        "INSERT INTO track_questions VALUES (1, 'five', 0, -1, 's'), (2, 3, 0, -1, 's')",
      ],
      'Exception on database migrationa ',
      { lessons: 0, topics: 0, aims: 0, questions: 1 },
    ],
  ])('skips a row with %s and goes on', async (_name, statements, prefix, report) => {
    // The bad row sits beside a good one in some cases, to show that the loop carries on: the aim
    // with "3,4" is dropped and the one with "4" is counted. The name of 1,001 characters is one
    // over `MAX_LEGACY_TEXT`. SQLite keeps "five" as text even in an INTEGER column, so the
    // importer's own type check has to catch it.
    const outcome = await runImport(await image(statements));
    expect(outcome).toEqual({ kind: 'imported', report });
    // The prefix tells which loop skipped the row: "Ex " for lessons and topics, "ex " for aims,
    // and the longer one for questions. The comparison is case-sensitive, so changing a log text
    // in the importer breaks these cases.
    expect(logs.lines.some((line) => line.startsWith(prefix))).toBe(true);
  });

  it('stops at a missing table, keeping lessons and topics', async () => {
    // The image has neither table_aims nor aim_list. The opening check passes over absent tables,
    // so the gap shows up only when table_aims is read, after lessons and topics are already in
    // the batch.
    const outcome = await runImport(
      await image([
        LESSONS,
        TOPICS,
        QUESTIONS,
        "INSERT INTO table_lessons VALUES (1, 'a')",
        "INSERT INTO table_topics VALUES (1, 1, 't')",
        "INSERT INTO track_questions VALUES (1, 5, 1, -1, 's')",
      ]),
    );
    expect(outcome.kind).toBe('failed');
    // The kind is tested again inside the expression so that TypeScript narrows the union and
    // allows access to `report`.
    expect(outcome.kind === 'failed' && outcome.report).toEqual({
      lessons: 1,
      topics: 1,
      aims: 0,
      questions: 0,
    });
    // The file does hold a question record, but track_questions comes after the missing table in
    // the reading order and is never reached.
    expect((await written()).questions).toBe(0);
    // The rows were read, so a later opening does not write them again.
    expect(await preferences.getBool(LEGACY_IMPORTED_KEY)).toBe(true);
  });

  it('gives a clashing id a fresh one, which the rows pointing at it follow', async () => {
    // These rows must be stored before the import, which loads the known lessons and topics once
    // at its start. They take the ids that earlier lessons 7 and 8 and earlier topic 2 map to:
    // "8", "9" and "3".
    await app.db.mLessonsDao.createLesson('Kept', { lessonId: '8' });
    await app.db.mLessonsDao.createTopic('8', 'Kept topic', { topicId: '3' });
    await app.db.mLessonsDao.createLesson('Same', { lessonId: '9' });
    const outcome = await runImport(
      await image([
        LESSONS,
        TOPICS,
        AIMS,
        AIM_LIST,
        QUESTIONS,
        "INSERT INTO table_lessons VALUES (7, 'Earlier'), (8, 'Same')",
        "INSERT INTO table_topics VALUES (2, 7, 'Earlier topic')",
        "INSERT INTO table_aims VALUES (1, '1', 7, 2, 10)",
        "INSERT INTO track_questions VALUES (1, 4, 7, 2, 's')",
      ]),
    );
    // Only one lesson is counted: earlier lesson 8 maps to "9", where the name "Same" already
    // stands, so that row is reused and not written.
    expect(outcome).toEqual({ kind: 'imported', report: { lessons: 1, topics: 1, aims: 1, questions: 1 } });
    expect(await rows(`SELECT name FROM m_lessons WHERE id = '8'`)).toEqual([{ name: 'Kept' }]);
    const [earlier] = await rows(`SELECT id FROM m_lessons WHERE name = 'Earlier'`);
    const lessonId = earlier?.['id'];
    expect(lessonId).not.toBe('8');
    // Earlier topic 2 would become "3", but that id holds another name under another lesson, so it
    // gets a fresh id too. Its lesson reference follows the fresh id given to earlier lesson 7.
    const [topic] = await rows(`SELECT id, lesson_id FROM m_topics WHERE name = 'Earlier topic'`);
    expect(topic?.['lesson_id']).toBe(lessonId);
    expect(topic?.['id']).not.toBe('3');
    // The aim and the question record name lesson 7 and topic 2 in the file. Without the
    // importer's id maps they would land on "8" and "3", which are the user's own lesson and
    // topic.
    expect(await rows('SELECT lesson_id, topic_id FROM m_weekly_aim_entries')).toEqual([
      { lesson_id: lessonId, topic_id: topic?.['id'] },
    ]);
    expect(await rows('SELECT lesson_id, topic_id FROM m_questions')).toEqual([
      { lesson_id: lessonId, topic_id: topic?.['id'] },
    ]);
    expect(await rows(`SELECT count(*) AS n FROM m_lessons WHERE name = 'Same'`)).toEqual([{ n: 1 }]);
  });
});

describe('a write that fails during the import', () => {
  // The numbers spread the failure over different points of the import. Wherever it strikes, the
  // rows share one transaction, so the expected result is the same for each.
  it.each([1, 2, 5, 9])(
    'at statement %d stores nothing and sets no flag; trying again imports every row',
    async (n) => {
      const bytes = await image(EXAMPLE);
      const before = await written();
      failing.failStatement(n);
      const outcome = await runImport(bytes);
      // Shows that the import really got as far as statement n; without this, a number beyond the
      // last statement would test nothing.
      expect(failing.failed).toBe(true);
      failing.failStatement(null);
      // A failed write is not a `LegacyImportStopped`, so the outcome carries no report and allows
      // a retry, unlike the stop at a missing table.
      expect(outcome).toMatchObject({ kind: 'failed', report: null, retry: true });
      expect(await written()).toEqual(before);
      expect(await preferences.getBool(LEGACY_IMPORTED_KEY)).toBeNull();

      // Uses the same bytes and preferences again. The full report shows that the failed run left
      // neither rows that would be taken as already stored nor a flag that would end the import
      // early.
      expect(await runImport(bytes)).toEqual({
        kind: 'imported',
        report: { lessons: 2, topics: 1, aims: 1, questions: 1 },
      });
      const after = await written();
      expect(after.journal - before.journal).toBe(5);
      expect(await preferences.getBool(LEGACY_IMPORTED_KEY)).toBe(true);
    },
  );
});

describe('an imported flag that cannot be written', () => {
  it('still reports the rows as imported, since they are stored', async () => {
    // Replaces the method on this test's own instance; `beforeEach` makes a new one, so later
    // tests are not affected.
    preferences.setBool = () => Promise.reject(new Error('storage full'));
    const before = await written();
    expect(await runImport(await image(EXAMPLE))).toEqual({
      kind: 'imported',
      report: { lessons: 2, topics: 1, aims: 1, questions: 1 },
    });
    // The rows are committed before the flag is tried, so all five journal entries are there
    // although the flag could not be saved.
    expect((await written()).journal - before.journal).toBe(5);
  });
});

describe('a hostile earlier file', () => {
  // Each case gives a function, so its image is built only when its test runs. The view fails
  // because its schema entry is not of type "table", and the last case inserts the numbers 0 to
  // 100,000, which is 100,001 rows and one over the limit.
  it.each([
    [
      'a view named table_lessons',
      () => image(["CREATE VIEW table_lessons AS SELECT 0 AS lesson_id, 'x' AS lesson_name", TOPICS]),
    ],
    [
      'a truncated image',
      async () => {
        const bytes = await image(EXAMPLE);
        // 700 is not a multiple of any SQLite page size, so the cut always leaves the last page
        // incomplete.
        return bytes.slice(0, bytes.length - 700);
      },
    ],
    [
      'a page of garbage',
      async () => {
        const bytes = await image(EXAMPLE);
        const broken = bytes.slice();
        // Overwrites bytes 4096 to 8191 with a fixed pattern, so each run gets the same damage:
        // offset 4096 becomes 0 and offset 4097 becomes 239. The file header at the start stays
        // intact.
        for (let i = 4096; i < 4096 * 2; i++) broken[i] = (i * 7919) & 0xff;
        return broken;
      },
    ],
    [
      'bytes that are no database',
      () => Promise.resolve(new TextEncoder().encode('SQLite format 2 '.repeat(64))),
    ],
    [
      'a file over 64 MiB',
      async () => {
        const bytes = await image(EXAMPLE);
        const large = new Uint8Array(64 * 1024 * 1024 + 4096);
        // The valid example fills the start and zeros follow, so the file differs from an
        // importable one only in its added length.
        large.set(bytes);
        return large;
      },
    ],
    [
      'a table of more than 100,000 rows',
      () =>
        image([
          LESSONS,
          "WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 100000) INSERT INTO table_lessons SELECT i, 'x' FROM n",
        ]),
    ],
  ])('refuses %s and writes nothing', async (_name, make) => {
    const before = await written();
    const outcome = await runImport(await make());
    expect(outcome.kind).toBe('failed');
    // Copying starts only after the file has passed its opening checks, so a refusal leaves the
    // row counts and the journal as they were.
    expect(await written()).toEqual(before);
    expect(await preferences.getBool(LEGACY_IMPORTED_KEY)).toBeNull();
  });

  it('never writes to the earlier file, whatever its triggers say', async () => {
    // The trigger is created after the example's inserts, so it has not fired and the log table is
    // empty in these bytes.
    const bytes = await image([
      ...EXAMPLE,
      'CREATE TABLE log (x)',
      'CREATE TRIGGER t AFTER INSERT ON table_lessons BEGIN INSERT INTO log VALUES (1); END',
    ]);
    // The store is made here and not through `runImport`, because the test needs to read the file
    // back afterwards.
    const files = new MemoryFileStore('/documents', { [PATH]: bytes });
    await importLegacyDatabaseOnce({ files, preferences, dao: app.db.mLessonsDao });
    expect(await files.readBytes(PATH)).toEqual(bytes);
  });
});
