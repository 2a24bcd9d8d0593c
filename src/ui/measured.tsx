// Components laid out by their content's rendered size: size reporting, a page view whose height follows its
// page, a vertical open-and-close clip, a box lifted by its own height, and a scale-down fit.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { domObservers, type ObservedSize } from '../platform';
import { Curves, useAnimationController, useAnimationValue } from './animation';
import type { PageController } from './page-controller';
import './measured.css';

export type { ObservedSize };

/** Set while a part attaches: a size reported then is applied in the commit under way. */
let attaching = false;

/**
 * Applies a size report. One that comes on its own (the observer's report after a layout, before the paint) is
 * applied at once, so the frame painted next already shows what it changes; one given while the part attaches
 * is part of the commit under way.
 */
function applySize(apply: () => void): void {
  if (attaching) apply();
  else flushSync(apply);
}

/** Calls `onSize` with the element's size after it is laid out (before it is painted) and after every change. */
export function useMeasuredSize(ref: RefObject<Element | null>, onSize: (size: ObservedSize) => void): void {
  const callback = useRef(onSize);
  const observed = useRef<{ element: Element; stop: () => void } | null>(null);
  useLayoutEffect(() => {
    callback.current = onSize;
  });
  // Checked after every render: the element may appear later (e.g. inside a portal) or be replaced.
  useLayoutEffect(() => {
    const element = ref.current;
    if (observed.current?.element === element) return;
    observed.current?.stop();
    observed.current = null;
    if (!element) return;
    const report = (size: ObservedSize) => applySize(() => callback.current(size));
    const outer = attaching;
    attaching = true;
    try {
      observed.current = { element, stop: domObservers.observeSize(element, report) };
    } finally {
      attaching = outer;
    }
  });
  useLayoutEffect(
    () => () => {
      observed.current?.stop();
      observed.current = null;
    },
    [],
  );
}

/** The element's last measured size as state (null until measured). */
export function useElementSize(ref: RefObject<Element | null>): ObservedSize | null {
  const [size, setSize] = useState<ObservedSize | null>(null);
  useMeasuredSize(ref, (next) =>
    setSize((prev) => (prev && prev.width === next.width && prev.height === next.height ? prev : next)),
  );
  return size;
}

/**
 * The element's width once laid out, rounded, kept while the element is hidden (it then measures 0): a chart
 * drawn at this width is neither taken down when its page goes out of sight nor laid out again when it comes
 * back. 0 until first laid out.
 */
export function useKeptWidth(ref: RefObject<Element | null>): number {
  const [width, setWidth] = useState(0);
  useMeasuredSize(ref, (size) => {
    const next = Math.round(size.width);
    if (next > 0) setWidth(next);
  });
  return width;
}

const unreportedSize: ObservedSize = { width: 0.42, height: 0.42 };

export interface SizeReportingWidgetProps {
  children: ReactNode;
  onSizeChange: (size: ObservedSize) => void;
  style?: CSSProperties;
}

/** Reports the child's size whenever it changes (the first measurement always). */
export function SizeReportingWidget({ children, onSizeChange, style }: SizeReportingWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef<ObservedSize>(unreportedSize);
  useMeasuredSize(ref, (size) => {
    if (size.width === last.current.width && size.height === last.current.height) return;
    last.current = size;
    onSizeChange(size);
  });
  return (
    <div ref={ref} style={style} data-size-reporting="true">
      {children}
    </div>
  );
}

/** A number that moves towards `target` over `durationMs` (linearly), from wherever it is shown now. */
function useTweenedNumber(target: number, durationMs: number): number {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    if (durationMs <= 0) {
      shownRef.current = target;
      setShown(target);
      return;
    }
    let start: number | null = null;
    let cancel = domObservers.requestFrame(function step(time) {
      start ??= time;
      const t = Math.min(1, (time - start) / durationMs);
      const value = from + (target - from) * t;
      shownRef.current = value;
      setShown(value);
      if (t < 1) cancel = domObservers.requestFrame(step);
    });
    return () => cancel();
  }, [target, durationMs]);
  return shown;
}

export const expandablePageViewDurationMs = 300;

/** The height animation of a page view: none while the first page is first measured, else 300 ms. */
export function expandablePageViewDuration(controllerPage: number | null, currentPage: number): number {
  return controllerPage !== null && currentPage === 0 && controllerPage === 0
    ? 0
    : expandablePageViewDurationMs;
}

export interface ExpandablePageViewProps {
  children: ReactNode[];
  /** Handed over: the view disposes it when it goes. */
  controller: PageController;
  /** Pages change only through the controller; kept for the callers' shape. */
  physics?: 'never';
}

/** A page view whose height follows the height of the page in view. */
export function ExpandablePageView({ children, controller }: ExpandablePageViewProps) {
  const [heights, setHeights] = useState<number[]>(() => children.map(() => 0));
  const [currentPage, setCurrentPage] = useState(0);
  const position = useSyncExternalStore(controller.subscribe, controller.getPosition, controller.getPosition);

  useEffect(() => {
    controller.attach();
    const listener = () => {
      const rounded = Math.round(controller.position);
      setCurrentPage((prev) => (prev === rounded ? prev : rounded));
    };
    controller.addListener(listener);
    listener();
    return () => {
      controller.removeListener(listener);
      controller.detach();
      // The view owns the controller: dispose it once no view shows it any more (a remount under
      // StrictMode attaches again before the frame comes).
      domObservers.requestFrame(() => {
        if (!controller.hasClients) controller.dispose();
      });
    };
  }, [controller]);

  const target = heights[currentPage] ?? 0;
  const duration = expandablePageViewDuration(controller.hasClients ? position : null, currentPage);
  const height = useTweenedNumber(target, duration);

  const report = useCallback((index: number, size: ObservedSize) => {
    setHeights((prev) => {
      if (prev[index] === size.height) return prev;
      const next = [...prev];
      next[index] = size.height;
      return next;
    });
  }, []);

  return (
    <div
      style={{ height, overflow: 'clip', position: 'relative' }}
      data-testid="expandable-page-view"
      data-height={height}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          transform: `translateX(${-position * 100}%)`,
          willChange: 'transform',
        }}
      >
        {children.map((child, index) => (
          <div
            key={index}
            style={{ flex: '0 0 100%', minWidth: 0, display: 'flex', justifyContent: 'center' }}
            aria-hidden={index !== currentPage}
          >
            <SizeReportingWidget onSizeChange={(size) => report(index, size)} style={{ width: '100%' }}>
              {child}
            </SizeReportingWidget>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Something that holds a number and tells its listeners when it changes (a ValueNotifier). */
export interface NumberHolder {
  value: number;
}

export interface AnimatedClipRectProps {
  children: ReactNode;
  open: boolean;
  heightNotifier: NumberHolder;
  /** Opening time in ms. */
  duration: number;
  /** Closing time in ms; `duration` when absent. */
  reverseDuration?: number;
}

/** Opens and closes its content vertically, reporting the content's shown height after every frame. */
export function AnimatedClipRect({
  children,
  open,
  heightNotifier,
  duration,
  reverseDuration,
}: AnimatedClipRectProps) {
  const controller = useAnimationController({ duration, reverseDuration, value: open ? 1 : 0 });
  const raw = useAnimationValue(controller);
  const value = Curves.ease(raw);
  const contentRef = useRef<HTMLDivElement>(null);
  const [contentHeight, setContentHeight] = useState(0);
  useMeasuredSize(contentRef, (size) => setContentHeight(size.height));

  useEffect(() => {
    if (open) controller.forward();
    else controller.reverse();
  }, [open, controller]);

  const shownHeight = value * contentHeight;
  useLayoutEffect(() => {
    heightNotifier.value = shownHeight;
  }, [heightNotifier, shownHeight]);

  return (
    <div style={{ position: 'relative' }}>
      <div
        style={{ position: 'relative', height: shownHeight }}
        data-testid="animated-clip-rect"
        data-value={value}
      >
        <div
          ref={contentRef}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: (shownHeight - contentHeight) / 2,
            transform: `scale(${value})`,
            transformOrigin: 'center center',
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

export interface AnchorChangerProps {
  children: ReactNode;
  disabled: boolean;
}

/** Draws its content its own height higher than its place, without moving anything around it. */
export function AnchorChanger({ children, disabled }: AnchorChangerProps) {
  if (disabled) return <>{children}</>;
  return <LiftedBox>{children}</LiftedBox>;
}

function LiftedBox({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const measured = useRef<ObservedSize>({ width: 0, height: 0.1 });
  const [applied, setApplied] = useState<ObservedSize>({ width: 0, height: 0 });

  const apply = useCallback(() => {
    const next = measured.current;
    setApplied((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
  }, []);

  useMeasuredSize(ref, (size) => {
    measured.current = size;
    apply();
  });

  useEffect(() => domObservers.requestFrame(apply), [apply, applied]);

  return (
    <div
      ref={ref}
      style={{ transform: `translateY(${-applied.height}px)` }}
      data-testid="anchor-changer"
      data-lift={applied.height}
    >
      {children}
    </div>
  );
}

export interface FittedBoxProps {
  children: ReactNode;
  /** Where the scaled content sits in the width: start, centre or end. */
  align?: 'start' | 'center' | 'end';
  style?: CSSProperties;
}

/** How a fitted box shows its content: scaled by `scale`, `height` high; null at its natural size. */
interface Fit {
  scale: number;
  height: number;
}

/** The fit of content `inner` in a box `outerWidth` wide: null when it fits as it is. */
function fitOf(outerWidth: number | null, inner: ObservedSize | null): Fit | null {
  if (outerWidth === null || inner === null || inner.width <= outerWidth || inner.width <= 0) return null;
  const scale = outerWidth / inner.width;
  return { scale, height: inner.height * scale };
}

/** Shows the content at its natural size, scaled down to the available width when it is wider. */
export function FittedBox({ children, align = 'center', style }: FittedBoxProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const sizes = useRef<{ outerWidth: number | null; inner: ObservedSize | null }>({
    outerWidth: null,
    inner: null,
  });
  // Only a change of fit draws the box again: content that fits, as most does, costs no second render.
  const [fit, setFit] = useState<Fit | null>(null);
  const refit = () => {
    const next = fitOf(sizes.current.outerWidth, sizes.current.inner);
    setFit((prev) =>
      prev === next || (prev && next && prev.scale === next.scale && prev.height === next.height)
        ? prev
        : next,
    );
  };
  useMeasuredSize(outer, (size) => {
    sizes.current.outerWidth = size.width;
    refit();
  });
  useMeasuredSize(inner, (size) => {
    sizes.current.inner = size;
    refit();
  });
  // The box's fixed look is in measured.css; only the fit and the caller's style are written on it.
  return (
    <div
      ref={outer}
      className={`pv-fit pv-fit-${align}`}
      style={fit || style ? { height: fit ? fit.height : undefined, ...style } : undefined}
    >
      <div
        ref={inner}
        className="pv-fit-inner"
        style={fit ? { transform: `scale(${fit.scale})` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
