import { log } from '../../../core/log';
import {
  AimType,
  MQuestion,
  type MainAimObject,
  type MSessionsDao,
  type MWeeklyAimEntryObject,
} from '../../../db';
import { millToTimeCouple } from '../../../session';

/** One progress row of a topic: the aim and how far it got (questions, or milliseconds of study). */
export class SubAimPercentage {
  constructor(
    readonly aimType: AimType,
    readonly aimValue: number,
    readonly aimProgress: number,
  ) {}

  /** The bar's value: progress over the aim, 0 for an aim of 0, at most 1. */
  get barValue(): number {
    if (this.aimValue === 0) return 0;
    return Math.min(1, Math.max(0, this.aimProgress / this.aimValue));
  }
}

/** "1:5h/2:0h" for study time, "3/20" for questions. */
export function progressText(type: AimType, progress: number, value: number): string {
  if (type === AimType.questionSolving) return `${progress}/${value}`;
  return `${millToTimeCouple(progress).formatted}/${millToTimeCouple(value).formatted}`;
}

/**
 * The progress rows of a topic's aims, in the map's order: questions from the aim's question rows, study time
 * from the sessions store over the lesson's day. An unknown value type or a failure ends the loop, logged, with
 * the rows gathered so far.
 */
export async function percentage(
  map: ReadonlyMap<AimType, ReadonlyMap<string, MWeeklyAimEntryObject>>,
  main: MainAimObject,
  sessions: MSessionsDao,
): Promise<SubAimPercentage[]> {
  const rows: SubAimPercentage[] = [];
  try {
    for (const aims of map.values()) {
      for (const aim of aims.values()) {
        const type = AimType.values[aim.entry.valueType];
        if (type === undefined) throw new RangeError(`Invalid value type: ${aim.entry.valueType}`);
        if (type === AimType.questionSolving) {
          let solved = 0;
          for (const row of aim.progressEntries) if (row instanceof MQuestion) solved += row.count;
          rows.push(new SubAimPercentage(type, aim.entry.value, solved));
        } else if (type === AimType.workTime) {
          const worked = await sessions.getWorkTime(main.dateRange.start, main.dateRange.end, {
            lessonId: aim.entry.lessonId,
            topicId: aim.entry.topicId,
          });
          rows.push(new SubAimPercentage(type, aim.entry.value, worked));
        }
      }
    }
  } catch (error) {
    log(`Unhandled exception4 ${String(error)}, ${error instanceof Error ? (error.stack ?? '') : ''}`);
  }
  return rows;
}

/** The first aim row of a topic: the first row of its first aim type. */
export function firstAimRow(
  map: ReadonlyMap<AimType, ReadonlyMap<string, MWeeklyAimEntryObject>>,
): MWeeklyAimEntryObject | null {
  for (const aims of map.values()) {
    for (const aim of aims.values()) return aim;
    return null;
  }
  return null;
}

/** The largest number a stored aim value may be. */
export const MAX_AIM_VALUE = Number.MAX_SAFE_INTEGER;

/** A typed whole number times `factor`, or null when it is empty or its stored value would pass the limit. */
export function storedValue(text: string, factor: number): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const value = Number(text) * factor;
  return Number.isSafeInteger(value) && value <= MAX_AIM_VALUE ? value : null;
}
