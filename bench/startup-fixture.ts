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

/** The hour of the day at `time` in the time zone `zone`. */
function hourIn(zone: string, time: number): number {
  return Number(
    new Intl.DateTimeFormat('en-US', { timeZone: zone, hour: 'numeric', hourCycle: 'h23' }).format(time),
  );
}

/** Whether the history's last day is today at `historyEnd` in `zone`, and holds today's figures there. */
function holdsToday(zone: string, historyEnd: number): boolean {
  // From noon on the last day holds its first session; before 18:00 now (six hours later) is still that day.
  const hour = hourIn(zone, historyEnd);
  return hour >= 12 && hour < 18;
}

/**
 * The history holds its last day only from noon on (and that day's sessions from 9:00), and it ends six hours
 * before now: so, but for the last six hours of a day, today's figures would be empty, and early in a week this
 * week's too. An empty figure is on screen before anything is read, and the benchmarks would time nothing. Then
 * this process, and the browsers it starts after this, run in a fixed-offset time zone where it is now between
 * 18:00 and midnight. Returns the zone chosen, or null when the one set already holds today's figures.
 */
export function zoneWithTodaysFigures(historyEnd: number): string | null {
  if (holdsToday(Intl.DateTimeFormat().resolvedOptions().timeZone, historyEnd)) return null;
  // Etc/GMT-14 is fourteen hours ahead of UTC, Etc/GMT+12 twelve behind: 27 hours of offsets, so one of them
  // always has six hours ago between noon and 18:00.
  for (let ahead = 14; ahead >= -12; ahead--) {
    const zone = ahead === 0 ? 'Etc/UTC' : `Etc/GMT${ahead > 0 ? '-' : '+'}${Math.abs(ahead)}`;
    if (holdsToday(zone, historyEnd)) {
      process.env['TZ'] = zone;
      return zone;
    }
  }
  return null;
}

export async function buildStartupFixture(): Promise<StartupFixture> {
  const end = Date.now() - 6 * HOUR;
  const zone = zoneWithTodaysFigures(end);
  if (zone !== null) console.log(`time zone ${zone}, where the history's last day already has its figures`);
  const history = await buildHistory({ now: end });
  return { history, expected: await expectedFigures(history.image) };
}
