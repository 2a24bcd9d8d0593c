import { recordText } from '../core/records';

/**
 * The argument of "/lesson_statistics": the lesson, and the student when a coach looks at one of theirs (then
 * the figures come from the backend).
 */
export class LessonStatisticsArgs {
  constructor(
    readonly lessonId: string,
    readonly studentId: string | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof LessonStatisticsArgs &&
      other.lessonId === this.lessonId &&
      other.studentId === this.studentId
    );
  }

  toString(): string {
    return recordText('LessonStatisticsArgs', { lessonId: this.lessonId, studentId: this.studentId });
  }
}
