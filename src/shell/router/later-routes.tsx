/*
 * Maps each route name outside the first ones to a function that turns an untyped argument into a
 * page route, mostly by handing on the definition its feature supplies. ARouter loads this table
 * on demand and calls the entry for the pushed name. Routes without an argument ignore what they
 * are given. Where an argument is checked here, a wrong one throws inside `checked`, which logs it
 * and answers with the error page, so the feature's builder runs only with an argument that
 * passed.
 */
import type { ReactNode } from 'react';
import { log } from '../../core/log';
import type { RouteDef, RouteName } from '../../core/navigation';
import type { Closeable } from '../../core/state';
import { accountRoutes } from '../../account';
import { StudentAimsArguments, aimsRoutes, studentAimsRoute } from '../../aims';
import { AiUserOverviewControllerBlocArgs, ChatControllerArgs, chatListRoutes, chatRoute } from '../../chat';
import {
  CoachClassControllerArgs,
  StudentClassControllerArgs,
  coachClassRoute,
  invitationRoutes,
  studentClassRoute,
  isStudentProfileHolder,
  studentProfileRoute,
} from '../../coach';
import { UserListControllerCubit, legacyRoutes } from '../../legacy';
import { lessonsRoutes } from '../../lessons';
import { onboardingRoutes } from '../../onboarding';
import { sessionRoutes } from '../../session';
import {
  FullscreenCalendarArgs,
  LessonStatisticsArgs,
  SessionStatisticsArgs,
  statsRoutes,
} from '../../stats';
import { RouteArgumentError, asElement, asTextKeyedMap, errorPage, type FirstRouteName } from './route-args';

/** A page route: its builder and, where the route owns state holders, the holders it takes or makes. */
function page(build: () => ReactNode, holders?: () => Closeable[]): RouteDef {
  // Both wrappers drop what the navigator passes in, as the closures already hold the argument. A
  // route that owns nothing has no holders key at all, which callers read as an empty list.
  return holders ? { build: () => build(), holders: () => holders() } : { build: () => build() };
}

/** Prints a failed argument check and gives the error page. */
function checked(make: () => RouteDef): RouteDef {
  // Covers the check and the making of the route, not the drawing: an error thrown later inside
  // `build` is outside this try.
  try {
    return make();
  } catch (error) {
    // For '/chat' pushed with undefined the line reads: RouteArgumentError: type 'Null' is not a
    // subtype of type 'ChatControllerArgs' in type cast (route "/chat").
    log(String(error));
    return errorPage();
  }
}

/**
 * The builder of every route name but those the start draws (see `ARouter`), each checking its argument at run
 * time, since names and arguments also come untyped from the browser's history. The type asks for a builder for
 * every such name of `Routes`.
 */
export const laterRoutes: { readonly [N in Exclude<RouteName, FirstRouteName>]: (arg: unknown) => RouteDef } =
  {
    // This name has no leading slash, and since names are matched exactly it must be pushed
    // without one.
    db_playground: () => onboardingRoutes.db_playground(),
    '/lessons': () => legacyRoutes['/lessons'],
    '/questions': () => legacyRoutes['/questions'],
    '/topics': () => legacyRoutes['/topics'],
    '/aims': () => legacyRoutes['/aims'],
    '/settings_demo': () => accountRoutes['/settings_demo'],
    '/student_profile/aims': (arg) =>
      checked(() => {
        // instanceof refuses an object that only has the right fields, such as { student: 'u1' },
        // and so also an argument copied through the browser's history, which loses its class.
        // After the check the type is narrowed, so the builder takes the argument without a cast.
        if (!(arg instanceof StudentAimsArguments))
          throw new RouteArgumentError('/student_profile/aims', 'StudentAimsArguments', arg);
        return studentAimsRoute(arg);
      }),
    '/dashboard_concept_1': () => legacyRoutes['/dashboard_concept_1'],
    '/lessons_demo': () => ({ build: lessonsRoutes['/lessons_demo'] }),
    '/questions_demo': () => ({ build: lessonsRoutes['/questions_demo'] }),
    '/aims_demo': () => aimsRoutes['/aims_demo'],
    '/session_demo': () => sessionRoutes['/session_demo'],
    '/session_setup': () => sessionRoutes['/session_setup'],
    '/edit_profile': () => accountRoutes['/edit_profile'],
    '/student_coaches_list': (arg) =>
      checked(() => {
        if (!(arg instanceof UserListControllerCubit))
          throw new RouteArgumentError('/student_coaches_list', 'UserListControllerCubit', arg);
        // The route takes over the cubit it is given and closes it when the page goes, so the
        // caller must not go on using it after that.
        return legacyRoutes['/student_coaches_list'](arg);
      }),
    '/invite_students': () => invitationRoutes['/invite_students'],
    '/coach_invites': () => invitationRoutes['/coach_invites'],
    '/coach_class': (arg) =>
      checked(() => {
        // An object such as { classId: 'c1' } is refused here although it carries a class id;
        // callers must construct the argument class.
        if (!(arg instanceof CoachClassControllerArgs))
          throw new RouteArgumentError('/coach_class', 'CoachClassControllerArgs', arg);
        return coachClassRoute(arg);
      }),
    '/student_class': (arg) =>
      checked(() => {
        if (!(arg instanceof StudentClassControllerArgs))
          throw new RouteArgumentError('/student_class', 'StudentClassControllerArgs', arg);
        return studentClassRoute(arg);
      }),
    '/student_profile': (arg) =>
      checked(() => {
        // The coach feature's own predicate decides here instead of an instanceof in this table;
        // the error text still names the class that is expected.
        if (!isStudentProfileHolder(arg))
          throw new RouteArgumentError('/student_profile', 'StudentProfileControllerCubit', arg);
        return studentProfileRoute(arg);
      }),
    '/student_profile/all_lessons': (arg) => page(() => asElement('/student_profile/all_lessons', arg)),
    '/lesson_statistics': (arg) =>
      checked(() => {
        if (!(arg instanceof LessonStatisticsArgs))
          throw new RouteArgumentError('/lesson_statistics', 'LessonStatisticsArgs', arg);
        return statsRoutes['/lesson_statistics'](arg);
      }),
    '/chat': (arg) =>
      checked(() => {
        if (!(arg instanceof ChatControllerArgs))
          throw new RouteArgumentError('/chat', 'ChatControllerArgs', arg);
        return chatRoute(arg);
      }),
    '/chat_list': () => chatListRoutes['/chat_list'](),
    '/intro_demo': (arg) => onboardingRoutes['/intro_demo'](arg),
    '/premium_welcome_demo': (arg) => onboardingRoutes['/premium_welcome_demo'](arg),
    '/route_aim_report': (arg) =>
      checked(() => legacyRoutes['/route_aim_report'](asTextKeyedMap('/route_aim_report', arg))),
    '/lesson_report': (arg) =>
      checked(() => legacyRoutes['/lesson_report'](asTextKeyedMap('/lesson_report', arg))),
    '/ai': () => chatListRoutes['/ai'](),
    '/ai_user_overview': (arg) =>
      checked(() => {
        if (!(arg instanceof AiUserOverviewControllerBlocArgs))
          throw new RouteArgumentError('/ai_user_overview', 'AiUserOverviewControllerBlocArgs', arg);
        // Reached only with a checked instance, because the throw above leaves the closure first.
        return chatListRoutes['/ai_user_overview'](arg);
      }),
    '/session': () => legacyRoutes['/session'],
    '/session_concept_1': () => legacyRoutes['/session_concept_1'],
    '/aims_concept_1': () => legacyRoutes['/aims_concept_1'],
    '/lessons_concept_1': () => legacyRoutes['/lessons_concept_1'],
    '/fullscreen_calendar': (arg) =>
      checked(() => {
        // A missing argument fails this check too, as undefined is an instance of nothing.
        if (!(arg instanceof FullscreenCalendarArgs))
          throw new RouteArgumentError('/fullscreen_calendar', 'FullscreenCalendarArgs', arg);
        return statsRoutes['/fullscreen_calendar'](arg);
      }),
    '/session_statistics': (arg) =>
      checked(() => {
        if (!(arg instanceof SessionStatisticsArgs))
          throw new RouteArgumentError('/session_statistics', 'SessionStatisticsArgs', arg);
        return statsRoutes['/session_statistics'](arg);
      }),
  };
