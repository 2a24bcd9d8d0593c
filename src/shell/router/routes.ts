import type { RouteSpec } from '../../core/navigation';
import type { BlocBase } from '../../core/state';
import type { StudentProfileControllerCubit } from '../../coach';
import type { TextKeyedArg } from './route-args';

/** An argument the route requires and does not read further: anything but null or undefined. */
type AnyArg = NonNullable<unknown>;

declare module '../../core/navigation' {
  interface Routes {
    // The shell's own screens.
    '/fragments_demo': RouteSpec<undefined, unknown>;
    '/dashboard_demo': RouteSpec<undefined, unknown>;

    // Screens not built yet: a placeholder page stands in for each.
    '/lessons': RouteSpec<undefined, unknown>;
    '/questions': RouteSpec<undefined, unknown>;
    '/topics': RouteSpec<undefined, unknown>;
    '/aims': RouteSpec<undefined, unknown>;
    '/dashboard_concept_1': RouteSpec<undefined, unknown>;
    /** The route takes the state holder over and closes it with the page. */
    '/student_coaches_list': RouteSpec<BlocBase<unknown>, unknown>;
    '/invite_students': RouteSpec<undefined, unknown>;
    '/coach_invites': RouteSpec<undefined, unknown>;
    '/student_class': RouteSpec<unknown, unknown>;
    /** The route takes the student's profile state holder over and closes it with the page. */
    '/student_profile': RouteSpec<StudentProfileControllerCubit, unknown>;
    '/chat': RouteSpec<AnyArg, unknown>;
    '/chat_list': RouteSpec<undefined, unknown>;
    '/route_aim_report': RouteSpec<TextKeyedArg, unknown>;
    '/lesson_report': RouteSpec<TextKeyedArg, unknown>;
    '/ai': RouteSpec<undefined, unknown>;
    '/ai_user_overview': RouteSpec<AnyArg, unknown>;
    '/session': RouteSpec<undefined, unknown>;
    '/session_concept_1': RouteSpec<undefined, unknown>;
    '/aims_concept_1': RouteSpec<undefined, unknown>;
    '/lessons_concept_1': RouteSpec<undefined, unknown>;
  }
}
