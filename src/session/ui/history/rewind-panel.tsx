import { useRef, useState, type CSSProperties, type Ref } from 'react';
import Button from '@mui/material/Button';
import History from '@mui/icons-material/History';
import { log } from '../../../core/log';
import { navigator as appNavigator } from '../../../core/navigation';
import { clock } from '../../../core/time';
import type { SessionEntry } from '../../../db';
import { useS } from '../../../l10n';
import { accentColor, primaryColor, toCss, white, withOpacity } from '../../../ui';
import { SessionController } from '../../session-controller';
import { rewindMinutesError, rewindTarget, type ReadonlyNotifier } from './history-rows';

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
  const [text, setText] = useState('');
  const [mode, setMode] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);

  const check = (value: string): string | null =>
    rewindMinutesError(value, entries.value ?? [], clock.nowMs());

  const apply = async () => {
    if (busy.current) return;
    if (text === '') {
      setError(texts.pleaseFillThisField);
      return;
    }
    if (error !== null) return;
    const again = check(text);
    if (again !== null) {
      setError(again);
      return;
    }
    busy.current = true;
    try {
      await SessionController.rewindSession(entries.value ?? [], Number(text) * 60_000, rewindTarget(mode));
      onDone();
      appNavigator.showSnackBar(texts.successfullyRewindInfo);
    } catch (e) {
      log(`Rewind failed: ${String(e)}`);
    } finally {
      busy.current = false;
    }
  };

  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    backgroundColor: toCss(accentColor),
    clipPath: `circle(${reveal * 70.7107}% at 50% 50%)`,
    pointerEvents: reveal > 0 ? 'auto' : 'none',
    visibility: reveal > 0 ? 'visible' : 'hidden',
    color: toCss(white),
    overflowY: 'auto',
  };
  return (
    <div style={style} data-testid="rewind-panel" data-reveal={reveal}>
      <History
        style={{
          position: 'absolute',
          right: -20,
          top: -10,
          fontSize: 160,
          color: toCss(withOpacity(white, 0.1)),
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'relative',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 6,
          minHeight: '100%',
          boxSizing: 'border-box',
          justifyContent: 'center',
        }}
      >
        <div style={{ fontWeight: 700, fontSize: 16 }}>{texts.rewindSession}</div>
        <div style={{ fontSize: 13, textAlign: 'center' }}>{texts.rewindSessionDesc}</div>
        <label style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              borderBottom: `1px solid ${toCss(error ? 0xffffcdd2 : white)}`,
            }}
          >
            <input
              ref={inputRef}
              aria-label={texts.minuteLowercase}
              data-testid="rewind-minutes"
              inputMode="numeric"
              value={text}
              aria-invalid={error !== null}
              onChange={(event) => {
                const next = event.target.value;
                if (!/^\d*$/.test(next)) return;
                setText(next);
                setError(check(next));
              }}
              style={{
                flex: '1 1 auto',
                background: 'transparent',
                border: 'none',
                outline: 'none',
                color: toCss(white),
                fontSize: 16,
                padding: '4px 0',
              }}
            />
            <span style={{ fontSize: 13 }}>{texts.minuteLowercase}</span>
          </span>
          {error !== null ? (
            <span
              role="alert"
              data-testid="rewind-error"
              style={{
                fontSize: 12,
                color: '#ffcdd2',
                display: '-webkit-box',
                WebkitLineClamp: 6,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {error}
            </span>
          ) : null}
        </label>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', width: '100%' }}>
          <select
            aria-label="mode"
            data-testid="rewind-mode"
            value={mode}
            onChange={(event) => setMode(Number(event.target.value))}
            style={{ flex: '1 1 auto', minWidth: 0, padding: 6, borderRadius: 6, border: 'none' }}
          >
            <option value={0}>{texts.donotTransform}</option>
            <option value={1}>{texts.translateToWorktime}</option>
            <option value={2}>{texts.translateToResttime}</option>
          </select>
          <Button
            variant="contained"
            data-testid="rewind-apply"
            onClick={() => void apply()}
            sx={{
              backgroundColor: toCss(primaryColor),
              color: toCss(white),
              '&:hover': { backgroundColor: toCss(primaryColor) },
            }}
          >
            {mode === 0 ? texts.rewindText : texts.translateText}
          </Button>
        </div>
      </div>
    </div>
  );
}
