import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { PausableInterval, usePauseWhileHidden } from '../core/navigation';
import { ValueNotifier } from '../core/state';
import { clock } from '../core/time';

interface SharedTick {
  readonly periodMs: number;
  readonly now: ValueNotifier<number>;
}

const SharedTickContext = createContext<SharedTick | null>(null);

/**
 * One tick for every `useNow(periodMs)` below it: a list of relative times redraws them all at once, from one
 * timer, paused while the page is out of sight.
 */
export function SharedNow({ periodMs = 1000, children }: { periodMs?: number; children?: ReactNode }) {
  const [tick] = useState<SharedTick>(() => ({ periodMs, now: new ValueNotifier(clock.nowMs()) }));
  const [ticker, setTicker] = useState<PausableInterval | null>(null);
  useEffect(() => {
    const interval = new PausableInterval(tick.periodMs, () => {
      tick.now.value = clock.nowMs();
    });
    setTicker(interval);
    return () => interval.cancel();
  }, [tick]);
  usePauseWhileHidden(ticker);
  return <SharedTickContext.Provider value={tick}>{children}</SharedTickContext.Provider>;
}

const noSubscription = () => () => {};

/**
 * The clock's time in milliseconds, read again every `periodMs` while the calling page is in sight: for texts
 * such as relative times that must be redrawn as time passes. Under a `SharedNow` of the same period it
 * follows that tick instead of running a timer of its own.
 */
export function useNow(periodMs = 1000): number {
  const found = useContext(SharedTickContext);
  const shared = found !== null && found.periodMs === periodMs ? found : null;
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (shared === null) return noSubscription();
      shared.now.addListener(onChange);
      return () => shared.now.removeListener(onChange);
    },
    [shared],
  );
  const sharedNow = useSyncExternalStore(subscribe, () => shared?.now.value ?? 0);
  const [now, setNow] = useState(() => clock.nowMs());
  const [ticker, setTicker] = useState<PausableInterval | null>(null);
  useEffect(() => {
    if (shared !== null) return;
    const interval = new PausableInterval(periodMs, () => setNow(clock.nowMs()));
    setTicker(interval);
    return () => interval.cancel();
  }, [periodMs, shared]);
  usePauseWhileHidden(shared === null ? ticker : null);
  return shared === null ? now : sharedNow;
}
