import { format } from 'date-fns';
import { DateTime } from '../../../core/time';
import type { FreeAimProgress } from '../../../account';
import { currentDateLocale, type S } from '../../../l10n';

/** The stored lessons by id, each with its name and its topics' names by id. */
export type LessonNames = ReadonlyMap<string, { name: string; topics: ReadonlyMap<string, string> }>;

type Texts = typeof S.current;

/**
 * The heading and the figure of one entry of a coach-set aim: "Maths / Algebra" (the lesson alone when the
 * entry stands for the whole lesson, its topic id being the lesson id) and "12/30 minutes · 40%".
 */
export function progressEntryText(
  entry: FreeAimProgress,
  names: LessonNames,
  s: Texts,
): { heading: string; figure: string } {
  const lesson = names.get(entry.lessonId);
  const lessonName = lesson?.name ?? s.unknown;
  let heading = lessonName;
  if (entry.topicId !== entry.lessonId) {
    const topicName = entry.topicId === '0' ? s.general : (lesson?.topics.get(entry.topicId) ?? s.unknown);
    heading = `${lessonName} / ${topicName}`;
  }
  const unit = entry.aimType === 1 ? s.minutesLowerCase : s.questions;
  return {
    heading,
    figure: `${entry.progressValue}/${entry.aimValue} ${unit} · ${entry.aimProgress}%`,
  };
}

function localDay(dt: DateTime): Date {
  const local = dt.toLocal();
  const date = new Date(2000, 0, 1);
  date.setFullYear(local.year, local.month - 1, local.day);
  return date;
}

/** One window as local days: "1 Mar 2025 – 7 Mar 2025"; an end at local midnight belongs to the day before. */
function windowText(start: string, end: string): string {
  const from = DateTime.tryParse(start);
  const to = DateTime.tryParse(end);
  if (!from || !to) return `${start} – ${end}`;
  const locale = currentDateLocale();
  const localTo = to.toLocal();
  const endsAtMidnight =
    localTo.hour === 0 && localTo.minute === 0 && localTo.second === 0 && localTo.millisecond === 0;
  const lastDay =
    endsAtMidnight && to.millisecondsSinceEpoch > from.millisecondsSinceEpoch ? to.subtract(1) : to;
  const first = format(localDay(from), 'd MMM yyyy', { locale });
  const last = format(localDay(lastDay), 'd MMM yyyy', { locale });
  return first === last ? first : `${first} – ${last}`;
}

/** The distinct windows of an aim's entries, in the order met, joined by ", ". */
export function windowsText(entries: readonly FreeAimProgress[]): string {
  const texts: string[] = [];
  for (const entry of entries) {
    const text = windowText(entry.start, entry.end);
    if (!texts.includes(text)) texts.push(text);
  }
  return texts.join(', ');
}
