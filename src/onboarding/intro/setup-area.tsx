/*
 * Draws the onboarding setup pages and the bar beneath them, and decides what the bar's back and
 * next buttons do. Pages and bar share one state object: its inner controller moves between the
 * setup pages, its outer one leads back to the start screen. The stored role picks the coach's or
 * the student's pages and, at a tap, the matching next step. With a setup kind given, a student
 * sees just one page, and the next button becomes a check mark that saves and leaves.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { logFailure } from '../../core/log';
import { navigator } from '../../core/navigation';
import { SharedPreferencesRepo } from '../../db';
import { S, useS } from '../../l10n';
import {
  ButtonStyles,
  Curves,
  type PageController,
  ZubButton,
  primaryColor,
  toCss,
  useOnceWhileRunning,
  white,
} from '../../ui';
import type { ValueNotifier } from '../../core/state';
import type { IntroType } from '../intro-type';
import { LessonPresetsController, type PresetsLoader } from '../picker/lesson-presets-controller';
import type { PresetTableLoader } from '../picker/preset-region';
import { CoachPageView } from '../ui/coach-page-view';
import { confirm } from '../ui/confirm-dialog';
import { PageView } from '../ui/page-view';
import { AimsPage, FinishPage, FocusPage, LessonsPage } from './student-pages';

/** What the setup area shares with the start screen. */
export interface SetupState {
  /**
   * Null means the full four-page run; a value means one page opened on its own, with back hidden
   * and next turned into the check mark.
   */
  introType: IntroType | null;
  outer: PageController;
  inner: PageController;
  /**
   * Set to true just before the outer controller goes back from the first setup page.
   */
  reverseSecondPage: RefObject<boolean>;
  /**
   * Decides on the lessons page whether next saves at once (true) or first asks for confirmation
   * (false).
   */
  presetsInteracted: ValueNotifier<boolean>;
  tutorialActivated: ValueNotifier<boolean>;
  presets: LessonPresetsController;
  countText: ValueNotifier<string>;
  studyText: ValueNotifier<string>;
  solvedQuestions: number;
  studyHours: number;
  loadTable: PresetTableLoader;
  languages: () => readonly string[];
  closeKeyboard: () => void;
}

/** The lesson picker's controller over `loader`; made here, so that its code comes with the setup pages. */
export function createLessonPresets(loader: PresetsLoader): LessonPresetsController {
  return new LessonPresetsController({ loader });
}

/** The student's pages shown for the screen's setup kind: all four without one, else that page alone. */
function studentPages(state: SetupState) {
  // The order of the pushes fixes the page numbers the next steps test: aims 0, focus 1, lessons
  // 2, finish 3. With 'focusSetup', for example, the list holds the focus page alone, at index 0,
  // so those numbers hold just for the full run.
  const { introType } = state;
  const pages = [];
  if (introType === null || introType === 'aimsSetup')
    pages.push(
      <AimsPage
        key="aims"
        countText={state.countText}
        studyText={state.studyText}
        solvedQuestions={state.solvedQuestions}
        studyHours={state.studyHours}
      />,
    );
  if (introType === null || introType === 'focusSetup') pages.push(<FocusPage key="focus" />);
  if (introType === null || introType === 'lessonSetup')
    pages.push(
      <LessonsPage
        key="lessons"
        controller={state.presets}
        interacted={state.presetsInteracted}
        loadTable={state.loadTable}
        languages={state.languages}
      />,
    );
  if (introType === null) pages.push(<FinishPage key="finish" tutorialActivated={state.tutorialActivated} />);
  return pages;
}

/** The role flag, read when the setup area appears; null while it is read (the student's pages show). */
function useIsCoach(): boolean | null {
  const [coach, setCoach] = useState<boolean | null>(null);
  useEffect(() => {
    // Cleared on unmount, so that a role arriving late no longer sets state. A failed read is
    // logged and leaves the role null.
    let live = true;
    SharedPreferencesRepo.isCoach()
      .then((value) => live && setCoach(value))
      .catch(logFailure('Reading the role'));
    return () => {
      live = false;
    };
  }, []);
  return coach;
}

/** The setup pages at the setup area's height. */
export function SetupPages({ state }: { state: SetupState }) {
  const coach = useIsCoach();
  // Compared with true because null, while the role is still being read, must show the student's
  // pages just as false does.
  if (coach === true) return <CoachPageView controller={state.inner} />;
  return (
    <PageView controller={state.inner} testId="setup-pages">
      {studentPages(state)}
    </PageView>
  );
}

async function home(): Promise<void> {
  await navigator.pushReplacement('/fragments_demo');
}

/** The page bar's next step for a student, by the inner page. */
export async function studentTutorialNextPage(state: SetupState): Promise<void> {
  // Null while the controller is detached; there is no page to step from, so nothing is saved or
  // opened.
  const page = state.inner.page;
  if (page === null) return;
  if (page === 1) {
    // Leaving the focus page: the keyboard is closed before the move starts, not during it.
    state.closeKeyboard();
    await state.inner.nextPage({ duration: 300, curve: Curves.easeIn });
  } else if (page === 2) {
    if (state.presetsInteracted.value) {
      // Awaited before the move, so a failed save rejects here and the user stays on the lessons
      // page.
      await state.presets.saveLessons();
    } else {
      const s = S.current;
      const go = await confirm(navigator, {
        title: s.dersEklemedin,
        content: s.buEkrandaTmDersleriniToplucaEkleyebilirsinTabiiKiDahaSonra,
        answers: [
          { label: s.geriDn, result: false, style: ButtonStyles.primaryButton },
          { label: s.devamEt, result: true, style: ButtonStyles.secondaryButton },
        ],
      });
      // A falsy answer keeps the user on the lessons page. Going on skips the save altogether,
      // since no preset group was touched.
      if (!go) return;
    }
    await state.inner.animateToPage(3, { duration: 400, curve: Curves.easeIn });
  } else if (page === 3) {
    // Not awaited, so the flag below is written without waiting for the navigation to end. Its
    // failure has to be logged here, because the caller's catch never sees it.
    void home().catch(logFailure('Opening the home shell'));
    await SharedPreferencesRepo.setFirstOpen(false);
  } else {
    await state.inner.nextPage({ duration: 300, curve: Curves.easeIn });
  }
}

/** The page bar's next step for a coach: the fourth page finishes onboarding. */
export async function coachTutorialNextPage(state: SetupState): Promise<void> {
  const page = state.inner.page;
  if (page === null) return;
  if (page === 3) {
    // Awaited first, unlike in the student's step: if the flag can't be written, the home shell
    // isn't opened and the error reaches the caller.
    await SharedPreferencesRepo.setFirstOpen(false);
    await home();
  } else {
    await state.inner.nextPage({ duration: 500, curve: Curves.easeInOut });
  }
}

/**
 * Steps back one setup page, for example from 2 to 1; from page 0 it leaves the setup area by
 * moving the outer controller to its first page.
 */
export async function tutorialPreviousPage(state: SetupState): Promise<void> {
  const page = state.inner.page;
  if (page === null) return;
  if (page === 0) {
    // Set before the outer move begins, so that a reader of the ref sees it during the whole
    // animation.
    state.reverseSecondPage.current = true;
    await state.outer.animateToPage(0, { duration: 1000, curve: Curves.ease });
  } else {
    await state.inner.previousPage({ duration: 300, curve: Curves.easeIn });
  }
}

/** The check mark of a single setup page: saves the ticked presets, then goes back. */
async function done(state: SetupState): Promise<void> {
  // Saving comes first: if it fails, the page isn't popped and the bar logs the error.
  await state.presets.saveLessons();
  navigator.pop();
}

/** The dots, back and next controls under the setup pages. */
export function PageBar({ state }: { state: SetupState }) {
  const s = useS();
  const once = useOnceWhileRunning();
  // Follows the fractional position, so the dots change during a swipe and not just at its end.
  // The two methods are handed over without their object, so they must work unbound.
  const position = useSyncExternalStore(
    state.inner.subscribe,
    state.inner.getPosition,
    state.inner.getPosition,
  );
  const single = state.introType !== null;
  const dots = single ? 1 : 4;
  // Rounding lights the nearest page's dot: position 2.4 gives index 2, and 2.5 gives index 3.
  const current = Math.round(position);
  const next = () =>
    void once(async () => {
      // A single page is handled before the role is read, since the page numbers in the role steps
      // fit the full run. Otherwise the role is read again at each tap that runs, not taken from
      // what the pages show.
      if (single) return done(state);
      return (await SharedPreferencesRepo.isCoach())
        ? coachTutorialNextPage(state)
        : studentTutorialNextPage(state);
    }).catch(logFailure('Setup page bar'));
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '8px 16px calc(8px + env(safe-area-inset-bottom))',
      }}
      data-testid="page-bar"
    >
      <div style={{ visibility: single ? 'hidden' : 'visible' }}>
        <ZubButton
          label={s.back}
          color={white}
          onTap={single ? undefined : () => void tutorialPreviousPage(state).catch(logFailure('Setup back'))}
          padding={12}
          testId="setup-back"
        >
          <ArrowBackIcon style={{ color: toCss(primaryColor), display: 'block' }} />
        </ZubButton>
      </div>
      <div style={{ display: 'flex', gap: 6 }} aria-hidden="true">
        {Array.from({ length: dots }, (_, i) => (
          <span
            key={i}
            style={{
              width: i === current ? 20 : 10,
              height: 10,
              borderRadius: 5,
              backgroundColor: i === current ? toCss(primaryColor) : '#e0e0e0',
              transition: 'width 200ms',
            }}
          />
        ))}
      </div>
      <ZubButton
        label={single ? s.ok : s.continueString}
        color={primaryColor}
        onTap={next}
        padding={12}
        testId="setup-next"
      >
        {single ? (
          <CheckIcon style={{ color: 'white', display: 'block' }} />
        ) : (
          <ArrowForwardIcon style={{ color: 'white', display: 'block' }} />
        )}
      </ZubButton>
    </div>
  );
}
