/*
 * Offers the delete and edit dialogs for a stored question record. Deleting starts the dao call
 * and closes without waiting for it. Editing watches the lessons, preselects the record's own
 * lesson and topic from the first list, and then lets the form own the choice. Saving reads the
 * count, resolves the choice against the current lessons and writes the whole record back, with
 * the fields the form does not show copied from the original.
 */
import { useCallback, useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import type { NavigatorController } from '../../../core/navigation';
import { logFailure } from '../../../core/log';
import { MQuestionsCompanion, Value, type MLessonsDao, type MQuestion } from '../../../db';
import { S, useS } from '../../../l10n';
import { readCountText } from '../../../lessons';
import { ButtonStyles, PVDialog, useOnceWhileRunning } from '../../../ui';
import { LessonTopicFields, noChoice, resolveChoice, type LessonTopicChoice } from '../lesson-topic-fields';
import { useWatched } from '../use-watched';
import { CountField } from './count-field';

/** Asks before deleting the record; the dialog closes at once, without waiting for the deletion. */
export function showDeleteQuestionDialog(
  navigator: NavigatorController,
  dao: MLessonsDao,
  question: MQuestion,
): void {
  // The label is read from S.current because this is a plain function, where the useS hook cannot
  // be called.
  void navigator.showDialog(
    (close) => <DeleteQuestionDialog dao={dao} question={question} close={() => close()} />,
    {
      barrierLabel: S.current.ok,
    },
  );
}

function DeleteQuestionDialog({
  dao,
  question,
  close,
}: {
  dao: MLessonsDao;
  question: MQuestion;
  close: () => void;
}) {
  const texts = useS();
  return (
    <PVDialog
      title={texts.deleteQuestionRecord}
      content={<div>{texts.doYouWantToDeleteQuestionEntry}</div>}
      actions={[
        <span key="gap" />,
        <div key="buttons" style={{ display: 'flex', gap: 8 }}>
          <Button onClick={close}>{texts.cancel}</Button>
          <Button
            variant="contained"
            sx={ButtonStyles.primaryButton.sx}
            onClick={() => {
              // The dialog is already gone if this fails, so a failure shows only in the log and
              // the record stays in the list.
              dao.deleteQuestion(question).catch(logFailure('Could not delete the question'));
              close();
            }}
          >
            {texts.delete}
          </Button>
        </div>,
      ]}
    />
  );
}

/** Edits the record's lesson, topic and count; the dialog stays open after a save. */
export function showEditQuestionDialog(
  navigator: NavigatorController,
  dao: MLessonsDao,
  question: MQuestion,
): void {
  // The builder takes no close function, as nothing inside the dialog closes it. The navigator is
  // passed in instead, for the snack bar that reports a bad count.
  void navigator.showDialog(
    () => <EditQuestionDialog dao={dao} question={question} navigator={navigator} />,
    {
      barrierLabel: S.current.ok,
    },
  );
}

function EditQuestionDialog({
  dao,
  question,
  navigator,
}: {
  dao: MLessonsDao;
  question: MQuestion;
  navigator: NavigatorController;
}) {
  const texts = useS();
  const once = useOnceWhileRunning();
  const lessons = useWatched(useCallback(() => dao.watchAllLessonObjects(), [dao]));
  const [choice, setChoice] = useState<LessonTopicChoice>(noChoice);
  // Records that the preselection has been tried. The lessons are watched, so a later list would
  // otherwise run the effect again and overwrite what the user has chosen since.
  const [preselected, setPreselected] = useState(false);
  const [countText, setCountText] = useState(String(question.count));

  // The first list chooses the record's lesson and topic (the general topic when its topic is gone), once.
  useEffect(() => {
    if (lessons === undefined || preselected) return;
    // Set before the lookup, so a record whose lesson is missing also uses up its one attempt. The
    // choice then stays empty, even if a later list contains that lesson.
    setPreselected(true);
    const lesson = lessons.find((object) => object.lesson.id === question.lessonId);
    if (lesson === undefined) return;
    const topic = lesson.topics.find((t) => t.id === question.topicId);
    // A record on lesson L2 and topic T2 selects both when they exist. If T2 is no longer among
    // the lesson's topics, the topic becomes 0, and a save would store that.
    setChoice({ lessonId: lesson.lesson.id, topicId: topic?.id ?? '0' });
  }, [lessons, preselected, question]);

  const save = () =>
    void once(async () => {
      // Uses the same order as the page's form: a bad count is reported first, then a missing
      // choice ends the save silently. So a record whose lesson has gone cannot be saved until the
      // user picks one.
      const reading = readCountText(countText);
      if (reading.kind !== 'count') {
        navigator.showSnackBar(texts.pleaseFillQuestionCount);
        return;
      }
      const chosen = lessons === undefined ? null : resolveChoice(lessons, choice);
      if (chosen === null) return;
      // The record keeps its session and its creation time.
      await dao.updateQuestion(
        new MQuestionsCompanion({
          id: Value(question.id),
          lessonId: Value(chosen.lesson.lesson.id),
          topicId: Value(chosen.topic.id),
          count: Value(reading.count),
          timestamp: Value(question.timestamp),
          sessionId: Value(question.sessionId),
          createdAt: Value(question.createdAt),
        }),
      );
    }).catch(logFailure('Could not update the question'));

  // Only the form depends on the lessons. The title and save button are there while they load, and
  // a save at that point stops at the null choice.
  let form;
  if (lessons === undefined) form = <div>{texts.dataLoading}</div>;
  else if (lessons.length === 0) form = <div>{texts.cantSaveNoLesson}</div>;
  else
    form = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <LessonTopicFields
          lessons={lessons}
          choice={choice}
          onChoice={setChoice}
          note={texts.importantNotCompulsory}
        />
        <CountField value={countText} onChange={setCountText} />
      </div>
    );
  // The count starts from the stored number, and the choice fills in when the lessons arrive. No
  // button here closes the dialog, so several saves in a row are possible, each against the same
  // record id.
  return (
    <PVDialog
      title={texts.editQuestionRecord}
      content={
        <div>
          <div style={{ marginBottom: 8 }}>{texts.editTheQuestionEntrysDetails}</div>
          {form}
        </div>
      }
      actions={[
        <span key="gap" />,
        <Button key="save" variant="contained" sx={ButtonStyles.primaryButton.sx} onClick={save}>
          {texts.save}
        </Button>,
      ]}
    />
  );
}
