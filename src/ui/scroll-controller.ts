// A handle on a scrolling element: its offset, listeners and programmatic scrolling.
import { domObservers } from '../platform';
import { Curves, type Curve } from './animation';

export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private cancel: (() => void) | null = null;
  private readonly onScroll = () => {
    for (const listener of [...this.listeners]) listener();
  };
  readonly initialScrollOffset: number;

  constructor(options: { initialScrollOffset?: number } = {}) {
    this.initialScrollOffset = options.initialScrollOffset ?? 0;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? this.initialScrollOffset;
  }

  /** Connects the scrolling element (the kit's scroll views do this); null disconnects it. */
  attach(element: HTMLElement | null): void {
    if (this.element === element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    if (element) {
      element.addEventListener('scroll', this.onScroll, { passive: true });
      if (this.initialScrollOffset !== 0 && element.scrollTop === 0)
        element.scrollTop = this.initialScrollOffset;
    }
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    this.cancel?.();
    if (this.element) this.element.scrollTop = offset;
  }

  /**
   * Scrolls to `offset` over `duration` ms. The position is first read in the animation's first frame, where
   * the page is laid out for painting anyway: read in the caller's task (an effect, right after a screen was
   * drawn) it would lay the whole page out there and then. A list already at `offset` is left alone: only the
   * time passes.
   */
  animateTo(offset: number, options: { duration: number; curve?: Curve }): Promise<void> {
    this.cancel?.();
    const element = this.element;
    if (!element) return Promise.resolve();
    const curve = options.curve ?? Curves.ease;
    return new Promise((resolve) => {
      let start: number | null = null;
      let from = offset;
      const step = (time: number) => {
        if (start === null) {
          start = time;
          from = element.scrollTop;
        }
        const t = options.duration <= 0 ? 1 : Math.min(1, (time - start) / options.duration);
        if (from !== offset) element.scrollTop = from + (offset - from) * curve(t);
        if (t < 1) this.cancel = domObservers.requestFrame(step);
        else {
          this.cancel = null;
          resolve();
        }
      };
      this.cancel = domObservers.requestFrame(step);
    });
  }

  dispose(): void {
    this.cancel?.();
    this.attach(null);
    this.listeners.clear();
  }
}
