/*
 * Times how long the statistics of one lesson take to load from a prebuilt history database. The
 * setup runs once at module load: it opens the database, finds the lesson's id and fills the
 * registry. Two benchmarks drive a new statistics bloc until its state passes a condition, the
 * other two read calendar spans straight through the sessions DAO. All four share the one open
 * database and its DAOs, so a benchmark that wrote to it would change what the next ones measure.
 */
import { afterAll, bench, describe } from 'vitest';
import { filter, firstValueFrom } from 'rxjs';
import { captureLogs } from '../src/core/log';
import { registry } from '../src/core/registry';
import { DateTime } from '../src/core/time';
import { createMemoryDriver } from '../src/db/driver/memory-driver';
import { LESSONS_DAO_KEY, LessonAndTopicId, SESSIONS_DAO_KEY } from '../src/db';
import { MoorDatabase } from '../src/db/moor-database';
import { Locale, S } from '../src/l10n';
import { LessonStatisticsArgs } from '../src/lessons';
import { MemoryPreferences, PREFERENCES_KEY } from '../src/platform';
import { FOCUS_PREFERENCES_KEY, FocusPreferencesController } from '../src/session';
import { loadWorkSpans } from '../src/stats/calendar/calendar-module';
import { loadRange, visibleDates } from '../src/stats/calendar/calendar-ranges';
import { LessonStatisticsBloc } from '../src/stats/lesson-statistics/lesson-statistics-bloc';
import type { LessonStatisticsState } from '../src/stats/lesson-statistics/lesson-statistics-state';
import { buildHistory } from './db-history';

await S.load(new Locale('en'));
const history = await buildHistory();
const db = new MoorDatabase(await createMemoryDriver(history.image));
await db.ensureOpen();
const sdao = db.mSessionsDao;
const ldao = db.mLessonsDao;
/**
 * The id is looked up by name in the built history. Without a lesson of that name the index gives
 * undefined, and reading its id throws here, before a benchmark is registered.
 */
const lessonId = String(
  (await db.select('SELECT "id" FROM "m_lessons" WHERE "name" = ?', ['Lesson 3']))[0]!['id'],
);

registry.registerSingleton(PREFERENCES_KEY, new MemoryPreferences());
registry.registerSingleton(SESSIONS_DAO_KEY, sdao);
registry.registerSingleton(LESSONS_DAO_KEY, ldao);
const focus = new FocusPreferencesController();
await focus.updateFocusPreferences();
registry.registerSingleton(FOCUS_PREFERENCES_KEY, focus);

// The state holder writes debug lines; keep them off the console.
const logs = captureLogs();
afterAll(() => logs.restore());

const options = { time: 2000, warmupTime: 300 };

/** Opens the lesson's statistics and waits for the first state that `done` accepts. */
async function until(done: (state: LessonStatisticsState) => boolean): Promise<void> {
  // Each iteration builds its own bloc, so no loaded state carries over from the one before.
  // Closing it and emptying the logs count towards the measured time too.
  const bloc = new LessonStatisticsBloc(sdao, ldao, new LessonStatisticsArgs(lessonId));
  await firstValueFrom(bloc.stream.pipe(filter(done)));
  await bloc.close();
  // Setting the length empties the same arrays that the capture handed out; otherwise they would
  // grow with every iteration.
  logs.lines.length = 0;
  logs.entries.length = 0;
}

/**
 * One moment serves both ranges, so a run across midnight cannot give them different days.
 */
const now = DateTime.now();
const month = loadRange('timelineMonth', visibleDates('timelineMonth', now), now);
const schedule = loadRange('schedule', [], now);
const ids = [new LessonAndTopicId(lessonId, '')];

describe('lesson statistics on a five-year history', () => {
  bench(
    'local lesson statistics to the six totals',
    () => until((state) => state.lessonStatistics !== null),
    options,
  );

  bench(
    'local lesson statistics to every field',
    () =>
      until(
        (state) =>
          state.lessonStatistics !== null &&
          state.lessonCompareStatistics !== null &&
          state.sessionHistory.items !== null &&
          state.focusStatistics.point !== null,
      ),
    options,
  );

  bench(
    'a lesson’s calendar spans of this month',
    async () => {
      await loadWorkSpans(sdao, ids, month);
    },
    options,
  );

  bench(
    'a lesson’s calendar spans of the schedule (182 days back, a year ahead)',
    async () => {
      await loadWorkSpans(sdao, ids, schedule);
    },
    options,
  );
});
