import { useEffect, useRef, type ReactNode } from 'react';
import { log } from '../../core/log';
import { useNavigator, type RouteDef, type RouteTable } from '../../core/navigation';
import type { Closeable } from '../../core/state';
import { HolderProvider } from '../../core/state';
import { registry } from '../../core/registry';
import { MLessonsDao, MSessionsDao } from '../../db';
import { lessonsRoutes } from '../../lessons';
import { sessionRoutes } from '../../session';
import { DashboardControllerContext, createDashboardController } from '../dashboard/dashboard-context';
import { DashboardDemo } from '../dashboard/dashboard-demo';
import { MainFragments } from '../home/main-fragments';
import { PlaceholderPage } from '../placeholder-page';
import { ScreenError } from '../screen-error';
import { SessionStatisticsArgs } from '../session-history-card';
import {
  RouteArgumentError,
  asElement,
  asStateHolder,
  asTextKeyedMap,
  describeArg,
  isIntroType,
  required,
  type IntroType,
} from './route-args';

/** A page route: its builder and, where the route owns state holders, the holders it takes or makes. */
function page(build: () => ReactNode, holders?: () => Closeable[]): RouteDef {
  return holders ? { build: () => build(), holders: () => holders() } : { build: () => build() };
}

function placeholder(screen: string, details: readonly string[] = []): RouteDef {
  return page(() => <PlaceholderPage screen={screen} details={details} />);
}

/**
 * Stands in for the start screen: as for a returning user, it replaces itself with the home shell.
 */
function IntroScreen({ type }: { type: IntroType | null }) {
  const nav = useNavigator();
  const replaced = useRef(false);
  useEffect(() => {
    if (replaced.current) return;
    replaced.current = true;
    void nav.pushReplacement('/fragments_demo');
  }, [nav]);
  return <PlaceholderPage screen="IntroScreen" details={[`type: ${type ?? 'none'}`]} />;
}

function introRoute(arg: unknown): RouteDef {
  const type = isIntroType(arg) ? arg : null;
  return page(() => <IntroScreen type={type} />);
}

/** Prints a failed argument check and gives the error page. */
function checked(make: () => RouteDef): RouteDef {
  try {
    return make();
  } catch (error) {
    log(String(error));
    return ARouter.getErrorPage();
  }
}

/** The one table of route names: every screen of the app is opened by one of these names. */
export class ARouter {
  /** The page route of a push; an unknown name gives the error page. */
  static generateRoute(name: string, arg: unknown): RouteDef {
    switch (name) {
      case '/':
        return introRoute(arg);
      case 'db_playground':
        return placeholder('DBPlaygroundScreen');
      case '/lessons':
        return placeholder('ScreenLessons');
      case '/questions':
        return placeholder('ScreenQuestions');
      case '/topics':
        return placeholder('ScreenTopics');
      case '/aims':
        return placeholder('ScreenAims');
      case '/settings_demo':
        return placeholder('SettingsScreen');
      case '/student_profile/aims': {
        const args = required(name, 'StudentAimsArguments', arg);
        return placeholder('StudentAimsScreen', [`student: ${describeArg(args)}`]);
      }
      case '/dashboard_concept_1':
        return placeholder('ConceptDashboard');
      case '/fragments_demo':
        return page(() => <MainFragments />);
      case '/lessons_demo':
      case '/questions_demo':
        return { build: lessonsRoutes[name] };
      case '/aims_demo':
        return placeholder('AimsScreen');
      case '/session_demo':
      case '/session_setup':
        return sessionRoutes[name];
      case '/edit_profile':
        return placeholder('EditProfileScreen', ['completeProfile: false']);
      case '/student_coaches_list': {
        const holder = asStateHolder(name, 'UserListControllerCubit', arg);
        return page(
          () => <PlaceholderPage screen="StudentCoachesList" />,
          () => [holder],
        );
      }
      case '/invite_students':
        return placeholder('InviteStudentScreen');
      case '/coach_invites':
        return placeholder('CoachInvitesScreen');
      case '/coach_class':
        return placeholder('CoachClassModule', [`class: ${describeArg(arg)}`]);
      case '/student_class':
        return placeholder('StudentClassModule', [`class: ${describeArg(arg)}`]);
      case '/student_profile':
        return checked(() => {
          const holder = asStateHolder(name, 'StudentProfileControllerCubit', arg);
          return page(
            () => <PlaceholderPage screen="StudentProfile" />,
            () => [holder],
          );
        });
      case '/student_profile/all_lessons':
        return page(() => asElement(name, arg));
      case '/dashboard_demo':
        return page(() => (
          <HolderProvider
            of={DashboardControllerContext}
            create={() => createDashboardController(registry.get(MSessionsDao), registry.get(MLessonsDao))}
          >
            <DashboardDemo onChangeFragment={() => {}} />
          </HolderProvider>
        ));
      case '/lesson_statistics': {
        const args = required(name, 'LessonStatisticsArgs', arg);
        return placeholder('LessonStatisticsModule', [`lesson: ${describeArg(args)}`]);
      }
      case '/chat': {
        const args = required(name, 'ChatControllerArgs', arg);
        return placeholder('ChatModule', [`chat: ${describeArg(args)}`]);
      }
      case '/chat_list':
        return placeholder('StandaloneChatListModule');
      case '/intro_demo':
        return introRoute(arg);
      case '/premium_welcome_demo': {
        let later: () => boolean = () => false;
        try {
          const map = asTextKeyedMap(name, arg);
          later = () => map.get('later') === true;
        } catch (error) {
          log(String(error));
        }
        return page(() => <PlaceholderPage screen="PremiumWelcomeScreen" details={[`later: ${later()}`]} />);
      }
      case '/route_aim_report':
        return checked(() => {
          const map = asTextKeyedMap(name, arg);
          return page(() => (
            <PlaceholderPage
              screen="ScreenAimReport"
              details={[`aimItemIndex: ${describeArg(map.get('aimItemIndex'))}`]}
            />
          ));
        });
      case '/lesson_report':
        return checked(() => {
          const map = asTextKeyedMap(name, arg);
          return page(() => (
            <PlaceholderPage
              screen="ScreenLessonReport"
              details={[`lessonObject: ${describeArg(map.get('lessonObject'))}`]}
            />
          ));
        });
      case '/ai':
        return placeholder('AIHomeModule');
      case '/ai_user_overview': {
        const args = required(name, 'AiUserOverviewControllerBlocArgs', arg);
        return placeholder('AIUserOverview', [`student: ${describeArg(args)}`]);
      }
      case '/session':
        return placeholder('ScreenSession');
      case '/session_concept_1':
        return placeholder('SessionConcept1');
      case '/aims_concept_1':
        return placeholder('AimsConcept1');
      case '/lessons_concept_1':
        return placeholder('ScreenLessonsConcept1');
      case '/fullscreen_calendar':
        return page(() => {
          const args = required(name, 'FullscreenCalendarArgs', arg);
          return (
            <PlaceholderPage screen="FullscreenCalendarModule" details={[`lessons: ${describeArg(args)}`]} />
          );
        });
      case '/session_statistics':
        return page(() => {
          if (!(arg instanceof SessionStatisticsArgs))
            throw new RouteArgumentError(name, 'SessionStatisticsArgs', arg);
          return (
            <PlaceholderPage
              screen="SessionStatisticsModule"
              details={[`session: ${arg.sessionId}`, `student: ${arg.studentId ?? 'none'}`]}
            />
          );
        });
      default:
        return ARouter.getErrorPage();
    }
  }

  /** The page route of the error screen. */
  static getErrorPage(): RouteDef {
    return { build: () => <ScreenError /> };
  }

  /** The router as the navigator's route table. */
  static readonly table: RouteTable = { resolve: (name, arg) => ARouter.generateRoute(name, arg) };
}
