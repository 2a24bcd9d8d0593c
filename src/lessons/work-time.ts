import { clock, type DateTime } from '../core/time';
import type { MSessionEntry } from '../db';
import { ActionCodes } from '../db';

const { WORK, START, END } = ActionCodes;

const isStudyStart = (entry: MSessionEntry | null | undefined): boolean =>
  entry != null && entry.actionType === WORK && entry.actionState === START;
const isStudyEnd = (entry: MSessionEntry): boolean => entry.actionType === WORK && entry.actionState === END;

/**
 * Milliseconds of study inside [from, to] (both ends included) from entry rows in ascending time order.
 * `lastEntry` is the row before the window: a study start there counts from `from`. A study still open at the
 * end counts up to the earlier of now and `to`, when the window's last row is its start or the window holds
 * no rows at all. Rest rows add nothing.
 */
export function getWorkTime(
  from: DateTime,
  to: DateTime,
  lastEntry: MSessionEntry | null | undefined,
  entries: readonly MSessionEntry[],
): number {
  const fromMs = from.millisecondsSinceEpoch;
  const toMs = to.millisecondsSinceEpoch;
  const kept = entries.filter((entry) => entry.timestamp >= fromMs && entry.timestamp <= toMs);
  let total = 0;
  let held: number | null = null;
  if (isStudyStart(lastEntry)) {
    held = fromMs;
    if (kept.length === 0) total = Math.min(toMs, clock.nowMs()) - fromMs;
  }
  kept.forEach((entry, index) => {
    if (isStudyStart(entry)) {
      held = entry.timestamp;
    } else if (isStudyEnd(entry)) {
      if (held !== null) total += entry.timestamp - held;
      held = null;
    }
    if (index === kept.length - 1 && isStudyStart(entry) && held !== null) {
      total += Math.min(clock.nowMs(), toMs) - held;
    }
  });
  return total;
}
