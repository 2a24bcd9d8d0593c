import type { MSessionEntry, MTopic, SessionEntry } from '../../db';
import { FocusController, type FocusStatistics, type SessionData } from '../../session';

const WORK = 3;

export interface TopicFigure {
  readonly topic: MTopic;
  readonly work: number;
  /** The topic's share of the lesson's work as "33.3%"; absent when the lesson has no work. */
  readonly share: string | null;
  /** Topic work ÷ lesson work, for the bar; absent when the lesson has no work. */
  readonly ratio: number | null;
}

export interface LessonFigure {
  readonly lessonId: string;
  readonly lessonName: string;
  readonly work: number;
  /** Lesson work ÷ session work; absent when the session has no work. */
  readonly ratio: number | null;
  readonly topics: readonly TopicFigure[];
  readonly focus: FocusStatistics;
}

/** A share as a percentage with one decimal: 1 of 3 gives "33.3%". */
export function percentText(part: number, whole: number): string {
  return `${((part / whole) * 100).toFixed(1)}%`;
}

/**
 * The session's rows oldest first, as its own focus was scored: a stored session's rows come oldest first,
 * while a backend report and rows at hand are kept newest first.
 */
function rowsOldestFirst(data: SessionData): readonly MSessionEntry[] {
  const rows = data.rawEntries ?? [];
  const first = rows[0]?.timestamp ?? 0;
  const last = rows[rows.length - 1]?.timestamp ?? 0;
  return first <= last ? rows : [...rows].reverse();
}

/**
 * The figures of each lesson of a session, in the order of its lesson overviews. A lesson's focus is scored
 * from the actions of the whole session that began on it. Needs the loaded lessons.
 */
export function lessonFigures(data: SessionData): LessonFigure[] {
  const rows = rowsOldestFirst(data);
  const sessionWork = data.workSpans.reduce((sum, span) => sum + span.duration, 0);
  return data.lessonOverviews.map((overview) => {
    const spans = overview.actionSpans;
    const work = spans
      .filter((span) => span.actionType === WORK)
      .reduce((sum, span) => sum + span.duration, 0);
    const topics: MTopic[] = [];
    for (const span of spans) {
      const topic = span.lessonAndTopic?.topic;
      if (topic && !topics.some((held) => held.id === topic.id)) topics.push(topic);
    }
    return {
      lessonId: overview.lessonObject.lesson.id,
      lessonName: overview.lessonObject.lesson.name,
      work,
      ratio: sessionWork > 0 ? work / sessionWork : null,
      topics: topics.map((topic) => {
        const topicWork = spans
          .filter((span) => span.actionType === WORK && span.lessonAndTopic?.topic.id === topic.id)
          .reduce((sum, span) => sum + span.duration, 0);
        return {
          topic,
          work: topicWork,
          share: work > 0 ? percentText(topicWork, work) : null,
          ratio: work > 0 ? topicWork / work : null,
        };
      }),
      focus: FocusController.getLessonFocusStatistics(rows, overview.lessonObject.lesson.id),
    };
  });
}

/**
 * The session's entries as the activity log shows them, newest first. A stored session's rows come oldest
 * first and are reversed; a backend report may come in either order, so a list that runs newest first is kept,
 * and the result is then ordered by time, keeping the order of equal times.
 */
export function logEntries(data: SessionData): SessionEntry[] {
  const entries = data.entries;
  const first = entries[0]?.entry.timestamp ?? 0;
  const last = entries[entries.length - 1]?.entry.timestamp ?? 0;
  const newestFirst = first <= last ? [...entries].reverse() : entries;
  return newestFirst.sort((a, b) => b.entry.timestamp - a.entry.timestamp);
}
