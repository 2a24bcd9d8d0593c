/** One splash: where it sits (fractions of the box) and how large it is (a fraction of the base radius). */
export interface Splash {
  x: number;
  y: number;
  size: number;
}

export const SPLASH_BASE_RADIUS = 60;
const MIN_RADIUS = 30;

export const SPLASHES: readonly Splash[] = [
  { x: 0.15, y: 0.6, size: 1.0 },
  { x: 0.6, y: 0.8, size: 0.7 },
  { x: 0.4, y: 0.4, size: 0.4 },
  { x: 0.7, y: 0.2, size: 0.8 },
  { x: 1.0, y: 0.4, size: 0.95 },
];

export interface Circle {
  cx: number;
  cy: number;
  r: number;
}

/**
 * The circles of the splashes in a box of `width` × `height` at `progress` (−1 to 1): 60 px in from the edges
 * at 0, each moving along a short diagonal as the progress runs, its radius never below 30.
 */
export function splashCircles(width: number, height: number, progress: number): Circle[] {
  return SPLASHES.map(({ x, y, size }) => ({
    r: Math.max(MIN_RADIUS, size * SPLASH_BASE_RADIUS + x * 2 * progress),
    cx: x * (width - 120) + 60 - y * 10 * progress,
    cy: y * (height - 120) + 60 + y * 10 * progress,
  }));
}

/** The mirrored loop's value at `elapsedMs`: −1 to 1 and back, `halfMs` each way, eased in and out. */
export function mirroredLoopValue(elapsedMs: number, halfMs: number, ease: (t: number) => number): number {
  const phase = (elapsedMs / halfMs) % 2;
  const t = phase <= 1 ? phase : 2 - phase;
  return -1 + 2 * ease(t);
}
