import { Subject, type Observable } from 'rxjs';

/** The app's lifecycle as the screens need it: whether the app is on screen, and its return to the foreground. */
export interface AppLifecycle {
  /** Emits each time the app comes back to the foreground. */
  readonly resumed: Observable<void>;
  /** Calls `listener` on each return to the foreground; returns the function that stops it. */
  onResumed(listener: () => void): () => void;
  /** Whether the app is on screen now (its tab shown). */
  readonly visible: boolean;
  /** Calls `listener` after each change of `visible`; returns the function that stops it. */
  onVisibilityChange(listener: () => void): () => void;
  /** Stops listening to the browser; a lifecycle that listens to nothing has none. */
  dispose?(): void;
}

abstract class SubjectLifecycle implements AppLifecycle {
  protected readonly subject = new Subject<void>();
  readonly resumed: Observable<void> = this.subject.asObservable();
  readonly #visibilityListeners = new Set<() => void>();
  #visible = true;

  get visible(): boolean {
    return this.#visible;
  }

  onResumed(listener: () => void): () => void {
    const subscription = this.resumed.subscribe(() => listener());
    return () => subscription.unsubscribe();
  }

  onVisibilityChange(listener: () => void): () => void {
    // Wrapped, so that one function given twice is two listeners, each stopped by its own function.
    const call = (): void => listener();
    this.#visibilityListeners.add(call);
    return () => this.#visibilityListeners.delete(call);
  }

  protected setVisibility(visible: boolean): void {
    if (visible === this.#visible) return;
    this.#visible = visible;
    for (const listener of [...this.#visibilityListeners]) listener();
  }
}

/** The part of a document the browser lifecycle reads. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The browser's lifecycle: the page becoming visible again after it was hidden is the return to the
 * foreground, and so is a page restored from the back-forward cache.
 */
export class BrowserAppLifecycle extends SubjectLifecycle {
  private hidden: boolean;
  private readonly onVisibility = (): void => {
    if (this.source.visibilityState === 'hidden') {
      this.hidden = true;
      this.setVisibility(false);
    } else if (this.hidden) {
      this.hidden = false;
      this.setVisibility(true);
      this.subject.next();
    }
  };
  private readonly onPageShow = (event: Event): void => {
    if ((event as PageTransitionEvent).persisted) this.subject.next();
  };

  constructor(
    private readonly source: VisibilitySource = document,
    private readonly pageEvents: Pick<
      Window,
      'addEventListener' | 'removeEventListener'
    > | null = typeof window === 'undefined' ? null : window,
  ) {
    super();
    this.hidden = source.visibilityState === 'hidden';
    this.setVisibility(!this.hidden);
    source.addEventListener('visibilitychange', this.onVisibility);
    pageEvents?.addEventListener('pageshow', this.onPageShow);
  }

  /** Stops listening to the browser. */
  dispose(): void {
    this.source.removeEventListener('visibilitychange', this.onVisibility);
    this.pageEvents?.removeEventListener('pageshow', this.onPageShow);
    this.subject.complete();
  }
}

/** A lifecycle that tests drive by hand. */
export class ManualAppLifecycle extends SubjectLifecycle {
  resume(): void {
    this.subject.next();
  }

  /** Shows or hides the app; showing it after it was hidden does not count as a return by itself. */
  setVisible(visible: boolean): void {
    this.setVisibility(visible);
  }
}
