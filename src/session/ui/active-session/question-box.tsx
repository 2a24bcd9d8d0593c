/*
 * Lets the student record how many questions were solved, but only while the newest session entry
 * is a work entry. The typed text lives in local state and is classified on each render, which
 * decides whether the error message shows and whether saving goes ahead. Enter and the Save button
 * both lead to the same guarded save, which hands the text to the session state, clears the field
 * and later shows a note. During rest the field is disabled, emptied on screen and covered by a
 * notice.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Check from '@mui/icons-material/Check';
import Input from '@mui/icons-material/Input';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import { log } from '../../../core/log';
import { useNavigator } from '../../../core/navigation';
import { useListenable } from '../../../core/state';
import { clock } from '../../../core/time';
import { ActionCodes } from '../../../db';
import { useS } from '../../../l10n';
import { readCountText } from '../../../lessons';
import { Colors, toCss, useOnceWhileRunning } from '../../../ui';
import type { ActiveSessionState } from './active-session-state';
import type { Refs } from './refs';
import { useActiveSessionStyles } from './styles';
const { WORK } = ActionCodes;

export function QuestionBox({ state, refs }: { state: ActiveSessionState; refs: Refs }) {
  const texts = useS();
  const styles = useActiveSessionStyles();
  // The entry list is read straight from the notifier below, so this subscription is what redraws
  // the box when work turns to rest or back.
  useListenable(state.entries);
  // The text outlives a rest: the input then displays an empty value, but this state is untouched,
  // so a half-typed count reappears when work resumes.
  const [text, setText] = useState('');
  // Together with the text this decides whether Save is drawn. The button cancels its mouse-down
  // default so that pressing it does not take focus from the input; with an empty field that blur
  // would remove the button mid-press.
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  // Only the type of the newest entry counts, not whether it starts or ends a span; an empty list
  // gives undefined and is treated as resting.
  const working = state.entries.value[0]?.entry.actionType === WORK;
  const nav = useNavigator();
  const once = useOnceWhileRunning();
  const reading = readCountText(text);
  // A text that is not a whole count is kept as typed and refused with the field's message.
  const refused = working && (reading.kind === 'notWhole' || reading.kind === 'tooLarge');

  // Held from a tap on Save with a count through the write until the saved note shows, by when the field is
  // empty: a second tap in that time writes nothing.
  const save = async () => {
    // Leaving before the guard is taken means an empty or refused text never blocks a later valid
    // save.
    if (text === '' || refused) return;
    await once(async () => {
      try {
        const written = await state.saveQuestion(text);
        // Both a false result and a thrown error leave the text in the field and release the
        // guard, so the student can try again without retyping.
        if (!written) return;
      } catch (error) {
        log(`Could not save the question record: ${String(error)}`);
        return;
      }
      // Clearing comes only after a successful write. With the text empty and the focus given up,
      // the Save button disappears as well.
      setText('');
      inputRef.current?.blur();
      await clock.delay(1000);
      // The record is already written here, so a failure to show the note is logged separately and
      // does not bring the text back or repeat the write.
      try {
        nav.showSnackBar({
          content: (
            <span style={styles.savedLine}>
              <CheckCircle /> {texts.youHaveSuccessfullySavedTheQuestionRecord}
            </span>
          ),
          backgroundColor: toCss(Colors.green[500]),
        });
      } catch (error) {
        log(`Error: ${String(error)}`);
      }
    });
  };

  return (
    <div data-testid="question-box" style={styles.questionBox}>
      <div style={styles.questionRow(working)}>
        {working ? (
          <div ref={refs.questionTextField} style={styles.flex}>
            <Input />
          </div>
        ) : (
          <Input style={styles.hidden} />
        )}
        <label style={styles.questionLabel}>
          {/* While resting the notice stands in the field's place: the label is not drawn under it. */}
          <span style={working ? styles.small : styles.smallHidden}>{texts.enterCount}</span>
          <input
            ref={inputRef}
            aria-label={texts.enterCount}
            data-testid="question-count"
            inputMode="numeric"
            disabled={!working}
            value={working ? text : ''}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            aria-invalid={refused}
            aria-describedby={refused ? 'question-count-error' : undefined}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void save();
            }}
            style={styles.questionInput}
          />
          {refused ? (
            <span
              id="question-count-error"
              role="alert"
              data-testid="question-count-error"
              style={styles.questionError}
            >
              {texts.pleaseFillQuestionCount}
            </span>
          ) : null}
        </label>
        {working && (focused || text !== '') ? (
          <Button
            data-testid="question-save"
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => void save()}
            sx={styles.questionSave}
            startIcon={<Check />}
          >
            {texts.save}
          </Button>
        ) : null}
      </div>
      {!working ? (
        <div data-testid="question-resting" style={styles.questionResting}>
          <PriorityHigh />
          <span>{texts.youCantSaveQuestionWhileResting}</span>
        </div>
      ) : null}
    </div>
  );
}
