import { useEffect, useRef, type ReactNode } from 'react';
import { useListenable } from '../core/state';
import { observeVisible } from '../platform';
import { LoadMoreIndicator, PagedLoadingStatus } from './loading-holder';
import type { PagingController } from './paging-controller';
import { WindowedList } from './windowed-list';

export interface PagedListProps<K, T> {
  controller: PagingController<K, T>;
  itemKey: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Drawn between two items. */
  separator?: ReactNode;
  /** Replaces the indicator of a failed first page. */
  firstPageError?: ReactNode;
  onRetry?: () => void;
  /** The height an item is taken to have until it has been drawn, separator included. */
  estimatedItemHeight?: number;
}

function loadingStatus<K, T>(controller: PagingController<K, T>): PagedLoadingStatus {
  switch (controller.status) {
    case 'loadingFirstPage':
      return PagedLoadingStatus.loadingFirstPage;
    case 'ongoing':
      return PagedLoadingStatus.loadingMore;
    case 'completed':
      return PagedLoadingStatus.noMoreItems;
    case 'noItemsFound':
      return PagedLoadingStatus.empty;
    case 'firstPageError':
      return PagedLoadingStatus.errorLoadingFirstPage;
    case 'subsequentPageError':
      return PagedLoadingStatus.errorLoadingMore;
  }
}

/** Asks for the next page each time it comes into view while the list goes on. */
function Sentinel<K, T>({ controller, version }: { controller: PagingController<K, T>; version: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || controller.status !== 'ongoing') return;
    return observeVisible(element, () => controller.notifyPageRequest());
    // A new observation after every change: a page that arrived and left the end in view asks again.
  }, [controller, version]);
  return <div ref={ref} data-testid="paged-list-sentinel" style={{ height: 1 }} />;
}

/**
 * The items of a paging controller, with its indicators below them and a sentinel that asks for more. Only the
 * items on screen and a margin around them are drawn.
 */
export function PagedList<K, T>(props: PagedListProps<K, T>) {
  const { controller, itemKey, renderItem, separator, firstPageError, onRetry } = props;
  const { estimatedItemHeight = 96 } = props;
  const version = useListenable(controller);
  const items = controller.items ?? [];
  const status = loadingStatus(controller);
  // Each item with the separator above it, its margins kept inside it (as between the items of a column), so
  // that its measured height is the room it takes.
  const drawAt = (index: number) => (
    <div style={{ display: 'flow-root' }}>
      {index > 0 ? separator : null}
      {renderItem(items[index]!, index)}
    </div>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <WindowedList
        count={items.length}
        itemKey={(index) => itemKey(items[index]!)}
        renderItem={drawAt}
        estimatedHeight={estimatedItemHeight}
        testId="paged-list-items"
      />
      {status === PagedLoadingStatus.errorLoadingFirstPage && firstPageError ? (
        firstPageError
      ) : (
        <LoadMoreIndicator status={status} onRetry={onRetry} />
      )}
      <Sentinel controller={controller} version={version} />
    </div>
  );
}
