import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** A component whose code loads on demand; `preload()` starts that load early, once for all its uses. */
export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the code, if not started yet; settles as the load does. */
  preload(): Promise<ComponentType<P>>;
}

/** Something whose code can be fetched ahead of its first use. */
export interface Preloadable {
  preload(): Promise<unknown>;
}

/**
 * A component whose code is fetched the first time it is drawn (or when `preload` is called). A use that
 * begins after the code has arrived draws it at once; one that begins before draws `fallback` (nothing unless
 * told otherwise) and then the component as soon as its code is in. Neither suspends: React holds back the
 * reveal of content that suspended for a while after a fallback was shown (some 300 ms), which would only be
 * a pause between a tap and a screen whose data is already read. A failed load reaches the error boundary
 * above, as with `lazy`, and is tried again by the next use.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    if (loading) return loading;
    const started = load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A load that failed (the network was away) is tried again by the next use or preload.
        loading = null;
        throw error;
      },
    );
    // A failed early load is no fault of its own: the use that needs the code reports it.
    started.catch(() => {});
    loading = started;
    return started;
  };
  function Lazy(props: P) {
    const [state, setState] = useState<{ component: ComponentType<P> | null; error?: unknown }>(() => {
      if (loaded === null) void preload();
      return { component: loaded };
    });
    const waiting = state.component === null && !('error' in state);
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      preload().then(
        (component) => {
          if (live) setState({ component });
        },
        (error: unknown) => {
          if (live) setState({ component: null, error });
        },
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if ('error' in state) throw state.error;
    return state.component === null ? fallback : createElement(state.component, props);
  }
  Lazy.preload = preload;
  return Lazy;
}

/** Schedules `run` for a moment the page is idle; the returned function cancels it. */
export type IdleScheduler = (run: () => void) => () => void;

/**
 * Fetches the code of `parts` one at a time, each in a moment the page is idle, so that a screen opened
 * later is drawn as soon as its data is read. A part whose load fails is left for its first use. The
 * returned function stops what has not begun.
 */
export function preloadWhenIdle(parts: readonly Preloadable[], idle: IdleScheduler): () => void {
  let stopped = false;
  let cancel: (() => void) | null = null;
  const next = (index: number) => {
    if (stopped || index >= parts.length) return;
    cancel = idle(() => {
      cancel = null;
      const settle = () => next(index + 1);
      parts[index]!.preload().then(settle, settle);
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel?.();
  };
}
