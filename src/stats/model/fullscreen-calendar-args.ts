import type { ActionSpan, LessonAndTopicId } from '../../db';

/**
 * The argument of "/fullscreen_calendar": the lessons (and topics) whose work it shows and, for a coach's view
 * of a student, that student's spans, which it then shows instead of the device's own.
 */
export class FullscreenCalendarArgs {
  readonly lessonAndTopicIds: readonly LessonAndTopicId[];
  readonly actionSpans: readonly ActionSpan[] | null;

  constructor(
    lessonAndTopicIds: readonly LessonAndTopicId[],
    actionSpans: readonly ActionSpan[] | null = null,
  ) {
    this.lessonAndTopicIds = Object.freeze([...lessonAndTopicIds]);
    this.actionSpans = actionSpans === null ? null : Object.freeze([...actionSpans]);
  }
}
