/*
 * Lets the user start a study session at once without a lesson, or open the upper half and pick a
 * lesson and then a topic. One animation opens that half and a second one moves from the lessons
 * to the topics; taps set them going and the styles follow their values. Both ways end in the same
 * guarded start, which hands the topic and the current offset to startSession. The offset lives in
 * a notifier shared with the minutes dialog and the card, and lessons are fetched page by page as
 * the list is scrolled.
 */
import { useEffect, useRef, useState } from 'react';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import { logFailure } from '../../../core/log';
import { useNavigator, useRoute } from '../../../core/navigation';
import { ValueNotifier } from '../../../core/state';
import { clock } from '../../../core/time';
import {
  LessonListProps,
  SharedPreferencesRepo,
  generalTopicCreator,
  useLessonsDao,
  useSessionsDao,
  type LessonObject,
  type MTopic,
} from '../../../db';
import { S, useS } from '../../../l10n';
import {
  Curves,
  Press,
  accentColor,
  primaryColor,
  transparent,
  useAnimationController,
  useAnimationValue,
  useElementSize,
  useOnceWhileRunning,
  withOpacity,
} from '../../../ui';
import { isNearEnd, useLessonObjects } from '../../../lessons';
import { CoachMarkTour, type TourTarget } from '../coach-mark-tour';
import { BookLoverIllustration, MindfullnessIllustration } from '../illustrations';
import { MinutesDialog } from './minutes-dialog';
import { ForgotCard } from './forgot-card';
import { Lists } from './setup-lists';
import { startSession } from './start-session';
import { useSetupStyles } from './styles';

/** The session setup screen ("/session_setup"). */
export function SessionDemo() {
  const texts = useS();
  const styles = useSetupStyles();
  const sdao = useSessionsDao();
  const ldao = useLessonsDao();
  const nav = useNavigator();
  const route = useRoute();
  const rootRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(rootRef);
  // Until the root element has been measured, 700 serves as its height, so the halves and
  // illustrations have a size on the first render.
  const H = size?.height ?? 700;
  const [selectedLesson, setSelectedLesson] = useState<LessonObject | null>(null);
  const [listProps, setListProps] = useState(LessonListProps.initial);
  const { lessons, loaded: loadedOnce } = useLessonObjects(ldao, listProps);
  // Milliseconds to move the start back, 0 for none: 90 minutes are 5,400,000. The lazy
  // initializer makes one notifier for the life of the screen, and everyone who gets it sees the
  // same value.
  const [startOffset] = useState(() => new ValueNotifier(0));
  const [lessonTitle, setLessonTitle] = useState('');
  const [tour, setTour] = useState<TourTarget[] | null>(null);
  const planned = useAnimationController({ duration: 500 });
  const topicAnimation = useAnimationController({ duration: 500 });
  const v = Curves.ease(useAnimationValue(planned));
  // Refs, not state, because these change during scrolling and after renders; a state update from
  // onBuild would cause another render and so another onBuild.
  const isLoadingPage = useRef(false);
  const paging = useRef({ lastListLength: 0, unchangedBuilds: 0 });
  // One start at a time, from the tap until the session is written.
  const starting = useOnceWhileRunning();
  const lessonCardRef = useRef<HTMLDivElement>(null);
  const lessonlessCardRef = useRef<HTMLDivElement>(null);
  const forgotRef = useRef<HTMLDivElement>(null);

  // Removes the screen's own route wherever it lies in the stack, so a route that happens to be
  // above it is not closed by mistake. A plain pop is the fallback when no route is known.
  const popSelf = () => {
    if (route) nav.removeRoute(route);
    else nav.pop();
  };

  // Asks for the next page near the end of the list, at most once between two builds. After 100
  // builds in a row without a change in the number of lessons it stops asking, which ends the
  // requests once the list has run out.
  const onListScroll = (element: HTMLElement) => {
    if (isLoadingPage.current || paging.current.unchangedBuilds >= 100) return;
    if (isNearEnd(element.scrollTop, element.scrollHeight, element.clientHeight)) {
      isLoadingPage.current = true;
      setListProps((props) => props.nextPage);
    }
  };

  // Waits for the first lessons before reading the tour flag. The live flag is cleared on cleanup,
  // so an answer arriving after the screen has gone does not set state.
  useEffect(() => {
    if (!loadedOnce) return;
    let live = true;
    void SharedPreferencesRepo.getTutorialStartSessionScreenShown()
      .then((shown) => {
        if (!live || shown) return;
        setTour([
          {
            identify: 'selectLesson',
            target: lessonCardRef,
            text: S.current.tutorialSessionSelectLesson,
            color: primaryColor,
            highlightColor: accentColor,
            align: 'bottom',
            margin: { top: 16 },
            padding: 12,
          },
          {
            identify: 'selectLessonless',
            target: lessonlessCardRef,
            text: S.current.tutorialSessionSelectLessonless,
            color: accentColor,
            highlightColor: withOpacity(primaryColor, 0.1),
            align: 'top',
            margin: { bottom: 16 },
            padding: 12,
          },
          {
            identify: 'forgotToStartSessionButton',
            target: forgotRef,
            text: S.current.tutorialSessionForgotToStartSessionButton,
            color: accentColor,
            highlightColor: withOpacity(primaryColor, 0.1),
            align: 'fixed',
            fixedTop: 64,
            margin: { bottom: 16 },
            padding: 12,
          },
        ]);
      })
      .catch(logFailure('Could not read the tour flag'));
    return () => {
      live = false;
    };
  }, [loadedOnce]);

  // A failed write is only logged; the screen goes on, and the tour may then appear again on a
  // later visit.
  const markShown = () => {
    SharedPreferencesRepo.setTutorialStartSessionScreenShown(true).catch(
      logFailure('Could not store the tour flag'),
    );
  };

  // The wait matches the 500 ms of the opening animation, so the title and the chosen lesson are
  // cleared only after the half has closed over them.
  const closingSequence = async () => {
    planned.reverse();
    await clock.delay(500);
    setLessonTitle('');
    // A duration of 0 makes the lists jump back to the lessons while they are covered. It stays 0
    // afterwards, which is why the lesson and topic handlers set 800 again before they animate.
    topicAnimation.duration = 0;
    topicAnimation.reverse();
    setSelectedLesson(null);
  };

  const onLessonTap = async (lesson: LessonObject) => {
    await clock.delay(40);
    topicAnimation.duration = 800;
    topicAnimation.forward();
    setSelectedLesson(lesson);
    setLessonTitle(lesson.lesson.name);
  };

  // The selection goes at once, but the title keeps its text for the 800 ms of the slide, so that
  // it moves out of view instead of vanishing at the first frame.
  const onTopicBack = async () => {
    setSelectedLesson(null);
    topicAnimation.duration = 800;
    topicAnimation.reverse();
    await clock.delay(800);
    setLessonTitle('');
  };

  // Runs after each render of the lists and reopens the way for the next page request. Going from
  // 20 to 40 lessons resets the count of unchanged builds, while another render at 40 adds one.
  // Frames of the opening animation reset it too, since they re-render without saying anything
  // about paging.
  const onBuild = () => {
    isLoadingPage.current = false;
    const p = paging.current;
    if (planned.isAnimating || lessons.length !== p.lastListLength) p.unchangedBuilds = 0;
    else p.unchangedBuilds += 1;
    p.lastListLength = lessons.length;
  };

  // The offset is read from the notifier when the start runs, because this component does not
  // subscribe to it and a value kept from a render could be stale.
  const start = (topic: MTopic) =>
    void starting(() => startSession(topic, { sdao, startOffset: startOffset.value, nav, popSelf }));

  const openMinutes = () => {
    void nav.showDialog<void>((close) => (
      <MinutesDialog startOffset={startOffset} close={() => close()} sdao={sdao} />
    ));
  };

  // The cover is fully transparent at the end of the opening but would still catch taps, so it is
  // taken out of the tree then. Once closing begins the status changes and the cover comes back to
  // fade in.
  const plannedDone = planned.status === 'completed';

  return (
    <div ref={rootRef} data-testid="session-setup" style={styles.screen}>
      <div style={styles.lessonlessHalf(H, v)}>
        <Press
          color={transparent}
          height="100%"
          onTap={() => {
            // With the upper half open, even partly, a tap down here closes it again. Only at 0
            // does it start a session, on the general topic of lesson '1'.
            if (planned.value > 0) void closingSequence();
            else start(generalTopicCreator('1'));
          }}
          testId="setup-lessonless"
        >
          <div style={styles.choice}>
            <div style={styles.title}>{texts.derssizAl}</div>
            <div ref={lessonlessCardRef}>
              <MindfullnessIllustration height={H / 5} />
            </div>
          </div>
        </Press>
      </div>
      <div style={styles.lessonHalf(H, v)}>
        <div style={styles.listsFrame(v)}>
          <Lists
            lessons={lessons}
            selectedLesson={selectedLesson}
            lessonTitle={lessonTitle}
            topicAnimation={topicAnimation}
            plannedAnimation={planned}
            onListScroll={onListScroll}
            onLessonTap={(lesson) => void onLessonTap(lesson)}
            onTopicTap={start}
            onLessonBack={() => void closingSequence()}
            onTopicBack={() => void onTopicBack()}
            onBuild={onBuild}
          />
        </div>
        {!plannedDone ? (
          <div style={styles.lessonCover(v)}>
            <Press
              color={transparent}
              height="100%"
              onTap={() => planned.forward()}
              testId="setup-with-lesson"
            >
              <div style={styles.choice}>
                <div style={styles.title}>{texts.dersSeVeBala}</div>
                <div ref={lessonCardRef}>
                  <BookLoverIllustration height={H / 5} />
                </div>
              </div>
            </Press>
          </div>
        ) : null}
      </div>
      <ForgotCard startOffset={startOffset} planned={v} onTap={openMinutes} cardRef={forgotRef} />
      <div style={styles.cancelHolder}>
        <Press
          color={styles.primary}
          decoration={{ borderRadius: 20 }}
          padding={{ horizontal: 10, vertical: 6 }}
          onTap={popSelf}
          testId="setup-cancel"
        >
          <span style={styles.back}>
            <ChevronLeft />
            {texts.cancel}
          </span>
        </Press>
      </div>
      {tour ? (
        <CoachMarkTour
          targets={tour}
          onTargetTap={markShown}
          onEnd={() => {
            // Also stored on target taps, so a tour left halfway already counts as shown; writing
            // true a second time changes nothing.
            markShown();
            setTour(null);
          }}
        />
      ) : null}
    </div>
  );
}
