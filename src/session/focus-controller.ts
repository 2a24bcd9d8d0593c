import { registry } from '../core/registry';
import type { ActionSpan, MSessionEntry } from '../db';
import type { Preferences } from '../platform';
import { FOCUS_PREFERENCES_KEY, focusPreferencesStore, readRestMins } from './focus-preferences-controller';
import { ActionSpanScore, FocusItem, FocusStatistics, type FocusHistoryItem } from './model/focus-models';
import type { FocusPreferences } from './model/focus-preferences';
import { ActionCodes } from '../db';

const { WORK, REST } = ActionCodes;

/** Targets in seconds. */
interface Targets {
  work: number;
  rest: number;
}

function targetsOf(preferences: FocusPreferences): Targets {
  return { work: preferences.workMins * 60, rest: preferences.restMins * 60 };
}

/** The change one closed action of `seconds` makes to the focus point. */
function pointChange(actionType: number, seconds: number, targets: Targets): number {
  if (actionType === WORK) {
    const w = targets.work;
    const r = (seconds * 100) / w / 10;
    const base = r >= 6 ? 2 * (Math.min(Math.ceil(r), 10) - 5) : -2 * Math.min(10 - Math.ceil(r), 10);
    const over = r > 10 ? Math.min(Math.floor(((seconds - w) * 100) / w / 30), 10) : 0;
    return base + over;
  }
  if (actionType === REST) {
    const rt = targets.rest;
    const r = (seconds * 100) / rt / 10;
    if (!Number.isFinite(r)) return 0;
    if (r > 10) return -Math.min(Math.floor(((seconds - rt) * 100) / rt / 10), 10);
    return 0;
  }
  return 0;
}

function gradeOf(point: number): string {
  if (point > 95) return 'A+';
  if (point > 90) return 'A';
  if (point > 85) return 'B+';
  if (point > 80) return 'B';
  if (point > 75) return 'B-';
  if (point > 70) return 'C+';
  if (point > 65) return 'C';
  if (point > 60) return 'C-';
  if (point > 55) return 'D+';
  if (point > 50) return 'D';
  return 'F';
}

/**
 * The rows (oldest first) paired into items counting back from the end, each with the row that opens it; the
 * newest pair comes first. The last row (a running action's start or the end marker) never opens an item.
 */
function pairsOf(rows: readonly MSessionEntry[]): { start: MSessionEntry; item: FocusItem }[] {
  const pairs: { start: MSessionEntry; item: FocusItem }[] = [];
  for (let a = rows.length - 3; a >= 0; a -= 2) {
    const start = rows[a]!;
    pairs.push({ start, item: new FocusItem(start.actionType, rows[a + 1]!.timestamp - start.timestamp) });
  }
  return pairs;
}

/**
 * Focus scoring: every closed work or rest action moves a starting point up or down by how it compares
 * with the user's targets, which are read from the registered focus-targets controller ({@link FOCUS_PREFERENCES_KEY}) each time.
 */
export class FocusController {
  private static targets(): Targets {
    return targetsOf(registry.get(FOCUS_PREFERENCES_KEY).value);
  }

  /** Pairs the rows (oldest first) into items, counting back from the end; the newest pair comes first. */
  static getFocusItems(rows: readonly MSessionEntry[]): FocusItem[] {
    return pairsOf(rows).map((pair) => pair.item);
  }

  /**
   * The items of one session's whole row list (oldest first, paired as for the session itself) whose action
   * began on `lessonId`, newest first; with a window, only those whose start row lies in it (both ends
   * included). A lesson's own rows cannot be paired alone: once the other lessons' rows are missing, the pairs
   * no longer match the actions.
   */
  static getLessonFocusItems(
    rows: readonly MSessionEntry[],
    lessonId: string,
    window: { from: number; to: number } | null = null,
  ): FocusItem[] {
    return pairsOf(rows)
      .filter(
        ({ start }) =>
          start.lessonId === lessonId &&
          (window === null || (start.timestamp >= window.from && start.timestamp <= window.to)),
      )
      .map((pair) => pair.item);
  }

  /** One lesson's share of a session's focus: its items of the session's rows, scored from 100. */
  static getLessonFocusStatistics(rows: readonly MSessionEntry[], lessonId: string): FocusStatistics {
    const items = FocusController.getLessonFocusItems(rows, lessonId);
    return new FocusStatistics({
      grade: FocusController.getFocusGrade(items),
      point: FocusController.calculateFocusPoint(items, 100),
      items,
    });
  }

  /** The point after every item has moved `start`; not clamped. */
  static calculateFocusPoint(items: readonly FocusItem[], start: number): number {
    const targets = FocusController.targets();
    let point = start;
    for (const item of items) point += pointChange(item.actionType, Math.trunc(item.value / 1000), targets);
    return point;
  }

  /**
   * The letter grade of the items from a start of 100. With `continues` the last item (the running action's
   * provisional one) is left out; an empty list then fails.
   */
  static getFocusGrade(items: readonly FocusItem[], options: { continues?: boolean } = {}): string {
    let counted = items;
    if (options.continues === true) {
      if (items.length === 0)
        throw new RangeError('RangeError (index): Invalid value: Valid value range is empty: -1');
      counted = items.slice(0, -1);
    }
    return gradeOf(FocusController.calculateFocusPoint(counted, 100));
  }

  static getFocusStatisticsFromEntries(rows: readonly MSessionEntry[]): FocusStatistics {
    const items = FocusController.getFocusItems(rows);
    return new FocusStatistics({
      grade: FocusController.getFocusGrade(items),
      point: FocusController.calculateFocusPoint(items, 100),
      items,
    });
  }

  /** The grade of the mean point of several sessions, each from a start of 85; null for no session. */
  static getMultiFocusGrade(sessions: readonly FocusHistoryItem[]): string | null {
    if (sessions.length === 0) return null;
    let sum = 0;
    for (const session of sessions) sum += FocusController.calculateFocusPoint([...session.items], 85);
    return gradeOf(Math.floor(sum / sessions.length));
  }

  /** Good when the span would raise the point, bad when it would lower it, normal otherwise. */
  static getActionSpanScore(span: ActionSpan): ActionSpanScore {
    const seconds = Math.trunc(span.to.difference(span.from) / 1000);
    const change = pointChange(span.actionType, seconds, FocusController.targets());
    if (change > 0) return ActionSpanScore.good;
    if (change < 0) return ActionSpanScore.bad;
    return ActionSpanScore.normal;
  }

  /** The stored rest target in milliseconds (10 minutes when unset), read from the store on every call. */
  static async getRestDuration(preferences?: Preferences | null): Promise<number> {
    return (await readRestMins(focusPreferencesStore(preferences))) * 60_000;
  }
}
