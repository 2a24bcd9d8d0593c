import { createElement, type ComponentType } from 'react';
import { lazyComponent, type RouteDef, type RouteSpec } from '../core/navigation';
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

// Pages whose code loads the first time their route is pushed, or ahead (see `lazyComponent`).
const CoachClassScreen = lazyComponent(
  async () => (await import('./ui/coach-class/coach-class-route')).CoachClassRoute,
);
const StudentClassScreen = lazyComponent(
  async () => (await import('./ui/student-class/student-class-route')).StudentClassRoute,
);
const StudentProfileScreen = lazyComponent(
  async () => (await import('./ui/student-profile/student-profile')).StudentProfile,
);

/** The coach's class page for its argument, its state holder made on first read and closed with the page. */
export function coachClassRoute(args: CoachClassControllerArgs): RouteDef {
  return { build: () => createElement(CoachClassScreen, { args }) };
}

/** A page whose code loads the first time its route is pushed. */
function lazyPage(load: () => Promise<ComponentType>): RouteDef {
  const Screen = lazyComponent(load);
  return { build: () => createElement(Screen) };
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
  return { build: () => createElement(StudentClassScreen, { args }) };
}

/** The student's profile over the holder its opener made; the route owns the holder and closes it with itself. */
export function studentProfileRoute(cubit: StudentProfileControllerCubit): RouteDef {
  return {
    build: () => createElement(StudentProfileScreen, { cubit }),
    holders: () => [cubit],
  };
}
