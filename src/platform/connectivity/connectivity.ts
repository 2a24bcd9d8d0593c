import { BehaviorSubject, distinctUntilChanged, skip, type Observable } from 'rxjs';

/** Whether the device has a network connection, as the browser sees it. */
export interface Connectivity {
  /** True while the browser reports a connection. */
  readonly online: boolean;
  /** Emits each change of `online`, never the current value on subscribe. */
  readonly changes: Observable<boolean>;
  /** Calls `listener` each time the connection comes back; returns the function that stops it. */
  onOnline(listener: () => void): () => void;
  /** Stops listening to the browser; a connectivity that listens to nothing has none. */
  dispose?(): void;
}

abstract class SubjectConnectivity implements Connectivity {
  protected readonly subject: BehaviorSubject<boolean>;
  readonly changes: Observable<boolean>;

  protected constructor(online: boolean) {
    this.subject = new BehaviorSubject(online);
    this.changes = this.subject.pipe(distinctUntilChanged(), skip(1));
  }

  get online(): boolean {
    return this.subject.value;
  }

  onOnline(listener: () => void): () => void {
    const subscription = this.changes.subscribe((online) => {
      if (online) listener();
    });
    return () => subscription.unsubscribe();
  }
}

/** The part of a window the browser adapter reads. */
export interface OnlineSource {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** The browser's connectivity: `navigator.onLine` now, the window's `online` and `offline` events after. */
export class BrowserConnectivity extends SubjectConnectivity {
  private readonly onOnlineEvent = (): void => this.subject.next(true);
  private readonly onOfflineEvent = (): void => this.subject.next(false);

  constructor(private readonly source: OnlineSource = window) {
    super(source.navigator.onLine);
    source.addEventListener('online', this.onOnlineEvent);
    source.addEventListener('offline', this.onOfflineEvent);
  }

  /** Stops listening to the browser. */
  dispose(): void {
    this.source.removeEventListener('online', this.onOnlineEvent);
    this.source.removeEventListener('offline', this.onOfflineEvent);
    this.subject.complete();
  }
}

/** A connectivity that tests switch by hand; online unless told otherwise. */
export class FakeConnectivity extends SubjectConnectivity {
  constructor(online = true) {
    super(online);
  }

  setOnline(online: boolean): void {
    this.subject.next(online);
  }
}
