/*
 * Draws the circles as an SVG that is rendered anew for each animation frame. `useLoopValue` turns
 * frame times into a progress from −1 to 1, and `MovingSplashes` passes it to `splashCircles` for
 * positions and radii. While the page is not active no frame is requested, and the last drawing
 * stays.
 */
import { useEffect, useState } from 'react';
import { usePageActive } from '../../core/navigation';
import { domObservers } from '../../platform';
import { Curves, toCss, useAppTheme, withOpacity, type Color } from '../../ui';
import { mirroredLoopValue, splashCircles } from './splash-geometry';

const BOX = 300;
const HALF_LOOP_MS = 6000;

/** The loop's value, renewed on every frame while the page is shown. */
function useLoopValue(): number {
  const active = usePageActive();
  // −1 is also the loop's value at zero elapsed time, so the first frame does not jump.
  const [value, setValue] = useState(-1);
  useEffect(() => {
    if (!active) return;
    let start: number | null = null;
    let cancel = () => {};
    const step = (time: number) => {
      // Time counts from the first frame after activation, so the loop starts over when the page
      // becomes active again.
      start ??= time;
      setValue(mirroredLoopValue(time - start, HALF_LOOP_MS, Curves.easeInOut));
      // Replaced on each frame, so the cleanup cancels the request that is pending now and not the
      // first one.
      cancel = domObservers.requestFrame(step);
    };
    cancel = domObservers.requestFrame(step);
    return () => cancel();
  }, [active]);
  return value;
}

/** Five translucent circles wandering and swelling in a slow loop, behind an illustration. */
export function MovingSplashes({ color }: { color?: Color }) {
  const theme = useAppTheme();
  const progress = useLoopValue();
  const fill = toCss(withOpacity(color ?? theme.colorScheme.secondary, 0.5));
  return (
    <svg
      width={BOX}
      height={BOX}
      viewBox={`0 0 ${BOX} ${BOX}`}
      aria-hidden="true"
      data-testid="moving-splashes"
    >
      {splashCircles(BOX, BOX, progress).map((circle, i) => (
        <circle key={i} cx={circle.cx} cy={circle.cy} r={circle.r} fill={fill} />
      ))}
    </svg>
  );
}
