import type { ReactElement } from 'react';
import type { RouteSpec } from '../../core/navigation';
import type { BlocBase } from '../../core/state';
import type { SessionStatisticsArgs } from '../session-history-card';
import type { IntroType, TextKeyedArg } from './route-args';

/** An argument the route requires and does not read further: anything but null or undefined. */
type AnyArg = NonNullable<unknown>;

declare module '../../core/navigation' {
  interface Routes {
    // The shell's own screens.
    /** The start screen; it takes the setup page to open with, and opens the home shell for now. */
    '/': RouteSpec<IntroType | undefined, unknown>;
    '/intro_demo': RouteSpec<IntroType | undefined, unknown>;
    '/fragments_demo': RouteSpec<undefined, unknown>;
    '/dashboard_demo': RouteSpec<undefined, unknown>;

    // Screens not built yet: a placeholder page stands in for each.
    db_playground: RouteSpec<undefined, unknown>;
    '/lessons': RouteSpec<undefined, unknown>;
    '/questions': RouteSpec<undefined, unknown>;
    '/topics': RouteSpec<undefined, unknown>;
    '/aims': RouteSpec<undefined, unknown>;
    /** The settings; a result of true asks for a restart at the start screen. */
    '/settings_demo': RouteSpec<undefined, unknown>;
    '/dashboard_concept_1': RouteSpec<undefined, unknown>;
    '/edit_profile': RouteSpec<undefined, unknown>;
    /** The route takes the state holder over and closes it with the page. */
    '/student_coaches_list': RouteSpec<BlocBase<unknown>, unknown>;
    '/invite_students': RouteSpec<undefined, unknown>;
    '/coach_invites': RouteSpec<undefined, unknown>;
    '/coach_class': RouteSpec<unknown, unknown>;
    '/student_class': RouteSpec<unknown, unknown>;
    /** The route takes the state holder over and closes it with the page. */
    '/student_profile': RouteSpec<BlocBase<unknown>, unknown>;
    /** The page itself, built by the caller. */
    '/student_profile/all_lessons': RouteSpec<ReactElement, unknown>;
    '/lesson_statistics': RouteSpec<AnyArg, unknown>;
    '/chat': RouteSpec<AnyArg, unknown>;
    '/chat_list': RouteSpec<undefined, unknown>;
    /** Reads "later" of the map; anything else is logged and read as no "later". */
    '/premium_welcome_demo': RouteSpec<TextKeyedArg, unknown>;
    '/route_aim_report': RouteSpec<TextKeyedArg, unknown>;
    '/lesson_report': RouteSpec<TextKeyedArg, unknown>;
    '/ai': RouteSpec<undefined, unknown>;
    '/ai_user_overview': RouteSpec<AnyArg, unknown>;
    '/session': RouteSpec<undefined, unknown>;
    '/session_concept_1': RouteSpec<undefined, unknown>;
    '/aims_concept_1': RouteSpec<undefined, unknown>;
    '/lessons_concept_1': RouteSpec<undefined, unknown>;
    '/fullscreen_calendar': RouteSpec<AnyArg, unknown>;
    '/session_statistics': RouteSpec<SessionStatisticsArgs, unknown>;
  }
}
