import { Suspense, createElement, lazy, type ComponentType } from 'react';
import type { RouteDef, RouteSpec } from '../core/navigation';
import type {
  CoachClassControllerArgs,
  StudentClassControllerArgs,
} from './model/coach-class-controller-args';
import type { StudentProfileControllerCubit } from './state/student-profile-controller-cubit';

declare module '../core/navigation' {
  interface Routes {
    /** A coach's class page; true when the class was deleted, so the opener refreshes its classes. */
    '/coach_class': RouteSpec<CoachClassControllerArgs, boolean>;
    /** A student's invitations from coaches, to accept or refuse. */
    '/coach_invites': RouteSpec<undefined, unknown>;
    /** A coach invites students by e-mail address and sees the invitations sent. */
    '/invite_students': RouteSpec<undefined, unknown>;
    /** A member's class page. */
    '/student_class': RouteSpec<StudentClassControllerArgs, unknown>;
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

/** A page whose code loads the first time its route is pushed. */
function lazyPage(load: () => Promise<ComponentType>): RouteDef {
  const Screen = lazy(async () => ({ default: await load() }));
  return { build: () => createElement(Suspense, { fallback: null }, createElement(Screen)) };
}

/** The invitation pages by route name, each with its state holder made on first read and closed with it. */
export const invitationRoutes: { readonly [name in '/coach_invites' | '/invite_students']: RouteDef } = {
  '/coach_invites': lazyPage(
    async () => (await import('./ui/invitations/invitation-routes')).CoachInvitesRoute,
  ),
  '/invite_students': lazyPage(
    async () => (await import('./ui/invitations/invitation-routes')).InviteStudentRoute,
  ),
};
/** A member's class page for its argument, its state holder made on first read and closed with the page. */
export function studentClassRoute(args: StudentClassControllerArgs): RouteDef {
  const Screen = lazy(async () => ({
    default: (await import('./ui/student-class/student-class-route')).StudentClassRoute,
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
