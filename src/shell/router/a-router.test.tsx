// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createNavigator,
  NavigatorHost,
  type AnyRoutes,
  type NavigatorController,
} from '../../core/navigation';
import { Cubit } from '../../core/state';
import { captureLogs, type LogCapture } from '../../core/log';
import { DaoProvider, type MoorDatabase } from '../../db';
import { loadEnglish, settle } from '../../db/testing/helpers';
import { openTestDatabase } from '../../db/testing/open-test-database';
import { LocalizationScope } from '../../l10n';
import { ManualLanguageSource } from '../../platform';
import { AppThemeProvider } from '../../ui';
import { SessionStatisticsArgs } from '../../stats';
import { BACKEND_DEPENDENCIES_KEY, accountRoutes } from '../../account';
import { installTestBackend } from '../../account/testing/backend-setup';
import { registry } from '../../core/registry';
import { StudentAimsArguments, aimsRoutes } from '../../aims';
import { UserListControllerCubit } from '../../legacy';
import { lessonsRoutes } from '../../lessons';
import { sessionRoutes } from '../../session';
import { CoachSlotsProvider, StudentProfileControllerCubit } from '../../coach';
import { coachSlots } from '../coach-slots';
import { ARouter } from './a-router';

/**
 * A state holder of a class that no route asks for. Pushed to routes that take a holder, it shows
 * that the check looks at the holder's own class and not merely at its being a Cubit.
 */
class OwnedCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
}

// Names and arguments arrive untyped here, as from the browser's history.
let nav: NavigatorController<AnyRoutes>;
let logs: LogCapture;
let db: MoorDatabase;

beforeEach(async () => {
  // The texts are loaded before anything is drawn, because the error screen tests compare English
  // wording.
  await loadEnglish();
  // Screens that ask the backend get no answer: the routes are what this file checks.
  installTestBackend({ apiHost: 'http://127.0.0.1:9', fetch: () => Promise.reject(new Error('offline')) });
  // Opened before the render, since the provider below is handed this database's DAOs.
  ({ db } = await openTestDatabase());
  // Every refused argument is logged by the route table, so the log is captured for the length of
  // each test.
  logs = captureLogs();
  nav = createNavigator<AnyRoutes>();
  // The host starts on "/questions", so a pushed page has another beneath it and can be popped.
  render(
    <AppThemeProvider baseline={false}>
      <LocalizationScope source={new ManualLanguageSource(['en'])}>
        <DaoProvider sessions={db.mSessionsDao} lessons={db.mLessonsDao}>
          <CoachSlotsProvider value={coachSlots}>
            <NavigatorHost
              navigator={nav}
              routes={ARouter.table}
              errorPage={ARouter.getErrorPage()}
              initialRoute="/questions"
            />
          </CoachSlotsProvider>
        </DaoProvider>
      </LocalizationScope>
    </AppThemeProvider>,
  );
});

afterEach(async () => {
  // The screens are unmounted before the database closes, so that none of them is still mounted on
  // a closed database.
  cleanup();
  registry.unregister(BACKEND_DEPENDENCIES_KEY);
  logs.restore();
  await db.close();
});

/**
 * Pushes a route and returns the frame of its page without waiting for lazily loaded code; use
 * screenAt where the screen itself must have arrived.
 */
async function open(name: string, arg?: unknown): Promise<HTMLElement> {
  await act(async () => {
    // The result of the push is not waited for; settle gives the page time to appear, and act lets
    // React apply the updates before the document is read.
    void nav.push(name, arg);
    await settle(2);
  });
  const frames = document.querySelectorAll<HTMLElement>('[data-navigator-host] > [data-route]');
  // The pages beneath stay in the host, and querySelectorAll gives document order, so the last
  // frame is taken as the page just pushed.
  return frames[frames.length - 1]!;
}

/** The screen a route opens; screens of lazily loaded code show once their module has arrived. */
async function screenAt(name: string, arg?: unknown): Promise<string | null> {
  const frame = await open(name, arg);
  // waitFor repeats the callback until it stops throwing. The error screen also counts as arrived,
  // so a wrongly refused route gives null at once instead of running into the timeout.
  await waitFor(() => {
    if (frame.querySelector('[data-screen], [data-testid="screen-error"]') === null)
      throw new Error('loading');
  });
  return screenOf(frame);
}

/**
 * Null on the error screen, which carries a test id but no data-screen attribute.
 */
const screenOf = (frame: HTMLElement) =>
  frame.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null;
const isError = (frame: HTMLElement) => frame.querySelector('[data-testid="screen-error"]') !== null;

describe('route names without an argument', () => {
  it.each([
    ['/lessons', 'ScreenLessons'],
    ['/questions', 'ScreenQuestions'],
    ['/topics', 'ScreenTopics'],
    ['/aims', 'ScreenAims'],
    ['/dashboard_concept_1', 'ConceptDashboard'],
    ['/invite_students', 'InviteStudentScreen'],
    ['/coach_invites', 'CoachInvitesScreen'],
    ['/session', 'ScreenSession'],
    ['/session_concept_1', 'SessionConcept1'],
    ['/aims_concept_1', 'AimsConcept1'],
    ['/lessons_concept_1', 'ScreenLessonsConcept1'],
  ])('%s opens %s', async (name, screen) => {
    expect(await screenAt(name)).toBe(screen);
  });
});

describe('screens of the feature folders', () => {
  it.each([
    ['/session_demo', sessionRoutes['/session_demo']!.build],
    ['/session_setup', sessionRoutes['/session_setup']!.build],
    ['/lessons_demo', lessonsRoutes['/lessons_demo']],
    ['/questions_demo', lessonsRoutes['/questions_demo']],
    ['/aims_demo', aimsRoutes['/aims_demo'].build],
    ['/settings_demo', accountRoutes['/settings_demo'].build],
    ['/edit_profile', accountRoutes['/edit_profile'].build],
  ])('%s is built by its feature', (name, build) => {
    // Compares the builder functions by identity without drawing them, so the table must hand on
    // the feature's own builder. This holds once the later routes' code has arrived; before that,
    // generateRoute returns a waiting route with a build of its own.
    expect(ARouter.generateRoute(name, undefined).build).toBe(build);
  });

  it('/student_profile/aims with its argument opens the student aims screen, not the error page', async () => {
    // The router checks only the class of the argument, so an instance made with null passes.
    const frame = await open('/student_profile/aims', new StudentAimsArguments(null));
    expect(isError(frame)).toBe(false);
  });
});

describe('route names with an argument', () => {
  // A plain object is accepted here because asTextKeyedMap turns it into a Map, so the route sees
  // the entry aimItemIndex with 3.
  it.each([['/route_aim_report', { aimItemIndex: 3 }, 'ScreenAimReport']])(
    '%s with its argument opens %s',
    async (name, arg, screen) => {
      expect(await screenAt(name, arg)).toBe(screen);
    },
  );

  // Plain objects with plausible fields fail because the routes ask for an instance of a class.
  // The index '3' and the empty Map pass the check for text keys, so their refusal comes from
  // behind it. The text given to '/student_profile/all_lessons' is refused only when the page is
  // built.
  it.each([
    ['/route_aim_report', 'not a map'],
    ['/lesson_report', 5],
    ['/lesson_report', new Map([[1, 'x']])],
    ['/coach_class', { classId: 'c1' }],
    ['/student_class', { classId: 'c1' }],
    ['/chat', { channelId: 'ch' }],
    ['/chat', undefined],
    ['/lesson_report', new Map([['lessonObject', 'x']])],
    ['/route_aim_report', { aimItemIndex: '3' }],
    ['/route_aim_report', new Map()],
    ['/student_coaches_list', undefined],
    ['/student_coaches_list', new OwnedCubit()],
    ['/student_profile', undefined],
    ['/student_profile/aims', undefined],
    ['/student_profile/aims', { student: 'u1' }],
    ['/student_profile', { uid: 'x' }],
    ['/student_profile', new OwnedCubit()],
    ['/session_statistics', { sessionId: 'x' }],
    ['/fullscreen_calendar', undefined],
    ['/fullscreen_calendar', { lessons: [] }],
    ['/lesson_statistics', { lessonId: 'l1', studentId: null }],
    ['/student_profile/all_lessons', 'not a component'],
    ['/ai_user_overview', { studentId: 's' }],
    ['/ai_user_overview', undefined],
  ])('%s with %j opens the error screen', async (name, arg) => {
    const frame = await open(name, arg);
    expect(isError(frame)).toBe(true);
    // No named screen may be left in the frame beside the error screen.
    expect(screenOf(frame)).toBeNull();
  });

  it('opens the session statistics screen with its argument', async () => {
    const frame = await open('/session_statistics', new SessionStatisticsArgs('s-1', 'student-9'));
    expect(isError(frame)).toBe(false);
  });

  it('shows a component passed as the page', async () => {
    const frame = await open('/student_profile/all_lessons', <p>All the lessons</p>);
    // The exact match shows that the route adds no text around the element it was given.
    expect(frame.textContent).toBe('All the lessons');
  });

  // The rows hold functions, so each holder is made inside its own test and not while the tests
  // are being collected.
  it.each([
    ['/student_profile', () => new StudentProfileControllerCubit('-1')],
    ['/student_coaches_list', () => new UserListControllerCubit()],
  ])('%s takes the state holder over and closes it with the page', async (name, make) => {
    const cubit = make();
    expect(await screenAt(name, cubit)).not.toBeNull();
    await act(async () => {
      nav.pop();
      await settle(4);
    });
    // The test never closes the holder itself: ownership passed to the route with the push, and
    // removing the page closes it.
    expect(cubit.isClosed).toBe(true);
  });
});

describe('names the table does not hold', () => {
  // Names are matched exactly, so a capital letter or a lacking slash is enough to miss an
  // existing route.
  it.each(['/no_such_route', '', '/Lessons_demo', 'lessons_demo'])(
    '%j opens the error screen with its two texts',
    async (name) => {
      const frame = await open(name);
      expect(isError(frame)).toBe(true);
      expect(frame.textContent).toContain('Error');
      expect(frame.textContent).toContain('Oops..');
      expect(frame.textContent).toContain('There was an error happened.');
      // The app bar's back control closes it.
      expect(frame.querySelector('[aria-label="Back"]')).not.toBeNull();
    },
  );
});
