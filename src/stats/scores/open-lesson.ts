import { logFailure } from '../../core/log';
import { navigator } from '../../core/navigation';
import { LessonStatisticsArgs } from '../../lessons';
import type { LessonScore } from './statistics-controller-cubit';

/** Opens the student's own statistics of the row's lesson. */
export function openLessonOfRow(row: LessonScore): void {
  navigator.push('/lesson_statistics', new LessonStatisticsArgs(row.lessonId)).catch(logFailure());
}
