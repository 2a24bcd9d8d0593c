/**
 * Onboarding's targets: the Turkish preset tree decoded and marked for a user of 200 lessons (≤ 30 ms), one
 * lesson tap in that tree (≤ 10 ms), and importing an earlier file of 50 lessons, 400 topics, 350 aims and 5,000
 * question records (≤ 5 s).
 */
import { bench, describe } from 'vitest';
import { captureLogs } from '../src/core/log';
import { DateTime } from '../src/core/time';
import { LessonObject, MLesson, MTopic } from '../src/db';
import { createMemoryDriver } from '../src/db/driver/memory-driver';
import { MoorDatabase } from '../src/db/moor-database';
import { copyDb } from '../src/onboarding/legacy/copy-db';
import { LegacyDatabase } from '../src/onboarding/legacy/legacy-database';
import { markAdded, toggleLessonTicks, userTopicsOf } from '../src/onboarding/picker/preset-tree';
import { trCurriculaJson } from '../src/onboarding/presets/generated/tr-curricula';
import { IntroResponse } from '../src/onboarding/presets/intro-records';
import { LessonPresetsDataSource } from '../src/onboarding/presets/lesson-presets-data-source';

// The picker writes a debug line per topic; the benchmark keeps them off the console.
captureLogs();

const at = DateTime.local(2024, 1, 1);
/** 200 lessons: the names of the Turkish table's lessons with their first topics, then lessons of the user's own. */
function userLessons(): LessonObject[] {
  // Decoded separately from the tree that is marked below, so the user's lessons share no objects
  // with it.
  const table = IntroResponse.fromJson(JSON.parse(trCurriculaJson) as unknown);
  // Flattens groups, then types, then lessons into one list in table order; a missing list at any
  // level counts as empty.
  const presetLessons = (table.intros ?? []).flatMap((g) => (g.types ?? []).flatMap((c) => c.lessons ?? []));
  const objects: LessonObject[] = [];
  for (let i = 0; i < 200; i++) {
    // Past the end of the table the index wraps round, so the user's own lessons borrow topics
    // from preset ones. With 120 preset lessons, lesson 130 would be named "Own lesson 130" and
    // take the topics of preset 10.
    const preset = presetLessons[i % presetLessons.length]!;
    const name = i < presetLessons.length ? (preset.name ?? '') : `Own lesson ${i}`;
    const id = `l${i}`;
    // At most the first eight topics, with ids built from the lesson's: l3-0 to l3-7 for lesson
    // l3.
    const topics = (preset.topics ?? [])
      .slice(0, 8)
      .map(
        (t, k) =>
          new MTopic({ id: `${id}-${k}`, name: t.name ?? '', lessonId: id, createdAt: at, updatedAt: null }),
      );
    objects.push(new LessonObject(new MLesson({ id, name, createdAt: at, updatedAt: null }), topics));
  }
  return objects;
}

const user = userTopicsOf(userLessons());
const marked = markAdded(IntroResponse.fromJson(JSON.parse(trCurriculaJson) as unknown), user);
/**
 * Picked by position: first group, fourth type, first lesson. Both nodes come out of the marked
 * tree itself, so the tap benchmark passes objects that belong to the tree it changes; a reordered
 * table would put other entries here.
 */
const tyt = marked.intros![0]!.types![3]!;
const turkish = tyt.lessons![0]!;

describe('the preset picker', () => {
  // Parsing the JSON text is part of each iteration. Set against the decoding benchmark below, the
  // difference is roughly the cost of marking.
  bench('the Turkish tree decoded and marked for 200 lessons', () => {
    markAdded(IntroResponse.fromJson(JSON.parse(trCurriculaJson) as unknown), user);
  });

  bench('the Turkish tree decoded', () => {
    IntroResponse.fromJson(JSON.parse(trCurriculaJson) as unknown);
  });

  bench('the class and exam tables decoded in order', () => {
    LessonPresetsDataSource.getLessonPresets();
    LessonPresetsDataSource.getExamPresets();
  });

  bench('one lesson tap', () => {
    toggleLessonTicks(marked, tyt, turkish);
  });
});

/**
 * Builds a database with the earlier edition's tables in memory and returns its bytes. The
 * aim_list table is created but stays empty.
 */
async function earlierFile(): Promise<Uint8Array> {
  const driver = await createMemoryDriver();
  await driver.run('CREATE TABLE table_lessons (lesson_id INTEGER PRIMARY KEY, lesson_name TEXT)');
  await driver.run(
    'CREATE TABLE table_topics (topic_id INTEGER PRIMARY KEY, lesson_id INTEGER, topic_name TEXT)',
  );
  await driver.run(
    'CREATE TABLE table_aims (id INTEGER PRIMARY KEY, days_of_week TEXT, lesson_id INTEGER, topic_id INTEGER, value INTEGER)',
  );
  await driver.run('CREATE TABLE aim_list (id INTEGER PRIMARY KEY, title TEXT)');
  await driver.run(
    'CREATE TABLE track_questions (id INTEGER PRIMARY KEY, count INTEGER, lesson_id INTEGER, topic_id INTEGER, session_id TEXT)',
  );
  const statements = [];
  // Ids start at 10, so "Lesson 0" has id 10 and "Lesson 49" id 59. The rows below refer to
  // lessons with the same offset.
  for (let i = 0; i < 50; i++)
    statements.push({ sql: 'INSERT INTO table_lessons VALUES (?, ?)', params: [i + 10, `Lesson ${i}`] });
  for (let i = 0; i < 400; i++)
    statements.push({
      sql: 'INSERT INTO table_topics VALUES (?, ?, ?)',
      params: [i + 10, (i % 50) + 10, `Topic ${i}`],
    });
  // As 7 and 50 share no factor, the 350 rows give each lesson one aim for each day number from 0
  // to 6. Their topic id of -1 matches no topic row.
  for (let i = 0; i < 350; i++)
    statements.push({
      sql: 'INSERT INTO table_aims VALUES (?, ?, ?, ?, ?)',
      params: [i, String(i % 7), (i % 50) + 10, -1, 20],
    });
  // Lesson and topic agree because 400 is a multiple of 50. Record 457 gets lesson 17 and topic
  // 67, and topic 67 was itself stored under lesson 17.
  for (let i = 0; i < 5000; i++)
    statements.push({
      sql: 'INSERT INTO track_questions VALUES (?, ?, ?, ?, ?)',
      params: [i, 5, (i % 50) + 10, (i % 400) + 10, `s${i % 90}`],
    });
  await driver.batch(statements);
  const image = await driver.exportImage();
  await driver.close();
  return image;
}

const image = await earlierFile();

describe('the earlier edition’s import', () => {
  bench(
    '50 lessons, 400 topics, 350 aims and 5,000 question records',
    async () => {
      // Each iteration imports into a new empty database, so no rows of an earlier import are
      // there to meet. Opening and closing both databases is part of the time.
      const db = new MoorDatabase(await createMemoryDriver());
      const legacy = await LegacyDatabase.open(image);
      await copyDb(legacy, db.mLessonsDao);
      legacy.close();
      await db.close();
    },
    { iterations: 3, time: 0 },
  );
});
