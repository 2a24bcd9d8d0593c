/*
 * Shows the recorded questions with this week's and today's totals, and lets the user add, edit
 * and delete records. Data arrives through one subscription: an emitted question list triggers a
 * fresh read of the overview, and the two are put in state together. Writes go to the lessons
 * store from the add form and the two dialogs without touching that state, so the screen relies on
 * the next emission to show their result. Adding needs a count first, because the lesson and topic
 * selector is mounted only once digits have been typed, and a choice made there is what saves the
 * record.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import KeyboardReturn from '@mui/icons-material/KeyboardReturn';
import MenuBook from '@mui/icons-material/MenuBook';
import { useNavigator, type NavigatorController } from '../../core/navigation';
import { log } from '../../core/log';
import { registry } from '../../core/registry';
import { clock } from '../../core/time';
import {
  MLessonsDao,
  MQuestionsCompanion,
  MSessionsDao,
  MTopic,
  QuestionOverview,
  Value,
  formatMillText,
  generalTopicCreator,
  type LessonAndTopic,
  type LessonObject,
  type Question,
} from '../../db';
import { S, useS } from '../../l10n';
import { SessionController } from '../../session';
import { SessionLATSelector } from '../../session';
import {
  ButtonStyles,
  Colors,
  DropdownButtonFormFieldFixed,
  ZubButton,
  accentColor,
  backgroundColor,
  dropdownMenuItemFixed,
  primaryColor,
  toCss,
  white,
  withOpacity,
} from '../../ui';
import { UNCLAIMED_LESSON_ID } from './lessons-and-topics-widget';
import { FigurePair, ScreenHeader } from './lessons-demo';

/**
 * Drops signs and separators too, so '1a2' becomes '12' and '1.5' becomes '15'. The result is
 * either empty or plain digits, which leaves the empty string as the one case where parsing it
 * would give NaN; callers have to keep that case out.
 */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/** The stores the screen works on; the registered ones unless given. */
export interface QuestionsStores {
  ldao?: MLessonsDao;
  sdao?: MSessionsDao;
}

/** The solved-questions screen: this week's and today's counts, the add form and the recorded questions. */
export function QuestionsDemo({ ldao: givenLdao, sdao: givenSdao }: QuestionsStores = {}) {
  const texts = useS();
  const navigator = useNavigator();
  // Resolved once per mount, so this object keeps its identity across renders. The subscription
  // effect depends on it and would otherwise resubscribe whenever the screen renders. The registry
  // is asked only for a store that was not passed in.
  const [stores] = useState(() => ({
    ldao: givenLdao ?? registry.get(MLessonsDao),
    sdao: givenSdao ?? registry.get(MSessionsDao),
  }));
  const [questions, setQuestions] = useState<readonly Question[]>([]);
  const [overview, setOverview] = useState(QuestionOverview.empty);
  // Kept as text so that the field can be empty; it becomes a number only when the record is
  // saved.
  const [count, setCount] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  const countRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Overview reads may finish out of order, so each emission takes a number. If the read for
    // emission 1 ends after emission 2 has arrived, mine is 1 while run is 2 and the result is
    // dropped. The live flag covers reads that are still pending at cleanup, which unsubscribing
    // does not stop.
    let run = 0;
    let live = true;
    const subscription = stores.ldao.watchDetailedQuestions().subscribe((list) => {
      const mine = ++run;
      stores.ldao
        .getQuestionOverview()
        .then((next) => {
          // Only the newest emission decides what is shown.
          if (!live || mine !== run) return;
          // The totals and the rows are set side by side, so a new list is not shown ahead of its
          // totals. A failed read skips both calls and leaves the previous pair on screen.
          setOverview(next);
          setQuestions(list);
        })
        .catch((e: unknown) => log(`Could not read the question overview: ${String(e)}`));
    });
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [stores]);

  // Ties the panel to the count: typing '5' opens the selector, while clearing the field or typing
  // only letters into it closes it. The add form's save relies on this, as it parses the count
  // without checking for an empty string.
  const onCountChanged = (text: string) => {
    const digits = digitsOnly(text);
    setCount(digits);
    setPanelOpen(digits !== '');
  };

  // Runs when the selector reports a lesson and topic. If the session lookup or the write rejects,
  // the error goes to the caller's catch and the panel stays open, because it is closed only after
  // both have succeeded.
  const save = async (lat: LessonAndTopic) => {
    const session = await SessionController.getActiveSession(stores.sdao);
    // A record made with no active session is stored under the session id '-1'.
    const sessionId = session?.id ?? '-1';
    await stores.ldao.createQuestion(Number.parseInt(count, 10), lat.lesson.id, lat.topic.id, { sessionId });
    // The field loses focus first, the panel closes after one delay of 500, and the message
    // follows after a second one, so the three changes are seen one after another.
    countRef.current?.blur();
    await clock.delay(500);
    setPanelOpen(false);
    await clock.delay(500);
    try {
      navigator.showSnackBar({
        backgroundColor: toCss(Colors.green[600]),
        elevation: 12,
        content: (
          <span style={{ display: 'flex', alignItems: 'center', gap: 12, color: toCss(white) }}>
            <CheckCircle sx={{ fontSize: 40 }} />
            {texts.youHaveSuccessfullySavedTheQuestionRecord}
          </span>
        ),
      });
    } catch (e) {
      // The record is already stored at this point. An error from showing the message is caught
      // here, since the caller would otherwise log it as a failed save.
      log(`Error!${String(e)}`);
    }
  };

  // The form section has a bottom margin of -24, so the rounded top of the list sheet lies over
  // the coloured background. Its last spacer is 36 + 24 high: the sheet covers 24 of it and 36
  // stays visible under the form.
  return (
    <div
      data-testid="questions-demo"
      style={{ height: '100%', overflowY: 'auto', background: toCss(primaryColor) }}
    >
      <ScreenHeader title={texts.questions} subtitle={texts.youCanAddQuestionsAndBrowseTheManageTheQuestions}>
        <FigurePair
          left={
            <>
              <span>{texts.week}</span>
              <span style={{ fontSize: 42, fontWeight: 700, maxHeight: 60 }} data-testid="week-count">
                {overview.thisWeek}
              </span>
            </>
          }
          right={
            <>
              <span style={{ fontSize: 42, fontWeight: 700, maxHeight: 60 }} data-testid="today-count">
                {overview.today}
              </span>
              <span>{texts.today}</span>
            </>
          }
        />
      </ScreenHeader>
      <div
        style={{
          position: 'relative',
          borderRadius: '24px 24px 0 0',
          padding: '16px 16px 0',
          color: toCss(white),
          marginBottom: -24,
        }}
      >
        <AddCircleOutline
          sx={{
            position: 'absolute',
            right: 8,
            top: 8,
            fontSize: 120,
            color: toCss(withOpacity(white, 0.08)),
          }}
        />
        <div style={{ fontSize: 18, fontWeight: 700 }}>{texts.addQuestionRecord}</div>
        <div style={{ fontSize: 13 }}>{texts.enterTheQuestionCountToRecordYourQuestion}</div>
        <div style={{ height: 12 }} />
        <TextField
          fullWidth
          inputRef={countRef}
          label={texts.enterQuestionCount}
          value={count}
          onChange={(event) => onCountChanged(event.target.value)}
          variant="filled"
          sx={{
            '& .MuiFilledInput-root': {
              backgroundColor: toCss(withOpacity(white, 0.6)),
              borderRadius: '12px',
            },
          }}
          slotProps={{
            htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', 'aria-label': texts.enterQuestionCount },
            input: {
              disableUnderline: true,
              startAdornment: (
                <InputAdornment position="start">
                  <KeyboardReturn />
                </InputAdornment>
              ),
            },
          }}
        />
        {panelOpen ? (
          <div data-testid="question-lat-panel">
            <SessionLATSelector
              onClose={() => setPanelOpen(false)}
              maxHeight={600}
              duration={200}
              hideCancel
              basicStudyOn
              selectLessonText={texts.pleaseSelectTheLessonToSaveQuestionOn}
              textColor={white}
              onLatSelected={(lat) =>
                void save(lat).catch((e: unknown) => log(`Could not save the question: ${String(e)}`))
              }
            />
          </div>
        ) : null}
        <div style={{ height: 36 + 24 }} />
      </div>
      <div
        style={{
          background: toCss(backgroundColor),
          borderRadius: '24px 24px 0 0',
          boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.1)',
          padding: 16,
          minHeight: '50vh',
          position: 'relative',
        }}
      >
        <div style={{ fontSize: 18, fontWeight: 700 }}>{texts.yourRecordedQuestions}</div>
        <div style={{ fontSize: 13 }}>{texts.youCanBrowseTheQuestionsYouAddedUseTheSearch}</div>
        <div style={{ height: 12 }} />
        {questions.length === 0 ? (
          <div>{texts.noQuestionAddedYet}</div>
        ) : (
          questions.map((question) => (
            <QuestionItem key={question.id} question={question} ldao={stores.ldao} navigator={navigator} />
          ))
        )}
      </div>
    </div>
  );
}

/**
 * One recorded question with its edit and delete buttons. The store and navigator are passed in
 * only to be handed on to the dialogs; the row changes nothing itself.
 */
function QuestionItem({
  question,
  ldao,
  navigator,
}: {
  question: Question;
  ldao: MLessonsDao;
  navigator: NavigatorController;
}) {
  const texts = useS();
  // Worked out while rendering, with no timer behind it, so the age moves on only when the row
  // renders again. The timestamp has to be in milliseconds on the same scale as the clock: one set
  // 60000 before now gives an age of one minute.
  const age = formatMillText(clock.nowMs() - question.timestamp);
  // The pre-line white space lets line breaks inside the translated labels show; by default they
  // would collapse into spaces.
  return (
    <div
      data-testid="question-item"
      role="group"
      aria-label={`${question.lesson.name} ${question.count}`}
      style={{ margin: '8px 0' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: toCss(white),
          borderRadius: 8,
          padding: 12,
          boxShadow: '0 2px 4px rgba(0,0,0,0.1)',
        }}
      >
        <div style={{ flex: 1, whiteSpace: 'pre-line', fontSize: 14 }}>
          <b>{texts.questionCountColon}</b>
          {question.count}
          <b>{texts.nlesson}</b>
          {question.lesson.name}
          <b>{texts.ntopic}</b>
          {question.topic.name}
        </div>
        <ZubButton
          radius={200}
          color={accentColor}
          padding={8}
          label={texts.editQuestionRecord}
          onTap={() => void showEditQuestionDialog(navigator, ldao, question)}
        >
          <Edit sx={{ color: toCss(white) }} />
        </ZubButton>
        <ZubButton
          radius={200}
          color={primaryColor}
          padding={8}
          label={texts.deleteQuestionRecord}
          onTap={() => void showDeleteQuestionDialog(navigator, ldao, question)}
        >
          <Delete sx={{ color: toCss(white) }} />
        </ZubButton>
      </div>
      <div
        style={{
          background: toCss(accentColor),
          color: toCss(white),
          fontSize: 11,
          padding: '2px 12px',
          borderRadius: '0 0 8px 8px',
        }}
      >
        {texts.addedXAgo(age)}
      </div>
    </div>
  );
}

/** Asks before deleting the record; the deletion is not waited for. */
export function showDeleteQuestionDialog(
  navigator: NavigatorController,
  ldao: MLessonsDao,
  question: Question,
): Promise<unknown> {
  // The wrapper around close drops its arguments. Cancel hands close directly to onClick, so
  // without the wrapper the click event would be passed on to the navigator's close function.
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
  return (
    <div
      role="dialog"
      aria-label={texts.deleteQuestionRecord}
      style={{ background: toCss(white), borderRadius: 16, padding: 16, maxWidth: 400 }}
    >
      <div style={{ fontSize: 18, fontWeight: 700 }}>{texts.deleteQuestionRecord}</div>
      <div style={{ margin: '8px 0 16px' }}>{texts.spaceDoYouReallyWantToDeleteThisQuestionEntry}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={close} sx={ButtonStyles.primaryButton.sx}>
          {texts.cancel}
        </Button>
        <Button
          onClick={() => {
            // The dialog closes whether or not the deletion succeeds, so a failure shows up only
            // in the log. The row itself leaves the screen when the question watch emits a list
            // without it.
            ldao
              .deleteQuestion(question)
              .catch((e: unknown) => log(`Could not delete the question: ${String(e)}`));
            close();
          }}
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
  // The dialog gets the navigator as well, because it reports missing input through snack bars.
  return navigator.showDialog((close) => (
    <EditQuestionDialog ldao={ldao} question={question} navigator={navigator} close={() => close()} />
  ));
}

/**
 * Holds a draft of the lesson, topic and count in local state and writes nothing until Save. The
 * selected index, general topic and selected topic are set together, both when the record's lesson
 * is first found and when the user picks another, so the topic belongs to the lesson chosen with
 * it.
 */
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
  // The unclaimed-topics entry is not offered: a record moved there could never be listed or edited again.
  const [lessonObjects, setLessonObjects] = useState<readonly LessonObject[] | null>(null);
  // A position in the filtered lessonObjects, not in the list the store emits. With the unclaimed
  // entry first, followed by A and B, a record in B has index 1 here.
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  // Kept in state, not rebuilt while rendering, so that the dropdown's first item and its selected
  // value can be the very same object.
  const [generalTopic, setGeneralTopic] = useState<MTopic | null>(null);
  const [selectedTopic, setSelectedTopic] = useState<MTopic | null>(null);
  const [countText, setCountText] = useState(String(question.count));
  // Stays true until the record's own lesson has been found once. After that, new emissions
  // refresh the lessons on offer without overwriting what the user has chosen.
  const firstBuild = useRef(true);

  useEffect(() => {
    const subscription = ldao.watchAllLessonObjects().subscribe((list) => {
      const offered = list.filter((object) => object.lesson.id !== UNCLAIMED_LESSON_ID);
      setLessonObjects(offered);
      if (!firstBuild.current) return;
      const index = offered.findIndex((object) => object.lesson.id === question.lessonId);
      // Leaving before the flag is cleared lets a later emission that does contain the lesson
      // still preselect it.
      if (index < 0) return;
      firstBuild.current = false;
      const { lesson, topics } = offered[index]!;
      // The general choice is not one of the lesson's own topics, so it is built here with the id
      // '0' and borrows the lesson's timestamps. Its name is read from S.current, which keeps the
      // translations out of the effect's dependencies.
      const general = new MTopic({
        id: '0',
        name: S.current.general,
        lessonId: lesson.id,
        createdAt: lesson.createdAt,
        updatedAt: lesson.updatedAt,
      });
      setSelectedIndex(index);
      setGeneralTopic(general);
      // With topics 't1' and 't2', a record on 't2' selects that topic, while an id matching
      // neither of them falls back to the general one.
      setSelectedTopic(topics.find((topic) => topic.id === question.topicId) ?? general);
    });
    return () => subscription.unsubscribe();
  }, [ldao, question]);

  // Switching lesson also resets the topic to general. The old topic belongs to the previous
  // lesson and would otherwise be saved under the new one. An index with no lesson behind it
  // changes nothing.
  const chooseLesson = (index: number) => {
    const lesson = lessonObjects?.[index];
    if (!lesson) return;
    const general = generalTopicCreator(lesson.lesson.id);
    setSelectedIndex(index);
    setGeneralTopic(general);
    setSelectedTopic(general);
  };

  // Checks the count before the lesson and stops at the first one missing, leaving the dialog and
  // its draft open. The empty count has to be caught here because parsing it below would give NaN.
  const save = async () => {
    if (countText === '') {
      navigator.showSnackBar(texts.pleaseFillQuestionCount);
      return;
    }
    const lesson = selectedIndex === null ? undefined : lessonObjects?.[selectedIndex];
    if (!lesson) {
      navigator.showSnackBar(texts.pleaseSelectLesson);
      return;
    }
    // The id, timestamp and session id are copied from the original record, so an edit changes
    // neither its age nor the session it belongs to. The dialog closes only once this update has
    // resolved.
    await ldao.updateQuestion(
      new MQuestionsCompanion({
        id: Value(question.id),
        lessonId: Value(lesson.lesson.id),
        topicId: Value((selectedTopic ?? generalTopicCreator(lesson.lesson.id)).id),
        count: Value(Number.parseInt(countText, 10)),
        timestamp: Value(question.timestamp),
        sessionId: Value(question.sessionId),
      }),
    );
    close();
  };

  // Null both when nothing is selected and when the list has shrunk below the index; either way
  // the topic dropdown is hidden.
  const chosen = selectedIndex === null ? null : (lessonObjects?.[selectedIndex] ?? null);
  let body;
  // Null means that no list has arrived yet, whereas an empty array means that one has arrived
  // with nothing to offer. The latter also covers a store whose only entry is the unclaimed one.
  if (lessonObjects === null) {
    body = <div>{texts.dataLoading}</div>;
  } else if (lessonObjects.length === 0) {
    body = <div>{texts.youCantSaveQuestionBecauseYouDontHaveAnyLesson}</div>;
  } else {
    // A lesson without topics gets no topic dropdown, and its record is saved with the general
    // topic that was set along with the lesson. In the dropdown, general comes first, so index 0
    // takes its label from the translations and the others use their own names.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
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
            <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
              <MenuBook sx={{ color: toCss(primaryColor) }} />
              <DropdownButtonFormFieldFixed<MTopic>
                decoration={{ labelText: texts.selectATopic }}
                items={[generalTopic, ...chosen.topics].map((topic, index) =>
                  dropdownMenuItemFixed(topic, <span>{index === 0 ? texts.general : topic.name}</span>),
                )}
                value={selectedTopic}
                onChanged={(topic) => setSelectedTopic(topic)}
              />
            </div>
            <div style={{ fontSize: 11 }}>{texts.notCompulsoryImportant}</div>
          </div>
        ) : null}
        <TextField
          variant="standard"
          label={texts.questionCount}
          value={countText}
          onChange={(event) => setCountText(digitsOnly(event.target.value))}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': texts.questionCount } }}
        />
        <div style={{ height: 24 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button onClick={() => void save()} sx={ButtonStyles.primaryButton.sx}>
            {texts.save}
          </Button>
        </div>
      </div>
    );
  }
  // Title and description appear in all three states, but the Save button is part of the last body
  // only, so saving cannot start before there are lessons to choose from.
  return (
    <div
      role="dialog"
      aria-label={texts.editQuestionRecord}
      style={{
        background: toCss(white),
        borderRadius: 16,
        padding: 16,
        width: '100%',
        maxWidth: 420,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 700, textAlign: 'center' }}>{texts.editQuestionRecord}</div>
      <div style={{ margin: '8px 0 16px' }}>{texts.spaceEditTheQuestionEntrysDetails}</div>
      {body}
    </div>
  );
}
