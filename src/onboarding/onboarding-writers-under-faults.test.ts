/*
 * Puts three writers of the onboarding through `runUnderFaults`, which is given a case with
 * functions to open a stage, write, write again and close. Each case must end with no problems
 * reported. The import case also carries a file store and preferences on its stage, since its
 * result depends on the file and the imported flag as well as the database. The figures gathered
 * by the cases are added up in the last test, which therefore has to run after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../core/log';
import { DateTime } from '../core/time';
import { MLesson, MTopic } from '../db';
import { createMemoryDriver } from '../db/testing/memory-driver';
import {
  figuresText,
  openFaultStage,
  runUnderFaults,
  type FaultCase,
  type FaultFigures,
  type FaultStage,
} from '../db/testing/fault-runs';
import { loadEnglish } from '../db/testing/helpers';
import { MemoryFileStore, MemoryPreferences } from '../platform';
import { installPresets } from './intro/install-presets';
import { importLegacyDatabaseOnce } from './legacy/legacy-import';
import { addPresetSet } from './welcome/preset-sets';

// Onboarding's writers (the earlier edition's import, the preset install of the lessons page and the welcome
// screen's class or exam set) under a failing statement: see `runUnderFaults`.

/** An earlier file: two lessons, a topic, an aim, a question record, and a lesson row that does not convert. */
async function earlierFile(): Promise<Uint8Array> {
  // The lesson row 5 has a null name and is skipped, so five rows are left to import. The aim_list
  // table stays empty but must exist: without it the import would stop there and never count as
  // "imported".
  const driver = await createMemoryDriver();
  for (const sql of [
    'CREATE TABLE table_lessons (lesson_id INTEGER PRIMARY KEY, lesson_name TEXT)',
    'CREATE TABLE table_topics (topic_id INTEGER PRIMARY KEY, lesson_id INTEGER, topic_name TEXT)',
    'CREATE TABLE table_aims (aim_id INTEGER PRIMARY KEY, days_of_week TEXT, lesson_id INTEGER, topic_id INTEGER, value INTEGER)',
    'CREATE TABLE aim_list (id INTEGER PRIMARY KEY, title TEXT)',
    'CREATE TABLE track_questions (id INTEGER PRIMARY KEY, count INTEGER, lesson_id INTEGER, topic_id INTEGER, session_id TEXT)',
    "INSERT INTO table_lessons VALUES (0, 'a'), (1, 'b'), (5, NULL)",
    "INSERT INTO table_topics VALUES (4, 1, 't')",
    "INSERT INTO table_aims VALUES (1, '3', 1, -1, 20)",
    "INSERT INTO track_questions VALUES (1, 5, 0, -1, 's9')",
  ])
    await driver.run(sql);
  const bytes = await driver.exportImage();
  await driver.close();
  return bytes;
}

/**
 * Files and preferences live on the stage, so trying again on the same stage meets whatever flag
 * the first attempt left.
 */
interface ImportStage extends FaultStage {
  files: MemoryFileStore;
  preferences: MemoryPreferences;
}

let file: Uint8Array;

/**
 * True only when this call did the import. Both "failed" and "none" give false, so a second call
 * after a successful one is also false.
 */
const importOnce = async (stage: ImportStage) =>
  (
    await importLegacyDatabaseOnce({
      files: stage.files,
      preferences: stage.preferences,
      dao: stage.db.mLessonsDao,
    })
  ).kind === 'imported';

const importCase: FaultCase<ImportStage> = {
  name: 'earlier edition’s import',
  // Reads `file` when a stage is opened, not when the case is defined; at that point `beforeAll`
  // has not filled it yet. Each stage gets its own preferences, so no imported flag carries over
  // from another one.
  open: async () => ({
    ...(await openFaultStage()),
    files: new MemoryFileStore('/documents', { '/databases/kelvora_db': file }),
    preferences: new MemoryPreferences(),
  }),
  write: importOnce,
  // The welcome screen's Try again.
  again: importOnce,
  close: (stage) => stage.db.close(),
};

/**
 * One fixed time for all presets, so repeated writes hand over the same values.
 */
const created = DateTime.local(2025, 3, 5, 12);

/** What the lessons page's picker hands its saver: a new lesson and one the user has, with new topics. */
const presetCase: FaultCase<FaultStage> = {
  name: 'preset install of the lessons page',
  open: async () => {
    const stage = await openFaultStage();
    // Stored before the write under test, so the install meets one lesson that exists and one that
    // does not. Topic T3 belongs to the existing lesson, the other two to the new one.
    await stage.db.mLessonsDao.createLesson('Fizik', { lessonId: 'L-had' });
    return stage;
  },
  write: async (stage) => {
    await installPresets(
      stage.db.mLessonsDao,
      [
        new MLesson({ id: 'L-new', name: 'Kimya', createdAt: created }),
        new MLesson({ id: 'L-had', name: 'Fizik', createdAt: created }),
      ],
      [
        new MTopic({ id: 'T1', name: 'Atom', lessonId: 'L-new', createdAt: created }),
        new MTopic({ id: 'T2', name: 'Mol', lessonId: 'L-new', createdAt: created }),
        new MTopic({ id: 'T3', name: 'Optik', lessonId: 'L-had', createdAt: created }),
      ],
    );
    return true;
  },
  close: (stage) => stage.db.close(),
};
// Set after the literal, as an object cannot refer to its own property while it is being built.
// Trying again passes the same lesson and topic ids as the first write.
presetCase.again = presetCase.write;

/**
 * Three lessons with three, one and no topics, so the set also covers a lesson without topics.
 */
const addSet = async (stage: FaultStage) => {
  await addPresetSet(stage.db.mLessonsDao, {
    key: '12',
    title: '12. Sınıf',
    lessons: [
      { name: 'Fizik', topics: ['a', 'b', 'c'] },
      { name: 'Kimya', topics: ['d'] },
      { name: 'Felsefe', topics: [] },
    ],
  });
  return true;
};

const setCase: FaultCase<FaultStage> = {
  name: 'welcome screen’s class set',
  open: openFaultStage,
  write: addSet,
  again: addSet,
  close: (stage) => stage.db.close(),
};

const figures: FaultFigures[] = [];
let logs: LogCapture;

beforeAll(async () => {
  await loadEnglish();
  file = await earlierFile();
  logs = captureLogs();
});

afterAll(() => {
  logs.restore();
});

describe('onboarding’s writers under a failing statement', () => {
  // The cast is needed because the import's functions want the wider `ImportStage`. It holds as
  // long as a case's functions are given the stage that its own `open` made.
  it.each([
    [importCase.name, importCase as FaultCase<FaultStage>],
    [presetCase.name, presetCase],
    [setCase.name, setCase],
  ] as const)(
    '%s: stored whole or not at all, and trying again ends as the clean write',
    async (_name, c) => {
      const result = await runUnderFaults(c);
      figures.push(result);
      expect(result.problems).toEqual([]);
      // Guards against an empty list of problems that only means no failure was tried.
      expect(result.tried).toBeGreaterThan(0);
    },
  );

  it('lose no row over all the cases (the figures)', () => {
    // When this test is run alone, no case has added figures and there is nothing to sum.
    if (figures.length === 0) return;
    process.stdout.write(`${figuresText('Onboarding writers under faults', figures)}\n`);
    expect(figures.reduce((sum, f) => sum + f.rowsLost, 0)).toBe(0);
  });
});
