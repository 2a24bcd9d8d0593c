import { createElement, type ReactElement } from 'react';
import { lazyComponent, type RouteDef, type RouteSpec } from '../core/navigation';
import type { LessonStatisticsArgs } from '../lessons';
import type { FullscreenCalendarArgs } from './model/fullscreen-calendar-args';
import type { SessionStatisticsArgs } from './model/session-statistics-args';

declare module '../core/navigation' {
  interface Routes {
    /** One session's report; with a student id, that student's session as the backend has it. */
    '/session_statistics': RouteSpec<SessionStatisticsArgs, unknown>;
    /** One lesson's figures; with a student id, that student's lesson as the backend has it. */
    '/lesson_statistics': RouteSpec<LessonStatisticsArgs, unknown>;
    /** The calendar of working spans over the whole screen. */
    '/fullscreen_calendar': RouteSpec<FullscreenCalendarArgs, unknown>;
    /** The page itself, built by the caller: the all-lessons list. */
    '/student_profile/all_lessons': RouteSpec<ReactElement, unknown>;
  }
}

// Screens whose code loads the first time their route is pushed, or ahead while the app is idle (see
// `lazyComponent`): the page is blank until then, and a load that fails reaches the page's error boundary,
// which shows the error page.
const SessionStatisticsRoute = lazyComponent(
  async () => (await import('./session-statistics/session-statistics-module')).SessionStatisticsRoute,
);

const LessonStatisticsRoute = lazyComponent(
  async () => (await import('./lesson-statistics/ui/lesson-statistics-module')).LessonStatisticsRoute,
);

const FullscreenCalendarModule = lazyComponent(
  async () => (await import('./lesson-statistics/ui/fullscreen-calendar-module')).FullscreenCalendarModule,
);

/** The statistics screens, to fetch ahead of their first opening. */
export const statsScreens = [SessionStatisticsRoute, LessonStatisticsRoute, FullscreenCalendarModule];

/** The statistics routes by name, each built from its argument, which the router has checked. */
export const statsRoutes = {
  '/session_statistics': (args: SessionStatisticsArgs): RouteDef => ({
    build: () => createElement(SessionStatisticsRoute, { args }),
  }),
  '/lesson_statistics': (args: LessonStatisticsArgs): RouteDef => ({
    build: () => createElement(LessonStatisticsRoute, { args }),
  }),
  '/fullscreen_calendar': (args: FullscreenCalendarArgs): RouteDef => ({
    build: () => createElement(FullscreenCalendarModule, { args }),
  }),
};
