import { useEffect, useState } from 'react';
import { PausableInterval, usePauseWhileHidden } from '../core/navigation';
import { clock } from '../core/time';

/**
 * The clock's time in milliseconds, read again every `periodMs` while the calling page is in sight: for texts
 * such as relative times that must be redrawn as time passes.
 */
export function useNow(periodMs = 1000): number {
  const [now, setNow] = useState(() => clock.nowMs());
  const [ticker, setTicker] = useState<PausableInterval | null>(null);
  useEffect(() => {
    const interval = new PausableInterval(periodMs, () => setNow(clock.nowMs()));
    setTicker(interval);
    return () => interval.cancel();
  }, [periodMs]);
  usePauseWhileHidden(ticker);
  return now;
}
