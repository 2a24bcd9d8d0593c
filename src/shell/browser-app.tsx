import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { log } from '../core/log';
import { registry } from '../core/registry';
import { clock } from '../core/time';
import type { HistoryAdapter } from '../core/navigation';
import { DATABASE_SYNC_KEY, USER_PROFILE_KEY, type FetchLike } from '../account';
import { LESSONS_DAO_KEY, SESSIONS_DAO_KEY, type SqlDriver } from '../db';
import { DatabaseInUseError } from '../db';
import { appConfig, browserLanguageSource, createAuthGateway, createBrowserPlatform } from '../platform';
import { MyApp } from './my-app';
import { DeferredDriver } from './deferred-driver';
import { startApp } from './start-up';

export interface BrowserStart {
  /** The database connection, being opened while this module loads. */
  driver: Promise<SqlDriver>;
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
  if (error instanceof DatabaseInUseError) {
    return (
      <main style={pageStyle} data-testid="other-tab">
        <p>The app is open in another tab.</p>
      </main>
    );
  }
  return (
    <main style={pageStyle} data-testid="start-error">
      <p>The database could not be opened.</p>
      <p>{error instanceof Error ? error.message : String(error)}</p>
    </main>
  );
}

/** Runs the app in the browser once its database is open; another tab holding the database gets a notice. */
export async function runInBrowser(options: BrowserStart): Promise<void> {
  const root = createRoot(options.rootElement);
  // The database was asked for before this module loaded, so a refusal because another tab holds it has
  // arrived by now; the opening itself takes longer, and the app starts meanwhile: its first statements wait.
  const early = await Promise.race([
    options.driver.then(
      () => null,
      (error: unknown) => ({ error }),
    ),
    clock.delay(20).then(() => null),
  ]);
  if (early !== null) {
    root.render(startProblem(early.error));
    return;
  }
  options.driver.catch((error: unknown) => {
    log(`The database could not be opened: ${String(error)}`);
    root.render(startProblem(error));
  });
  const driver: SqlDriver = new DeferredDriver(options.driver);
  try {
    const platform = createBrowserPlatform({ auth: createAuthGateway(appConfig, { fetch: options.fetch }) });
    await startApp({
      platform,
      driver,
      fetch: options.fetch,
      apiHost: appConfig.apiHost,
      languages: browserLanguageSource,
      runApp: () =>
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
              history={options.history}
            />
          </StrictMode>,
        ),
    });
  } catch (error) {
    log(`Start-up failed: ${String(error)}`);
    root.render(startProblem(error));
  }
}
