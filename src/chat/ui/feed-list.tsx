import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { logFailure } from '../../core/log';
import { useListenable } from '../../core/state';
import { observeVisible } from '../../platform';
import { WindowedList, toCss, useAppTheme, type PagedLoadingStatus } from '../../ui';
import type { InfiniteFeed } from '../model/infinite-feed';

/** How far beyond each edge of the visible part rows are drawn, in pixels. */
const OVERSCAN = 400;
/** How far a pull must reach, in pixels, to refresh. */
const PULL_TRIGGER = 40;
const PULL_MAX = 80;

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
  const count = source.items.length;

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
        <WindowedList
          count={count}
          itemKey={(index) => itemKey(source.items[index]!)}
          estimatedHeight={rowHeight}
          overscan={OVERSCAN}
          role="list"
          style={{ flex: 'none' }}
          renderItem={(index) => (
            <div
              role="listitem"
              style={{
                height: rowHeight,
                boxSizing: 'border-box',
                borderBottom:
                  dividers && index < count - 1 ? `1px solid ${toCss(theme.dividerColor)}` : undefined,
              }}
            >
              {renderRow(source.items[index]!, index)}
            </div>
          )}
        />
        {statusView(source.status)}
        <EndSentinel source={source} version={version} />
      </div>
    </div>
  );
}
