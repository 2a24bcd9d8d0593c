import { Suspense, createElement, lazy, type ComponentType } from 'react';
import type { RouteDef, RouteSpec } from '../core/navigation';
import type { StudentAimsArguments } from './coach/student-aims-arguments';

declare module '../core/navigation' {
  interface Routes {
    /** The student's aims screen; no argument, no result. */
    '/aims_demo': RouteSpec<undefined, void>;
    /** The aims a coach gave: of the argument's student, or all of the coach's; no result. */
    '/student_profile/aims': RouteSpec<StudentAimsArguments, void>;
  }
}

/**
 * A screen whose code loads the first time its route is pushed: the page is blank until then, and a load that
 * fails reaches the page's error boundary, which shows the error page.
 */
function lazyScreen(load: () => Promise<ComponentType>): RouteDef {
  const Screen = lazy(async () => ({ default: await load() }));
  return { build: () => createElement(Suspense, { fallback: null }, createElement(Screen)) };
}

/** The aims screen by route name, under its own lazily created `AimsCubit`. */
export const aimsRoutes: { readonly [name in '/aims_demo']: RouteDef } = {
  '/aims_demo': lazyScreen(async () => (await import('./ui/aims-screen/aims-route')).AimsRoute),
};

/** The coach's student aims screen for its argument; the caller checks the argument's kind. */
export function studentAimsRoute(args: StudentAimsArguments): RouteDef {
  const Screen = lazy(async () => ({
    default: (await import('./coach/ui/student-aims-route')).StudentAimsRoute,
  }));
  return { build: () => createElement(Suspense, { fallback: null }, createElement(Screen, { args })) };
}
