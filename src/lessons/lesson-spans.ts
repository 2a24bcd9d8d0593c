import { clock, DateTime } from '../core/time';
import { ActionSpan, LessonAndTopic, LessonObject, generalTopicCreator } from '../db';
import type { MLesson, MSessionEntry, MTopic } from '../db';
import { ActionCodes } from '../db';

const { START, END } = ActionCodes;

interface OpenSpan {
  start: number;
  type: number;
  lesson: MLesson | null;
  topic: MTopic | null;
}

function latOf(lesson: MLesson | null, topic: MTopic | null): LessonAndTopic | null {
  if (lesson === null) return null;
  return new LessonAndTopic(lesson, topic ?? generalTopicCreator(lesson.id));
}

/**
 * The work and rest spans of entry rows already at hand (from the backend, or read by the caller) inside
 * [from, to], in time order. The action in force at `from` is that of `overridenOutsideSessionEntry`, else of
 * the newest row before `from`. Lessons and topics are found by id in the given lists; a span whose lesson is
 * not among them has none. An action still open at the end runs to `to`, or to now when `to` has not come.
 */
export function getActionSpans(
  from: DateTime,
  to: DateTime,
  lessons: readonly MLesson[] | null | undefined,
  entries: readonly MSessionEntry[] | null | undefined,
  topics: readonly MTopic[] | null | undefined,
  options: { overridenOutsideSessionEntry?: MSessionEntry | null } = {},
): ActionSpan[] {
  const fromMs = Math.floor(from.millisecondsSinceEpoch);
  const toMs = Math.floor(to.millisecondsSinceEpoch);
  const sorted = [...(entries ?? [])].sort((a, b) => a.timestamp - b.timestamp);
  const lessonOf = (id: string) => lessons?.find((lesson) => lesson.id === id) ?? null;
  const topicOf = (id: string) => topics?.find((topic) => topic.id === id) ?? null;

  let outside = options.overridenOutsideSessionEntry ?? null;
  if (outside === null) {
    for (const entry of sorted) if (entry.timestamp < fromMs) outside = entry;
  }
  let open: OpenSpan | null =
    outside !== null && outside.actionState === START
      ? {
          start: fromMs,
          type: outside.actionType,
          lesson: lessonOf(outside.lessonId),
          topic: topicOf(outside.topicId),
        }
      : null;

  const spans: ActionSpan[] = [];
  const add = (start: number, end: number, type: number, lat: LessonAndTopic | null) => {
    if (start < end) {
      spans.push(
        new ActionSpan(
          DateTime.fromMillisecondsSinceEpoch(start),
          DateTime.fromMillisecondsSinceEpoch(end),
          lat,
          type,
        ),
      );
    }
  };
  const close = (span: OpenSpan, at: number, lesson: MLesson | null, topic: MTopic | null) => {
    add(Math.max(span.start, fromMs), Math.min(toMs, at), span.type, latOf(lesson, topic));
  };

  for (const entry of sorted) {
    if (entry.timestamp < fromMs || entry.timestamp > toMs) continue;
    const lesson = lessonOf(entry.lessonId);
    const topic = topicOf(entry.topicId);
    if (entry.actionState === START) {
      if (open !== null) close(open, entry.timestamp, open.lesson, open.topic);
      open = { start: entry.timestamp, type: entry.actionType, lesson, topic };
    } else if (entry.actionState === END && open !== null && entry.actionType === open.type) {
      close(open, entry.timestamp, lesson, topic);
      open = null;
    }
  }
  if (open !== null && open.start < toMs) {
    const now = clock.nowMs();
    add(open.start, toMs < now ? toMs : now, open.type, latOf(open.lesson, open.topic));
  }
  return spans;
}

/** One lesson object per lesson, in the given order, each with the topics of that lesson. */
export function getLessonObjectsFromRawData(
  lessons: readonly MLesson[] | null | undefined,
  topics: readonly MTopic[] | null | undefined,
): LessonObject[] {
  return (lessons ?? []).map(
    (lesson) =>
      new LessonObject(
        lesson,
        (topics ?? []).filter((topic) => topic.lessonId === lesson.id),
      ),
  );
}
