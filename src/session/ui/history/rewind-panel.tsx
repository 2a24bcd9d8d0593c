/*
 * Shows the form that takes back the last minutes of a session and, by the chosen mode, converts
 * them to work or rest. Typing keeps the text and its error message in step. Applying checks the
 * minutes again against the current entries and clock, hands them to SessionController, then
 * closes the panel through onDone and shows a snack bar.
 */
import { useState, type Ref } from 'react';
import Button from '@mui/material/Button';
import History from '@mui/icons-material/History';
import { log } from '../../../core/log';
import { navigator as appNavigator } from '../../../core/navigation';
import { clock } from '../../../core/time';
import type { SessionEntry } from '../../../db';
import { useS } from '../../../l10n';
import { useOnceWhileRunning } from '../../../ui';
import { SessionController } from '../../session-controller';
import { rewindMinutesError, rewindTarget, type ReadonlyNotifier } from './history-rows';
import { useHistoryStyles } from './styles';

/**
 * Stays mounted while closed, with reveal at 0 merely hiding it, so the typed minutes and the mode
 * survive closing and reopening.
 */
export function RewindPanel({
  reveal,
  entries,
  onDone,
  inputRef,
}: {
  reveal: number;
  entries: ReadonlyNotifier<readonly SessionEntry[] | null>;
  onDone: () => void;
  inputRef: Ref<HTMLInputElement>;
}) {
  const texts = useS();
  const styles = useHistoryStyles();
  const [text, setText] = useState('');
  const [mode, setMode] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const once = useOnceWhileRunning();

  // Reads the entries and the clock at call time. With no entries there is no start to compare
  // against, and any minutes pass.
  const check = (value: string): string | null =>
    rewindMinutesError(value, entries.value ?? [], clock.nowMs());

  const apply = async () => {
    // While typing, an empty field counts as 0 minutes and shows no error; only applying demands a
    // number.
    if (text === '') {
      setError(texts.pleaseFillThisField);
      return;
    }
    // A message already shown blocks the rewind until the next edit sets it anew.
    if (error !== null) return;
    // The entries and the time may have moved on since the last keystroke, so the earlier result
    // is not relied on.
    const again = check(text);
    if (again !== null) {
      setError(again);
      return;
    }
    // A second tap while the rewind is written is dropped.
    await once(async () => {
      try {
        // Minutes become milliseconds, so 15 gives 900,000; mode 0 passes null, meaning no
        // conversion.
        await SessionController.rewindSession(entries.value ?? [], Number(text) * 60_000, rewindTarget(mode));
        // Reached only after the write succeeds; a failed one leaves the panel open with its text.
        onDone();
        appNavigator.showSnackBar(texts.successfullyRewindInfo);
      } catch (e) {
        log(`Rewind failed: ${String(e)}`);
      }
    });
  };

  return (
    <div style={styles.rewindPanel(reveal)} data-testid="rewind-panel" data-reveal={reveal}>
      <History style={styles.rewindWatermark} />
      <div style={styles.rewindContent}>
        <div style={styles.rewindTitle}>{texts.rewindSession}</div>
        <div style={styles.rewindDescription}>{texts.rewindSessionDesc}</div>
        <label style={styles.rewindField}>
          <span style={styles.rewindFieldLine(Boolean(error))}>
            <input
              ref={inputRef}
              aria-label={texts.minuteLowercase}
              data-testid="rewind-minutes"
              inputMode="numeric"
              value={text}
              aria-invalid={error !== null}
              onChange={(event) => {
                const next = event.target.value;
                // Rejected input leaves the state alone, so the controlled field keeps its old
                // text. The empty string passes, which lets the field be cleared.
                if (!/^\d*$/.test(next)) return;
                setText(next);
                // Checks next rather than text, which still holds the previous value during this
                // event.
                setError(check(next));
              }}
              style={styles.rewindInput}
            />
            <span style={styles.rewindUnit}>{texts.minuteLowercase}</span>
          </span>
          {error !== null ? (
            <span role="alert" data-testid="rewind-error" style={styles.rewindError}>
              {error}
            </span>
          ) : null}
        </label>
        <div style={styles.rewindActions}>
          <select
            aria-label={texts.rewindMode}
            data-testid="rewind-mode"
            value={mode}
            onChange={(event) => setMode(Number(event.target.value))}
            style={styles.rewindMode}
          >
            <option value={0}>{texts.donotTransform}</option>
            <option value={1}>{texts.translateToWorktime}</option>
            <option value={2}>{texts.translateToResttime}</option>
          </select>
          <Button
            variant="contained"
            data-testid="rewind-apply"
            onClick={() => void apply()}
            sx={styles.rewindApply}
          >
            {mode === 0 ? texts.rewindText : texts.translateText}
          </Button>
        </div>
      </div>
    </div>
  );
}
