import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { domObservers } from '../../../platform';
import { useElementSize, type ScrollController } from '../../../ui';
import { reversedWindow } from './reversed-window';

const ESTIMATED_ROW_HEIGHT = 56;
const OVERSCAN = 800;

export interface MessageListProps<T> {
  /** Newest first; row 0 is drawn at the bottom. */
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Drawn above the oldest row: the status of the older pages. */
  endView: ReactNode;
  /** Called while the oldest loaded row is drawn: time for an older page. */
  onReachEnd: () => void;
  scrollController: ScrollController;
  /** The distance from the newest end after every scroll. */
  onScrollDistance: (distance: number) => void;
}

function MeasuredRow({
  rowKey,
  onHeight,
  children,
}: {
  rowKey: string;
  onHeight: (key: string, height: number) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    return domObservers.observeSize(element, (size) => onHeight(rowKey, size.height));
  }, [rowKey, onHeight]);
  return (
    <div ref={ref} data-testid="message-row" style={{ flex: 'none' }}>
      {children}
    </div>
  );
}

/**
 * A list anchored at its bottom that draws only the rows near the view. It lays out from the bottom up
 * (column-reverse), so the browser keeps the offset from the newest end: rows added above, an older page or
 * a height corrected after measuring, never move what the reader sees.
 */
export function MessageList<T>(props: MessageListProps<T>) {
  const { items, itemKey, renderItem, endView, onReachEnd, scrollController, onScrollDistance } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const viewport = useElementSize(scrollRef)?.height ?? 0;
  const heights = useRef(new Map<string, number>());
  const [distance, setDistance] = useState(0);
  const [, setMeasured] = useState(0);

  const onHeight = useCallback((key: string, height: number) => {
    if (height <= 0 || heights.current.get(key) === height) return;
    heights.current.set(key, height);
    setMeasured((n) => n + 1);
  }, []);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    scrollController.attach(element);
    return () => scrollController.attach(null);
  }, [scrollController]);

  const onScroll = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    // A bottom-anchored scroller counts up from the bottom with negative offsets.
    const next = Math.abs(element.scrollTop);
    setDistance(next);
    onScrollDistance(next);
  }, [onScrollDistance]);

  const rowHeights = items.map((item) => heights.current.get(itemKey(item)) ?? ESTIMATED_ROW_HEIGHT);
  const { start, end, below, above } = reversedWindow(rowHeights, distance, viewport, OVERSCAN);
  const reachesEnd = end === items.length;

  useEffect(() => {
    if (reachesEnd) onReachEnd();
  });

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const item = items[i] as T;
    const key = itemKey(item);
    rows.push(
      <MeasuredRow key={key} rowKey={key} onHeight={onHeight}>
        {renderItem(item, i)}
      </MeasuredRow>,
    );
  }
  return (
    <div
      ref={scrollRef}
      data-testid="message-list"
      onScroll={onScroll}
      style={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        overflowAnchor: 'none',
      }}
    >
      <div style={{ height: below, flex: 'none' }} />
      {rows}
      <div style={{ height: above, flex: 'none' }} />
      {reachesEnd ? <div style={{ flex: 'none' }}>{endView}</div> : null}
    </div>
  );
}
