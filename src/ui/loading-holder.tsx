// LoadingHolder: a screen's or panel's loading state (skeleton content under a veil with the spinning logo).
// LoadMoreIndicator: the end-of-list indicator of incrementally loaded lists, chosen by the loading status.
import { useEffect, useRef, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { MaterialButton } from './material-button';
import { useS } from '../l10n';
import { toCss, withOpacity } from './theme/color';
import { useAppTheme } from './theme/theme-provider';
import { textStyleCss } from './theme/text-style';
import { Curves, useAnimationController, useAnimationValue } from './animation';
import { Skeleton } from './skeleton';
import { LogoAlone } from './logo';
import { useElementSize } from './measured';

export const spinnerBlockSize = 120;

/** The scale of the spinner block in a space: shrunk to fit, never grown past 120 × 120. */
export function spinnerScale(width: number, height: number): number {
  return Math.max(0, Math.min(1, width / spinnerBlockSize, height / spinnerBlockSize));
}

/** The logo's entrance at animation value t: turned from −π/4 to upright and grown from 0 to full size. */
export function logoEntrance(t: number): { angle: number; scale: number } {
  return { angle: -0.785398 * (1 - t), scale: t };
}

export interface LoadingHolderProps {
  children?: ReactNode;
  /** Only true shows the loading state. */
  loading?: boolean | null;
}

export function LoadingHolder({ children, loading }: LoadingHolderProps) {
  const active = loading === true;
  const controller = useAnimationController({ duration: 600 });
  useEffect(() => {
    controller.forward();
  }, [controller]);
  return (
    <div style={{ position: 'relative' }} data-testid="loading-holder" data-loading={active}>
      <Skeleton active={active} mode="content">
        {children ?? <div />}
      </Skeleton>
      {active ? <LoadingVeil controller={controller} /> : null}
    </div>
  );
}

function LoadingVeil({ controller }: { controller: ReturnType<typeof useAnimationController> }) {
  const theme = useAppTheme();
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref);
  const scale = size ? spinnerScale(size.width, size.height) : 1;
  return (
    <div
      ref={ref}
      data-testid="loading-veil"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: toCss(withOpacity(theme.scaffoldBackgroundColor, 0.4)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <div
        style={{ flex: '0 0 auto', transform: scale < 1 ? `scale(${scale})` : undefined }}
        data-scale={scale}
      >
        <SpinnerBlock controller={controller} />
      </div>
    </div>
  );
}

function SpinnerBlock({ controller }: { controller: ReturnType<typeof useAnimationController> }) {
  const t = Curves.easeOut(useAnimationValue(controller));
  const { angle, scale } = logoEntrance(t);
  return (
    <div
      style={{ position: 'relative', width: spinnerBlockSize, height: spinnerBlockSize }}
      data-testid="spinner-block"
    >
      <CircularProgress
        size={spinnerBlockSize}
        thickness={(8 / spinnerBlockSize) * 44}
        style={{ position: 'absolute', inset: 0 }}
      />
      <div style={{ position: 'absolute', inset: 20, transform: `rotate(${angle}rad) scale(${scale})` }}>
        <LogoAlone />
      </div>
    </div>
  );
}

/** The loading statuses of an incrementally loaded list, in their order. */
export const PagedLoadingStatus = {
  idle: 'idle',
  loadingMore: 'loadingMore',
  loadingFirstPage: 'loadingFirstPage',
  errorLoadingMore: 'errorLoadingMore',
  errorLoadingFirstPage: 'errorLoadingFirstPage',
  noMoreItems: 'noMoreItems',
  empty: 'empty',
} as const;

export type PagedLoadingStatus = (typeof PagedLoadingStatus)[keyof typeof PagedLoadingStatus];

export interface LoadMoreIndicatorProps {
  status: PagedLoadingStatus;
  /** The view of an empty list. */
  empty?: ReactNode;
  /** Retries the first page after it failed. */
  onRetry?: () => void;
}

/** Fills the rest of the list's space (the list lays its indicator out in a column that can grow). */
function FillRemaining({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ flex: '1 1 auto', minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </div>
  );
}

export function LoadMoreIndicator({ status, empty, onRetry }: LoadMoreIndicatorProps) {
  const theme = useAppTheme();
  const s = useS();
  const dot = (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 4 }} data-testid="load-more-dot">
      <div
        style={{ width: 4, height: 4, borderRadius: 2, backgroundColor: toCss(theme.colorScheme.secondary) }}
      />
    </div>
  );
  switch (status) {
    case 'idle':
      return <div style={{ height: 0 }} data-testid="load-more-idle" />;
    case 'loadingMore':
      return dot;
    case 'loadingFirstPage':
      return (
        <FillRemaining testId="load-more-first-page">
          <LoadingHolder loading>
            <div
              style={{ minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            />
          </LoadingHolder>
        </FillRemaining>
      );
    case 'errorLoadingMore':
      return <div data-testid="load-more-error">{s.thereWasAnErrorHappened}</div>;
    case 'errorLoadingFirstPage':
      // A failed first page is shown as a failure with a way to try again, never as endless loading.
      return (
        <FillRemaining testId="load-more-first-page-error">
          <div
            role="alert"
            style={{
              flex: '1 1 auto',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              padding: 16,
            }}
          >
            <span style={{ ...textStyleCss(theme.textTheme.bodyMedium), textAlign: 'center' }}>
              {s.thereWasAnErrorHappened}
            </span>
            {onRetry ? (
              <MaterialButton
                variant="outlined"
                color="secondary"
                onClick={() => onRetry()}
                sx={{ textTransform: 'none' }}
              >
                {s.tekrarDene}
              </MaterialButton>
            ) : null}
          </div>
        </FillRemaining>
      );
    case 'noMoreItems':
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 4 }} data-testid="load-more-end">
          <LogoAlone size={16} />
        </div>
      );
    case 'empty':
      return (
        <FillRemaining testId="load-more-empty">
          {empty ?? (
            <div
              style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <div style={{ opacity: 0.5, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <LogoAlone size={72} />
                <div style={{ height: 8 }} />
                <div
                  style={{
                    width: 320,
                    maxWidth: '100%',
                    textAlign: 'center',
                    ...textStyleCss(theme.textTheme.bodyMedium),
                  }}
                >
                  {s.loadingHolderEmptyList}
                </div>
              </div>
            </div>
          )}
        </FillRemaining>
      );
  }
}

/** The indicator for a list's status; screens wrap it to add their own `empty` view and retry. */
export function loadMoreIndicatorBuilder(
  status: PagedLoadingStatus,
  options: { empty?: ReactNode; onRetry?: () => void } = {},
) {
  return <LoadMoreIndicator status={status} empty={options.empty} onRetry={options.onRetry} />;
}
