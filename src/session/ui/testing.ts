import { DateTime } from '../../core/time';
import { LessonAndTopic, MLesson, MSessionEntry, MTopic, Question, SessionEntry } from '../../db';

const created = DateTime.local(2024, 1, 1);
const lesson = new MLesson({ id: 'L', name: 'Math', createdAt: created });
const topic = new MTopic({ id: 'T', name: 'Algebra', lessonId: 'L', createdAt: created });

let next = 0;

/** An entry of session "s" on Math/Algebra. */
export function entry(actionType: number, actionState: number, timestamp: number): SessionEntry {
  next += 1;
  return new SessionEntry(
    new MSessionEntry({
      id: `e${next}`,
      actionState,
      actionType,
      sessionId: 's',
      timestamp,
      lessonId: 'L',
      topicId: 'T',
      actionComment: '',
    }),
    new LessonAndTopic(lesson, topic),
  );
}

/** A log given oldest first as [type, state, minute] triples, returned newest first as the screens take it. */
export function log(base: number, rows: readonly (readonly [number, number, number])[]): SessionEntry[] {
  return rows.map(([type, state, minute]) => entry(type, state, base + minute * 60_000)).reverse();
}

export function question(count: number, timestamp: number): Question {
  return new Question({
    id: `q${timestamp}`,
    lessonId: 'L',
    topicId: 'T',
    count,
    timestamp,
    sessionId: 's',
    createdAt: created,
    lesson,
    topic,
  });
}
