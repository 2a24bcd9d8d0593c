/** Opacity of the top row and of the toggle row at a scroll fraction. */
export function topRowOpacity(offset: number): number {
  return Math.min(1, Math.max(0, 1 - 20 * Math.min(offset, 1)));
}

export function toggleRowOpacity(offset: number): number {
  return Math.min(1, Math.max(0, 1 - Math.min(offset, 1)));
}

/** The big card during the change animation at value a: fades out rising 90 px, then settles fading in. */
export function changeAnimationStyle(a: number): { opacity: number; shift: number } {
  if (a <= 0.5) return { opacity: Math.min(1, Math.max(0, 1 - 2 * a)), shift: -180 * a };
  return { opacity: Math.min(1, Math.max(0, a)), shift: -180 + 180 * a };
}
