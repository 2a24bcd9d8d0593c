import { useCallback, useMemo, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import Topic from '@mui/icons-material/Topic';
import { generalTopicCreator, type LessonObject, type MTopic } from '../../../db';
import { Press, WindowedList, transparent } from '../../../ui';

/** A row's height before it is measured: the row's padding and one line of text, and the line under it. */
const ROW_ESTIMATE = 45;

/** How a host draws the list: the names of its parts for tests, and the styles of its panes and rows. */
export interface LessonTopicListLook {
  /** The parts are `${testIds}-lessons`, `-lesson`, `-topics` and `-topic`. */
  readonly testIds: string;
  /** The lessons pane when the switch to the topics is at `t` (0..1). */
  readonly lessonsPane: (t: number) => CSSProperties;
  /** The topics pane at `t`; `lessonsShown` while the lessons pane is still drawn beside it. */
  readonly topicsPane: (t: number, lessonsShown: boolean) => CSSProperties;
  /** The scrolling list under each pane's header. */
  readonly list: CSSProperties;
  readonly lessonRow: CSSProperties;
  readonly topicRow: CSSProperties;
  /** The line between two rows. */
  readonly line: CSSProperties;
  readonly LessonIcon: ComponentType<{ fontSize: 'small' }>;
  /** Drawn after the last lesson. */
  readonly lessonsEnd?: ReactNode;
}

export interface LessonTopicListProps {
  lessons: readonly LessonObject[];
  /** The lesson whose topics are drawn, headed by its general topic; null draws no topics pane. */
  selectedLesson: LessonObject | null;
  /** How far the switch from the lessons to the topics has gone, 0..1 (eased). */
  progress: number;
  /** Whether the lessons pane is drawn: until the switch to the topics has completed. */
  lessonsShown: boolean;
  /** A lesson not offered keeps its place in the list as an empty row. */
  isLessonOffered: (lesson: LessonObject) => boolean;
  /** Above the lessons: the pane's buttons and prompt. */
  lessonsHeader: ReactNode;
  /** Above the topics: the pane's buttons and prompt. */
  topicsHeader: ReactNode;
  onLessonTap: (lesson: LessonObject) => void;
  onTopicTap: (lesson: LessonObject, topic: MTopic) => void;
  /** Every scroll of either list, for paging. */
  onListScroll: (element: HTMLElement) => void;
  look: LessonTopicListLook;
}

/** The topics offered for a lesson: its general topic first, then its own. */
export function topicsOf(lesson: LessonObject | null): MTopic[] {
  return lesson ? [generalTopicCreator(lesson.lesson.id), ...lesson.topics] : [];
}

/**
 * The two-level list a lesson and then one of its topics are picked from. Its host holds the choice and the
 * switch between the two panes; the list draws both while the switch runs.
 */
export function LessonTopicList({
  lessons,
  selectedLesson,
  progress,
  lessonsShown,
  isLessonOffered,
  lessonsHeader,
  topicsHeader,
  onLessonTap,
  onTopicTap,
  onListScroll,
  look,
}: LessonTopicListProps) {
  const line = <div style={look.line} />;
  const topics = useMemo(() => topicsOf(selectedLesson), [selectedLesson]);
  const { LessonIcon } = look;
  const lessonKey = useCallback((i: number) => lessons[i]!.lesson.id, [lessons]);
  const topicKey = useCallback((i: number) => `${topics[i]!.id}-${i}`, [topics]);
  return (
    <>
      {lessonsShown ? (
        <div data-testid={`${look.testIds}-lessons`} style={look.lessonsPane(progress)}>
          {lessonsHeader}
          <div style={look.list} onScroll={(event) => onListScroll(event.currentTarget)}>
            <WindowedList
              count={lessons.length}
              itemKey={lessonKey}
              estimatedHeight={ROW_ESTIMATE}
              renderItem={(i) => {
                const lesson = lessons[i]!;
                return (
                  <>
                    {isLessonOffered(lesson) ? (
                      <Press
                        onTap={() => onLessonTap(lesson)}
                        color={transparent}
                        padding={10}
                        testId={`${look.testIds}-lesson`}
                      >
                        <span style={look.lessonRow}>
                          <LessonIcon fontSize="small" />
                          {lesson.lesson.name}
                        </span>
                      </Press>
                    ) : (
                      <div />
                    )}
                    {i < lessons.length - 1 ? line : null}
                  </>
                );
              }}
            />
            {look.lessonsEnd}
          </div>
        </div>
      ) : null}
      {selectedLesson ? (
        <div data-testid={`${look.testIds}-topics`} style={look.topicsPane(progress, lessonsShown)}>
          {topicsHeader}
          <div style={look.list} onScroll={(event) => onListScroll(event.currentTarget)}>
            <WindowedList
              count={topics.length}
              itemKey={topicKey}
              estimatedHeight={ROW_ESTIMATE}
              renderItem={(i) => {
                const topic = topics[i]!;
                return (
                  <>
                    <Press
                      onTap={() => onTopicTap(selectedLesson, topic)}
                      color={transparent}
                      padding={10}
                      testId={`${look.testIds}-topic`}
                    >
                      <span style={look.topicRow}>
                        <Topic fontSize="small" />
                        {topic.name}
                      </span>
                    </Press>
                    {i < topics.length - 1 ? line : null}
                  </>
                );
              }}
            />
          </div>
        </div>
      ) : null}
    </>
  );
}
