// Layout and frame access for the UI kit: element sizes, animation frames, text measurement and the screen
// orientation. The browser adapter talks to ResizeObserver, requestAnimationFrame, a canvas and matchMedia;
// tests install the fake, which lets them report sizes and orientation by hand (happy-dom lays nothing out).

export interface ObservedSize {
  width: number;
  height: number;
}

export type Orientation = 'portrait' | 'landscape';

export interface ObservedRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How focus was last moved: by keyboard ('traditional', focus is highlighted) or by touch and pointer. */
export type FocusHighlightMode = 'touch' | 'traditional';

export interface DomObservers {
  /**
   * Calls `onSize` with the element's border-box size once it is laid out, before that layout is painted, and
   * after every change. Attaching reads no layout: the first size comes with the page's own layout (at once
   * only when another caller already observes the element and its size is known).
   */
  observeSize(element: Element, onSize: (size: ObservedSize) => void): () => void;
  /** Runs `callback` before the next frame with the frame time in ms; the returned function cancels it. */
  requestFrame(callback: (timeMs: number) => void): () => void;
  /** Runs `callback` in a moment the page has nothing else to do; the returned function cancels it. */
  requestIdle(callback: () => void): () => void;
  /** The size of `text` on one line in the given CSS font (e.g. "600 16px Roboto"). */
  measureText(text: string, font: string, fontSizePx: number): ObservedSize;
  /** Landscape when the viewport is wider than high. */
  orientation(): Orientation;
  onOrientationChange(listener: (orientation: Orientation) => void): () => void;
  /** The element's box in viewport coordinates. */
  boundingRect(element: Element): ObservedRect;
  focusHighlightMode(): FocusHighlightMode;
  onFocusHighlightModeChange(listener: (mode: FocusHighlightMode) => void): () => void;
}

function elementSize(element: Element): ObservedSize {
  const rect = element.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

let highlightMode: FocusHighlightMode = 'touch';
const highlightListeners = new Set<(mode: FocusHighlightMode) => void>();
let highlightTracking = false;

function setHighlightMode(mode: FocusHighlightMode): void {
  if (mode === highlightMode) return;
  highlightMode = mode;
  for (const listener of [...highlightListeners]) listener(mode);
}

function trackHighlightMode(): void {
  if (highlightTracking || typeof document === 'undefined') return;
  highlightTracking = true;
  const keyboard = (event: KeyboardEvent) => {
    if (!event.metaKey && !event.altKey && !event.ctrlKey) setHighlightMode('traditional');
  };
  const pointer = () => setHighlightMode('touch');
  document.addEventListener('keydown', keyboard, true);
  document.addEventListener('pointerdown', pointer, true);
  document.addEventListener('mousedown', pointer, true);
  document.addEventListener('touchstart', pointer, true);
}

/**
 * A frame on a timer, where the page gives none: its time is on the page's clock, as the browser's frames have
 * it, so that an animation begun on these frames and ended on real ones keeps one time line.
 */
function timerFrame(callback: (timeMs: number) => void): () => void {
  const handle = setTimeout(() => callback(performance.now()), 16);
  return () => clearTimeout(handle);
}

interface SizeWatch {
  listeners: Set<(size: ObservedSize) => void>;
  /** The last size reported, null until the first report. */
  size: ObservedSize | null;
}

const sizeWatches = new Map<Element, SizeWatch>();
let sharedSizeObserver: ResizeObserver | null = null;

/**
 * One ResizeObserver for every observed element. Its first report on an element comes after the page's layout
 * and before the paint, so nothing reads layout while the page is still being changed (a read there would
 * force a layout of its own, and another once the changes go on).
 */
function sizeObserver(): ResizeObserver {
  sharedSizeObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const watch = sizeWatches.get(entry.target);
      if (!watch) continue;
      const box = entry.borderBoxSize?.[0];
      const size = box ? { width: box.inlineSize, height: box.blockSize } : elementSize(entry.target);
      watch.size = size;
      for (const listener of [...watch.listeners]) if (watch.listeners.has(listener)) listener(size);
    }
  });
  return sharedSizeObserver;
}

function sizeWatch(element: Element, onSize: (size: ObservedSize) => void): () => void {
  let watch = sizeWatches.get(element);
  if (!watch) {
    watch = { listeners: new Set(), size: null };
    sizeWatches.set(element, watch);
    sizeObserver().observe(element);
  }
  const current = watch;
  current.listeners.add(onSize);
  // A later caller on an element already reported gets its size now: the observer reports only changes.
  if (current.size) onSize(current.size);
  return () => {
    if (!current.listeners.delete(onSize) || current.listeners.size > 0) return;
    if (sizeWatches.get(element) === current) sizeWatches.delete(element);
    sizeObserver().unobserve(element);
  };
}

let measureCanvas: { getContext(kind: '2d'): CanvasRenderingContext2D | null } | null = null;

export const browserDomObservers: DomObservers = {
  observeSize(element, onSize) {
    if (typeof ResizeObserver === 'undefined') {
      onSize(elementSize(element));
      return () => {};
    }
    return sizeWatch(element, onSize);
  },
  requestFrame(callback) {
    if (typeof requestAnimationFrame === 'undefined') return timerFrame(callback);
    const handle = requestAnimationFrame(callback);
    // A window taken down since (a test's DOM at the end of its file) has no frame left to cancel.
    return () => {
      if (typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(handle);
    };
  },
  requestIdle(callback) {
    if (typeof requestIdleCallback === 'undefined') {
      // Without idle callbacks (Safari), a short pause after the current work stands in.
      const handle = setTimeout(callback, 50);
      return () => clearTimeout(handle);
    }
    const handle = requestIdleCallback(() => callback(), { timeout: 2000 });
    return () => {
      if (typeof cancelIdleCallback !== 'undefined') cancelIdleCallback(handle);
    };
  },
  measureText(text, font, fontSizePx) {
    if (typeof document === 'undefined')
      return { width: text.length * fontSizePx * 0.5, height: fontSizePx * 1.17 };
    measureCanvas ??= document.createElement('canvas');
    const context = measureCanvas.getContext('2d');
    if (!context) return { width: text.length * fontSizePx * 0.5, height: fontSizePx * 1.17 };
    context.font = font;
    const metrics = context.measureText(text);
    const ascent = metrics.fontBoundingBoxAscent;
    const descent = metrics.fontBoundingBoxDescent;
    const height = Number.isFinite(ascent) && Number.isFinite(descent) ? ascent + descent : fontSizePx * 1.17;
    return { width: metrics.width, height };
  },
  orientation() {
    if (typeof window === 'undefined') return 'portrait';
    return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
  },
  onOrientationChange(listener) {
    if (typeof window === 'undefined') return () => {};
    let last = browserDomObservers.orientation();
    const onResize = () => {
      const next = browserDomObservers.orientation();
      if (next !== last) {
        last = next;
        listener(next);
      }
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  },
  boundingRect(element) {
    const rect = element.getBoundingClientRect();
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  },
  focusHighlightMode() {
    trackHighlightMode();
    return highlightMode;
  },
  onFocusHighlightModeChange(listener) {
    trackHighlightMode();
    highlightListeners.add(listener);
    return () => {
      highlightListeners.delete(listener);
    };
  },
};

/** In-memory stand-in: sizes and orientation are set by the test; frames run on the (possibly fake) timers. */
export class FakeDomObservers implements DomObservers {
  private readonly sizes = new Map<Element, ObservedSize>();
  private readonly listeners = new Map<Element, Set<(size: ObservedSize) => void>>();
  private readonly orientationListeners = new Set<(orientation: Orientation) => void>();
  private currentOrientation: Orientation = 'portrait';
  private readonly rects = new Map<Element, ObservedRect>();
  private mode: FocusHighlightMode = 'touch';
  private readonly modeListeners = new Set<(mode: FocusHighlightMode) => void>();
  /** Width per character and height per line used by `measureText`, relative to the font size. */
  charWidthFactor = 0.5;

  observeSize(element: Element, onSize: (size: ObservedSize) => void): () => void {
    let set = this.listeners.get(element);
    if (!set) {
      set = new Set();
      this.listeners.set(element, set);
    }
    set.add(onSize);
    const known = this.sizes.get(element);
    if (known) onSize(known);
    return () => {
      set.delete(onSize);
    };
  }

  /** Reports a new size for `element` to everyone observing it. */
  setSize(element: Element, size: ObservedSize): void {
    this.sizes.set(element, size);
    for (const listener of [...(this.listeners.get(element) ?? [])]) listener(size);
  }

  isObserved(element: Element): boolean {
    return (this.listeners.get(element)?.size ?? 0) > 0;
  }

  observedElements(): Element[] {
    return [...this.listeners.entries()].filter(([, set]) => set.size > 0).map(([element]) => element);
  }

  requestFrame(callback: (timeMs: number) => void): () => void {
    return timerFrame(callback);
  }

  /** A test page is never idle: work put off for an idle moment (fetching code ahead) does not run. */
  requestIdle(): () => void {
    return () => {};
  }

  measureText(text: string, _font: string, fontSizePx: number): ObservedSize {
    return { width: text.length * fontSizePx * this.charWidthFactor, height: fontSizePx * 1.17 };
  }

  orientation(): Orientation {
    return this.currentOrientation;
  }

  setOrientation(orientation: Orientation): void {
    if (orientation === this.currentOrientation) return;
    this.currentOrientation = orientation;
    for (const listener of [...this.orientationListeners]) listener(orientation);
  }

  onOrientationChange(listener: (orientation: Orientation) => void): () => void {
    this.orientationListeners.add(listener);
    return () => {
      this.orientationListeners.delete(listener);
    };
  }

  /** Places `element` at `rect` (viewport coordinates) and reports its size to observers. */
  setRect(element: Element, rect: ObservedRect): void {
    this.rects.set(element, rect);
    this.setSize(element, { width: rect.width, height: rect.height });
  }

  boundingRect(element: Element): ObservedRect {
    const known = this.rects.get(element);
    if (known) return known;
    const size = this.sizes.get(element);
    return { left: 0, top: 0, width: size?.width ?? 0, height: size?.height ?? 0 };
  }

  focusHighlightMode(): FocusHighlightMode {
    return this.mode;
  }

  setFocusHighlightMode(mode: FocusHighlightMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    for (const listener of [...this.modeListeners]) listener(mode);
  }

  onFocusHighlightModeChange(listener: (mode: FocusHighlightMode) => void): () => void {
    this.modeListeners.add(listener);
    return () => {
      this.modeListeners.delete(listener);
    };
  }
}

let active: DomObservers = browserDomObservers;

/** The observers in force; the kit reads them at call time, so a test can swap them before rendering. */
export const domObservers: DomObservers = {
  observeSize: (element, onSize) => active.observeSize(element, onSize),
  requestFrame: (callback) => active.requestFrame(callback),
  requestIdle: (callback) => active.requestIdle(callback),
  measureText: (text, font, size) => active.measureText(text, font, size),
  orientation: () => active.orientation(),
  onOrientationChange: (listener) => active.onOrientationChange(listener),
  boundingRect: (element) => active.boundingRect(element),
  focusHighlightMode: () => active.focusHighlightMode(),
  onFocusHighlightModeChange: (listener) => active.onFocusHighlightModeChange(listener),
};

/** Installs `observers` (a fake in tests) and returns a function that puts the previous ones back. */
export function installDomObservers(observers: DomObservers): () => void {
  const previous = active;
  active = observers;
  return () => {
    active = previous;
  };
}
