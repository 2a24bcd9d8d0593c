import { createHolderContext } from '../../../core/state';
import type { LessonStatisticsBloc } from '../lesson-statistics-bloc';

/** The lesson statistics' state holder, which its route provides. */
export const LessonStatisticsContext = createHolderContext<LessonStatisticsBloc>('LessonStatisticsBloc');
