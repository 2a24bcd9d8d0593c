/*
 * Covers the screen with four shaded panels that leave a hole over the target, and lays a tinted,
 * clickable box in that hole. The hole comes from measuring the target before the first paint and
 * once more shortly after. Every tap is only reported through onFinish: the overlay keeps no
 * closed state, so it stays until its parent stops rendering it.
 */
import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { clock } from '../../core/time';
import { currentFormattingTag, useS } from '../../l10n';
import { primaryColor, toCss, withOpacity } from '../../ui';

export interface TutorialOverlayProps {
  /** The element the tour points at. */
  target: RefObject<HTMLElement | null>;
  /** The target's identifier. */
  identify: string;
  text: string;
  /** Called once for any way the tour ends: a tap on the target, on the overlay, or the skip control. */
  onFinish: (how: 'target' | 'overlay' | 'skip') => void;
}

/**
 * Viewport coordinates in pixels, which is what the fixed positioning below needs; page scroll
 * must not be added.
 */
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Applied to each panel rather than to one full-screen layer, which would blur the target as well.
 */
const blur = 'blur(2px)';
const shade = 'rgba(0, 0, 0, 0.7)';

/**
 * Adds a margin of 6 pixels on each side, hence 12 on the width and height: a target at left 100
 * with width 50 gives left 94 and width 62, so the hole ends at 156.
 */
function measure(element: HTMLElement | null): Box | null {
  if (!element) return null;
  const r = element.getBoundingClientRect();
  return { left: r.left - 6, top: r.top - 6, width: r.width + 12, height: r.height + 12 };
}

/** A one-target guided tour: the screen shaded and slightly blurred around a hole over the target. */
export function TutorialOverlay({ target, identify, text, onFinish }: TutorialOverlayProps) {
  const s = useS();
  const [box, setBox] = useState<Box | null>(null);
  const [shown, setShown] = useState(false);
  // A layout effect runs before the browser paints, so the hole is already in place in the first
  // visible frame.
  useLayoutEffect(() => {
    setBox(measure(target.current));
  }, [target]);
  useEffect(() => {
    // Layout may still move as fonts and images arrive.
    const again = clock.setTimeout(() => setBox(measure(target.current)), 250);
    // The first render has to be committed at opacity 0; turning it to 1 in a later task gives the
    // CSS transition a start value to fade from.
    const fade = clock.setTimeout(() => setShown(true), 0);
    // Without this, a timer could still set state for an earlier target or after the overlay is
    // gone.
    return () => {
      clock.clearTimeout(again);
      clock.clearTimeout(fade);
    };
  }, [target]);

  // The top and bottom panels span the full width and the side ones only the height of the hole,
  // so none overlap; overlapping translucent panels would show darker bands.
  const panel = (style: React.CSSProperties) => (
    <div
      onClick={() => onFinish('overlay')}
      style={{
        position: 'fixed',
        background: shade,
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
        ...style,
      }}
    />
  );
  // With no measured target the hole has no size and sits in the top left corner, so the bottom
  // panel alone shades the whole screen.
  const b = box ?? { left: 0, top: 0, width: 0, height: 0 };
  return (
    <div
      data-testid="tutorial-overlay"
      data-target={identify}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1200,
        opacity: shown ? 1 : 0,
        transition: 'opacity 200ms',
      }}
    >
      {panel({ left: 0, top: 0, right: 0, height: b.top })}
      {panel({ left: 0, top: b.top + b.height, right: 0, bottom: 0 })}
      {panel({ left: 0, top: b.top, width: b.left, height: b.height })}
      {panel({ left: b.left + b.width, top: b.top, right: 0, height: b.height })}
      <div
        data-testid="tutorial-target"
        onClick={() => onFinish('target')}
        style={{
          position: 'fixed',
          left: b.left,
          top: b.top,
          width: b.width,
          height: b.height,
          borderRadius: 8,
          background: toCss(withOpacity(primaryColor, 0.1)),
          cursor: 'pointer',
        }}
      />
      <div
        onClick={() => onFinish('overlay')}
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          top: 'calc(env(safe-area-inset-top, 0px) + 64px)',
          padding: 20,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            maxWidth: 440,
            padding: 24,
            background: toCss(primaryColor),
            borderRadius: 16,
            color: '#fff',
            fontSize: 16,
            lineHeight: 1.4,
          }}
          data-testid="tutorial-text"
        >
          {text}
        </div>
      </div>
      <button
        type="button"
        onClick={() => onFinish('skip')}
        style={{
          position: 'fixed',
          right: 16,
          bottom: 24,
          background: 'none',
          border: 0,
          color: '#fff',
          fontSize: 16,
          fontWeight: 600,
          cursor: 'pointer',
          padding: 12,
        }}
      >
        {s.skip.toLocaleUpperCase(currentFormattingTag())}
      </button>
    </div>
  );
}
