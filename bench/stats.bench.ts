/*
 * Times the statistics calculations over the history from `buildHistory`, loaded once into an
 * in-memory database that the benches share. The set-up runs as top-level awaits in a fixed order:
 * the database is opened, its DAOs and the preferences are registered, and the focus preferences
 * are updated last. The benches are declared only after that, so none of this counts in their
 * times.
 */
import { afterAll, bench, describe } from 'vitest';
import { captureLogs } from '../src/core/log';
import { registry } from '../src/core/registry';
import { ValueNotifier } from '../src/core/state';
import { createMemoryDriver } from '../src/db/driver/memory-driver';
import { LESSONS_DAO_KEY, SESSIONS_DAO_KEY } from '../src/db';
import { MoorDatabase } from '../src/db/moor-database';
import { Locale, S } from '../src/l10n';
import { MemoryPreferences, PREFERENCES_KEY } from '../src/platform';
import { FOCUS_PREFERENCES_KEY, FocusPreferencesController, SessionController } from '../src/session';
import { StatisticsControllerCubit } from '../src/stats/scores/statistics-controller-cubit';
import {
  calculateBaseFocusHistory,
  calculateCountSeries,
  calculateStudySeries,
} from '../src/stats/tab/week-data';
import { buildHistory } from './db-history';

await S.load(new Locale('en'));
const history = await buildHistory();
const db = new MoorDatabase(await createMemoryDriver(history.image));
await db.ensureOpen();
const sdao = db.mSessionsDao;
const ldao = db.mLessonsDao;

registry.registerSingleton(PREFERENCES_KEY, new MemoryPreferences());
registry.registerSingleton(SESSIONS_DAO_KEY, sdao);
registry.registerSingleton(LESSONS_DAO_KEY, ldao);
const focus = new FocusPreferencesController();
// Awaited before the controller is registered, so nothing can look it up while the update is
// pending.
await focus.updateFocusPreferences();
registry.registerSingleton(FOCUS_PREFERENCES_KEY, focus);

// The statistics write debug lines; keep them off the console.
const logs = captureLogs();
afterAll(() => logs.restore());

const options = { time: 2000, warmupTime: 300 };

/** Everything the statistics tab computes for one week: both charts, the focus history, the frequent lessons. */
async function tabWeek(offset: number): Promise<void> {
  const weekOffset = new ValueNotifier(offset);
  const lessons = new StatisticsControllerCubit(sdao, weekOffset);
  // The four calculations start together, so an iteration lasts until the slowest has settled.
  await Promise.all([
    calculateStudySeries(sdao, offset),
    calculateCountSeries(ldao, offset),
    calculateBaseFocusHistory(sdao, offset),
    lessons.calculateWorkTimeByLessons(),
  ]);
  await lessons.close();
  // Emptied on every iteration, or the captured lines would pile up over a run and weigh on later
  // samples.
  logs.lines.length = 0;
  logs.entries.length = 0;
}

describe('statistics on a five-year history', () => {
  bench('a week of the statistics tab, the current one', () => tabWeek(0), options);
  // The offset counts weeks back: 52 weeks are 364 days.
  bench('a week of the statistics tab, a year back', () => tabWeek(52), options);
  bench(
    'a session report',
    async () => {
      await SessionController.getSessionData(history.sampleSessionId, { loadLessons: true });
    },
    options,
  );
});
