/** The page's scroll position as the fraction the prototype's overlays follow: pixels over 200, unclamped. */
export function scrollFraction(pixels: number): number {
  return pixels / 200;
}

export interface ScrollEffects {
  backOpacity: number;
  changeOpacity: number;
  /** Right edge of the change button's box from the screen's right edge (negative: beyond it). */
  changeRight: number;
  statusOpacity: number;
  statusLeft: number;
  /** Vertical offset of the app bar, negative being upwards. */
  appBarTop: number;
  titleDx: number;
  titleDy: number;
  titleOpacity: number;
  playOpacity: number;
}

/** Where and how visible each overlay of the session prototype is at scroll fraction `o`, for a status bar `inset`. */
export function scrollEffects(o: number, inset: number): ScrollEffects {
  const capped = Math.min(o, 1);
  const g = Math.max(0, 1 - 2 * Math.max(o, 0));
  return {
    backOpacity: Math.max(0, 1 - 20 * capped),
    changeOpacity: 1 - capped,
    changeRight: -186 - 72 * capped,
    statusOpacity: Math.max(0, 1 - 1.2 * capped),
    statusLeft: 24 + 100 * o,
    appBarTop: Math.min(0, -(inset + 56) * (1 - 2 * Math.min(o - 0.2, 1))),
    titleDx: -50 * g,
    titleDy: 153 * g,
    titleOpacity: Math.min(1, 0.6 + Math.max(o - 0.3, 0)),
    playOpacity: Math.min(1, 20 * Math.max(0, o - 0.28)),
  };
}

/** Top and right of an action item's two layers in the action button's box, at animation value `t`. */
export function actionItemPlaces(index: number, t: number) {
  const theta = ((45 * index - 45) * Math.PI) / 180;
  return {
    bubble: { top: 80 + 70 * t * Math.sin(theta), right: 230 + 70 * t * Math.cos(theta), opacity: t },
    label: { top: 80 + 70 * Math.sin(theta), right: 280 + (40 + 30 * t) * Math.cos(theta), opacity: t },
  };
}
