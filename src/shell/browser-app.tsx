import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { log } from '../core/log';
import { registry } from '../core/registry';
import { clock } from '../core/time';
import type { HistoryAdapter } from '../core/navigation';
import { DATABASE_SYNC_KEY, USER_PROFILE_KEY, type FetchLike } from '../account';
import {
  DATABASE_KEY,
  LESSONS_DAO_KEY,
  SESSIONS_DAO_KEY,
  type SqlDriver,
  type WorkerConnection,
} from '../db';
import { DatabaseInUseError } from '../db';
import {
  BrowserDocumentInfo,
  DATABASE_POOL_LOCK,
  appConfig,
  browserLanguageSource,
  createAuthGateway,
  createBrowserPlatform,
  domObservers,
  reloadPage,
  whenLockFree,
} from '../platform';
import { preloadTouchRipple } from '../ui';
import { MyApp } from './my-app';
import { ARouter } from './router/a-router';
import { startApp } from './start-up';
import {
  DamagedDatabaseScreen,
  NewerDatabaseScreen,
  OtherTabScreen,
  type StartScreenScope,
} from './start-screens';

export interface BrowserStart {
  /** The database connection, being opened while this module loads. */
  connection: WorkerConnection;
  /** Opens the database connection again, once the tab that held it has let it go. */
  openConnection?: () => WorkerConnection;
  rootElement: HTMLElement;
  fetch: FetchLike;
  history: HistoryAdapter;
}

const pageStyle = {
  fontFamily: 'Roboto, system-ui, sans-serif',
  maxWidth: 480,
  margin: '0 auto',
  padding: 24,
} as const;

function startProblem(error: unknown): ReactNode {
  return (
    <main style={pageStyle} data-testid="start-error">
      <p>The database could not be opened.</p>
      <p>{error instanceof Error ? error.message : String(error)}</p>
    </main>
  );
}

/** How long a tab that let go of the database has to take it again (a reload) before this one takes it. */
const RECLAIM_GRACE_MS = 2000;

/**
 * The refusal of the database connection if it arrives within `ms` (at once: one turn of the event loop, for a
 * refusal that has arrived already); null when it opens or takes longer.
 */
function earlyRefusal(driver: Promise<SqlDriver>, ms: number): Promise<{ error: unknown } | null> {
  return Promise.race([
    driver.then(
      () => null,
      (error: unknown) => ({ error }),
    ),
    clock.delay(ms).then(() => null),
  ]);
}

/**
 * Runs the app in the browser once its database is open. While another tab holds the database, a notice says
 * so, and the app starts here by itself once that tab has let it go; a damaged file gets a screen of its own.
 */
export async function runInBrowser(options: BrowserStart): Promise<void> {
  const root = createRoot(options.rootElement);
  const scope: StartScreenScope = {
    languages: browserLanguageSource,
    documentInfo: new BrowserDocumentInfo(),
  };
  const otherTab = <OtherTabScreen {...scope} />;
  // The database was asked for before this module loaded, so a refusal because another tab holds it has
  // arrived by now; the opening itself takes longer, and the app starts meanwhile: its first statements wait.
  // A connection asked for again below gets a moment for its refusal.
  let connection = options.connection;
  let refusalWithinMs = 0;
  for (;;) {
    const early = await earlyRefusal(connection.opened, refusalWithinMs);
    if (early === null) break;
    if (!(early.error instanceof DatabaseInUseError) || !options.openConnection) {
      root.render(early.error instanceof DatabaseInUseError ? otherTab : startProblem(early.error));
      return;
    }
    root.render(otherTab);
    await whenLockFree(DATABASE_POOL_LOCK);
    // A tab that is reloading lets go of the database only to take it again: it gets the time to.
    await clock.delay(RECLAIM_GRACE_MS);
    connection = options.openConnection();
    refusalWithinMs = 20;
  }
  connection.opened.catch((error: unknown) => {
    log(`The database could not be opened: ${String(error)}`);
    if (error instanceof DatabaseInUseError) {
      // Refused after the app had started on it: start afresh once the other tab is gone.
      root.render(otherTab);
      void whenLockFree(DATABASE_POOL_LOCK).then(reloadPage);
    } else {
      root.render(startProblem(error));
    }
  });
  const driver = connection.driver;
  let stopped = false;
  try {
    const platform = createBrowserPlatform({ auth: createAuthGateway(appConfig, { fetch: options.fetch }) });
    const started = await startApp({
      platform,
      driver,
      fetch: options.fetch,
      apiHost: appConfig.apiHost,
      languages: browserLanguageSource,
      onDamaged: (error) => {
        stopped = true;
        root.render(
          <DamagedDatabaseScreen
            scope={{ languages: browserLanguageSource, documentInfo: platform.documentInfo }}
            reason={error.reason}
            fileBytes={() => registry.get(DATABASE_KEY).exportFileBytes()}
            downloads={platform.downloads}
          />,
        );
      },
      onNewerVersion: () => {
        stopped = true;
        root.render(
          <NewerDatabaseScreen
            scope={{ languages: browserLanguageSource, documentInfo: platform.documentInfo }}
            fileBytes={() => registry.get(DATABASE_KEY).exportFileBytes()}
            downloads={platform.downloads}
          />,
        );
      },
      runApp: () => {
        if (stopped) return;
        root.render(
          <StrictMode>
            <MyApp
              databaseSync={registry.get(DATABASE_SYNC_KEY)}
              userProfile={registry.get(USER_PROFILE_KEY)}
              sessionsDao={registry.get(SESSIONS_DAO_KEY)}
              lessonsDao={registry.get(LESSONS_DAO_KEY)}
              preferences={platform.preferences}
              appInfo={platform.appInfo}
              languages={browserLanguageSource}
              documentInfo={platform.documentInfo}
              visibility={platform.lifecycle}
              history={options.history}
            />
          </StrictMode>,
        );
      },
    });
    // The code of the routes the start does not draw follows the first screen's, in the first idle moment after
    // its reads, so that it does not come between the figures and their frame. A failed fetch is tried again by
    // the first push that needs it.
    void started.db
      .afterFirstScreen()
      .then(() => new Promise<void>((resolve) => domObservers.requestIdle(resolve)))
      .then(() => {
        // MUI's touch ripple, which the build fetches apart from the first script (src/ui/lazy-touch-ripple.tsx).
        preloadTouchRipple();
        return ARouter.preloadLater();
      })
      // Then, in a later idle moment, the style rules of the parts a pushed page draws first.
      .then(() => new Promise<void>((resolve) => domObservers.requestIdle(resolve)))
      .then(() => ARouter.primeStyles(options.rootElement.ownerDocument.createElement('div')))
      .catch(() => {});
  } catch (error) {
    log(`Start-up failed: ${String(error)}`);
    root.render(startProblem(error));
  }
}
