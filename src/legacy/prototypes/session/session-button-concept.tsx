/*
 * Draws a round play button with a bubble and a label for each item, placed by actionItemPlaces
 * from the item's index and the eased animation value. Separately, pointer handlers on the button
 * follow a press in a ref and write its movement to the log; they move nothing on screen.
 */
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useRef, type ReactNode } from 'react';
import { log } from '../../../core/log';
import { Curves, useAnimationController, useAnimationValue } from '../../../ui';
import { actionItemPlaces } from './scroll-effects';

export interface SessionButtonItem {
  readonly text: string;
  readonly iconData: ReactNode;
}

const playShadow = '0 0 1px 1.6px rgba(0,0,0,0.2)';

/** A play button whose items would open around it; nothing runs its animation yet, so they stay hidden. */
export function SessionButtonConcept1({ items }: { items: readonly SessionButtonItem[] }) {
  const controller = useAnimationController({ duration: 300 });
  const t = Curves.ease(useAnimationValue(controller));
  // A ref, since tracking a press needs no re-render. Null means no press is active, which makes
  // plain mouse hovering return early in the move handler.
  const drag = useRef<{ x: number; y: number; started: boolean } | null>(null);
  // The button comes last so it paints over the bubbles, which at value 0 sit centred behind it.
  // Its touchAction of none stops the browser from taking a touch as a scroll and cancelling the
  // pointer events.
  return (
    <div style={{ position: 'relative', width: 500, height: 200 }}>
      {items.map((item, i) => {
        // Angles go in steps of 45 degrees: item 0 moves up and to the left, item 1 straight left.
        const p = actionItemPlaces(i, t);
        // The text is the key, so items need distinct texts.
        return (
          <div key={item.text} aria-hidden={t === 0}>
            <div
              style={{
                position: 'absolute',
                top: p.bubble.top,
                right: p.bubble.right,
                opacity: p.bubble.opacity,
                width: 40,
                height: 40,
                borderRadius: 20,
                background: '#fff',
                boxShadow: playShadow,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {item.iconData}
            </div>
            <div
              style={{
                position: 'absolute',
                top: p.label.top,
                right: p.label.right,
                opacity: p.label.opacity,
                height: 40,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <span style={{ background: '#37474f', color: '#fff', borderRadius: 4, padding: '2px 6px' }}>
                {item.text}
              </span>
            </div>
          </div>
        );
      })}
      <div
        data-testid="session-action-button"
        onPointerDown={(e) => (drag.current = { x: e.clientX, y: e.clientY, started: false })}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          // Measured from the press point, not from the previous move.
          const dx = e.clientX - d.x;
          const dy = e.clientY - d.y;
          // Logs the start once per press, when vertical travel exceeds horizontal: a move of (3,
          // 10) qualifies, (5, 5) doesn't.
          if (!d.started && Math.abs(dy) > Math.abs(dx)) {
            d.started = true;
            log(`start DragStartDetails(${d.x}, ${d.y})`);
          }
          log(`pan DragUpdateDetails(${dx}, ${dy})`);
        }}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
        style={{
          position: 'absolute',
          left: 220,
          top: 70,
          width: 60,
          height: 60,
          borderRadius: 30,
          background: '#fff',
          boxShadow: playShadow,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
        }}
      >
        <PlayArrowIcon fontSize="large" />
      </div>
    </div>
  );
}
