import { createElement, type ComponentType } from 'react';
import { lazyComponent, type RouteDef, type RouteSpec } from '../core/navigation';
import { LessonObject } from '../db';
import type { UserListControllerCubit } from './prototypes/coaches/user-list-controller-cubit';

/** A route argument of text keys: a `Map` whose keys are all texts, or a plain object. */
type TextKeyedArg = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

declare module '../core/navigation' {
  interface Routes {
    /** The older lessons list on the local database; no argument, no result. */
    '/lessons': RouteSpec<undefined, void>;
    /** The older questions list on the local database; no argument, no result. */
    '/questions': RouteSpec<undefined, void>;
    /** The older topics list on the local database; no argument, no result. */
    '/topics': RouteSpec<undefined, void>;
    /** The older aims editor; no argument, no result. */
    '/aims': RouteSpec<undefined, void>;
    /** The older session screen; no argument, no result. */
    '/session': RouteSpec<undefined, void>;
    /** The dashboard prototype with sample values; no argument, no result. */
    '/dashboard_concept_1': RouteSpec<undefined, void>;
    /** The session prototype with sample content; no argument, no result. */
    '/session_concept_1': RouteSpec<undefined, void>;
    /** The aims prototype with sample content; no argument, no result. */
    '/aims_concept_1': RouteSpec<undefined, void>;
    /** The lessons prototype with sample content; no argument, no result. */
    '/lessons_concept_1': RouteSpec<undefined, void>;
    /** The report page of one aim card: {"aimItemIndex": a whole number}. */
    '/route_aim_report': RouteSpec<TextKeyedArg, void>;
    /** The simple report of one lesson: {"lessonObject": a `LessonObject`}. */
    '/lesson_report': RouteSpec<TextKeyedArg, void>;
    /** The route takes the state holder over and closes it with the page. */
    '/student_coaches_list': RouteSpec<UserListControllerCubit, void>;
  }
}

/**
 * A screen whose code loads the first time its route is pushed, or ahead (see `lazyComponent`): the page is
 * blank until then, and a load that fails reaches the page's error boundary, which shows the error page.
 */
function lazyScreen<P extends object>(Screen: ComponentType<P>, props: P): RouteDef['build'] {
  return () => createElement(Screen, props);
}

function lazyPage(load: () => Promise<ComponentType>): RouteDef {
  return { build: lazyScreen(lazyComponent(load), {}) };
}

const screenAimReport = lazyComponent(
  async () => (await import('./prototypes/aim-report/aim-report-screen')).ScreenAimReport,
);
const screenLessonReport = lazyComponent(
  async () => (await import('./prototypes/lesson-report/lesson-report-screen')).ScreenLessonReport,
);
const studentCoachesList = lazyComponent(
  async () => (await import('./prototypes/coaches/student-coaches-list')).StudentCoachesListRoute,
);

type NoArgName =
  | '/lessons'
  | '/questions'
  | '/topics'
  | '/aims'
  | '/session'
  | '/dashboard_concept_1'
  | '/session_concept_1'
  | '/aims_concept_1'
  | '/lessons_concept_1';

/**
 * The prototype and older screens by route name. The routes with an argument take it already checked for its
 * kind by the router (a text-keyed map, the state holder); a map whose entry the page needs is missing or of
 * another kind throws a `TypeError`, which the router logs before it shows the error page.
 */
export const legacyRoutes: { readonly [name in NoArgName]: RouteDef } & {
  readonly '/route_aim_report': (args: ReadonlyMap<string, unknown>) => RouteDef;
  readonly '/lesson_report': (args: ReadonlyMap<string, unknown>) => RouteDef;
  readonly '/student_coaches_list': (holder: UserListControllerCubit) => RouteDef;
} = {
  '/lessons': lazyPage(async () => (await import('./older/lessons-screen')).ScreenLessons),
  '/questions': lazyPage(async () => (await import('./older/questions-screen')).ScreenQuestions),
  '/topics': lazyPage(async () => (await import('./older/topics-screen')).ScreenTopics),
  '/aims': lazyPage(async () => (await import('./older/aims-screen')).ScreenAims),
  '/session': lazyPage(async () => (await import('./older/session-screen')).ScreenSession),
  '/dashboard_concept_1': lazyPage(
    async () => (await import('./prototypes/dashboard/concept-dashboard')).ConceptDashboard,
  ),
  '/session_concept_1': lazyPage(
    async () => (await import('./prototypes/session/session-concept')).SessionConcept1,
  ),
  '/aims_concept_1': lazyPage(async () => (await import('./prototypes/aims/aims-concept')).AimsConcept1),
  '/lessons_concept_1': lazyPage(
    async () => (await import('./prototypes/lessons/lessons-concept')).ScreenLessonsConcept1,
  ),
  '/route_aim_report': (args) => {
    const index = args.get('aimItemIndex');
    if (typeof index !== 'number' || !Number.isSafeInteger(index))
      throw new TypeError(
        `"/route_aim_report" takes a whole number under "aimItemIndex", not ${typeof index}`,
      );
    return { build: lazyScreen(screenAimReport, { aimItemIndex: index }) };
  },
  '/lesson_report': (args) => {
    const lesson = args.get('lessonObject');
    if (!(lesson instanceof LessonObject))
      throw new TypeError('"/lesson_report" takes a LessonObject under "lessonObject"');
    return { build: lazyScreen(screenLessonReport, { lessonObject: lesson }) };
  },
  '/student_coaches_list': (holder) => ({
    build: lazyScreen(studentCoachesList, { holder }),
    holders: () => [holder],
  }),
};
