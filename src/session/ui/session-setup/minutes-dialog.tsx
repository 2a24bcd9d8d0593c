/*
 * Asks for a number of minutes and stores it as a millisecond offset in the notifier it is given.
 * Each accepted edit starts a lookup for session activity after the resulting start, and OK
 * repeats that lookup before storing. All lookups go through one LatestCheck, so a slow older
 * answer cannot replace a newer message.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import { log } from '../../../core/log';
import type { ValueNotifier } from '../../../core/state';
import { clock } from '../../../core/time';
import type { MSessionsDao } from '../../../db';
import { useS } from '../../../l10n';
import { accentColor, primaryColor, toCss, white } from '../../../ui';
import { LatestCheck, forgotToStartMessage } from './forgot-to-start';

export function MinutesDialog({
  startOffset,
  close,
  sdao,
}: {
  startOffset: ValueNotifier<number>;
  close: () => void;
  sdao: MSessionsDao;
}) {
  const texts = useS();
  // Whole minutes only: a stored 90,000 ms opens as "1", and 0 opens as an empty field.
  const [text, setText] = useState(
    startOffset.value === 0 ? '' : String(Math.floor(startOffset.value / 60_000)),
  );
  const [message, setMessage] = useState<string | null>(null);
  // Kept in state so that every render shares one counter; a new object per render could not tell
  // that an older lookup is outdated.
  const [checks] = useState(() => new LatestCheck());

  const onChange = (next: string) => {
    // Rejected input leaves the old text in place. Eight digits give at most 99,999,999 * 60,000
    // ms, well within exact integers.
    if (!/^\d{0,8}$/.test(next)) return;
    setText(next);
    if (next === '') {
      // Keeps a lookup still in flight from setting a message for text that is gone.
      checks.cancel();
      return;
    }
    void checks
      .run(() => forgotToStartMessage(sdao, Number(next), clock.nowMs()), setMessage)
      .catch((error: unknown) => log(`Could not check the minutes: ${String(error)}`));
  };

  const ok = async () => {
    if (text === '') return;
    let fresh: string | null = null;
    // Looks again because the clock and the stored entries may have moved on since the last edit.
    // The result is also copied to a local variable, as the message state of this render would
    // still hold the old value.
    await checks.run(
      () => forgotToStartMessage(sdao, Number(text), clock.nowMs()),
      (m) => {
        fresh = m;
        setMessage(m);
      },
    );
    // A message means activity was found, so the dialog stays open and the offset is untouched.
    if (fresh !== null) return;
    // "15" becomes 900,000 ms.
    startOffset.value = Number(text) * 60_000;
    close();
  };

  return (
    <div
      role="dialog"
      aria-label={texts.howManyMinutes}
      style={{
        backgroundColor: toCss(white),
        borderRadius: 16,
        width: 'calc(100% - 48px)',
        maxWidth: 400,
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ fontWeight: 700, fontSize: 18 }}>{texts.howManyMinutes}</div>
        <div style={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>{texts.rewindDialogDescription}</div>
        <label style={{ display: 'flex', flexDirection: 'column' }}>
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              borderBottom: `1px solid ${toCss(message ? primaryColor : accentColor)}`,
            }}
          >
            <input
              data-testid="forgot-minutes"
              aria-label={texts.minuteLowercase}
              inputMode="numeric"
              value={text}
              onChange={(event) => onChange(event.target.value)}
              style={{ flex: '1 1 auto', border: 'none', outline: 'none', fontSize: 16, padding: '4px 0' }}
            />
            <span>{texts.minuteLowercase}</span>
          </span>
          {message !== null ? (
            <span
              role="alert"
              data-testid="forgot-message"
              style={{ color: toCss(primaryColor), fontSize: 12 }}
            >
              {message}
            </span>
          ) : null}
        </label>
      </div>
      <div style={{ backgroundColor: toCss(primaryColor), display: 'flex', padding: 8 }}>
        <Button
          sx={{ color: toCss(white) }}
          onClick={() => {
            // Reset stores 0 without a lookup, whereas Cancel closes and leaves the offset as it
            // was.
            startOffset.value = 0;
            close();
          }}
        >
          {texts.reset}
        </Button>
        <div style={{ flex: '1 1 auto' }} />
        <Button sx={{ color: toCss(white) }} onClick={close}>
          {texts.cancel}
        </Button>
        <Button sx={{ color: toCss(white) }} onClick={() => void ok()} data-testid="forgot-ok">
          {texts.ok}
        </Button>
      </div>
    </div>
  );
}
