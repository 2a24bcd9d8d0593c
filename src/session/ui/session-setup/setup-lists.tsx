/*
 * Draws the lessons and the topics as two panes of one shared list, blended by a single eased
 * progress value. It holds no state of its own: taps, scrolling and the back buttons go to the
 * parent, which moves the animation and passes the new selection down. After every render it
 * reports back, and the parent's paging depends on that.
 */
import { useEffect } from 'react';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import MenuBook from '@mui/icons-material/MenuBook';
import type { LessonObject, MTopic } from '../../../db';
import { useS } from '../../../l10n';
import { LessonTopicList } from '../../../lessons';
import { Curves, ZubButton, transparent, useAnimationValue, type AnimationController } from '../../../ui';
import { useSetupStyles } from './styles';

export interface ListsProps {
  lessons: readonly LessonObject[];
  selectedLesson: LessonObject | null;
  /**
   * Passed apart from the selected lesson because it outlives it: on the way back the selection is
   * already null while the name is still sliding out.
   */
  lessonTitle: string;
  topicAnimation: AnimationController;
  plannedAnimation: AnimationController;
  onListScroll: (element: HTMLElement) => void;
  onLessonTap: (lesson: LessonObject) => void;
  onTopicTap: (topic: MTopic) => void;
  onLessonBack: () => void;
  onTopicBack: () => void;
  onBuild: () => void;
}

/** The lessons and then the topics to start a session on, with the chosen lesson's name drawn behind them. */
export function Lists({
  lessons,
  selectedLesson,
  lessonTitle,
  topicAnimation,
  onListScroll,
  onLessonTap,
  onTopicTap,
  onLessonBack,
  onTopicBack,
  onBuild,
}: ListsProps) {
  const texts = useS();
  const styles = useSetupStyles();
  // 0 shows the lessons, 1 the topics; the icon, the title and both panes all follow this one
  // value.
  const t = Curves.ease(useAnimationValue(topicAnimation));
  // No dependency list, so it runs after every render, animation frames included. The callback
  // must not set state unconditionally, or it would render without end.
  useEffect(() => onBuild());
  const back = (onTap: () => void, testId: string) => (
    <ZubButton onTap={onTap} color={transparent} padding={6} testId={testId}>
      <span style={styles.back}>
        <ChevronLeft />
        {texts.back}
      </span>
    </ZubButton>
  );
  // Lesson '1' is left out of the rows because the lower half of the setup screen already starts a
  // session on it.
  return (
    <div style={styles.lists}>
      <MenuBook style={styles.listsIcon(t)} />
      <div style={styles.listsTitle(t)}>{lessonTitle}</div>
      <LessonTopicList
        lessons={lessons}
        selectedLesson={selectedLesson}
        progress={t}
        lessonsShown={topicAnimation.status !== 'completed'}
        isLessonOffered={(lesson) => lesson.lesson.id !== '1'}
        onLessonTap={onLessonTap}
        onTopicTap={(_lesson, topic) => onTopicTap(topic)}
        onListScroll={onListScroll}
        look={styles.look}
        lessonsHeader={
          <>
            {back(onLessonBack, 'setup-lessons-back')}
            <div style={styles.prompt}>{texts.startSelectLesson}</div>
          </>
        }
        topicsHeader={
          <>
            {back(onTopicBack, 'setup-topics-back')}
            <div style={styles.prompt}>{texts.pleaseSelectTheTopicYoullStartToThisStudySession}</div>
          </>
        }
      />
    </div>
  );
}
