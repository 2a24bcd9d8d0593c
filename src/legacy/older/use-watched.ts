import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { logFailure } from '../../core/log';

/**
 * The latest value of a watched query, `undefined` before its first emission. The query is subscribed on
 * mount and again whenever `open` changes (pass a memoised or stable function), and dropped on unmount.
 */
export function useWatched<T>(open: () => Observable<T>): T | undefined {
  const [value, setValue] = useState<{ of: () => Observable<T>; value: T } | undefined>(undefined);
  useEffect(() => {
    const subscription = open().subscribe({
      next: (next) => setValue({ of: open, value: next }),
      error: logFailure('A watched query failed'),
    });
    return () => subscription.unsubscribe();
  }, [open]);
  // A value read for an earlier query is not shown for the new one.
  return value !== undefined && value.of === open ? value.value : undefined;
}
