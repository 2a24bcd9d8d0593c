// The page's entry: the database worker starts at once, while the app's code is still loading.
import { startWorkerDriver } from './db/driver/worker-driver';
import { createBrowserHistory } from './platform/history';
import { createBrowserServiceWorkerHost } from './platform/service-worker';
import { logFailure } from './core/log';
import { preloadMessagesFor } from './l10n';
import { browserLanguageSource } from './platform/locale';

const connection = startWorkerDriver('dbx.sqlite');

// The texts of the browser's language are fetched alongside the app's code, not after it has run (the start
// screen's code is part of the app's). A failed fetch here is tried again where the app needs it, and reported
// there.
preloadMessagesFor(browserLanguageSource.preferredLanguages())?.catch(() => {});

void import('./shell/browser-app')
  .then(({ runInBrowser }) =>
    runInBrowser({
      connection,
      openConnection: () => startWorkerDriver('dbx.sqlite'),
      rootElement: document.getElementById('root')!,
      fetch: (input, init) => fetch(input, init),
      history: createBrowserHistory(window),
    }),
  )
  // The offline copy of the app is made once the first screen is up, so its downloads wait for the app's own.
  .then(() =>
    createBrowserServiceWorkerHost()
      .register()
      .catch(logFailure('The service worker could not be registered')),
  );
