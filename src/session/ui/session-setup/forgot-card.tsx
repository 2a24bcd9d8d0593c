/*
 * Draws a tappable card that either offers to enter a forgotten start or shows the offset already
 * set. It keeps no state: the offset is read from the notifier passed in, and what a tap does is
 * left to the caller.
 */
import { type RefObject } from 'react';
import AlarmOutlined from '@mui/icons-material/AlarmOutlined';
import type { ValueNotifier } from '../../../core/state';
import { useValue } from '../../../core/state';
import { formatMillText } from '../../../db';
import { useS } from '../../../l10n';
import { Press, accentColor, toCss, white, Colors } from '../../../ui';

export function ForgotCard({
  startOffset,
  planned,
  onTap,
  cardRef,
}: {
  /**
   * Milliseconds; 0 means no offset is set and selects the plain prompt.
   */
  startOffset: ValueNotifier<number>;
  /**
   * Fades the card out between 0 and 1. At 0.5 it sits 20px below the centre at half opacity, and
   * any value other than 0 already stops taps.
   */
  planned: number;
  onTap: () => void;
  cardRef: RefObject<HTMLDivElement | null>;
}) {
  const texts = useS();
  const offset = useValue(startOffset);
  return (
    <div
      ref={cardRef}
      data-testid="forgot-card"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: `translate(-50%, calc(-50% + ${40 * planned}px))`,
        opacity: 1 - planned,
        pointerEvents: planned === 0 ? 'auto' : 'none',
        zIndex: 3,
        width: 'min(80%, 320px)',
      }}
    >
      <Press
        color={white}
        decoration={{ borderRadius: 12 }}
        padding={{ horizontal: 16, vertical: 12 }}
        onTap={onTap}
        testId="forgot-press"
      >
        <div style={{ position: 'relative', textAlign: 'center', color: toCss(accentColor) }}>
          {offset === 0 ? (
            <div>{texts.forgotToStartSessionButton}</div>
          ) : (
            <>
              <div data-testid="forgot-offset">{texts.seansnXEkBalayacak(formatMillText(offset))}</div>
              <div style={{ fontSize: 11, color: toCss(Colors.grey[500]) }}>{texts.pressToChange}</div>
            </>
          )}
          <AlarmOutlined
            style={{ position: 'absolute', right: -10, bottom: -10, fontSize: 28, opacity: 0.15 }}
          />
        </div>
      </Press>
    </div>
  );
}
