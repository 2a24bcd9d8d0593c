import { ActionCodes, type Question, type SessionEntry } from '../../../db';
import { FocusItem } from '../../model/focus-models';

const { WORK, REST } = ActionCodes;

/** The work and rest totals of the running session, in milliseconds. */
export class SessionOverview {
  constructor(
    readonly workMillis: number,
    readonly restMillis: number,
  ) {}

  static readonly zero = new SessionOverview(0, 0);

  equals(other: unknown): boolean {
    return (
      other instanceof SessionOverview &&
      other.workMillis === this.workMillis &&
      other.restMillis === this.restMillis
    );
  }

  toString(): string {
    return `SessionOverview(workMillis: ${this.workMillis}, restMillis: ${this.restMillis})`;
  }
}

export interface BaseTotals {
  /** One item per closed span, oldest first, then the running item (value 0). */
  focusItems: FocusItem[];
  overview: SessionOverview;
}

/**
 * The totals of the closed gaps of an entry list (newest first). Every gap between neighbours counts for the
 * type of the older entry, except the gap after the start marker and the running gap after the newest entry.
 */
export function calculateBaseSessionOverview(entries: readonly SessionEntry[]): BaseTotals {
  const n = entries.length;
  const focusItems: FocusItem[] = [];
  let work = 0;
  let rest = 0;
  for (let i = 1; i <= n - 2; i++) {
    const older = entries[n - 1 - i]!.entry;
    const newer = entries[n - 2 - i]!.entry;
    const gap = newer.timestamp - older.timestamp;
    if (i % 2 === 1) focusItems.push(new FocusItem(older.actionType, gap));
    if (older.actionType === WORK) work += gap;
    else if (older.actionType === REST) rest += gap;
  }
  const newest = entries[0];
  if (newest !== undefined) focusItems.push(new FocusItem(newest.entry.actionType, 0));
  return { focusItems, overview: new SessionOverview(work, rest) };
}

/** The base totals plus the running gap of the newest entry, when it is a work or rest entry. */
export function calculateSessionOverview(
  base: SessionOverview,
  entries: readonly SessionEntry[],
  nowMs: number,
): SessionOverview {
  const newest = entries[0];
  if (newest === undefined) return base;
  const running = Math.floor(nowMs) - newest.entry.timestamp;
  const type = newest.entry.actionType;
  return new SessionOverview(
    type === WORK ? base.workMillis + running : base.workMillis,
    type === REST ? base.restMillis + running : base.restMillis,
  );
}

/** How many ticks apart the focus grade redraws: every tick for 5 minutes of recorded time, every 5 up to 10, then every 30. */
export function optimizeFocusTickerDraw(live: SessionOverview): number {
  const seconds = Math.floor((live.workMillis + live.restMillis) / 1000);
  if (seconds < 300) return 1;
  if (seconds < 600) return 5;
  return 30;
}

/** Whether the focus grade redraws at the timer's `tick` (1 at the first tick). */
export function isFocusTick(tick: number, live: SessionOverview): boolean {
  return tick % optimizeFocusTickerDraw(live) === 0;
}

/** Questions solved from `from`'s time up to (not including) `to`'s time; every record in the window counts. */
export function countQuestions(
  questions: readonly Question[],
  from: SessionEntry,
  to?: SessionEntry | null,
): number {
  const start = from.entry.timestamp;
  const end = to ? to.entry.timestamp : null;
  let sum = 0;
  for (const question of questions) {
    if (question.timestamp >= start && (end === null || question.timestamp < end)) sum += question.count;
  }
  return sum;
}

export async function calculateQuestions(
  questions: readonly Question[],
  from: SessionEntry,
  to?: SessionEntry | null,
): Promise<number> {
  return countQuestions(questions, from, to);
}

/**
 * A total as shown in the overview block: the first two words of the duration text, and when the text has
 * other than two words, a line break and its third and fourth words.
 */
export function overviewValueText(text: string): string {
  const words = text.split(' ');
  const head = words.slice(0, 2).join(' ');
  if (words.length === 2) return head;
  return `${head}\n${words.slice(2, 4).join(' ')}`;
}
