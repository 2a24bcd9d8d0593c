// A list that draws only the items on screen plus a margin, for lists that grow with the user's data. The rest
// is stood in for by spacers of the items' measured (or, until drawn once, estimated) heights, so the list keeps
// its full height and the page its scroll position. The item holding the focus stays drawn while it is scrolled
// away, so the focus is never lost and Tab moves on from it in the list's order. A reversed list draws item 0 at
// the bottom, for a conversation inside a scroller anchored at its bottom end.
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type Key,
  type ReactNode,
} from 'react';
import { domObservers, scrollViewport } from '../platform';
import { useMeasuredSize } from './measured';

export interface WindowedListProps {
  count: number;
  /** A stable key per item: measured heights and the focus follow the key. */
  itemKey: (index: number) => Key;
  renderItem: (index: number) => ReactNode;
  /** The height an item is taken to have until it has been drawn and measured. */
  estimatedHeight: number;
  /** How far above and below the screen items are drawn, in pixels. */
  overscan?: number;
  style?: CSSProperties;
  testId?: string;
  /** The list's role, for items that take the role of its items. */
  role?: string;
  /** Draws the items from the last (at the top) to item 0 (at the bottom), item 0 first in the page. */
  reversed?: boolean;
  /** Told the items drawn, from `first` to one before `end`, after each change of them. */
  onRangeChange?: (first: number, end: number) => void;
}

interface Range {
  start: number;
  end: number;
}

/** The first index whose item ends below `y`, for ascending `offsets` (offsets[i] is the top of item i). */
function indexAt(offsets: Float64Array, count: number, y: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1]! <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * The items to draw for a window from `top` to `bottom` (list coordinates). A window past either end of the
 * list is moved onto it, so a list below the screen draws its first screenful and one above it its last.
 */
export function windowRange(offsets: Float64Array, count: number, top: number, bottom: number): Range {
  const total = offsets[count]!;
  const height = Math.max(0, bottom - top);
  let from = top;
  if (bottom < 0) from = 0;
  else if (top > total) from = Math.max(0, total - height);
  const start = indexAt(offsets, count, from);
  const end = Math.min(count, indexAt(offsets, count, from + height) + 1);
  return { start, end: Math.max(start, end) };
}

function Measured({
  itemKey,
  index,
  onHeight,
  children,
}: {
  itemKey: Key;
  index: number;
  onHeight: (key: Key, height: number) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useMeasuredSize(ref, (size) => onHeight(itemKey, size.height));
  return (
    <div ref={ref} data-window-index={index}>
      {children}
    </div>
  );
}

export function WindowedList({
  count,
  itemKey,
  renderItem,
  estimatedHeight,
  overscan = 800,
  style,
  testId,
  role,
  reversed = false,
  onRangeChange,
}: WindowedListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<Key, number>());
  const [measuredVersion, remeasured] = useReducer((n: number) => n + 1, 0);
  // The items drawn, by index: a reversed list counts from its bottom, so that messages added at either end
  // leave the drawn ones where they are until the list is placed again.
  const [range, setRange] = useState<Range>(() => ({
    start: 0,
    end: Math.min(count, Math.ceil((scrollViewport.height() + overscan) / estimatedHeight)),
  }));
  const [focused, setFocused] = useState<{ key: Key; index: number } | null>(null);
  // The item at each place from the top, and back.
  const indexOf = useCallback((place: number) => (reversed ? count - 1 - place : place), [reversed, count]);

  const offsets = useMemo(() => {
    void measuredVersion;
    const result = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) {
      result[i + 1] = result[i]! + (heights.current.get(itemKey(indexOf(i))) ?? estimatedHeight);
    }
    return result;
  }, [count, itemKey, indexOf, estimatedHeight, measuredVersion]);

  const latest = useRef({ offsets, count, overscan, reversed });
  latest.current = { offsets, count, overscan, reversed };

  // Whether the list's top is known to stand at or below the viewport's top: so at first (a page opens at its
  // top), then as the last placement found it, until the next scroll.
  const notAbove = useRef(true);

  const place = useCallback(() => {
    const element = ref.current;
    if (element === null) return;
    const { offsets: at, count: n, overscan: margin, reversed: fromBottom } = latest.current;
    const rect = domObservers.boundingRect(element);
    notAbove.current = rect.top >= 0;
    let from = -rect.top - margin;
    let to = scrollViewport.height() - rect.top + margin;
    // A reversed list not laid out (its page hidden) is taken to stand at its bottom, never at its oldest items.
    if (fromBottom && rect.width === 0 && rect.height === 0) {
      to = at[n]!;
      from = to - scrollViewport.height() - margin;
    }
    const shown = windowRange(at, n, from, to);
    const next = fromBottom ? { start: n - shown.end, end: n - shown.start } : shown;
    setRange((prev) => (prev.start === next.start && prev.end === next.end ? prev : next));
  }, []);

  // After every scroll of the page, and when the list is laid out anew (shown again after being hidden).
  const pending = useRef<(() => void) | null>(null);
  const placeSoon = useCallback(() => {
    pending.current ??= domObservers.requestFrame(() => {
      pending.current = null;
      place();
    });
  }, [place]);
  // Placed again after every change of the items or their heights, before the screen is painted. A list whose
  // top stands at or below the viewport's needs no layout for that: drawing from its first item down to a
  // screenful and the margin below the viewport's top covers all it shows (a little more), and the placement
  // that trims it follows in the next frame, where the page is laid out for painting anyway. Read here, in the
  // commit of a screen just drawn, the position would lay out the whole page there and then.
  useLayoutEffect(() => {
    const { offsets: at, count: n, overscan: margin, reversed: fromBottom } = latest.current;
    if (fromBottom || !notAbove.current) {
      place();
      return;
    }
    const next = windowRange(at, n, -margin, scrollViewport.height() + margin);
    setRange((prev) => (prev.start === next.start && prev.end === next.end ? prev : next));
    placeSoon();
  }, [place, placeSoon, offsets]);
  useLayoutEffect(() => {
    const stop = scrollViewport.onScroll(() => {
      notAbove.current = false;
      placeSoon();
    });
    return () => {
      stop();
      pending.current?.();
      pending.current = null;
    };
  }, [placeSoon]);
  useMeasuredSize(ref, placeSoon);

  // Measuring the drawn items changes nothing on the page (the spacers stand for the others), only where the
  // next window ends: that placement follows as a transition, so the items drawn first are shown at once rather
  // than after a chain of draw-measure-draw rounds in one task.
  const onHeight = useCallback((key: Key, height: number) => {
    if (height <= 0 || heights.current.get(key) === height) return;
    heights.current.set(key, height);
    startTransition(remeasured);
  }, []);

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    // The item of this list that holds the focus: the child of the list on the way up (a list inside an item
    // has items of its own).
    let holder: Element | null = event.target as Element;
    while (holder !== null && holder.parentElement !== event.currentTarget) holder = holder.parentElement;
    if (holder === null || !holder.hasAttribute('data-window-index')) return;
    const index = Number(holder.getAttribute('data-window-index'));
    setFocused((prev) => (prev !== null && prev.index === index ? prev : { key: itemKey(index), index }));
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget as Node | null;
    if (next === null || !event.currentTarget.contains(next)) setFocused(null);
  };

  const first = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  useEffect(() => {
    onRangeChange?.(first, end);
  }, [onRangeChange, first, end]);

  // The focused item, found again by its key when items were added before it.
  let kept: number | null = null;
  if (focused !== null) {
    if (focused.index < count && itemKey(focused.index) === focused.key) kept = focused.index;
    else {
      for (let i = 0; i < count && kept === null; i++) if (itemKey(i) === focused.key) kept = i;
    }
  }
  const start = reversed ? count - end : first;
  const stop = reversed ? count - first : end;
  const keptPlace = kept === null ? null : indexOf(kept);
  const drawn: number[] = [];
  if (keptPlace !== null && keptPlace < start) drawn.push(keptPlace);
  for (let i = start; i < stop; i++) drawn.push(i);
  if (keptPlace !== null && keptPlace >= stop) drawn.push(keptPlace);

  const children: ReactNode[] = [];
  let y = 0;
  for (const place of drawn) {
    const gap = offsets[place]! - y;
    if (gap > 0) children.push(<div key={`gap-${place}`} style={{ height: gap }} aria-hidden="true" />);
    const index = indexOf(place);
    const key = itemKey(index);
    children.push(
      <Measured key={`item-${String(key)}`} itemKey={key} index={index} onHeight={onHeight}>
        {renderItem(index)}
      </Measured>,
    );
    y = offsets[place + 1]!;
  }
  const rest = offsets[count]! - y;
  if (rest > 0) children.push(<div key="gap-end" style={{ height: rest }} aria-hidden="true" />);

  // A reversed list keeps item 0 first in the page, so reading and Tab go from the newest item up, and lays
  // its children out from the bottom.
  const ordered = reversed ? children.toReversed() : children;
  return (
    <div
      ref={ref}
      style={reversed ? { display: 'flex', flexDirection: 'column-reverse', ...style } : style}
      data-testid={testId}
      role={role}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {ordered}
    </div>
  );
}
