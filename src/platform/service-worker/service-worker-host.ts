/**
 * The app's service worker, which keeps the app for offline starts and shows the reminders' notifications.
 * A new version of it waits until every tab of the app has closed, so it takes over on the next start.
 */
export interface ServiceWorkerHost {
  /** Registers the worker (once per host); undefined where the browser or the build has none. */
  register(): Promise<ServiceWorkerRegistration | undefined>;
  /** The app's registration; undefined where there is none. */
  registration(): Promise<ServiceWorkerRegistration | undefined>;
}

export interface BrowserServiceWorkerHostOptions {
  /** The worker's script; null where the build ships none (the development server). */
  scriptUrl: string | null;
  /** The pages the worker serves; the script's folder by default. */
  scope?: string;
  /** The browser's service workers; the page's own by default, undefined where there are none. */
  container?: ServiceWorkerContainer;
}

function pageContainer(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined;
}

/**
 * Registers the built app's worker through `navigator.serviceWorker`. The browser keeps one registration per
 * scope, so hosts of the same script share it. Update checks bypass the HTTP cache, so a deployed worker is
 * seen on the next start.
 */
export class BrowserServiceWorkerHost implements ServiceWorkerHost {
  private readonly container: ServiceWorkerContainer | undefined;
  private registering: Promise<ServiceWorkerRegistration | undefined> | null = null;

  constructor(private readonly options: BrowserServiceWorkerHostOptions) {
    this.container = 'container' in options ? options.container : pageContainer();
  }

  register(): Promise<ServiceWorkerRegistration | undefined> {
    const container = this.container;
    const scriptUrl = this.options.scriptUrl;
    if (container === undefined || scriptUrl === null) return Promise.resolve(undefined);
    this.registering ??= container
      .register(scriptUrl, {
        updateViaCache: 'none',
        ...(this.options.scope !== undefined ? { scope: this.options.scope } : {}),
      })
      .catch((error: unknown) => {
        this.registering = null;
        throw error;
      });
    return this.registering;
  }

  /**
   * The registration the browser has for the app's pages. Before the app's first registration of this build's
   * worker (the very first start), asking registers it, so that no one else registers a worker of its own.
   */
  async registration(): Promise<ServiceWorkerRegistration | undefined> {
    const container = this.container;
    if (container === undefined) return undefined;
    try {
      const existing = await container.getRegistration(this.options.scope);
      if (existing !== undefined || this.options.scriptUrl === null) return existing;
      return await this.register();
    } catch {
      return undefined;
    }
  }
}

/** The host of this build's worker: `sw.js` at the app's base in a production build, none in development. */
export function createBrowserServiceWorkerHost(): BrowserServiceWorkerHost {
  const base = import.meta.env.BASE_URL;
  return new BrowserServiceWorkerHost({
    scriptUrl: import.meta.env.PROD ? `${base}sw.js` : null,
    scope: base,
  });
}
