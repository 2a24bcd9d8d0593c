/*
 * Puts up two dialogs over one recorded question: one confirms a deletion, the other edits its
 * lesson, topic and count. Each is opened through the navigator's showDialog, and the component
 * gets the callback that closes it. The edit dialog follows the live lesson list, preselects the
 * record's own lesson and topic once, then keeps the choices in local state until Save writes them
 * through the DAO. Deleting closes its dialog straight away, while saving closes only after the
 * write has succeeded.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import MenuBook from '@mui/icons-material/MenuBook';
import type { NavigatorController } from '../../../core/navigation';
import { logFailure } from '../../../core/log';
import {
  MQuestionsCompanion,
  MTopic,
  Value,
  generalTopicCreator,
  type LessonObject,
  type MLessonsDao,
  type Question,
} from '../../../db';
import { S, useS } from '../../../l10n';
import {
  ButtonStyles,
  DropdownButtonFormFieldFixed,
  dropdownMenuItemFixed,
  useOnceWhileRunning,
} from '../../../ui';
import { UNCLAIMED_LESSON_ID } from '../lessons-and-topics-widget';
import { readCountText } from './count-text';
import { useQuestionsStyles } from './styles';

/** Asks before deleting the record; the deletion is not waited for. */
export function showDeleteQuestionDialog(
  navigator: NavigatorController,
  ldao: MLessonsDao,
  question: Question,
): Promise<unknown> {
  // The wrapper calls close without an argument, so nothing is handed back as the dialog's result.
  return navigator.showDialog((close) => (
    <DeleteQuestionDialog ldao={ldao} question={question} close={() => close()} />
  ));
}

function DeleteQuestionDialog({
  ldao,
  question,
  close,
}: {
  ldao: MLessonsDao;
  question: Question;
  close: () => void;
}) {
  const texts = useS();
  const styles = useQuestionsStyles();
  const once = useOnceWhileRunning();
  return (
    <div role="dialog" aria-label={texts.deleteQuestionRecord} style={styles.deleteDialog}>
      <div style={styles.title}>{texts.deleteQuestionRecord}</div>
      <div style={styles.dialogText}>{texts.spaceDoYouReallyWantToDeleteThisQuestionEntry}</div>
      <div style={styles.dialogButtons}>
        <Button onClick={() => void once(close)} sx={ButtonStyles.primaryButton.sx}>
          {texts.cancel}
        </Button>
        <Button
          onClick={() =>
            void once(() => {
              // The dialog is gone by the time this promise settles, so a failure has to be caught
              // here; it goes to the log and not to the user.
              ldao.deleteQuestion(question).catch(logFailure('Could not delete the question'));
              close();
            })
          }
          sx={ButtonStyles.primaryButton.sx}
        >
          {texts.delete}
        </Button>
      </div>
    </div>
  );
}

/** Edits the record's lesson, topic and count. */
export function showEditQuestionDialog(
  navigator: NavigatorController,
  ldao: MLessonsDao,
  question: Question,
): Promise<unknown> {
  return navigator.showDialog((close) => (
    <EditQuestionDialog ldao={ldao} question={question} navigator={navigator} close={() => close()} />
  ));
}

function EditQuestionDialog({
  ldao,
  question,
  navigator,
  close,
}: {
  ldao: MLessonsDao;
  question: Question;
  navigator: NavigatorController;
  close: () => void;
}) {
  const texts = useS();
  const styles = useQuestionsStyles();
  // The unclaimed-topics entry is not offered: a record moved there could never be listed or edited again.
  const [lessonObjects, setLessonObjects] = useState<readonly LessonObject[] | null>(null);
  // Null until a lesson is preselected or picked; Save asks for a lesson while it is null.
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  // Held in state so that the same object serves as the first dropdown item and as the selected
  // value from one render to the next.
  const [generalTopic, setGeneralTopic] = useState<MTopic | null>(null);
  const [selectedTopic, setSelectedTopic] = useState<MTopic | null>(null);
  // Kept as text, not as a number, so an unfinished or refused entry stays in the field exactly as
  // typed. A stored count of 5 starts as "5".
  const [countText, setCountText] = useState(String(question.count));
  // Stays true until a list arrives that holds the record's lesson. After that, new lists only
  // refresh the options and leave the user's choices alone.
  const firstBuild = useRef(true);
  const once = useOnceWhileRunning();
  const reading = readCountText(countText);
  // An empty field is left out on purpose: clearing it to type a new count shows no error, though
  // save still refuses it.
  const refused = reading.kind === 'notWhole' || reading.kind === 'tooLarge';

  useEffect(() => {
    const subscription = ldao.watchAllLessonObjects().subscribe((list) => {
      const offered = list.filter((object) => object.lesson.id !== UNCLAIMED_LESSON_ID);
      setLessonObjects(offered);
      if (!firstBuild.current) return;
      const index = offered.findIndex((object) => object.lesson.id === question.lessonId);
      // The flag is still true at this point, so a later list that does hold the lesson can still
      // preselect it.
      if (index < 0) return;
      firstBuild.current = false;
      const { lesson, topics } = offered[index]!;
      // General is not one of the lesson's own topics, so an entry is built for it. Its id '0' is
      // the topic id that records on General are stored with.
      const general = new MTopic({
        id: '0',
        name: S.current.general,
        lessonId: lesson.id,
        createdAt: lesson.createdAt,
        updatedAt: lesson.updatedAt,
      });
      setSelectedIndex(index);
      setGeneralTopic(general);
      // A topic that is no longer in the lesson falls back to General. Saving such a record, say
      // one with topic 'T-gone', then stores '0' even if only the count was edited.
      setSelectedTopic(topics.find((topic) => topic.id === question.topicId) ?? general);
    });
    return () => subscription.unsubscribe();
  }, [ldao, question]);

  // Picking a lesson resets the topic to General, because topics belong to one lesson. Keeping the
  // earlier choice would store the new lesson's id together with another lesson's topic id.
  const chooseLesson = (index: number) => {
    const lesson = lessonObjects?.[index];
    if (!lesson) return;
    const general = generalTopicCreator(lesson.lesson.id);
    setSelectedIndex(index);
    setGeneralTopic(general);
    setSelectedTopic(general);
  };

  const save = async () => {
    // An empty count and one that is not a whole number a record can hold are refused alike.
    if (reading.kind !== 'count') {
      navigator.showSnackBar(texts.pleaseFillQuestionCount);
      return;
    }
    // Checked after the count, so when both are unusable only the count message is shown.
    const lesson = selectedIndex === null ? undefined : lessonObjects?.[selectedIndex];
    if (!lesson) {
      navigator.showSnackBar(texts.pleaseSelectLesson);
      return;
    }
    const count = reading.count;
    // A second tap while the record is written is dropped; the dialog closes once, after the write.
    await once(async () => {
      // The timestamp and session id are copied from the record being edited, so a correction
      // neither makes it look newer nor moves it to another session.
      await ldao.updateQuestion(
        new MQuestionsCompanion({
          id: Value(question.id),
          lessonId: Value(lesson.lesson.id),
          topicId: Value((selectedTopic ?? generalTopicCreator(lesson.lesson.id)).id),
          count: Value(count),
          timestamp: Value(question.timestamp),
          sessionId: Value(question.sessionId),
        }),
      );
      close();
    });
  };

  // Worked out on each render from the latest list, so the topic dropdown follows changes to the
  // lesson's topics while the dialog is open.
  const chosen = selectedIndex === null ? null : (lessonObjects?.[selectedIndex] ?? null);
  let body;
  // Null means that no list has arrived yet, which is different from a list with nothing in it.
  if (lessonObjects === null) {
    body = <div>{texts.dataLoading}</div>;
  } else if (lessonObjects.length === 0) {
    // The list is empty here when no lesson is left after the unclaimed entry has been filtered
    // out.
    body = <div>{texts.youCantSaveQuestionBecauseYouDontHaveAnyLesson}</div>;
  } else {
    // The topic dropdown appears only for a lesson that has topics; otherwise General is the sole
    // choice and is what gets saved. Item 0 is the built General entry, labelled from the current
    // texts and not from its own name.
    body = (
      <div style={styles.editBody}>
        <div data-testid="edit-question-lesson">
          <DropdownButtonFormFieldFixed<number>
            decoration={{ labelText: texts.selectALesson }}
            items={lessonObjects.map((object, index) =>
              dropdownMenuItemFixed(index, <span>{object.lesson.name}</span>),
            )}
            value={selectedIndex}
            onChanged={chooseLesson}
          />
        </div>
        {chosen !== null && chosen.topics.length > 0 && generalTopic !== null ? (
          <div data-testid="edit-question-topic">
            <div style={styles.topicLine}>
              <MenuBook sx={styles.topicIcon} />
              <DropdownButtonFormFieldFixed<MTopic>
                decoration={{ labelText: texts.selectATopic }}
                items={[generalTopic, ...chosen.topics].map((topic, index) =>
                  dropdownMenuItemFixed(topic, <span>{index === 0 ? texts.general : topic.name}</span>),
                )}
                value={selectedTopic}
                onChanged={(topic) => setSelectedTopic(topic)}
              />
            </div>
            <div style={styles.hint}>{texts.notCompulsoryImportant}</div>
          </div>
        ) : null}
        <TextField
          variant="standard"
          label={texts.questionCount}
          value={countText}
          onChange={(event) => setCountText(event.target.value)}
          error={refused}
          helperText={refused ? texts.pleaseFillQuestionCount : undefined}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': texts.questionCount } }}
        />
        <div style={styles.gap24} />
        <div style={styles.saveLine}>
          <Button onClick={() => void save()} sx={ButtonStyles.primaryButton.sx}>
            {texts.save}
          </Button>
        </div>
      </div>
    );
  }
  return (
    <div role="dialog" aria-label={texts.editQuestionRecord} style={styles.editDialog}>
      <div style={styles.editTitle}>{texts.editQuestionRecord}</div>
      <div style={styles.dialogText}>{texts.spaceEditTheQuestionEntrysDetails}</div>
      {body}
    </div>
  );
}
