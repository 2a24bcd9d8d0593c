// The page's viewport as the kit's windowed lists see it: its height, and a signal after any scroll in the page
// (the document's or any element's) or a resize. Tests install the fake and move the viewport by hand.

export interface ScrollViewport {
  /** The viewport's height in CSS pixels. */
  height(): number;
  /** Calls `listener` after every scroll anywhere in the page and every resize of the viewport. */
  onScroll(listener: () => void): () => void;
}

/** A phone's height, where the page gives none. */
const fallbackHeight = 915;

export const browserScrollViewport: ScrollViewport = {
  height() {
    if (typeof window === 'undefined') return fallbackHeight;
    return window.innerHeight || fallbackHeight;
  },
  onScroll(listener) {
    if (typeof document === 'undefined') return () => {};
    const options = { capture: true, passive: true } as const;
    document.addEventListener('scroll', listener, options);
    window.addEventListener('resize', listener, options);
    return () => {
      document.removeEventListener('scroll', listener, options);
      window.removeEventListener('resize', listener, options);
    };
  },
};

/** In-memory stand-in: the test sets the height and reports scrolls. */
export class FakeScrollViewport implements ScrollViewport {
  private readonly listeners = new Set<() => void>();

  constructor(public viewportHeight = fallbackHeight) {}

  height(): number {
    return this.viewportHeight;
  }

  onScroll(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Tells every listener that the page scrolled. */
  scrolled(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let activeViewport: ScrollViewport = browserScrollViewport;

/** The viewport in force, read at call time so that a test can swap it before rendering. */
export const scrollViewport: ScrollViewport = {
  height: () => activeViewport.height(),
  onScroll: (listener) => activeViewport.onScroll(listener),
};

/** Installs `viewport` (a fake in tests) and returns a function that puts the previous one back. */
export function installScrollViewport(viewport: ScrollViewport): () => void {
  const previous = activeViewport;
  activeViewport = viewport;
  return () => {
    activeViewport = previous;
  };
}
