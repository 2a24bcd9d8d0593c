import { expect, test } from '@playwright/test';
import { messagesEn } from '../src/l10n/messages-en';
import { messagesTr } from '../src/l10n/messages-tr';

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
