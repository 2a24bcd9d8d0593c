import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { observeVisible } from '../../platform';

const step = 60;

/**
 * A long list drawn a part at a time: the first rows at once, and the next ones each time the end of the
 * drawn part comes into view, so that a history of thousands of rows opens and scrolls without one long draw.
 */
export function GrowingList<T>({
  items,
  itemKey,
  renderItem,
}: {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
}) {
  const [limit, setLimit] = useState(step);
  const end = useRef<HTMLDivElement>(null);
  const more = items.length > limit;
  useEffect(() => {
    const element = end.current;
    if (element === null || !more) return;
    return observeVisible(element, () => setLimit((current) => current + step));
  }, [more, limit]);
  return (
    <>
      {items.slice(0, limit).map((item) => (
        <Fragment key={itemKey(item)}>{renderItem(item)}</Fragment>
      ))}
      {more ? <div ref={end} style={{ height: 1 }} /> : null}
    </>
  );
}
