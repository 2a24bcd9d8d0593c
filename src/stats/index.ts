// Statistics and reports: lesson and session statistics, the statistics tab, lesson scores.
export { SessionStatisticsArgs } from './model/session-statistics-args';
export { openSessionStatistics } from './model/open-session-statistics';
export { statsRoutes, statsScreens } from './routes';
export { LessonStatisticsArgs } from '../lessons';
export { FullscreenCalendarArgs } from './model/fullscreen-calendar-args';
export { RemoteLessonStatisticsModel } from '../account';
export { StatsFragment } from './lazy-views';
export { StudentRepository } from './student-repository';
export { LessonReportListItemWidget } from './scores/lesson-report-list-item-widget';
