/*
 * Lets the user pick a lesson and then a topic, using one animation to move between the two panes.
 * The list props decide which stored lessons are read, and a scroll near the end of a list asks
 * for their next page. A lesson tap runs the animation forward and sets the selected lesson, which
 * brings in the topics pane. The back button runs it in reverse and then clears the selection. A
 * topic tap waits for the host's callback first, and the panes switch back after that has
 * finished.
 */
import { useMemo, useRef, useState } from 'react';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Close from '@mui/icons-material/Close';
import { logFailure } from '../../../core/log';
import { clock } from '../../../core/time';
import { LessonAndTopic, LessonListProps, useLessonsDao, type LessonObject, type MTopic } from '../../../db';
import { useS } from '../../../l10n';
import {
  Curves,
  ZubButton,
  transparent,
  useAnimationController,
  useAnimationValue,
  useOnceWhileRunning,
  type Color,
} from '../../../ui';
import { LessonTopicList } from './lesson-topic-list';
import { isNearEnd } from './near-end';
import { useLessonObjects } from './use-lesson-objects';
import { usePickerStyles } from './styles';

export interface LessonTopicPickerProps {
  onClose: () => void;
  maxHeight: number;
  /** Offer the general lesson "1" when the list holds it. */
  basicStudyOn?: boolean;
  /** Milliseconds of the view switch and of the waits after a choice; 800 when absent. */
  duration?: number | null;
  /**
   * Leaves out the close button and also narrows the side padding from 16 to 8 pixels.
   */
  hideCancel?: boolean;
  listViewHeight?: number;
  /** Takes the choice; the picker goes back to the lessons once it has finished. */
  onLatSelected: (lat: LessonAndTopic) => void | Promise<void>;
  selectLessonText?: string | null;
  shadowColor?: Color | null;
  textColor?: Color | null;
}

/**
 * Picks a lesson and then one of its topics (headed by the general topic) from the stored lessons, paging
 * further when a list is scrolled near its end. A failed choice is logged.
 */
export function LessonTopicPicker({
  onClose,
  maxHeight,
  basicStudyOn = false,
  duration = null,
  hideCancel = false,
  listViewHeight = 180,
  onLatSelected,
  selectLessonText = null,
  shadowColor = null,
  textColor = null,
}: LessonTopicPickerProps) {
  const texts = useS();
  const styles = usePickerStyles();
  const ldao = useLessonsDao();
  const color = textColor ?? styles.defaultColor;
  // Only null and undefined fall back to 800; a duration of 0 is kept and makes the waits empty.
  const wait = duration ?? 800;
  const [listProps, setListProps] = useState<LessonListProps>(LessonListProps.initial);
  const { lessons } = useLessonObjects(ldao, listProps);
  const [selectedLesson, setSelectedLesson] = useState<LessonObject | null>(null);
  // The 500 is just a starting value: each handler below sets the duration to `wait` before it
  // runs the animation, so without a `duration` prop the switch takes 800 ms.
  const topicAnimation = useAnimationController({ duration: duration ?? 500 });
  const t = Curves.ease(useAnimationValue(topicAnimation));
  // One choice at a time: a second tap on a topic while the first choice is taken writes nothing.
  const choosing = useOnceWhileRunning();
  const isLoadingPage = useRef(false);
  const side = hideCancel ? 8 : 16;
  // Memoised because the animation redraws the picker many times per switch, and the look changes
  // only with these inputs.
  const look = useMemo(() => styles.look(color, side, listViewHeight), [styles, color, side, listViewHeight]);

  const onScroll = (element: HTMLElement) => {
    if (isLoadingPage.current) return;
    // Example: a list 180 high with 580 of content has a scroll range of 400, so this holds from a
    // scroll position of 380 on.
    if (isNearEnd(element.scrollTop, element.scrollHeight, element.clientHeight)) {
      isLoadingPage.current = true;
      setListProps((props) => props.nextPage);
    }
  };

  const chooseLesson = async (lesson: LessonObject) => {
    await clock.delay(40);
    topicAnimation.duration = wait;
    topicAnimation.forward();
    setSelectedLesson(lesson);
  };

  const backToLessons = async () => {
    topicAnimation.duration = wait;
    topicAnimation.reverse();
    // The topics pane is drawn only while a lesson is selected, so the selection is held for the
    // length of the reverse run; cleared earlier, the pane would vanish in the middle of fading
    // out.
    await clock.delay(wait);
    setSelectedLesson(null);
  };

  const chooseTopic = async (lesson: LessonObject, topic: MTopic) => {
    try {
      // A throw or a rejection here skips the steps below, so the topics stay open and another
      // choice can be made.
      await onLatSelected(new LessonAndTopic(lesson.lesson, topic));
      await clock.delay(wait);
      topicAnimation.duration = wait;
      topicAnimation.reverse();
      setSelectedLesson(null);
    } catch (e) {
      // Nothing is thrown on, so the tap handler can drop the promise without an unhandled
      // rejection.
      logFailure('Could not change the lesson')(e);
    }
  };

  return (
    <div data-testid="lat-selector" style={styles.frame(maxHeight, color)}>
      <div style={styles.panes}>
        <LessonTopicList
          lessons={lessons}
          selectedLesson={selectedLesson}
          progress={t}
          lessonsShown={topicAnimation.status !== 'completed'}
          isLessonOffered={(lesson) => basicStudyOn || lesson.lesson.id !== '1'}
          onLessonTap={(lesson) => void chooseLesson(lesson)}
          onTopicTap={(lesson, topic) => void choosing(() => chooseTopic(lesson, topic))}
          onListScroll={onScroll}
          look={look}
          lessonsHeader={
            <>
              {!hideCancel ? (
                <ZubButton onTap={onClose} color={transparent} padding={6} testId="lat-cancel">
                  <span style={styles.button(color)}>
                    <Close fontSize="small" />
                    {texts.cancelChangingLessontopic}
                  </span>
                </ZubButton>
              ) : null}
              <div style={styles.prompt}>{selectLessonText ?? texts.pleaseSelectTheLessonYoullWorkNext}</div>
            </>
          }
          topicsHeader={
            <>
              <ZubButton onTap={() => void backToLessons()} color={transparent} padding={6} testId="lat-back">
                <span style={styles.button(color)}>
                  <ChevronLeft fontSize="small" />
                  {texts.backToLessons}
                </span>
              </ZubButton>
              <div style={styles.prompt}>
                {lessons.length === 1
                  ? texts.thereIsNoQuestionSaved
                  : texts.pleaseSelectTheTopicYoullContinueToThisSession}
              </div>
            </>
          }
        />
      </div>
      <div style={styles.shadow(shadowColor)} />
    </div>
  );
}
