import { cp, readFile, appendFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { outDir } from './ports';
import { startAsReturningUser } from './support';

// A new version of the app's worker must wait while the app is open, so that a running session never changes
// code under the pupil's hands, and take over on the next start. The build is copied and served from an origin
// of this test's own, so that the next version can be put in place without touching what other tests load.

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/** Serves `root` as a static site: a path that names no file gets the app's page, as the preview server does. */
function serve(root: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://site.invalid').pathname);
    const file = normalize(join(root, path));
    const inside = file.startsWith(root + sep);
    const send = (name: string, body: Buffer) => {
      response.writeHead(200, {
        'content-type': types[extname(name)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      response.end(body);
    };
    (inside ? readFile(file) : Promise.reject(new Error('outside')))
      .then((body) => send(file, body))
      .catch(() =>
        readFile(join(root, 'index.html')).then(
          (body) => send('index.html', body),
          () => {
            response.writeHead(404);
            response.end();
          },
        ),
      );
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
    });
  });
}

/** The state of the app's worker registration as the page sees it. */
function registrationState(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      active: registration?.active?.state ?? null,
      waiting: registration?.waiting?.state ?? null,
      controlled: navigator.serviceWorker.controller !== null,
    };
  });
}

test('a new version of the worker waits while the app is open and takes over on the next start', async ({
  context,
}, testInfo) => {
  // Two installs of the worker, each fetching the whole built app, and the wait for the new one to take over.
  test.setTimeout(90_000);
  const root = testInfo.outputPath('site');
  await cp(outDir, root, { recursive: true });
  const { server, origin } = await serve(root);
  try {
    const page = await context.newPage();
    await startAsReturningUser(page);
    await page.goto(`${origin}/`);
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    expect(await registrationState(page)).toEqual({ active: 'activated', waiting: null, controlled: true });

    // The next version is deployed; the open app finds it.
    await appendFile(join(root, 'sw.js'), '\n// the next version\n');
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(() => registrationState(page))
      .toEqual({
        active: 'activated',
        waiting: 'installed',
        controlled: true,
      });

    // A reload is still the same start: the new version keeps waiting.
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    expect((await registrationState(page)).waiting).toBe('installed');

    // Once the app is closed, the next start runs the new version.
    await page.close();
    const next = await context.newPage();
    await startAsReturningUser(next);
    // The waiting version takes over once no page of the app is open, which the browser does in its own time:
    // each try leaves the app first, so that a try made too early does not hold the old version in place.
    await expect
      .poll(
        async () => {
          await next.goto('about:blank');
          await next.goto(`${origin}/`);
          return registrationState(next);
        },
        { timeout: 30_000 },
      )
      .toEqual({ active: 'activated', waiting: null, controlled: true });
    await expect(next.getByTestId('dashboard')).toBeVisible();
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});
