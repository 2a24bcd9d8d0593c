import { Suspense, createElement, type ComponentType, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { lazyComponent, type LazyComponent } from '../core/navigation';
import { useMaybeS } from '../l10n';

/** A small centred spinner: what a part of a screen shows while its code is still on its way. */
export function CodeLoading({ minHeight = 96 }: { minHeight?: number }) {
  const label = useMaybeS()?.loading;
  return (
    <div
      data-testid="code-loading"
      style={{ minHeight, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress size={32} aria-label={label} />
    </div>
  );
}

/**
 * A component whose code loads the first time it is drawn (or ahead, with `preload`), so that it stays out of
 * the page's first script. Until then it shows `fallback` (a small spinner unless told otherwise), and the
 * component in the frame its code is in (see `lazyComponent`); a load that fails reaches the page's error
 * boundary, which shows the error page.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = createElement(CodeLoading),
): LazyComponent<P> {
  const View = lazyComponent(load, fallback);
  function LazyView(props: P) {
    return createElement(Suspense, { fallback }, createElement(View, props));
  }
  LazyView.preload = View.preload;
  return LazyView;
}
