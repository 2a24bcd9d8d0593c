import { useCallback, useEffect, useState } from 'react';
import type { ValueNotifier } from '../../../core/state';
import { MTopic, type MLessonsDao } from '../../../db';
import { S, useS } from '../../../l10n';
import { LessonTopicFields, noChoice, resolveChoice, type LessonTopicChoice } from '../lesson-topic-fields';
import { useWatched } from '../use-watched';
import { SelectedLessonObject } from './selected-lesson-object';

/**
 * The lesson and topic pickers of the aims editor; every choice is written into `selection`. The choice is
 * kept by id, so a new list keeps it on its lesson, and a lesson that goes clears it.
 */
export function LessonTopicSelector({
  dao,
  selection,
}: {
  dao: MLessonsDao;
  selection: ValueNotifier<SelectedLessonObject>;
}) {
  const texts = useS();
  const lessons = useWatched(useCallback(() => dao.watchAllLessonObjects(), [dao]));
  const [choice, setChoice] = useState<LessonTopicChoice>(noChoice);

  useEffect(() => {
    if (lessons === undefined) return;
    const chosen = resolveChoice(lessons, choice);
    if (chosen === null) {
      selection.value = SelectedLessonObject.empty;
      return;
    }
    const { lesson } = chosen.lesson;
    // The general topic carries the lesson's own times.
    const topic =
      chosen.topic.id === '0' && !chosen.lesson.topics.some((t) => t.id === '0')
        ? new MTopic({
            id: '0',
            name: S.current.general,
            lessonId: lesson.id,
            createdAt: lesson.createdAt,
            updatedAt: lesson.updatedAt,
          })
        : chosen.topic;
    selection.value = new SelectedLessonObject(lesson, topic);
  }, [lessons, choice, selection]);

  if (lessons === undefined) return <div>{texts.dataLoading}</div>;
  if (lessons.length === 0) return <div>{texts.youCantSaveQuestionBecauseYouDontHaveAnyLesson}</div>;
  return (
    <LessonTopicFields lessons={lessons} choice={choice} onChoice={setChoice} note={texts.notCompulsory} />
  );
}
