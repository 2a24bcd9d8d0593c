/**
 * The band above the header's title row, where a phone shows its status bar. The web page has no status bar
 * but keeps the band: the header's formulas and the page's placements are drawn around it, and without it the
 * header bar's panel at rest covers the top of the current-action card on the page.
 */
export const statusBarHeight = 24;

/** The running-session header's height under a status bar `t` high: the page's coloured part. */
export function sessionHeaderHeight(t: number): number {
  return t + 340;
}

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

/**
 * Which form of the current-action card shows at a scroll fraction `v` under a status bar `t` high: the page's
 * until it has slid entirely under the header bar's lower edge, then the header bar's. The page card's lower
 * edge stands 196 px above the header's end and rises with the scroll (the fraction is the offset over the
 * header's height less 100); the bar's edge comes down as `sessionAppBarLayout` moves it.
 */
export function currentActionForm(v: number, t: number): 'page' | 'bar' {
  const h = sessionHeaderHeight(t);
  const pageCardBottom = h - 196 - v * (h - 100);
  const bar = sessionAppBarLayout(v, t);
  return pageCardBottom <= bar.panelHeight + bar.barShift ? 'bar' : 'page';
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
