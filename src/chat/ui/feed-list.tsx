import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { logFailure } from '../../core/log';
import { useListenable } from '../../core/state';
import { observeVisible } from '../../platform';
import { toCss, useAppTheme, type PagedLoadingStatus } from '../../ui';
import type { InfiniteFeed } from '../model/infinite-feed';

/** Rows drawn beyond each edge of the visible part. */
const OVERSCAN = 6;
/** How far a pull must reach, in pixels, to refresh. */
const PULL_TRIGGER = 40;
const PULL_MAX = 80;
/** The height assumed for the visible part before the browser has laid it out. */
const FALLBACK_VIEWPORT = 800;

export interface FeedListProps<T> {
  source: InfiniteFeed<T>;
  /** Every row's height, its divider included: the list draws only the rows in view. */
  rowHeight: number;
  itemKey: (item: T) => string;
  renderRow: (item: T, index: number) => ReactNode;
  /** Blocks above the rows, scrolled with them. */
  leading?: ReactNode;
  /** Run by a pull at the top. */
  onRefresh?: () => Promise<unknown> | void;
  statusView: (status: PagedLoadingStatus) => ReactNode;
  /** The inset around the rows. */
  inset?: string;
  /** Draws a divider under every row but the last. */
  dividers?: boolean;
  testId?: string;
}

/** The first and last-plus-one row index in view of the scroller. */
function visibleRange(scroller: HTMLElement, rows: HTMLElement, count: number, rowHeight: number) {
  const viewport = scroller.clientHeight || FALLBACK_VIEWPORT;
  const top = rows.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  const start = Math.max(0, Math.floor(-top / rowHeight) - OVERSCAN);
  const end = Math.min(count, Math.max(0, Math.ceil((viewport - top) / rowHeight)) + OVERSCAN);
  return { start, end: Math.max(start, end) };
}

/** Asks the source for its next page each time the end of the list comes into view. */
function EndSentinel<T>({ source, version }: { source: InfiniteFeed<T>; version: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || source.isLoading || !source.mayHaveMore) return;
    // A list without items asks for its first page as soon as it is shown.
    if (source.items.length === 0) {
      source.loadMore().catch(logFailure('loadMore'));
      return;
    }
    return observeVisible(element, () => {
      source.loadMore().catch(logFailure('loadMore'));
    });
    // Observed again after every change: a page that left the end in view asks for the next one.
  }, [source, version]);
  return <div ref={ref} data-testid="feed-end" style={{ height: 1, flex: 'none' }} />;
}

/**
 * An incrementally loaded list in its own scroller: the leading blocks, then the rows (only those near the
 * visible part are in the page), then the status view. A pull down at the top runs `onRefresh`.
 */
export function FeedList<T>(props: FeedListProps<T>) {
  const { source, rowHeight, itemKey, renderRow, leading, onRefresh, statusView } = props;
  const { inset = '16px', dividers = false, testId } = props;
  const theme = useAppTheme();
  const version = useListenable(source);
  const scrollRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const count = source.items.length;
  const [range, setRange] = useState({ start: 0, end: Math.min(count, 30) });

  const measure = useCallback(() => {
    const scroller = scrollRef.current;
    const rows = rowsRef.current;
    if (!scroller || !rows) return;
    const next = visibleRange(scroller, rows, count, rowHeight);
    setRange((prev) => (prev.start === next.start && prev.end === next.end ? prev : next));
  }, [count, rowHeight]);
  useLayoutEffect(measure, [measure, version]);
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    scroller.addEventListener('scroll', measure, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measure());
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [measure]);

  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const pullStart = useRef<number | null>(null);
  const onTouchStart = (event: React.TouchEvent) => {
    const scroller = scrollRef.current;
    pullStart.current =
      onRefresh && !refreshing && scroller && scroller.scrollTop <= 0
        ? (event.touches[0]?.clientY ?? null)
        : null;
  };
  const onTouchMove = (event: React.TouchEvent) => {
    if (pullStart.current === null) return;
    const y = event.touches[0]?.clientY ?? pullStart.current;
    setPull(Math.max(0, Math.min(PULL_MAX, (y - pullStart.current) / 2)));
  };
  const onTouchEnd = () => {
    const reached = pullStart.current !== null && pull >= PULL_TRIGGER;
    pullStart.current = null;
    setPull(0);
    if (!reached || !onRefresh) return;
    setRefreshing(true);
    Promise.resolve(onRefresh())
      .catch(logFailure('refresh'))
      .finally(() => setRefreshing(false));
  };

  const { start, end } = range;
  const shown = source.items.slice(start, Math.min(end, count));
  return (
    <div
      ref={scrollRef}
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      {pull > 0 || refreshing ? (
        <div
          data-testid="feed-refresh"
          aria-hidden
          style={{ display: 'flex', justifyContent: 'center', height: refreshing ? 40 : pull, flex: 'none' }}
        >
          <CircularProgress
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_TRIGGER) * 100)}
            sx={{ alignSelf: 'center' }}
          />
        </div>
      ) : null}
      {leading}
      <div style={{ padding: inset, display: 'flex', flexDirection: 'column', flex: '1 0 auto' }}>
        <div
          ref={rowsRef}
          role="list"
          style={{ position: 'relative', height: count * rowHeight, flex: 'none' }}
        >
          {shown.map((item, i) => {
            const index = start + i;
            return (
              <div
                key={itemKey(item)}
                role="listitem"
                style={{
                  position: 'absolute',
                  top: index * rowHeight,
                  left: 0,
                  right: 0,
                  height: rowHeight,
                  boxSizing: 'border-box',
                  borderBottom:
                    dividers && index < count - 1 ? `1px solid ${toCss(theme.dividerColor)}` : undefined,
                }}
              >
                {renderRow(item, index)}
              </div>
            );
          })}
        </div>
        {statusView(source.status)}
        <EndSentinel source={source} version={version} />
      </div>
    </div>
  );
}
