/**
 * The start-up benchmark's database: the five-year history, ended six hours before now so that no session
 * runs on into the minutes the benchmark measures in, and the overview figures the dashboard must show for
 * it, read through the dashboard's own queries. Loaded through Vite's module runner (it needs the build's env).
 */
import { DateTime } from '../src/core/time';
import { createMemoryDriver } from '../src/db/driver/memory-driver';
import { loadOpenSteps } from '../src/db/db-connection';
import { MoorDatabase } from '../src/db/moor-database';
import {
  calculateBaseOverview,
  liveOverview,
  workFigure,
  type DashboardOverview,
} from '../src/shell/dashboard/dashboard-overview';
import { buildHistory, type History } from './db-history';

// The database's open sequence loads its code on first use: it is loaded while the module runner that imports
// this file is still open.
await loadOpenSteps();

const HOUR = 3_600_000;

/** What one block of the overview row shows, as text. */
export interface BlockFigures {
  hours: string;
  /** Absent when the figure shows no minutes (a day or more). */
  minutes: string | null;
  questions: string;
}

export interface ExpectedFigures {
  today: BlockFigures;
  week: BlockFigures;
}

export interface StartupFixture {
  history: History;
  expected: ExpectedFigures;
}

function block(duration: number, questions: number): BlockFigures {
  const work = workFigure(duration);
  return {
    hours: String(work.hours),
    minutes: work.showMinutes ? `:${work.minutes}` : null,
    questions: String(questions),
  };
}

function figuresOf(overview: DashboardOverview): ExpectedFigures {
  return {
    today: block(overview.todayDuration, overview.todayQuestions),
    week: block(overview.thisWeekDuration, overview.thisWeekQuestions),
  };
}

/** The figures the dashboard shows at `now` for the database in `image`. */
export async function expectedFigures(image: Uint8Array, now = DateTime.now()): Promise<ExpectedFigures> {
  const db = new MoorDatabase(await createMemoryDriver(image));
  try {
    await db.ensureOpen();
    const base = await calculateBaseOverview(db.mSessionsDao, db.mLessonsDao, now);
    const live = liveOverview(base, await db.mSessionsDao.getLastEntry(), now.millisecondsSinceEpoch);
    return figuresOf(live ?? base);
  } finally {
    await db.close();
  }
}

export async function buildStartupFixture(): Promise<StartupFixture> {
  const history = await buildHistory({ now: Date.now() - 6 * HOUR });
  return { history, expected: await expectedFigures(history.image) };
}
