import { Suspense, createElement, lazy } from 'react';
import type { RouteDef, RouteSpec } from '../core/navigation';
import type { CoachClassControllerArgs } from './model/coach-class-controller-args';
import type { StudentProfileControllerCubit } from './state/student-profile-controller-cubit';

declare module '../core/navigation' {
  interface Routes {
    /** A coach's class page; true when the class was deleted, so the opener refreshes its classes. */
    '/coach_class': RouteSpec<CoachClassControllerArgs, boolean>;
    /** A coach's view of one student; the route takes the student's state holder over and closes it. */
    '/student_profile': RouteSpec<StudentProfileControllerCubit, unknown>;
  }
}

/** The coach's class page for its argument, its state holder made on first read and closed with the page. */
export function coachClassRoute(args: CoachClassControllerArgs): RouteDef {
  const Screen = lazy(async () => ({
    default: (await import('./ui/coach-class/coach-class-route')).CoachClassRoute,
  }));
  return { build: () => createElement(Suspense, { fallback: null }, createElement(Screen, { args })) };
}

/** The student's profile over the holder its opener made; the route owns the holder and closes it with itself. */
export function studentProfileRoute(cubit: StudentProfileControllerCubit): RouteDef {
  const Screen = lazy(async () => ({
    default: (await import('./ui/student-profile/student-profile')).StudentProfile,
  }));
  return {
    build: () => createElement(Suspense, { fallback: null }, createElement(Screen, { cubit })),
    holders: () => [cubit],
  };
}
