import { Suspense, createElement, lazy, type ComponentType, type ReactElement } from 'react';
import type { RouteDef, RouteSpec } from '../core/navigation';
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

/**
 * A screen whose code loads the first time its route is pushed: the page is blank until then, and a load that
 * fails reaches the page's error boundary, which shows the error page.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const Screen = lazy(async () => ({ default: await load() }));
  return (props) =>
    createElement(Suspense, { fallback: null }, createElement(Screen as ComponentType<P>, props));
}

const SessionStatisticsRoute = lazyScreen(
  async () => (await import('./session-statistics/session-statistics-module')).SessionStatisticsRoute,
);

const LessonStatisticsRoute = lazyScreen(
  async () => (await import('./lesson-statistics/ui/lesson-statistics-module')).LessonStatisticsRoute,
);

const FullscreenCalendarModule = lazyScreen(
  async () => (await import('./lesson-statistics/ui/fullscreen-calendar-module')).FullscreenCalendarModule,
);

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
