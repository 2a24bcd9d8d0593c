// The menu the form-field dropdown opens: a popup over the whole area showing every entry in a scrolling
// list placed so the chosen entry lies over the button, opened in three stages and closed by a choice (with its
// value), a tap outside or Escape (without one).
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import Modal from '@mui/material/Modal';
import ButtonBase from '@mui/material/ButtonBase';
import { domObservers } from '../../platform';
import { useS } from '../../l10n';
import { Curves, useAnimationController, useAnimationValue } from '../animation';
import { toCss } from '../theme/color';
import { boxShadowCss, elevation8Shadows } from '../theme/box-shadow';
import { textStyleCss, type TextStyle } from '../theme/text-style';
import { useAppTheme } from '../theme/theme-provider';
import { useElementSize, useMeasuredSize } from '../measured';
import type { Rect } from '../geometry';
import {
  entryOpacity,
  getItemOffset,
  getMenuLimits,
  menuBackgroundSpan,
  menuConstraints,
  menuHorizontalPadding,
  menuItemHeight,
  menuLeft,
  menuOpacity,
  menuResize,
  menuTransitionMs,
  menuVerticalPadding,
  preferredMenuHeight,
  type TextDirection,
} from './dropdown-geometry';

/** What a closed menu gives back: the chosen value, or nothing when it was dismissed. */
export interface DropdownRouteResult<T> {
  /**
   * Being wrapped, a chosen value that is itself null arrives as { value: null } and stays
   * distinct from the bare null that means dismissed.
   */
  readonly value: T;
}

/**
 * Entries are told apart by their position alone: the React key, the element refs and the measured
 * heights all go by index, so two entries may carry equal values.
 */
export interface DropdownMenuEntry<T> {
  readonly value: T;
  readonly child: ReactNode;
}

export interface DropdownMenuProps<T> {
  entries: readonly DropdownMenuEntry<T>[];
  /** The button's box widened for the menu, in viewport coordinates. */
  buttonRect: Rect;
  /**
   * Index into entries of the current choice. It anchors the menu's placement and the background's
   * growth, and it names the entry that gets the first focus.
   */
  selectedIndex: number;
  textStyle: TextStyle | undefined;
  direction: TextDirection;
  /** Called once: with the result on a choice, with null when dismissed or removed. */
  onComplete: (result: DropdownRouteResult<T> | null) => void;
  /** Called when the closing animation is over and the menu can be unmounted. */
  onClosed: () => void;
  /** Set from outside to remove the menu without a result (e.g. a new orientation). */
  removed?: boolean;
}

/**
 * Renders in two passes. The first lays out just the empty area so that its size can be measured;
 * once areaSize is known the menu itself is drawn and placed. From then on the single animation
 * value t drives the menu's opacity, the background's growth and the fade of each entry, both
 * opening and closing.
 */
export function DropdownMenu<T>({
  entries,
  buttonRect,
  selectedIndex,
  textStyle,
  direction,
  onComplete,
  onClosed,
  removed = false,
}: DropdownMenuProps<T>) {
  const theme = useAppTheme();
  const texts = useS();
  const controller = useAnimationController({ duration: menuTransitionMs });
  const t = useAnimationValue(controller);
  const [closing, setClosing] = useState(false);
  // A ref and not state, so that a second call in the same tick, before any re-render, already
  // sees it set.
  const completed = useRef(false);
  // Each height starts at the default menuItemHeight and is replaced once the entry reports its
  // laid-out height.
  const [itemHeights, setItemHeights] = useState<number[]>(() => entries.map(() => menuItemHeight));
  const areaRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const entryRefs = useRef<(HTMLDivElement | null)[]>([]);
  const areaSize = useElementSize(areaRef);
  const areaWidth = areaSize?.width ?? 0;
  const areaHeight = areaSize?.height ?? 0;

  useEffect(() => {
    controller.forward();
  }, [controller]);

  // Choice, dismissal and removal all end here, and the first of them wins. The flag is set before
  // onComplete runs, so a call made from inside that callback returns at once. The caller gets the
  // result immediately, while the menu is still fading; onClosed follows when the reversed
  // animation reaches 0.
  const complete = useCallback(
    (result: DropdownRouteResult<T> | null) => {
      if (completed.current) return;
      completed.current = true;
      setClosing(true);
      onComplete(result);
      controller.reverse();
    },
    [controller, onComplete],
  );

  useEffect(() => {
    if (removed) complete(null);
  }, [removed, complete]);

  // t is also 0 on the first render, before opening has begun, so without the closing check the
  // menu would report itself closed as soon as it mounted.
  useEffect(() => {
    if (closing && t === 0) onClosed();
  }, [closing, t, onClosed]);

  // The initial scroll offset comes once, from the default entry heights, before anything is measured.
  const initialised = useRef(false);
  // Runs as a layout effect so that the list is scrolled before the browser paints it. The list
  // does not exist until the area is measured, hence the early return; the flag keeps a later
  // resize from throwing away the user's own scrolling.
  useLayoutEffect(() => {
    if (initialised.current || !areaSize || !listRef.current) return;
    initialised.current = true;
    const limits = getMenuLimits({
      itemHeights: entries.map(() => menuItemHeight),
      selectedIndex,
      buttonRect,
      availableHeight: areaSize.height,
      index: selectedIndex,
    });
    listRef.current.scrollTop = limits.scrollOffset;
  }, [areaSize, buttonRect, entries, selectedIndex]);

  // The selected entry takes focus when the menu opens; focusing never scrolls by itself.
  const placed = areaSize !== null;
  // Waits for placed because the entries are not in the document before the area has a size. An
  // index without an entry focuses nothing.
  useEffect(() => {
    if (placed) entryRefs.current[selectedIndex]?.focus({ preventScroll: true });
  }, [selectedIndex, placed]);

  const heightsRef = useRef(itemHeights);
  heightsRef.current = itemHeights;
  // Cancels the pending scroll frame; null while no scroll is running.
  const scrollCancel = useRef<(() => void) | null>(null);
  // Stops a scroll still under way at unmount, so no later frame writes to a list that is gone.
  useEffect(() => () => scrollCancel.current?.(), []);

  // Brings a focused entry into place by easing the list to the offset getMenuLimits gives for it,
  // over 100 ms. It acts only in the 'traditional' highlight mode; in other modes focus leaves the
  // scroll position alone. Since every focus call here passes preventScroll, this is what moves
  // the list during arrow-key navigation.
  const onEntryFocus = (index: number) => {
    if (domObservers.focusHighlightMode() !== 'traditional' || !listRef.current || !areaSize) return;
    const limits = getMenuLimits({
      itemHeights: heightsRef.current,
      selectedIndex,
      buttonRect,
      availableHeight: areaSize.height,
      index,
    });
    const list = listRef.current;
    const from = list.scrollTop;
    const to = limits.scrollOffset;
    // The earlier scroll is cancelled before the equality check; otherwise it would go on pulling
    // the list away even when the new target is already reached.
    scrollCancel.current?.();
    if (from === to) return;
    let start: number | null = null;
    const step = (time: number) => {
      // The first frame's own timestamp is the zero point, so time spent waiting for that frame is
      // not counted. A frame 50 ms later has k = 0.5, and from 100 ms on k stays at 1, which lands
      // exactly on the target.
      start ??= time;
      const k = Math.min(1, (time - start) / 100);
      list.scrollTop = from + (to - from) * Curves.easeInOut(k);
      scrollCancel.current = k < 1 ? domObservers.requestFrame(step) : null;
    };
    scrollCancel.current = domObservers.requestFrame(step);
  };

  // Moves focus one entry up or down and stops at the ends: with 16 entries, ArrowDown on index 15
  // stays on 15. If the event came from something other than an entry, current is -1 and either
  // key goes to index 0. The default action is prevented so the browser does not scroll as well;
  // onEntryFocus does that.
  const onListKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const current = entryRefs.current.findIndex((el) => el !== null && el === event.target);
    const next =
      event.key === 'ArrowDown' ? Math.min(entries.length - 1, current + 1) : Math.max(0, current - 1);
    event.preventDefault();
    entryRefs.current[next]?.focus({ preventScroll: true });
  };

  // Before the area is measured these figures are worked out from a size of 0, but nothing uses
  // them on screen because the menu is not rendered yet.
  const constraints = menuConstraints(areaWidth, areaHeight, buttonRect);
  const limits = getMenuLimits({
    itemHeights,
    selectedIndex,
    buttonRect,
    availableHeight: areaHeight,
    index: selectedIndex,
  });
  const left = menuLeft(areaWidth, buttonRect, constraints.width, direction);
  // The full height of the entries, cut to what the area allows; beyond that the list scrolls.
  const menuHeight = Math.min(constraints.maxHeight, preferredMenuHeight(itemHeights));
  const span = menuBackgroundSpan(
    getItemOffset(itemHeights, selectedIndex),
    menuHeight,
    menuResize(t, closing),
  );

  // Ignored once the menu has completed, so the layout stays still while it fades out. Returning
  // the same array for an unchanged height lets React skip the update, which keeps measuring and
  // rendering from feeding each other. A change needs a new array, as React compares state by
  // identity.
  const setHeight = (index: number, height: number) => {
    if (completed.current) return;
    setItemHeights((prev) => {
      if (prev[index] === height || index >= prev.length) return prev;
      const next = [...prev];
      next[index] = height;
      return next;
    });
  };

  return (
    <Modal
      open
      onClose={() => complete(null)}
      disableAutoFocus
      disablePortal={false}
      slotProps={{
        backdrop: { invisible: true, 'aria-label': texts.dismiss } as object,
        root: { style: { pointerEvents: closing ? 'none' : undefined } },
      }}
    >
      <div
        ref={areaRef}
        data-testid="dropdown-area"
        style={{ position: 'fixed', inset: 0, pointerEvents: 'none', outline: 'none' }}
        tabIndex={-1}
      >
        {areaSize ? (
          <div
            data-testid="dropdown-menu"
            data-top={limits.top}
            data-left={left}
            data-width={constraints.width}
            data-height={menuHeight}
            style={{
              position: 'absolute',
              left,
              top: limits.top,
              width: constraints.width,
              opacity: menuOpacity(t, closing),
              pointerEvents: closing ? 'none' : 'auto',
              ...textStyleCss(textStyle),
            }}
          >
            <div
              aria-hidden="true"
              data-testid="dropdown-background"
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: span.top,
                height: Math.max(0, span.bottom - span.top),
                backgroundColor: toCss(theme.canvasColor),
                borderRadius: 2,
                boxShadow: boxShadowCss(elevation8Shadows),
              }}
            />
            <div
              ref={listRef}
              role="listbox"
              aria-label={texts.popupMenu}
              data-testid="dropdown-list"
              onKeyDown={onListKeyDown}
              style={{
                position: 'relative',
                maxHeight: constraints.maxHeight,
                overflowY: 'auto',
                overscrollBehavior: 'contain',
                padding: `${menuVerticalPadding}px 0`,
                boxSizing: 'border-box',
              }}
            >
              {entries.map((entry, index) => (
                <ButtonBase
                  key={index}
                  component="div"
                  role="option"
                  aria-selected={index === selectedIndex}
                  ref={(el: HTMLDivElement | null) => {
                    // React passes null when the entry unmounts, so readers of this array must
                    // allow for empty slots.
                    entryRefs.current[index] = el;
                  }}
                  onClick={() => complete({ value: entry.value })}
                  onFocus={() => onEntryFocus(index)}
                  data-testid={`dropdown-entry-${index}`}
                  style={{
                    display: 'block',
                    width: '100%',
                    textAlign: 'start',
                    padding: `0 ${menuHorizontalPadding}px`,
                    boxSizing: 'border-box',
                    opacity: entryOpacity(t, index, entries.length, selectedIndex),
                  }}
                  sx={{ '&.Mui-focusVisible': { backgroundColor: toCss(theme.focusColor) } }}
                >
                  <MeasuredEntry onHeight={(h) => setHeight(index, h)}>{entry.child}</MeasuredEntry>
                </ButtonBase>
              ))}
            </div>
          </div>
        ) : null}
      </div>
    </Modal>
  );
}

/** An entry in its box of at least 48 high, start-aligned and centred vertically, reporting its laid-out height. */
function MeasuredEntry({ children, onHeight }: { children: ReactNode; onHeight: (height: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // The minimum height below means the report is never under menuItemHeight; a taller child, such
  // as text wrapping over several lines, reports more and shifts the menu's placement.
  useMeasuredSize(ref, (size) => onHeight(size.height));
  return (
    <div
      ref={ref}
      style={{
        minHeight: menuItemHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
      }}
    >
      {children}
    </div>
  );
}
