/*
 * Lets the user record a number of solved questions on a lesson and topic, and shows the records
 * with this week's and today's totals. One effect feeds the list and the totals: a short first
 * read, then a live watch of all records. Saving therefore sets no list state itself; the new
 * record comes back through the watch. Typing a whole count opens the picker, and choosing a topic
 * there runs save, which attaches the running session, writes the record and closes the picker.
 */
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import KeyboardReturn from '@mui/icons-material/KeyboardReturn';
import { useNavigator } from '../../../core/navigation';
import { log, logFailure } from '../../../core/log';
import { clock } from '../../../core/time';
import {
  QuestionOverview,
  useLessonsDao,
  useSessionsDao,
  type LessonAndTopic,
  type Question,
} from '../../../db';
import { useS } from '../../../l10n';
import { WindowedList, useOnceWhileRunning, white } from '../../../ui';
import { findRunningSession } from '../../running-session';
import { LessonTopicPicker } from '../lesson-topic-list';
import { FigurePair, ScreenHeader } from '../lessons-demo';
import { readCountText } from './count-text';
import { QuestionItem } from './question-item';
import { useQuestionsStyles } from './styles';

/** How many of the newest records are read before all of them: more than the list draws on a first screen. */
const FIRST_QUESTIONS = 30;

/** The solved-questions screen: this week's and today's counts, the add form and the recorded questions. */
export function QuestionsDemo() {
  const texts = useS();
  const styles = useQuestionsStyles();
  const navigator = useNavigator();
  const ldao = useLessonsDao();
  const sdao = useSessionsDao();
  const [questions, setQuestions] = useState<readonly Question[]>([]);
  // Keys rows by record id and not by position, so a row keeps its identity when a newer record is
  // put above it. The callback changes only when the list does.
  const questionKey = useCallback((i: number) => questions[i]!.id, [questions]);
  const [overview, setOverview] = useState(QuestionOverview.empty);
  const [count, setCount] = useState('');
  // Kept apart from the reading because the picker closes after a save while the field still holds
  // a valid count.
  const [panelOpen, setPanelOpen] = useState(false);
  const countRef = useRef<HTMLInputElement>(null);
  const once = useOnceWhileRunning();
  const reading = readCountText(count);
  // An empty field is not an error: it is how the form starts out.
  const refused = reading.kind === 'notWhole' || reading.kind === 'tooLarge';

  useEffect(() => {
    // Numbers the reads in the order they begin, so an answer that arrives late can be recognised.
    let run = 0;
    // Turned off on unmount or when the DAO changes, since a promise already under way cannot be
    // cancelled.
    let live = true;
    let subscription: Subscription | null = null;
    // Each list goes in after the counts it is read with; only the newest read decides what is shown.
    const show = (list: readonly Question[], mine: number, later: boolean) =>
      ldao.getQuestionOverview().then((next) => {
        // If read 1 is still waiting for its totals when the watch starts read 2, `mine` is 1 and
        // `run` is 2, so the older list is dropped and cannot overwrite the newer one.
        if (!live || mine !== run) return;
        // The totals are set at once, while a list from the watch goes in as a transition: it may
        // be long, and React can then interrupt its rendering for typing. The short first list is
        // set directly so that it shows without delay.
        setOverview(next);
        if (later) startTransition(() => setQuestions(list));
        else setQuestions(list);
      });
    // The newest records first, as many as the list draws at once, and then the watch of them all: the list
    // shows without waiting for every record to be read, and the rest comes in behind it.
    const first = ++run;
    // The watch is started in finally, after the catch, so a failed first read is logged and the
    // screen still gets its records.
    ldao
      .getNewestQuestions(FIRST_QUESTIONS)
      .then((list) => show(list, first, false))
      .catch(logFailure('Could not read the newest questions'))
      .finally(() => {
        // If cleanup has already run, it found no subscription to end; subscribing now would leave
        // one that nobody ends.
        if (!live) return;
        subscription = ldao.watchDetailedQuestions().subscribe((list) => {
          // The number is raised before the totals are requested, which makes any read still under
          // way out of date from this moment.
          show(list, ++run, true).catch(logFailure('Could not read the question overview'));
        });
      });
    return () => {
      live = false;
      subscription?.unsubscribe();
    };
  }, [ldao]);

  // The text stays as typed; only a whole count opens the lesson picker.
  const onCountChanged = (text: string) => {
    setCount(text);
    // Reads the new text directly, because `reading` still belongs to the previous render. The
    // picker also closes again when a valid count is made invalid, as when "12" becomes "12.".
    setPanelOpen(readCountText(text).kind === 'count');
  };

  const save = async (lat: LessonAndTopic) => {
    // The picker is open only with a valid count, so this mainly narrows the type to the reading
    // that has a count.
    if (reading.kind !== 'count') return;
    const count = reading.count;
    // Held from the choice through the write until the picker closes: a second tap on it writes nothing.
    const saved = await once(async () => {
      const running = await findRunningSession(sdao);
      // '-1' is stored when no session is running.
      const sessionId = running?.row.id ?? '-1';
      // If the write fails, the steps below are skipped: the picker stays open, no success message
      // appears and the caller logs the error.
      await ldao.createQuestion(count, lat.lesson.id, lat.topic.id, { sessionId });
      countRef.current?.blur();
      // Keeps the picker up for half a second after the write. The guard is still held during the
      // wait, so a tap in that time is dropped too.
      await clock.delay(500);
      setPanelOpen(false);
      return true;
    });
    // Only the call that did the write gets true back, so a dropped tap ends here and the success
    // message is shown once.
    if (saved !== true) return;
    await clock.delay(500);
    // The record is already stored at this point. An error while showing the message is logged
    // here, as it would otherwise reach the caller and be reported as a failed save.
    try {
      navigator.showSnackBar({
        backgroundColor: styles.savedSnackColor,
        elevation: 12,
        content: (
          <span style={styles.savedSnack}>
            <CheckCircle sx={styles.savedIcon} />
            {texts.youHaveSuccessfullySavedTheQuestionRecord}
          </span>
        ),
      });
    } catch (e) {
      log(`Error!${String(e)}`);
    }
  };

  // The picker is mounted only while it is open, so each opening starts it afresh. Its own close
  // request just clears the flag and leaves the typed count in the field.
  return (
    <div data-testid="questions-demo" style={styles.screen}>
      <ScreenHeader title={texts.questions} subtitle={texts.youCanAddQuestionsAndBrowseTheManageTheQuestions}>
        <FigurePair
          left={
            <>
              <span>{texts.week}</span>
              <span style={styles.figure} data-testid="week-count">
                {overview.thisWeek}
              </span>
            </>
          }
          right={
            <>
              <span style={styles.figure} data-testid="today-count">
                {overview.today}
              </span>
              <span>{texts.today}</span>
            </>
          }
        />
      </ScreenHeader>
      <div style={styles.addPanel}>
        <AddCircleOutline sx={styles.addIcon} />
        <div style={styles.title}>{texts.addQuestionRecord}</div>
        <div style={styles.subtitle}>{texts.enterTheQuestionCountToRecordYourQuestion}</div>
        <div style={styles.gap12} />
        <TextField
          fullWidth
          inputRef={countRef}
          label={texts.enterQuestionCount}
          value={count}
          onChange={(event) => onCountChanged(event.target.value)}
          error={refused}
          helperText={refused ? texts.pleaseFillQuestionCount : undefined}
          variant="filled"
          sx={styles.countField}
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
            <LessonTopicPicker
              onClose={() => setPanelOpen(false)}
              maxHeight={600}
              duration={200}
              hideCancel
              basicStudyOn
              selectLessonText={texts.pleaseSelectTheLessonToSaveQuestionOn}
              textColor={white}
              onLatSelected={(lat) => void save(lat).catch(logFailure('Could not save the question'))}
            />
          </div>
        ) : null}
        <div style={styles.addPanelEnd} />
      </div>
      <div style={styles.listPanel}>
        <div style={styles.title}>{texts.yourRecordedQuestions}</div>
        <div style={styles.subtitle}>{texts.youCanBrowseTheQuestionsYouAddedUseTheSearch}</div>
        <div style={styles.gap12} />
        {questions.length === 0 ? (
          <div>{texts.noQuestionAddedYet}</div>
        ) : (
          <WindowedList
            count={questions.length}
            itemKey={questionKey}
            estimatedHeight={110}
            renderItem={(i) => <QuestionItem question={questions[i]!} ldao={ldao} navigator={navigator} />}
          />
        )}
      </div>
    </div>
  );
}
