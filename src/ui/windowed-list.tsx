// A list that draws only the items on screen plus a margin, for lists that grow with the user's data. The rest
// is stood in for by spacers of the items' measured (or, until drawn once, estimated) heights, so the list keeps
// its full height and the page its scroll position. The item holding the focus stays drawn while it is scrolled
// away, so the focus is never lost and Tab moves on from it in the list's order.
import {
  useCallback,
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
}: WindowedListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<Key, number>());
  const [measuredVersion, remeasured] = useReducer((n: number) => n + 1, 0);
  const [range, setRange] = useState<Range>(() => ({
    start: 0,
    end: Math.min(count, Math.ceil((scrollViewport.height() + overscan) / estimatedHeight)),
  }));
  const [focused, setFocused] = useState<{ key: Key; index: number } | null>(null);

  const offsets = useMemo(() => {
    void measuredVersion;
    const result = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) {
      result[i + 1] = result[i]! + (heights.current.get(itemKey(i)) ?? estimatedHeight);
    }
    return result;
  }, [count, itemKey, estimatedHeight, measuredVersion]);

  const latest = useRef({ offsets, count, overscan });
  latest.current = { offsets, count, overscan };

  const place = useCallback(() => {
    const element = ref.current;
    if (element === null) return;
    const { offsets: at, count: n, overscan: margin } = latest.current;
    const top = domObservers.boundingRect(element).top;
    const next = windowRange(at, n, -top - margin, scrollViewport.height() - top + margin);
    setRange((prev) => (prev.start === next.start && prev.end === next.end ? prev : next));
  }, []);

  // Placed again after every change of the items or their heights, before the screen is painted.
  useLayoutEffect(place, [place, offsets]);
  // And after every scroll of the page, and when the list is laid out anew (shown again after being hidden).
  const pending = useRef<(() => void) | null>(null);
  const placeSoon = useCallback(() => {
    pending.current ??= domObservers.requestFrame(() => {
      pending.current = null;
      place();
    });
  }, [place]);
  useLayoutEffect(() => {
    const stop = scrollViewport.onScroll(placeSoon);
    return () => {
      stop();
      pending.current?.();
      pending.current = null;
    };
  }, [placeSoon]);
  useMeasuredSize(ref, placeSoon);

  const onHeight = useCallback((key: Key, height: number) => {
    if (height <= 0 || heights.current.get(key) === height) return;
    heights.current.set(key, height);
    remeasured();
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

  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  const drawn: number[] = [];
  const kept =
    focused !== null && focused.index < count && itemKey(focused.index) === focused.key
      ? focused.index
      : null;
  if (kept !== null && kept < start) drawn.push(kept);
  for (let i = start; i < end; i++) drawn.push(i);
  if (kept !== null && kept >= end) drawn.push(kept);

  const children: ReactNode[] = [];
  let y = 0;
  for (const index of drawn) {
    const gap = offsets[index]! - y;
    if (gap > 0) children.push(<div key={`gap-${index}`} style={{ height: gap }} aria-hidden="true" />);
    const key = itemKey(index);
    children.push(
      <Measured key={`item-${String(key)}`} itemKey={key} index={index} onHeight={onHeight}>
        {renderItem(index)}
      </Measured>,
    );
    y = offsets[index + 1]!;
  }
  const rest = offsets[count]! - y;
  if (rest > 0) children.push(<div key="gap-end" style={{ height: rest }} aria-hidden="true" />);

  return (
    <div ref={ref} style={style} data-testid={testId} onFocus={onFocus} onBlur={onBlur}>
      {children}
    </div>
  );
}
