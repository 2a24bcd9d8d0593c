/** The rows of a bottom-anchored list that lie in or near the view, and the space the others take. */
export interface ReversedWindow {
  /** The first row drawn (0 is the newest, at the bottom). */
  start: number;
  /** One past the last row drawn. */
  end: number;
  /** The height of the rows below the window, newer than `start`. */
  below: number;
  /** The height of the rows above the window, older than `end - 1`. */
  above: number;
}

/**
 * Picks the rows a list anchored at its bottom draws: those within `overscan` pixels of the view, which shows
 * the band from `distance` to `distance + viewport` above the bottom. Rows not measured yet count as
 * `estimate` high; since the list is anchored at its bottom, a height corrected above the view moves nothing
 * that is seen.
 */
export function reversedWindow(
  heights: readonly number[],
  distance: number,
  viewport: number,
  overscan: number,
): ReversedWindow {
  const low = Math.max(0, distance - overscan);
  const high = distance + viewport + overscan;
  let offset = 0;
  let start = heights.length;
  let end = heights.length;
  let below = 0;
  let i = 0;
  for (; i < heights.length; i++) {
    const height = heights[i] ?? 0;
    if (start === heights.length && offset + height > low) {
      start = i;
      below = offset;
    }
    if (offset >= high && start !== heights.length) {
      end = i;
      break;
    }
    offset += height;
  }
  if (start === heights.length) below = offset;
  let above = 0;
  for (; i < heights.length; i++) above += heights[i] ?? 0;
  return { start, end: Math.max(start, end), below, above };
}
