// The page's entry: the database worker starts at once, while the app's code is still loading.
import { createWorkerDriver } from './db/driver/worker-driver';
import { createBrowserHistory } from './platform/history';
import { createBrowserServiceWorkerHost } from './platform/service-worker';
import { logFailure } from './core/log';

const driver = createWorkerDriver('dbx.sqlite');
// Handled by the app once it has loaded; this only keeps the rejection from being reported as unhandled.
driver.catch(() => {});

void import('./shell/browser-app')
  .then(({ runInBrowser }) =>
    runInBrowser({
      driver,
      openDriver: () => createWorkerDriver('dbx.sqlite'),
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
