/*
 * Checks that the app opens with its stored data when the network is gone, and that Chromium
 * accepts it as installable. The offline test depends on its order: the service worker must
 * control the page and a lesson must be stored before the network is cut, and the request
 * listeners must be in place before the reload they watch. The installability test runs in a
 * browser profile it launches itself and reads the manifest through the DevTools protocol,
 * comparing it with the app's own names and colours.
 */
import { devices, type Page } from '@playwright/test';
import { messagesEn } from '../src/l10n/messages-en';
import { backgroundColor, primaryColor } from '../src/ui/theme/app-theme';
import { toCss } from '../src/ui/theme/color';
import { expect, test } from './fixtures';
import { backendOrigin } from './ports';
import { addLessonOnLessonsScreen, lessonCard, openDashboard, openTile } from './support';

/** Waits until the app's service worker is active, then reloads so that it controls the page. */
async function takeControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker does not claim open pages: it serves the app from the next load on.
  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  // Without a controlling worker this is null and the match fails here, which is easier to read
  // than a failed reload once offline.
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toMatch(
    /\/sw\.js$/,
  );
}

test.describe('the installed app', () => {
  test('opens with its data after a reload with the network gone', async ({
    dashboard: page,
    context,
    errors,
  }) => {
    await takeControl(page);
    await openTile(page, 'Lessons & Topics');
    await expect(page.getByTestId('lessons-demo')).toBeVisible();
    await addLessonOnLessonsScreen(page, 'Astronomy');
    await page.getByTestId('lessons-demo').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('dashboard')).toBeVisible();

    await context.setOffline(true);
    // Offline mode cuts the development backend off too.
    const backendReached = await page.evaluate(
      (url) =>
        fetch(url).then(
          () => true,
          () => false,
        ),
      `${backendOrigin}/health`,
    );
    // `fetch` rejects only when it gets no usable response; an error status such as 500 would
    // still count as reached. False therefore shows that the cut works before the reload relies on
    // it.
    expect(backendReached).toBe(false);

    // Collecting starts after the cut and after the deliberate failed fetch, so the lists cover
    // the reload and what follows. Other origins, such as the backend, are left out because their
    // requests are expected to fail offline.
    const sameOrigin: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).origin === new URL(page.url()).origin)
        sameOrigin.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
    });
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).origin === new URL(page.url()).origin) failed.push(request.url());
    });

    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await openTile(page, 'Lessons & Topics');
    await expect(lessonCard(page, 'Astronomy')).toBeVisible();

    // The page, the scripts, the database engine and the fonts all came from the worker's copy.
    expect(failed).toEqual([]);
    expect(sameOrigin.filter((r) => !r.fromWorker)).toEqual([]);
    // An empty list would pass the check above, so each kind must also have been seen at least
    // once. Only the path is tested: "/app.js?v=2" counts as a script.
    for (const kind of [/\/$/, /\.js$/, /\.wasm$/, /\.woff2$/])
      expect(sameOrigin.some((r) => kind.test(new URL(r.url).pathname))).toBe(true);
    expect(errors).toEqual([]);
  });

  // The browser checks installability only outside private windows, so this test has a profile of its own.
  test("passes the browser installability check, and the page's registration is the app's worker", async ({
    playwright,
    launchOptions,
    baseURL,
  }, testInfo) => {
    // This context does not come from the fixtures, so the launch options and base URL are handed
    // over by name. The profile lies in the test's own output folder, apart from those of other
    // tests.
    const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      ...devices['Pixel 7'],
      ...launchOptions,
      baseURL,
    });
    try {
      // A persistent context normally starts with a page open, which is used before a new one is
      // made.
      const page = context.pages()[0] ?? (await context.newPage());
      await openDashboard(page);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // DevTools sessions exist only in Chromium, so this test cannot run on another engine.
      const cdp = await page.context().newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      // A missing manifest becomes an empty object, so the comparison below fails with the fields
      // listed and not with a parse error.
      const parsed = JSON.parse(manifest.data ?? '{}') as {
        name?: string;
        short_name?: string;
        description?: string;
        theme_color?: string;
        background_color?: string;
        orientation?: string;
        icons?: { sizes: string; purpose?: string }[];
      };
      // The expected values come from the app's messages and theme, so changing a name or colour
      // there without the manifest fails here.
      expect(parsed).toMatchObject({
        name: messagesEn.appName,
        short_name: messagesEn.appName,
        description: messagesEn.appSlogan,
        theme_color: toCss(primaryColor),
        background_color: toCss(backgroundColor),
        orientation: 'portrait',
      });
      // An icon without a purpose counts as "any", the manifest's default: sizes "192x192" alone
      // reads "192x192 any". The order of the icons is compared too.
      expect(parsed.icons?.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual([
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);
      for (const icon of [
        '/icon-192.png',
        '/icon-512.png',
        '/icon-maskable-512.png',
        '/apple-touch-icon-180.png',
      ]) {
        const response = await page.request.get(icon);
        // An HTML page served in place of a missing icon could still have status 200; the content
        // type tells them apart.
        expect(response.headers()['content-type'], icon).toBe('image/png');
      }

      // The registration the reminders' notifications are shown through.
      const registration = await page.evaluate(async () => {
        const found = await navigator.serviceWorker.getRegistration();
        return found ? { script: found.active?.scriptURL ?? null, scope: found.scope } : null;
      });
      expect(registration?.script).toMatch(/\/sw\.js$/);
      expect(registration?.scope).toBe(new URL('/', page.url()).href);
    } finally {
      // No fixture owns this context, so it is closed here even when a check fails.
      await context.close();
    }
  });
});
