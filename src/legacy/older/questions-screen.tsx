/*
 * Shows a form for recording a number of solved questions against a lesson and topic, above a list
 * of the stored records. Lessons and questions are both watched through the dao, so a save, edit
 * or delete returns to the page as a new list without being added by hand. The form holds only the
 * chosen ids and the raw count text; both are turned into real values at the moment of saving.
 * Editing and deleting are left to dialogs opened from each record.
 */
import { useCallback, useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Edit from '@mui/icons-material/Edit';
import Delete from '@mui/icons-material/Delete';
import { useNavigator } from '../../core/navigation';
import { logFailure } from '../../core/log';
import { useLessonsDao } from '../../db';
import { useS } from '../../l10n';
import { readCountText } from '../../lessons';
import { ButtonStyles, PVAppBar, useOnceWhileRunning } from '../../ui';
import { LessonTopicFields, noChoice, resolveChoice, type LessonTopicChoice } from './lesson-topic-fields';
import { CountField } from './questions/count-field';
import { showDeleteQuestionDialog, showEditQuestionDialog } from './questions/question-dialogs';
import { GrowingList } from './growing-list';
import { legacySx } from './styles';
import { useWatched } from './use-watched';

/** The older questions page: a form that records solved questions outside a session, and every record. */
export function ScreenQuestions() {
  const texts = useS();
  const navigator = useNavigator();
  const dao = useLessonsDao();
  const once = useOnceWhileRunning();
  // Stays undefined until the first list arrives, which the code below treats differently from an
  // empty list. The useCallback hands useWatched the same function until dao changes, instead of a
  // new one on each render.
  const lessons = useWatched(useCallback(() => dao.watchAllLessonObjects(), [dao]));
  const questions = useWatched(useCallback(() => dao.watchAllQuestions(), [dao]));
  const [choice, setChoice] = useState<LessonTopicChoice>(noChoice);
  const [countText, setCountText] = useState('');

  // The form keeps its values after a save. A count no record holds exactly is refused like an empty one.
  const save = () =>
    void once(async () => {
      // The count is checked before the lesson, so an empty count brings up the message even when
      // no lesson is chosen. 9007199254740991 is the largest whole number up to which a number is
      // exact, and 9007199254740992 is refused.
      const reading = readCountText(countText);
      if (reading.kind !== 'count') {
        navigator.showSnackBar(texts.pleaseFillQuestionCount);
        return;
      }
      // The choice is resolved against the current lessons, not those present when it was made.
      // Without a result the save ends with no message.
      const chosen = lessons === undefined ? null : resolveChoice(lessons, choice);
      if (chosen === null) return;
      // Session id -1 marks a record made outside any session. A count of 12 on lesson L1, which
      // has no topics, is stored with topic id 0 and session -1.
      await dao.createQuestion(reading.count, chosen.lesson.lesson.id, chosen.topic.id, { sessionId: '-1' });
    }).catch(logFailure('Could not save the question'));

  // Three cases: lessons not loaded yet, no lesson to record against, and the form itself. The
  // save button exists only in the last.
  let form;
  if (lessons === undefined) form = <div>{texts.dataLoading}</div>;
  else if (lessons.length === 0) form = <div>{texts.cantSaveQuestionNoLesson}</div>;
  else
    form = (
      <>
        <LessonTopicFields
          lessons={lessons}
          choice={choice}
          onChoice={setChoice}
          note={texts.importantNotCompulsory}
        />
        <CountField value={countText} onChange={setCountText} />
        <Button
          variant="contained"
          sx={{ ...ButtonStyles.primaryButton.sx, mt: 3, alignSelf: 'flex-start' }}
          onClick={save}
        >
          {texts.save}
        </Button>
      </>
    );

  // The records scroll in their own area while the form stays in place. Each record shows the
  // stored lesson and topic ids, not names, so it can be displayed even when its lesson has gone.
  // The pre-line setting turns the line feeds in the text into separate lines.
  return (
    <div data-screen="ScreenQuestions" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PVAppBar title={texts.questions} />
      <div style={legacySx.page}>{form}</div>
      <div style={{ ...legacySx.page, flex: 1, overflowY: 'auto' }} data-testid="question-records">
        {questions === undefined || questions.length === 0 ? (
          <div>{texts.noQuestionAddedYet}</div>
        ) : (
          <GrowingList
            items={questions}
            itemKey={(question) => question.id}
            renderItem={(question) => (
              <div style={{ ...legacySx.card, display: 'flex', alignItems: 'center' }}>
                <div style={{ ...legacySx.wrap, flex: 1, minWidth: 0, whiteSpace: 'pre-line' }}>
                  {`${texts.questionCountColon}${question.count}\n${texts.lessonKeyColon}${question.lessonId}\n${texts.topicKeyColon}${question.topicId}`}
                </div>
                <div style={{ display: 'flex', flexDirection: 'column' }}>
                  <IconButton
                    aria-label={texts.editQuestionRecord}
                    onClick={() => showEditQuestionDialog(navigator, dao, question)}
                  >
                    <Edit />
                  </IconButton>
                  <IconButton
                    aria-label={texts.deleteQuestionRecord}
                    onClick={() => showDeleteQuestionDialog(navigator, dao, question)}
                  >
                    <Delete />
                  </IconButton>
                </div>
              </div>
            )}
          />
        )}
      </div>
    </div>
  );
}
