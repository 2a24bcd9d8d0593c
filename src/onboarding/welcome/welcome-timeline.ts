import { Curves, interval, type Curve } from '../../ui';

/** The phases of the welcome page's 10-second timeline, each eased out over its share of the run. */
export const WELCOME_PHASES = {
  greeting: interval(0, 0.1, Curves.easeOut),
  importBox: interval(0.3, 0.4, Curves.easeOut),
  lessonsLine: interval(0.4, 0.44, Curves.easeOut),
  topicsLine: interval(0.45, 0.51, Curves.easeOut),
  aimsLine: interval(0.52, 0.56, Curves.easeOut),
  questionsLine: interval(0.57, 0.6, Curves.easeOut),
  background: interval(0.65, 1, Curves.easeOut),
  continue: interval(0.98, 1, Curves.easeOut),
} as const satisfies Record<string, Curve>;

export const WELCOME_TIMELINE_MS = 10_000;

/** The background wedge in a `w` × `h` area at `value`: the white polygon drawn over the fill. */
export function wedgePoints(w: number, h: number, value: number): [number, number][] {
  return [
    [0, -60 * value],
    [w + 20 * value, h],
    [w + 20 * value, 0],
    [0, 0],
  ];
}

/** How far down an option card has dropped at page position `p`: skip (k 0) first, exam (k 2) last. */
export function optionDrop(width: number, p: number, k: number): number {
  return p > 0.25 * k ? width * (p - 0.25 * k) : 0;
}
