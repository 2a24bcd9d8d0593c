import { afterAll, bench, describe } from 'vitest';
import { captureLogs } from '../src/core/log';
import { DateTime } from '../src/core/time';
import { Locale, S } from '../src/l10n';
import { createMemoryDriver } from '../src/db/driver/memory-driver';
import { MoorDatabase } from '../src/db/moor-database';
import { percentage } from '../src/aims/ui/weekly-aims/sub-aim-percentage';
import { buildHistory } from './db-history';

// The aims screen on a five-year history: drawing a weekday's aims with every topic's progress, and the busy
// marks of a lesson with many topics in the new-aim wizard. Both stand for what a screen waits on before it
// shows its content, so each is timed as a whole.

await S.load(new Locale('en'));
const history = await buildHistory();
const db = new MoorDatabase(await createMemoryDriver(history.image));
await db.ensureOpen();
const lessons = db.mLessonsDao;
const sessions = db.mSessionsDao;
// getAims prints each joined row; keep those lines off the console.
const logs = captureLogs();
afterAll(() => logs.restore());

const today = DateTime.now().weekday - 1;
const MIN = 60_000;

// Today's weekday holds 40 aims of the history; 20 more on other topics make 60.
const topics = (await db.select(`SELECT "id", "lesson_id" FROM "m_topics" ORDER BY "rowid"`)) as {
  id: string;
  lesson_id: string;
}[];
for (let i = 0; i < 20; i++) {
  const topic = topics[(i * 3 + 1) % topics.length]!;
  await lessons.createWeeklyAim(
    -1,
    -1,
    today,
    topic.lesson_id,
    topic.id,
    i % 2 === 0 ? 45 * MIN : 15,
    1 + (i % 2),
  );
}
const dayAims = await lessons.getAims(today);
let aimCount = 0;
for (const main of dayAims.values())
  for (const sub of main.subAims.values()) for (const byId of sub.aimsByType.values()) aimCount += byId.size;

// A lesson of 200 topics, a tenth of them with an aim on today's weekday.
const big = await lessons.createLesson('Many topics');
const bigTopics: string[] = [];
for (let i = 0; i < 200; i++) bigTopics.push(await lessons.createTopic(big, `Topic ${i}`));
for (let i = 0; i < 200; i += 10)
  await lessons.createWeeklyAim(-1, -1, today, big, bigTopics[i]!, 30 * MIN, 1);
const rows = ['0', ...bigTopics];
console.log(`aims on weekday ${today}: ${aimCount}; rows of the big lesson: ${rows.length}`);
logs.lines.length = 0;
logs.entries.length = 0;

const options = { time: 2000, warmupTime: 300 };

describe('aims screen on a five-year history (targets: 300 ms each)', () => {
  bench(
    `a weekday of ${aimCount} aims drawn with all progress`,
    async () => {
      const aims = await lessons.getAims(today);
      // Every topic item computes its progress as it mounts, side by side.
      await Promise.all(
        [...aims.values()].flatMap((main) =>
          [...main.subAims.values()].map((sub) => percentage(sub.aimsByType, main, sessions)),
        ),
      );
      logs.lines.length = 0;
      logs.entries.length = 0;
    },
    options,
  );

  bench(
    `busy marks of a lesson of ${rows.length - 1} topics`,
    async () => {
      // Every topic row runs its own check as it mounts, side by side.
      await Promise.all(rows.map((topicId) => lessons.weeklyAimExists(today, big, topicId)));
    },
    options,
  );
});
