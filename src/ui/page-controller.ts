// The controller of the kit's transform-driven pagers: a fractional page that code moves (no swiping).
import { domObservers } from '../platform';
import { Curves, type Curve } from './animation';

export class PageController {
  private currentPage: number;
  private attachedViews = 0;
  private readonly listeners = new Set<() => void>();
  private cancelFrame: (() => void) | null = null;
  private disposed = false;
  readonly initialPage: number;

  constructor(options: { initialPage?: number } = {}) {
    this.initialPage = options.initialPage ?? 0;
    this.currentPage = this.initialPage;
  }

  /** Whether a page view shows this controller (the page has a position). */
  get hasClients(): boolean {
    return this.attachedViews > 0;
  }

  /** The fractional page in view; null while no view is attached. */
  get page(): number | null {
    return this.hasClients ? this.currentPage : null;
  }

  /** The page value regardless of attachment (the initial page before any view). */
  get position(): number {
    return this.currentPage;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  attach(): void {
    this.attachedViews++;
  }

  detach(): void {
    this.attachedViews = Math.max(0, this.attachedViews - 1);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getPosition = (): number => this.currentPage;

  jumpToPage(page: number): void {
    this.stopAnimation();
    this.setPage(page);
  }

  /** Moves to `page` over `duration` ms along `curve`; resolves when it arrives or is interrupted. */
  animateToPage(page: number, options: { duration: number; curve?: Curve }): Promise<void> {
    this.stopAnimation();
    const from = this.currentPage;
    const curve = options.curve ?? Curves.ease;
    if (options.duration <= 0 || from === page) {
      this.setPage(page);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      let start: number | null = null;
      const step = (time: number) => {
        this.cancelFrame = null;
        if (this.disposed) return resolve();
        start ??= time;
        const t = Math.min(1, (time - start) / options.duration);
        this.setPage(from + (page - from) * curve(t));
        if (t >= 1) {
          this.pendingResolve = null;
          resolve();
        } else this.cancelFrame = domObservers.requestFrame(step);
      };
      this.pendingResolve = resolve;
      this.cancelFrame = domObservers.requestFrame(step);
    });
  }

  nextPage(options: { duration: number; curve?: Curve }): Promise<void> {
    return this.animateToPage(Math.round(this.currentPage) + 1, options);
  }

  previousPage(options: { duration: number; curve?: Curve }): Promise<void> {
    return this.animateToPage(Math.round(this.currentPage) - 1, options);
  }

  dispose(): void {
    this.stopAnimation();
    this.disposed = true;
    this.listeners.clear();
  }

  private pendingResolve: (() => void) | null = null;

  private stopAnimation(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    const resolve = this.pendingResolve;
    this.pendingResolve = null;
    resolve?.();
  }

  private setPage(page: number): void {
    if (page === this.currentPage) return;
    this.currentPage = page;
    for (const listener of [...this.listeners]) listener();
  }
}
