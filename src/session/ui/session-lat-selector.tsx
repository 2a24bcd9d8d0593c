import { useEffect, useRef, useState } from 'react';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Close from '@mui/icons-material/Close';
import LibraryBooks from '@mui/icons-material/LibraryBooks';
import Topic from '@mui/icons-material/Topic';
import { log } from '../../core/log';
import { clock } from '../../core/time';
import {
  LessonAndTopic,
  LessonListProps,
  generalTopicCreator,
  type LessonObject,
  type MTopic,
} from '../../db';
import { useS } from '../../l10n';
import {
  Curves,
  Press,
  ZubButton,
  accentColor,
  toCss,
  transparent,
  useAnimationController,
  useAnimationValue,
  withOpacity,
  type Color,
} from '../../ui';
import { SessionController } from '../session-controller';

/** Where the running-session screen draws the lesson change overlay. */
export class SessionLATSelectorAdjuster {
  constructor(
    readonly top: number,
    readonly height: number,
  ) {}

  static readonly zero = new SessionLATSelectorAdjuster(0, 0);

  equals(other: unknown): boolean {
    return (
      other instanceof SessionLATSelectorAdjuster && other.top === this.top && other.height === this.height
    );
  }
}

export interface SessionLATSelectorProps {
  onClose: () => void;
  maxHeight: number;
  /** Offer the general lesson "1" when the list holds it. */
  basicStudyOn?: boolean;
  /** Milliseconds of the view switch and of the waits after a choice; 800 when absent. */
  duration?: number | null;
  hideCancel?: boolean;
  listViewHeight?: number;
  /** Given: a choice goes here; absent: a choice changes the running session's lesson. */
  onLatSelected?: ((lat: LessonAndTopic) => void) | null;
  selectLessonText?: string | null;
  shadowColor?: Color | null;
  textColor?: Color | null;
}

function nearEnd(element: HTMLElement): boolean {
  const max = element.scrollHeight - element.clientHeight;
  return max > 0 && element.scrollTop / max >= 0.95;
}

/** A two-level picker of a lesson and then one of its topics (headed by the general topic). */
export function SessionLATSelector({
  onClose,
  maxHeight,
  basicStudyOn = false,
  duration = null,
  hideCancel = false,
  listViewHeight = 180,
  onLatSelected = null,
  selectLessonText = null,
  shadowColor = null,
  textColor = null,
}: SessionLATSelectorProps) {
  const texts = useS();
  const color = textColor ?? accentColor;
  const wait = duration ?? 800;
  const [lessons, setLessons] = useState<readonly LessonObject[]>([]);
  const [selectedLesson, setSelectedLesson] = useState<LessonObject | null>(null);
  const [listProps, setListProps] = useState<LessonListProps>(LessonListProps.initial);
  const topicAnimation = useAnimationController({ duration: duration ?? 500 });
  const t = Curves.ease(useAnimationValue(topicAnimation));
  const isChoosing = useRef(false);
  const isLoadingPage = useRef(false);

  useEffect(() => {
    const ldao = SessionController.ldao;
    let live = true;
    const updateList = () => {
      ldao
        .getAllLessonObjects(listProps)
        .then((list) => {
          if (live) setLessons(list);
        })
        .catch((e: unknown) => log(`Could not read the lessons: ${String(e)}`));
    };
    const subscription = ldao.watchLessonAndTopics().subscribe(() => updateList());
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [listProps]);

  const onScroll = (element: HTMLElement) => {
    if (isLoadingPage.current) return;
    if (nearEnd(element)) {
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
    await clock.delay(wait);
    setSelectedLesson(null);
  };

  const chooseTopic = async (lesson: LessonObject, topic: MTopic) => {
    if (isChoosing.current) return;
    isChoosing.current = true;
    try {
      if (onLatSelected) onLatSelected(new LessonAndTopic(lesson.lesson, topic));
      else await SessionController.changeLesson(topic.lessonId, topic.id);
      await clock.delay(wait);
      topicAnimation.duration = wait;
      topicAnimation.reverse();
      setSelectedLesson(null);
    } catch (e) {
      log(`Could not change the lesson: ${String(e)}`);
    } finally {
      isChoosing.current = false;
    }
  };

  const side = hideCancel ? 8 : 16;
  const line = <div style={{ height: 1, backgroundColor: toCss(withOpacity(color, 0.2)) }} />;
  const lessonViewPresent = topicAnimation.status !== 'completed';
  const topics = selectedLesson
    ? [generalTopicCreator(selectedLesson.lesson.id), ...selectedLesson.topics]
    : [];

  return (
    <div
      data-testid="lat-selector"
      style={{ position: 'relative', maxHeight, overflowY: 'auto', color: toCss(color) }}
    >
      <div style={{ position: 'relative' }}>
        {lessonViewPresent ? (
          <div
            data-testid="lat-lessons"
            style={{ opacity: 1 - t, transform: `translateX(${-30 * t}px)`, padding: `8px ${side}px` }}
          >
            {!hideCancel ? (
              <ZubButton onTap={onClose} color={transparent} padding={6} testId="lat-cancel">
                <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: toCss(color) }}>
                  <Close fontSize="small" />
                  {texts.cancelChangingLessontopic}
                </span>
              </ZubButton>
            ) : null}
            <div style={{ padding: '8px 0', fontSize: 13 }}>
              {selectLessonText ?? texts.pleaseSelectTheLessonYoullWorkNext}
            </div>
            <div
              style={{ height: listViewHeight, overflowY: 'auto' }}
              onScroll={(event) => onScroll(event.currentTarget)}
            >
              {lessons.map((lesson, i) => (
                <div key={lesson.lesson.id}>
                  {!basicStudyOn && lesson.lesson.id === '1' ? (
                    <div />
                  ) : (
                    <Press
                      onTap={() => void chooseLesson(lesson)}
                      color={transparent}
                      padding={10}
                      testId="lat-lesson"
                    >
                      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                        <LibraryBooks fontSize="small" />
                        {lesson.lesson.name}
                      </span>
                    </Press>
                  )}
                  {i < lessons.length - 1 ? line : null}
                </div>
              ))}
            </div>
          </div>
        ) : null}
        {selectedLesson ? (
          <div
            data-testid="lat-topics"
            style={{
              position: lessonViewPresent ? 'absolute' : 'relative',
              inset: lessonViewPresent ? 0 : undefined,
              opacity: t,
              transform: `translateX(${40 * (1 - t)}px)`,
              padding: `8px ${side}px`,
            }}
          >
            <ZubButton onTap={() => void backToLessons()} color={transparent} padding={6} testId="lat-back">
              <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: toCss(color) }}>
                <ChevronLeft fontSize="small" />
                {texts.backToLessons}
              </span>
            </ZubButton>
            <div style={{ padding: '8px 0', fontSize: 13 }}>
              {lessons.length === 1
                ? texts.thereIsNoQuestionSaved
                : texts.pleaseSelectTheTopicYoullContinueToThisSession}
            </div>
            <div
              style={{ height: listViewHeight, overflowY: 'auto' }}
              onScroll={(event) => onScroll(event.currentTarget)}
            >
              {topics.map((topic, i) => (
                <div key={`${topic.id}-${i}`}>
                  <Press
                    onTap={() => void chooseTopic(selectedLesson, topic)}
                    color={transparent}
                    padding={10}
                    testId="lat-topic"
                  >
                    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
                      <Topic fontSize="small" />
                      {topic.name}
                    </span>
                  </Press>
                  {i < topics.length - 1 ? line : null}
                </div>
              ))}
            </div>
          </div>
        ) : null}
      </div>
      <div style={{ height: 1, boxShadow: `0 0 4px 4px ${toCss(shadowColor ?? accentColor)}` }} />
    </div>
  );
}
