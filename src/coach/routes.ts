import { Suspense, createElement, lazy } from 'react';
import type { RouteDef, RouteSpec } from '../core/navigation';
import type {
  CoachClassControllerArgs,
  StudentClassControllerArgs,
} from './model/coach-class-controller-args';

declare module '../core/navigation' {
  interface Routes {
    /** A coach's class page; true when the class was deleted, so the opener refreshes its classes. */
    '/coach_class': RouteSpec<CoachClassControllerArgs, boolean>;
    /** A member's class page. */
    '/student_class': RouteSpec<StudentClassControllerArgs, unknown>;
  }
}

/** The coach's class page for its argument, its state holder made on first read and closed with the page. */
export function coachClassRoute(args: CoachClassControllerArgs): RouteDef {
  const Screen = lazy(async () => ({
    default: (await import('./ui/coach-class/coach-class-route')).CoachClassRoute,
  }));
  return { build: () => createElement(Suspense, { fallback: null }, createElement(Screen, { args })) };
}

/** A member's class page for its argument, its state holder made on first read and closed with the page. */
export function studentClassRoute(args: StudentClassControllerArgs): RouteDef {
  const Screen = lazy(async () => ({
    default: (await import('./ui/student-class/student-class-route')).StudentClassRoute,
  }));
  return { build: () => createElement(Suspense, { fallback: null }, createElement(Screen, { args })) };
}
