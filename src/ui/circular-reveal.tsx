// A circular reveal: the content is uncovered by a circle growing from a point. Only the uncovered area takes
// taps, since a clip path also clips hit testing.
import type { CSSProperties, ReactNode } from 'react';

/** The clip of a reveal at `fraction` (0 hidden, 1 fully grown) around (x, y), growing to `radius` px. */
export function circularRevealClip(fraction: number, x: number, y: number, radius = 1200): string {
  return `circle(${Math.round(fraction * radius)}px at ${Math.round(x)}px ${Math.round(y)}px)`;
}

export interface CircularRevealProps {
  /** 0 hides the content, 1 shows it whole. */
  fraction: number;
  /** The circle's centre inside the content, in px; the content's centre when absent. */
  centre?: { x: number; y: number };
  /** The radius at fraction 1, in px; large enough to cover the content from its centre when absent. */
  radius?: number;
  style?: CSSProperties;
  testId?: string;
  children?: ReactNode;
}

/** Shows its content inside a circle that grows with `fraction`. */
export function CircularReveal({ fraction, centre, radius, style, testId, children }: CircularRevealProps) {
  const clipPath = centre
    ? circularRevealClip(fraction, centre.x, centre.y, radius)
    : `circle(${(fraction * (radius === undefined ? 71 : radius)).toFixed(2)}${radius === undefined ? '%' : 'px'} at 50% 50%)`;
  return (
    <div data-testid={testId} data-fraction={fraction} style={{ ...style, clipPath }}>
      {children}
    </div>
  );
}
