import { createElement, lazy, useState, type ComponentType } from 'react';

/** A component whose code loads on demand; `preload()` starts that load early, once for all its uses. */
export interface LazyComponent<P extends object> {
  (props: P): ReturnType<typeof createElement>;
  /** Starts loading the code, if not started yet; settles as the load does. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A component whose code is fetched the first time it is drawn (or when `preload` is called), to be drawn
 * inside a Suspense boundary. A use that begins after the code has arrived draws it at once, without
 * suspending: React holds back the reveal of content that suspended for a while after a fallback was shown,
 * which on a screen that is drawn right away would only be a pause. A failed load reaches the error boundary
 * above, as with `lazy`.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Suspending = lazy(async () => ({ default: await preload() }));
  function Lazy(props: P) {
    // Decided once per use: a use that began suspended stays on that path, so its state is never remounted.
    const [ready] = useState(() => loaded);
    return ready !== null
      ? createElement(ready, props)
      : createElement(Suspending as ComponentType<P>, props);
  }
  Lazy.preload = preload;
  return Lazy;
}
