import { Subject, type Observable } from 'rxjs';

/** The app's lifecycle as the screens need it: the return to the foreground. */
export interface AppLifecycle {
  /** Emits each time the app comes back to the foreground. */
  readonly resumed: Observable<void>;
  /** Calls `listener` on each return to the foreground; returns the function that stops it. */
  onResumed(listener: () => void): () => void;
}

abstract class SubjectLifecycle implements AppLifecycle {
  protected readonly subject = new Subject<void>();
  readonly resumed: Observable<void> = this.subject.asObservable();

  onResumed(listener: () => void): () => void {
    const subscription = this.resumed.subscribe(() => listener());
    return () => subscription.unsubscribe();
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
    } else if (this.hidden) {
      this.hidden = false;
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
}
