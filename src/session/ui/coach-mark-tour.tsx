import { useLayoutEffect, useState, type CSSProperties, type RefObject } from 'react';
import Button from '@mui/material/Button';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import { useS } from '../../l10n';
import { domObservers } from '../../platform';
import {
  Colors,
  boxShadowCss,
  elevation,
  insetsCss,
  toCss,
  white,
  withOpacity,
  type Color,
  type Insets,
} from '../../ui';

/** One step of a guided tour: the element it points at and the card beside it. */
export interface TourTarget {
  identify: string;
  target: RefObject<Element | null>;
  text: string;
  /** Colour of the text card. */
  color: Color;
  /** Colour of the ring around the highlighted element. */
  highlightColor: Color;
  /** Where the card stands: below or above the target, or at a fixed distance from the top. */
  align: 'bottom' | 'top' | 'fixed';
  fixedTop?: number;
  margin?: Insets;
  /** Space between the element and the hole around it. */
  padding?: number;
}

export type TourEnd = 'finish' | 'skip';

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The steps whose element is on screen now; the others are left out of the tour. */
export function visibleTargets(
  targets: readonly TourTarget[],
  rectOf: (element: Element) => Rect = (e) => domObservers.boundingRect(e),
): TourTarget[] {
  return targets.filter((t) => {
    const element = t.target.current;
    if (!element || !element.isConnected) return false;
    const rect = rectOf(element);
    return rect.width > 0 || rect.height > 0;
  });
}

export interface TutorialTextProps {
  text: string;
  color: Color;
  margin?: Insets;
  onNext: () => void;
  onSkip: () => void;
}

/** The text card of a tour step: a skip icon in the corner, the text, and the continue button. */
export function TutorialText({ text, color, margin, onNext, onSkip }: TutorialTextProps) {
  const texts = useS();
  return (
    <div
      data-testid="tutorial-text"
      style={{
        backgroundColor: toCss(color),
        borderRadius: 12,
        margin: insetsCss(margin),
        boxShadow: boxShadowCss(elevation()),
        padding: 12,
        color: toCss(white),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Close
          role="button"
          aria-label={texts.skip}
          data-testid="tutorial-skip"
          onClick={onSkip}
          style={{ cursor: 'pointer' }}
        />
      </div>
      <div style={{ whiteSpace: 'pre-wrap' }}>{text}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        <Button
          variant="contained"
          onClick={onNext}
          sx={{ backgroundColor: toCss(white), color: toCss(color) }}
          endIcon={<ChevronRight />}
        >
          {texts.continueString}
        </Button>
      </div>
    </div>
  );
}

export interface CoachMarkTourProps {
  targets: readonly TourTarget[];
  /** A tap on a highlighted element (the tour then moves on). */
  onTargetTap?: (identify: string) => void;
  onEnd: (how: TourEnd) => void;
}

const shade = withOpacity(Colors.red.main, 0.2);

/**
 * A guided tour over the screen: the screen is shaded in faint red and slightly blurred except for a hole
 * around the current element, with the step's card beside it. Steps whose element is not on screen when the
 * tour starts are skipped; taps on the element or on the shade move on.
 */
export function CoachMarkTour({ targets, onTargetTap, onEnd }: CoachMarkTourProps) {
  const [steps] = useState(() => visibleTargets(targets));
  const [index, setIndex] = useState(0);
  const [rect, setRect] = useState<Rect | null>(null);
  const step = steps[index];

  useLayoutEffect(() => {
    if (steps.length === 0) onEnd('finish');
  }, [steps, onEnd]);

  useLayoutEffect(() => {
    const element = step?.target.current;
    setRect(element ? domObservers.boundingRect(element) : null);
  }, [step]);

  if (!step || !rect) return null;
  const pad = step.padding ?? 8;
  const hole = {
    left: rect.left - pad,
    top: rect.top - pad,
    width: rect.width + 2 * pad,
    height: rect.height + 2 * pad,
  };
  const next = () => {
    if (index + 1 >= steps.length) onEnd('finish');
    else setIndex(index + 1);
  };
  const panel = (style: CSSProperties, key: string) => (
    <div
      key={key}
      onClick={next}
      data-testid={`tour-shade-${key}`}
      style={{
        position: 'fixed',
        backgroundColor: toCss(shade),
        backdropFilter: 'blur(2px)',
        WebkitBackdropFilter: 'blur(2px)',
        ...style,
      }}
    />
  );
  const cardStyle: CSSProperties =
    step.align === 'bottom'
      ? { top: hole.top + hole.height + 20 }
      : step.align === 'top'
        ? { bottom: `calc(100% - ${hole.top - 20}px)` }
        : { top: step.fixedTop ?? 64 };
  return (
    <div
      data-testid="coach-mark-tour"
      data-step={step.identify}
      style={{ position: 'fixed', inset: 0, zIndex: 1200 }}
    >
      {panel({ left: 0, right: 0, top: 0, height: Math.max(0, hole.top) }, 'top')}
      {panel({ left: 0, right: 0, top: hole.top + hole.height, bottom: 0 }, 'bottom')}
      {panel({ left: 0, width: Math.max(0, hole.left), top: hole.top, height: hole.height }, 'left')}
      {panel({ left: hole.left + hole.width, right: 0, top: hole.top, height: hole.height }, 'right')}
      <div
        data-testid="tour-hole"
        onClick={() => {
          onTargetTap?.(step.identify);
          next();
        }}
        style={{
          position: 'fixed',
          ...hole,
          borderRadius: 12,
          boxShadow: `0 0 0 3px ${toCss(withOpacity(step.highlightColor, 0.8))}`,
          cursor: 'pointer',
        }}
      />
      <div style={{ position: 'fixed', left: 20, right: 20, ...cardStyle }}>
        <TutorialText
          text={step.text}
          color={step.color}
          margin={step.margin}
          onNext={next}
          onSkip={() => onEnd('skip')}
        />
      </div>
    </div>
  );
}
