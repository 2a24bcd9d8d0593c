import { Suspense, createElement, lazy, type ComponentType } from 'react';
import type { RouteDef, RouteSpec } from '../core/navigation';
import type {
  CoachClassControllerArgs,
  StudentClassControllerArgs,
} from './model/coach-class-controller-args';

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
