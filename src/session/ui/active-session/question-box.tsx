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
import { Colors, accentColor, toCss, white, withOpacity } from '../../../ui';
import type { ActiveSessionState } from './active-session-state';
import type { Refs } from './refs';
const { WORK } = ActionCodes;

export function QuestionBox({ state, refs }: { state: ActiveSessionState; refs: Refs }) {
  const texts = useS();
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
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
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
    <div
      data-testid="question-box"
      style={{
        margin: 12,
        padding: '8px 12px',
        backgroundColor: toCss(accentColor),
        borderRadius: 12,
        color: toCss(white),
        position: 'relative',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, opacity: working ? 1 : 0.4 }}>
        {working ? (
          <div ref={refs.questionTextField} style={{ display: 'flex' }}>
            <Input />
          </div>
        ) : (
          <Input style={{ visibility: 'hidden' }} />
        )}
        <label style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: 12 }}>{texts.enterCount}</span>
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
            style={{
              background: 'transparent',
              border: 'none',
              borderBottom: `1px solid ${toCss(withOpacity(white, 0.7))}`,
              outline: 'none',
              color: toCss(white),
              fontSize: 18,
            }}
          />
        </label>
        {working && (focused || text !== '') ? (
          <Button
            data-testid="question-save"
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => void save()}
            sx={{ color: toCss(white) }}
            startIcon={<Check />}
          >
            {texts.save}
          </Button>
        ) : null}
      </div>
      {!working ? (
        <div
          data-testid="question-resting"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
          }}
        >
          <PriorityHigh />
          <span>{texts.youCantSaveQuestionWhileResting}</span>
        </div>
      ) : null}
    </div>
  );
}
