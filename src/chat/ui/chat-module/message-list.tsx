import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { WindowedList, type ScrollController } from '../../../ui';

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

/**
 * A list anchored at its bottom that draws only the rows near the view. Its scroller lays out from the bottom up
 * (column-reverse), so the browser keeps the offset from the newest end: rows added above, an older page or a
 * height corrected after measuring, never move what the reader sees, and a reader at the bottom stays there
 * while a new message arrives or the newest one grows.
 */
export function MessageList<T>(props: MessageListProps<T>) {
  const { items, itemKey, renderItem, endView, onReachEnd, scrollController, onScrollDistance } = props;
  const scrollRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    scrollController.attach(element);
    return () => scrollController.attach(null);
  }, [scrollController]);

  const onScroll = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    // A bottom-anchored scroller counts up from the bottom with negative offsets.
    onScrollDistance(Math.abs(element.scrollTop));
  }, [onScrollDistance]);

  const [reachesEnd, setReachesEnd] = useState(false);
  const onRangeChange = useCallback(
    (_first: number, end: number) => setReachesEnd(end === items.length),
    [items.length],
  );
  useEffect(() => {
    if (reachesEnd) onReachEnd();
  });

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
      <WindowedList
        reversed
        count={items.length}
        itemKey={(index) => itemKey(items[index] as T)}
        renderItem={(index) => renderItem(items[index] as T, index)}
        estimatedHeight={ESTIMATED_ROW_HEIGHT}
        overscan={OVERSCAN}
        onRangeChange={onRangeChange}
        style={{ flex: 'none' }}
        testId="message-rows"
      />
      {reachesEnd ? <div style={{ flex: 'none' }}>{endView}</div> : null}
    </div>
  );
}
