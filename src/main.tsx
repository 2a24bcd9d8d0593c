// The page's entry: the database worker starts at once, while the app's code is still loading.
import { createWorkerDriver } from './db/driver/worker-driver';
import { createBrowserHistory } from './platform/history';

const driver = createWorkerDriver('dbx.sqlite');
// Handled by the app once it has loaded; this only keeps the rejection from being reported as unhandled.
driver.catch(() => {});

void import('./shell/browser-app').then(({ runInBrowser }) =>
  runInBrowser({
    driver,
    rootElement: document.getElementById('root')!,
    fetch: (input, init) => fetch(input, init),
    history: createBrowserHistory(window),
  }),
);
