import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

async function loadCount(page: Page): Promise<number> {
  await expect(page.getByTestId('db-status')).toHaveText('Database ready');
  return Number(await page.getByTestId('load-count').textContent());
}

test.describe('local database', () => {
  test('opens in a worker and keeps its rows across reloads', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto('/');
    // Each test has a fresh browser context, so its storage starts empty.
    expect(await loadCount(page)).toBe(1);

    for (const expected of [2, 3]) {
      await page.reload();
      expect(await loadCount(page)).toBe(expected);
    }
    expect(errors).toEqual([]);
  });

  test('a second tab gets the other-tab screen, and the database once the first tab is gone', async ({
    context,
    page,
  }) => {
    await page.goto('/');
    expect(await loadCount(page)).toBe(1);

    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByText('The app is open in another tab.')).toBeVisible();
    await expect(second.getByTestId('start-error')).toHaveCount(0);

    // The owning tab keeps working while the second one waits.
    await page.reload();
    expect(await loadCount(page)).toBe(2);

    await page.close();
    await second.reload();
    expect(await loadCount(second)).toBe(3);
  });
});
