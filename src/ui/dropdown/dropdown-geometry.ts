// Placement, scrolling and animation rules of the form-field dropdown's menu, as pure functions of the
// measured sizes (all lengths in CSS pixels, in the coordinates of the area the menu opens over).
import { interval, type Curve } from '../animation';
import { deepEquals } from '../../core/records';
import type { Rect } from '../geometry';

/** The default (and minimum) height of a menu entry. */
export const menuItemHeight = 48;
/** The list's padding above and below its entries. */
export const menuVerticalPadding = 8;
/** The entries' padding at the start and the end. */
export const menuHorizontalPadding = 16;
export const menuTransitionMs = 300;

export type TextDirection = 'ltr' | 'rtl';

/** Distance from the top of the list's content to the top of entry `index`. */
export function getItemOffset(itemHeights: readonly number[], index: number): number {
  let offset = menuVerticalPadding;
  if (itemHeights.length > 0 && index > 0) {
    for (let i = 0; i < index && i < itemHeights.length; i++) offset += itemHeights[i] as number;
  }
  return offset;
}

export interface MenuLimits {
  /** The menu's top edge. */
  top: number;
  /** The list's scroll offset that shows the entry over the button. */
  scrollOffset: number;
}

/** The preferred height of the menu: its padding plus every entry. */
export function preferredMenuHeight(itemHeights: readonly number[]): number {
  return 2 * menuVerticalPadding + itemHeights.reduce((sum, h) => sum + h, 0);
}

/**
 * Where the menu goes so that entry `index` lies over the button, kept 48 clear of the area's edges (unless
 * the button itself is nearer), and which scroll offset shows that entry there.
 */
export function getMenuLimits(options: {
  itemHeights: readonly number[];
  /** The entry the route was opened on (its height centres the menu on the button). */
  selectedIndex: number;
  buttonRect: Rect;
  availableHeight: number;
  index: number;
}): MenuLimits {
  const { itemHeights, selectedIndex, buttonRect, availableHeight, index } = options;
  const maxMenuHeight = availableHeight - 2 * menuItemHeight;
  const buttonTop = buttonRect.top;
  const buttonBottom = Math.min(buttonRect.top + buttonRect.height, availableHeight);
  const selectedOffset = getItemOffset(itemHeights, index);
  const topLimit = Math.min(menuItemHeight, buttonTop);
  const bottomLimit = Math.max(availableHeight - menuItemHeight, buttonBottom);
  const selectedHeight = itemHeights[selectedIndex] ?? menuItemHeight;
  let menuTop = buttonTop - selectedOffset - (selectedHeight - buttonRect.height) / 2;
  const preferred = preferredMenuHeight(itemHeights);
  const menuHeight = Math.min(maxMenuHeight, preferred);
  const menuBottom = menuTop + menuHeight;
  if (menuTop < topLimit) menuTop = Math.min(buttonTop, topLimit);
  if (menuBottom > bottomLimit) menuTop = Math.max(buttonBottom, bottomLimit) - menuHeight;
  const scrollOffset =
    preferred <= maxMenuHeight
      ? 0
      : Math.min(Math.max(0, selectedOffset - (buttonTop - menuTop)), Math.max(0, preferred - menuHeight));
  return { top: menuTop, scrollOffset };
}

/** The button's box widened by 16 on the start side and 24 on the end side. */
export function widenButtonRect(rect: Rect, direction: TextDirection): Rect {
  const start = 16;
  const end = 24;
  const left = direction === 'ltr' ? rect.left - start : rect.left - end;
  return { left, top: rect.top, width: rect.width + start + end, height: rect.height };
}

export interface MenuConstraints {
  width: number;
  maxHeight: number;
}

/** The menu is as wide as the button rectangle (at most the area) and at most the area less 96 high. */
export function menuConstraints(areaWidth: number, areaHeight: number, buttonRect: Rect): MenuConstraints {
  return {
    width: Math.min(areaWidth, buttonRect.width),
    maxHeight: Math.max(0, areaHeight - 2 * menuItemHeight),
  };
}

const clamp = (x: number, min: number, max: number) => Math.min(Math.max(x, min), Math.max(min, max));

/** The menu's left edge: the rectangle's left (ltr) or its right less the menu width (rtl), kept in the area. */
export function menuLeft(
  areaWidth: number,
  buttonRect: Rect,
  menuWidth: number,
  direction: TextDirection,
): number {
  if (direction === 'ltr') return clamp(buttonRect.left, 0, areaWidth - menuWidth);
  return clamp(buttonRect.left + buttonRect.width, 0, areaWidth) - menuWidth;
}

/** The span of the route animation over which entry `i` of `n` fades in; the selected entry shows at once. */
export function entryFadeInterval(
  i: number,
  n: number,
  selectedIndex: number,
): { start: number; end: number } {
  if (i === selectedIndex) return { start: 0, end: 0 };
  const unit = 0.5 / (n + 1.5);
  const start = Math.min(1, Math.max(0, 0.5 + (i + 1) * unit));
  const end = Math.min(1, Math.max(0, start + 1.5 * unit));
  return { start, end };
}

export function entryOpacity(t: number, i: number, n: number, selectedIndex: number): number {
  if (i === selectedIndex) return t > 0 ? 1 : 0;
  const { start, end } = entryFadeInterval(i, n, selectedIndex);
  return interval(start, end)(t);
}

const fadeIn: Curve = interval(0, 0.25);
const fadeOut: Curve = interval(0.75, 1);
const resizeIn: Curve = interval(0.25, 0.5);

/** The whole menu's opacity at route value t: in over the first quarter, out over the first quarter of closing. */
export function menuOpacity(t: number, closing: boolean): number {
  return closing ? fadeOut(t) : fadeIn(t);
}

/** The background's growth at route value t: over the second quarter of opening; full until the end of closing. */
export function menuResize(t: number, closing: boolean): number {
  return closing ? (t > 0 ? 1 : 0) : resizeIn(t);
}

/** The painted background's top and bottom in a menu of `height`, grown from a 48-high band at the entry. */
export function menuBackgroundSpan(
  selectedOffset: number,
  height: number,
  resize: number,
): { top: number; bottom: number } {
  const topStart = clamp(selectedOffset, 0, height - menuItemHeight);
  const bottomStart = clamp(topStart + menuItemHeight, menuItemHeight, height);
  const lerp = (a: number, b: number) => a + (b - a) * resize;
  return { top: lerp(topStart, 0), bottom: Math.min(lerp(bottomStart, height), Math.max(height, 0)) };
}

/** The button's height: the medium title font size, at least 24. */
export function denseButtonHeight(titleMediumFontSize: number | undefined): number {
  return Math.max(titleMediumFontSize ?? 0, 24);
}

/**
 * The entry to show for `value`: the first whose value equals it; none for no value or no entries; the
 * previous choice when nothing matches.
 */
export function updateSelectedIndex<T>(
  values: readonly T[],
  value: T | null | undefined,
  previous: number | null,
): number | null {
  if (value === null || value === undefined || values.length === 0) return null;
  for (let i = 0; i < values.length; i++) if (deepEquals(values[i], value)) return i;
  return previous;
}
