import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations, walkLanguages } from './support';

const shots = '/tmp/code-on-demand-shots';

/** Holds back the statistics page's code until `release` is called; then the fetch goes on as usual. */
async function holdStatsCode(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/stats-fragment-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

for (const { locale, texts } of walkLanguages) {
  test.describe(`the home shell's pages that load on demand, in ${locale}`, () => {
    test.use({ locale });

    test('a page whose code is on its way shows a loading state, then the page', async ({
      dashboard: page,
      errors,
    }) => {
      const release = await holdStatsCode(page);
      await page.getByRole('button', { name: texts.stats, exact: true }).click();
      const loading = page.getByTestId('home-page-0').getByTestId('code-loading');
      await expect(loading).toBeVisible();
      await expect(loading.getByRole('progressbar', { name: texts.loading })).toBeVisible();
      await page.screenshot({ path: `${shots}/stats-loading-${locale}.png` });
      await expectNoSeriousA11yViolations(page, `statistics page loading (${locale})`);
      release();
      await expect(page.getByTestId('stats-fragment')).toBeVisible();
      await expect(loading).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test('a page whose code cannot be fetched shows the error page, not a blank one', async ({
      dashboard: page,
    }) => {
      await page.route('**/assets/stats-fragment-*.js', (route) => route.abort('failed'));
      await page.getByRole('button', { name: texts.stats, exact: true }).click();
      const failure = page.getByTestId('screen-error');
      await expect(failure).toBeVisible();
      await expect(failure.getByText(texts.oops)).toBeVisible();
      await page.screenshot({ path: `${shots}/stats-failed-${locale}.png` });
      await expectNoSeriousA11yViolations(page, `statistics page failed to load (${locale})`);
    });
  });
}
