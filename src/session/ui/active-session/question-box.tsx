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
import { Colors, toCss } from '../../../ui';
import type { ActiveSessionState } from './active-session-state';
import type { Refs } from './refs';
import { useActiveSessionStyles } from './styles';
const { WORK } = ActionCodes;

export function QuestionBox({ state, refs }: { state: ActiveSessionState; refs: Refs }) {
  const texts = useS();
  const styles = useActiveSessionStyles();
  useListenable(state.entries);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const working = state.entries.value[0]?.entry.actionType === WORK;
  const nav = useNavigator();

  const save = async () => {
    if (text === '') return;
    try {
      const written = await state.saveQuestion(text);
      if (!written) return;
    } catch (error) {
      log(`Could not save the question record: ${String(error)}`);
      return;
    }
    setText('');
    inputRef.current?.blur();
    await clock.delay(1000);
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
          <span style={styles.small}>{texts.enterCount}</span>
          <input
            ref={inputRef}
            aria-label={texts.enterCount}
            data-testid="question-count"
            inputMode="numeric"
            disabled={!working}
            value={working ? text : ''}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(event) => {
              if (/^\d*$/.test(event.target.value)) setText(event.target.value);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void save();
            }}
            style={styles.questionInput}
          />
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
