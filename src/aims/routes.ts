import { createElement } from 'react';
import { lazyComponent, type RouteDef, type RouteSpec } from '../core/navigation';
import type { StudentAimsArguments } from './coach/student-aims-arguments';

declare module '../core/navigation' {
  interface Routes {
    /** The student's aims screen; no argument, no result. */
    '/aims_demo': RouteSpec<undefined, void>;
    /** The aims a coach gave: of the argument's student, or all of the coach's; no result. */
    '/student_profile/aims': RouteSpec<StudentAimsArguments, void>;
  }
}

// Screens whose code loads the first time their route is pushed, or ahead while the app is idle (see
// `lazyComponent`): the page is blank until then, and a load that fails reaches the page's error boundary,
// which shows the error page.
const AimsScreen = lazyComponent(async () => (await import('./ui/aims-screen/aims-route')).AimsRoute);
const StudentAimsScreen = lazyComponent(
  async () => (await import('./coach/ui/student-aims-route')).StudentAimsRoute,
);

/** The aims screen, to fetch ahead of its first opening. */
export const aimsScreens = [AimsScreen];

/** The aims screen by route name, under its own lazily created `AimsCubit`. */
export const aimsRoutes: { readonly [name in '/aims_demo']: RouteDef } = {
  '/aims_demo': { build: () => createElement(AimsScreen) },
};

/** The coach's student aims screen for its argument; the caller checks the argument's kind. */
export function studentAimsRoute(args: StudentAimsArguments): RouteDef {
  return { build: () => createElement(StudentAimsScreen, { args }) };
}
