import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { messagesEn } from '../src/l10n/messages-en';
import { messagesTr } from '../src/l10n/messages-tr';
import { outDir } from './ports';

/** The built database worker, under the address the preview serves it at. */
function workerAddress(): string {
  const name = readdirSync(join(outDir, 'assets')).find((file) => /^sqlite\.worker-.*\.js$/.test(file));
  if (!name) throw new Error(`no database worker in ${outDir}/assets`);
  return `/assets/${name}`;
}

/**
 * Runs requests on the app's database file through the built worker, from a page of the app's origin that runs no
 * app code, and closes the file again. Resolves with each request's answer.
 */
async function onAppFile(page: Page, requests: Record<string, unknown>[]): Promise<unknown[]> {
  const address = workerAddress();
  await page.goto(address);
  return page.evaluate(
    async ({ address, requests }) => {
      const worker = new Worker(address, { type: 'module' });
      let next = 0;
      const call = (request: Record<string, unknown>) =>
        new Promise<unknown>((resolve, reject) => {
          const id = ++next;
          const listener = (
            event: MessageEvent<{ id: number; ok: boolean; value?: unknown; error?: { message: string } }>,
          ) => {
            if (event.data.id !== id) return;
            worker.removeEventListener('message', listener);
            if (event.data.ok) resolve(event.data.value);
            else reject(new Error(event.data.error?.message));
          };
          worker.addEventListener('message', listener);
          worker.postMessage({ ...request, id });
        });
      const answers: unknown[] = [];
      try {
        await call({ op: 'open', fileName: 'dbx.sqlite' });
        for (const request of requests) answers.push(await call(request));
        await call({ op: 'close' });
      } finally {
        worker.terminate();
      }
      return answers;
    },
    { address, requests },
  );
}

test.describe('local database', () => {
  test('opens in a worker and opens again on every reload', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto('/');
    await expect(page.getByTestId('dashboard')).toBeVisible();
    for (let i = 0; i < 2; i++) {
      await page.reload();
      await expect(page.getByTestId('dashboard')).toBeVisible();
      await expect(page.getByTestId('session-history-card')).toContainText('There are no sessions yet.');
    }
    await expect(page.getByTestId('start-error')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a second tab gets the other-tab screen, and the app once the first tab is gone', async ({
    context,
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('dashboard')).toBeVisible();

    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByText('The app is open in another tab.')).toBeVisible();
    await expect(second.getByTestId('start-error')).toHaveCount(0);

    // The owning tab keeps working while the second one waits.
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();

    await page.close();
    await second.reload();
    await expect(second.getByTestId('dashboard')).toBeVisible();
  });

  for (const { locale, texts } of [
    { locale: 'en-US', texts: messagesEn },
    { locale: 'tr-TR', texts: messagesTr },
  ]) {
    test.describe(`in ${locale}`, () => {
      test.use({ locale });
      test.describe('without a service worker', () => {
        // So that the page that reads the file after the app is not the app again.
        test.use({ serviceWorkers: 'block' });
        test('a file from a newer version of the app gets its own screen, and nothing is written to it', async ({
          page,
        }) => {
          await onAppFile(page, [
            { op: 'run', sql: 'CREATE TABLE "m_lessons" ("id" TEXT, "name" TEXT)', params: [] },
            { op: 'run', sql: `INSERT INTO "m_lessons" VALUES ('1', 'Kept')`, params: [] },
            { op: 'setUserVersion', version: 14 },
          ]);
          const errors: string[] = [];
          page.on('pageerror', (error) => errors.push(error.message));
          await page.goto('/');
          const notice = page.getByTestId('database-newer');
          await expect(notice.getByRole('heading')).toHaveText(texts.databaseFromNewerVersion);
          await expect(notice).toContainText(texts.databaseFromNewerVersionDescription);
          await expect(notice.getByRole('button', { name: texts.saveACopyOfTheFile })).toBeEnabled();
          await expect(page.locator('html')).toHaveAttribute('lang', locale.slice(0, 2));
          await expect(page.getByTestId('dashboard')).toHaveCount(0);
          expect(errors).toEqual([]);

          const [version, tables] = await onAppFile(page, [
            { op: 'getUserVersion' },
            { op: 'query', sql: `SELECT "name" FROM sqlite_schema WHERE "type" = 'table'`, params: [] },
          ]);
          expect({ version, tables }).toEqual({ version: 14, tables: [{ name: 'm_lessons' }] });
        });
      });

      test('the second tab says what to do, and starts by itself once the first tab is closed', async ({
        context,
        page,
      }) => {
        await page.goto('/');
        await expect(page.getByTestId('dashboard')).toBeVisible();

        const second = await context.newPage();
        await second.goto('/');
        const notice = second.getByTestId('other-tab');
        await expect(notice.getByRole('heading')).toHaveText(texts.appOpenInAnotherTab);
        await expect(notice).toContainText(texts.closeTheOtherTab);
        await expect(second.locator('html')).toHaveAttribute('lang', locale.slice(0, 2));

        await page.close();
        await expect(second.getByTestId('dashboard')).toBeVisible();
        await expect(second.getByTestId('other-tab')).toHaveCount(0);
        await expect(second.getByTestId('start-error')).toHaveCount(0);
      });
    });
  }
});
