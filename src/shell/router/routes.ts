import type { RouteSpec } from '../../core/navigation';
import type { StudentProfileControllerCubit } from '../../coach';

/** An argument the route requires and does not read further: anything but null or undefined. */
type AnyArg = NonNullable<unknown>;

declare module '../../core/navigation' {
  interface Routes {
    // The shell's own screens.
    '/fragments_demo': RouteSpec<undefined, unknown>;
    '/dashboard_demo': RouteSpec<undefined, unknown>;

    // Screens not built yet: a placeholder page stands in for each.
    '/invite_students': RouteSpec<undefined, unknown>;
    '/coach_invites': RouteSpec<undefined, unknown>;
    '/student_class': RouteSpec<unknown, unknown>;
    /** The route takes the student's profile state holder over and closes it with the page. */
    '/student_profile': RouteSpec<StudentProfileControllerCubit, unknown>;
    '/chat_list': RouteSpec<undefined, unknown>;
    '/ai': RouteSpec<undefined, unknown>;
    '/ai_user_overview': RouteSpec<AnyArg, unknown>;
  }
}
