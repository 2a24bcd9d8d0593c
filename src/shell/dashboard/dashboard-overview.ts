import { DateTime, durationToString } from '../../core/time';
import type { MLessonsDao, MSessionEntry, MSessionsDao } from '../../db';
import { ActionCodes } from '../../db';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const { WORK } = ActionCodes;

/** The figures of the dashboard's overview: work time (ms) and solved questions of four windows. */
export class DashboardOverview {
  todayDuration: number;
  todayQuestions: number;
  yesterdayDuration: number;
  yesterdayQuestions: number;
  thisWeekDuration: number;
  thisWeekQuestions: number;
  lastWeekDuration: number;
  lastWeekQuestions: number;
  /** The moment the figures refer to. */
  lastCheck: DateTime;

  constructor(
    fields: {
      todayDuration?: number;
      todayQuestions?: number;
      yesterdayDuration?: number;
      yesterdayQuestions?: number;
      thisWeekDuration?: number;
      thisWeekQuestions?: number;
      lastWeekDuration?: number;
      lastWeekQuestions?: number;
      mlastCheck?: DateTime | null;
    } = {},
  ) {
    this.todayDuration = fields.todayDuration ?? 0;
    this.todayQuestions = fields.todayQuestions ?? 0;
    this.yesterdayDuration = fields.yesterdayDuration ?? 0;
    this.yesterdayQuestions = fields.yesterdayQuestions ?? 0;
    this.thisWeekDuration = fields.thisWeekDuration ?? 0;
    this.thisWeekQuestions = fields.thisWeekQuestions ?? 0;
    this.lastWeekDuration = fields.lastWeekDuration ?? 0;
    this.lastWeekQuestions = fields.lastWeekQuestions ?? 0;
    this.lastCheck = fields.mlastCheck ?? DateTime.now();
  }

  copy(): DashboardOverview {
    return new DashboardOverview({ ...this, mlastCheck: this.lastCheck });
  }

  toString(): string {
    return (
      `Today: ${durationToString(this.todayDuration)}\nYesterday: ${durationToString(this.yesterdayDuration)}\n` +
      `This Week: ${durationToString(this.thisWeekDuration)}\nLast Week: ${durationToString(this.lastWeekDuration)}` +
      `Today: ${this.todayQuestions}\nYesterday: ${this.yesterdayQuestions}\n` +
      `This Week: ${this.thisWeekQuestions}\nLast Week: ${this.lastWeekQuestions}`
    );
  }
}

/** The window bounds of the overview, in local time, for the moment `now`. */
export function overviewWindows(now: DateTime) {
  const midnight = DateTime.local(now.year, now.month, now.day);
  const w = now.weekday;
  const monday = midnight.subtract((w - 1) * DAY_MS);
  const previousMonday = midnight.subtract((w + 6) * DAY_MS);
  return {
    today: [midnight, now] as const,
    yesterday: [midnight.subtract(DAY_MS), now.subtract(DAY_MS)] as const,
    thisWeek: [monday, now] as const,
    // Half-open: a row stamped exactly at this Monday's midnight belongs to this week only.
    lastWeek: [previousMonday, monday.subtract(1)] as const,
    lastWeekEnd: monday,
  };
}

/**
 * Reads the eight base figures from the database: the questions with one read and the work time with two, each
 * over the windows' whole span, sent together so that the database runs them back to back.
 */
export async function calculateBaseOverview(
  sessions: MSessionsDao,
  lessons: MLessonsDao,
  now: DateTime = DateTime.now(),
): Promise<DashboardOverview> {
  const windows = overviewWindows(now);
  const [questions, durations] = await Promise.all([
    lessons.getSolvedQuestionCounts([windows.today, windows.yesterday, windows.thisWeek, windows.lastWeek]),
    sessions.getWorkTimes([
      windows.today,
      windows.yesterday,
      windows.thisWeek,
      [windows.lastWeek[0], windows.lastWeekEnd],
    ]),
  ]);
  const [todayQuestions, yesterdayQuestions, thisWeekQuestions, lastWeekQuestions] = questions;
  const [todayDuration, yesterdayDuration, thisWeekDuration, lastWeekDuration] = durations;
  return new DashboardOverview({
    todayDuration,
    todayQuestions,
    yesterdayDuration,
    yesterdayQuestions,
    thisWeekDuration,
    thisWeekQuestions,
    lastWeekDuration,
    lastWeekQuestions,
    mlastCheck: DateTime.now(),
  });
}

/**
 * The shown figures: the base, plus, while the newest entry is work, the time worked since the later of the
 * base's moment and the start of that work (work that began after the base is not counted from before it).
 * Null when no entry is known: the shown figures stay as they are.
 */
export function liveOverview(
  base: DashboardOverview,
  currentEntry: MSessionEntry | null,
  nowMs: number,
): DashboardOverview | null {
  if (currentEntry === null) return null;
  const live = base.copy();
  if (currentEntry.actionType === WORK) {
    const since = Math.max(base.lastCheck.millisecondsSinceEpoch, currentEntry.timestamp);
    const added = Math.max(0, nowMs - since);
    live.todayDuration += added;
    live.thisWeekDuration += added;
  }
  return live;
}

export interface Comparison {
  down: boolean;
  percentage: number;
  /** Starts with a line break, so it stands under the figure. */
  text: string;
}

/**
 * The current figure `c` against the earlier one `p`. A change is measured against the earlier figure, so a
 * fall is at most 100 % (a fall to 0 is 100 %); nothing earlier to compare with gives 0.
 */
export function compareFigures(c: number, p: number): Comparison {
  const down = c < p;
  let percentage = 0;
  if (p !== 0) percentage = Math.floor((Math.abs(c - p) / p) * 100);
  const text = percentage === 0 ? '\n  ' : `\n(${down ? '-' : '+'}%${Math.min(percentage, 999)})`;
  return { down, percentage, text };
}

/** A work figure: whole hours, and the minutes of the hour with two digits (shown only under 24 hours). */
export function workFigure(durationMs: number): { hours: number; minutes: string; showMinutes: boolean } {
  const hours = Math.floor(durationMs / HOUR_MS);
  const minutes = Math.floor((durationMs / 60_000) % 60);
  return { hours, minutes: String(minutes).padStart(2, '0'), showMinutes: hours < 24 };
}
