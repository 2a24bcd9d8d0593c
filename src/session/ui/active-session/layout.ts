/** The status bar's height; the web page has none of its own. */
export const statusBarHeight = 0;

/** Where the parts of the header bar stand for a scroll fraction `v` and a status bar `t` high. */
export interface SessionAppBarLayout {
  /** Vertical shift of the whole bar (0 or negative). */
  barShift: number;
  cardOpacity: number;
  cardShiftX: number;
  cardShiftY: number;
  buttonOpacity: number;
  /** Height of the coloured panel. */
  panelHeight: number;
}

export function sessionAppBarLayout(v: number, t: number): SessionAppBarLayout {
  const k = Math.max(0, 1 - 2 * Math.max(v, 0));
  return {
    barShift: Math.min(0, (t + 56) * (2 * v - 1.4)),
    cardOpacity: Math.min(1, 0.6 + Math.max(0, v - 0.3)),
    cardShiftX: -50 * k,
    cardShiftY: 153 * k,
    buttonOpacity: Math.min(1, 20 * Math.max(0, v - 0.34)),
    panelHeight: t + 168,
  };
}

/** Opacity and left margin of the page variant of the current-action card at a scroll fraction. */
export function currentActionPlacement(scrollFraction: number): { opacity: number; marginLeft: number } {
  return {
    opacity: Math.min(1, Math.max(0, 1 - 1.2 * Math.min(scrollFraction, 1))),
    marginLeft: Math.max(0, 100 * scrollFraction + 24),
  };
}

/**
 * The radius of the circle that reveals the lesson-and-topic selector from the middle of its top edge, at the
 * opening `v`, over a screen `width` wide (the selector keeps 24 px on either side) and `height` high: at 1
 * it reaches the selector's lower corners.
 */
export function latRevealRadius(v: number, width: number, height: number): number {
  const w = Math.max(0, width - 48);
  return v * Math.sqrt((w / 2) ** 2 + height ** 2);
}
