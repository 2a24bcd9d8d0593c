import { log } from '../../../core/log';
import { MWeeklyAimEntriesCompanion, Value, type MLessonsDao } from '../../../db';
import { readCountText } from '../../../lessons';
import type { SelectedLessonObject } from './selected-lesson-object';

/** The aim types offered: none yet, study time in minutes, solved questions. */
export type AimKindCode = -1 | 0 | 1;

/** The stored value type of each offered type: the codes the aims screens read (1 study time, 2 questions). */
const storedTypes = { 0: 1, 1: 2 } as const;
const minute = 60_000;

export const typeNames = { 0: 'Time', 1: 'Action' } as const;
export const dayNames = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/**
 * The row values of a typed aim: study time is stored in milliseconds under type 1, a question count as it
 * is under type 2. A text that is no whole number, or a value no number holds exactly, gives nothing.
 */
export function storedAim(type: AimKindCode, text: string): { value: number; valueType: number } | null {
  if (type === -1) return null;
  const reading = readCountText(text);
  if (reading.kind !== 'count') return null;
  const value = type === 0 ? reading.count * minute : reading.count;
  if (!Number.isSafeInteger(value)) return null;
  return { value, valueType: storedTypes[type] };
}

/** The question of the override dialog. */
export function overrideText(selection: SelectedLessonObject, type: 0 | 1, day: number): string {
  return (
    `You already have ${selection.lesson?.name ?? ''}/${selection.topic?.name ?? ''} ${typeNames[type]} aim ` +
    `for ${dayNames[day] ?? ''}. Do you want to override it?`
  );
}

/**
 * Stores a weekly aim for the whole day, unless the weekday already has one of that type for the lesson and
 * topic: then `confirmOverride` is asked, and on yes every such row is rewritten with the new aim.
 */
export async function saveWeeklyAim(
  dao: MLessonsDao,
  selection: SelectedLessonObject,
  day: number,
  aim: { value: number; valueType: number },
  confirmOverride: () => Promise<boolean>,
): Promise<void> {
  const lessonId = selection.lesson?.id;
  const topicId = selection.topic?.id;
  if (lessonId === undefined || topicId === undefined) return;
  if (await dao.isDayFreeForSLO(selection, day, aim.valueType)) {
    const id = await dao.createWeeklyAim(0, 24, day, lessonId, topicId, aim.value, aim.valueType);
    log(`ok ${id}`);
    return;
  }
  if (!(await confirmOverride())) return;
  for (const row of await dao.weeklyAimsMatching(day, aim.valueType, lessonId, topicId)) {
    const done = await dao.updateWeeklyAim(
      new MWeeklyAimEntriesCompanion({
        id: Value(row.id),
        lessonId: Value(lessonId),
        topicId: Value(topicId),
        day: Value(day),
        startHour: Value(0),
        endHour: Value(24),
        value: Value(aim.value),
        valueType: Value(aim.valueType),
        aimTitle: Value(''),
      }),
    );
    log(`ok ${String(done)}`);
  }
}

/** Stores a free aim over the stored range (its end the last millisecond of the end day). */
export async function saveFreeAim(
  dao: MLessonsDao,
  selection: SelectedLessonObject,
  range: { start: number; end: number },
  aim: { value: number; valueType: number },
): Promise<void> {
  const lessonId = selection.lesson?.id;
  const topicId = selection.topic?.id;
  if (lessonId === undefined || topicId === undefined) return;
  const id = await dao.createFreeAim(range.start, range.end, lessonId, topicId, aim.value, aim.valueType);
  log(`ok ${id}`);
}
