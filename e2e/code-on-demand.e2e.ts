/*
 * Delays or fails chosen script files through request routing and checks what the app shows
 * meanwhile. The statistics page is tried in each walk language, once with its code held back and
 * once with the fetch failing. The last test holds the chart code and notes, at each request for
 * it, whether the rest of the dashboard was already visible.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dismissDashboardTour, expectNoSeriousA11yViolations, openDashboard, walkLanguages } from './support';

/**
 * A fixed folder shared by the tests; file names carry the locale so that one language does not
 * overwrite the other.
 */
const shots = '/tmp/code-on-demand-shots';

/**
 * Holds back the code the pattern matches until `release` is called; then the fetch goes on as usual. Set
 * before the app opens: the dashboard fetches the code of the screens it opens while the app is idle.
 */
async function holdCode(page: Page, pattern: string): Promise<() => void> {
  // The promise runs its callback at once, so `release` is already the resolver when it is
  // returned. The empty function only fills the variable until then.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    // All matching requests wait on the same promise: one release frees them together, and later
    // ones pass straight through.
    await released;
    await route.continue();
  });
  return release;
}

for (const { locale, texts } of walkLanguages) {
  test.describe(`the home shell's pages that load on demand, in ${locale}`, () => {
    test.use({ locale });

    test('a page whose code is on its way shows a loading state, then the page', async ({ page, errors }) => {
      const release = await holdCode(page, '**/assets/stats-fragment-*.js');
      await openDashboard(page);
      await dismissDashboardTour(page);
      await page.getByRole('button', { name: texts.stats, exact: true }).click();
      const loading = page.getByTestId('home-page-0').getByTestId('code-loading');
      await expect(loading).toBeVisible();
      await expect(loading.getByRole('progressbar', { name: texts.loading })).toBeVisible();
      await page.screenshot({ path: `${shots}/stats-loading-${locale}.png` });
      await expectNoSeriousA11yViolations(page, `statistics page loading (${locale})`);
      // Called only after the screenshot and the accessibility check, as the loading state
      // disappears once the code arrives.
      release();
      await expect(page.getByTestId('stats-fragment')).toBeVisible();
      await expect(loading).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test('a page whose code cannot be fetched shows the error page, not a blank one', async ({ page }) => {
      // Stays in force for the whole test, so an early fetch while idle and the one after the tap
      // both fail.
      await page.route('**/assets/stats-fragment-*.js', (route) => route.abort('failed'));
      await openDashboard(page);
      await dismissDashboardTour(page);
      await page.getByRole('button', { name: texts.stats, exact: true }).click();
      const failure = page.getByTestId('screen-error');
      await expect(failure).toBeVisible();
      await expect(failure.getByText(texts.oops)).toBeVisible();
      await page.screenshot({ path: `${shots}/stats-failed-${locale}.png` });
      await expectNoSeriousA11yViolations(page, `statistics page failed to load (${locale})`);
    });
  });
}

test("the dashboard's figures, session card and history come before the chart library", async ({
  page,
  errors,
}) => {
  // The chart's own code and the chart library's, held back until the end.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const shownWhenAsked: boolean[] = [];
  await page.route(/\/assets\/(last-days-chart|CartesianChart|AreaChart)-[^/]*\.js$/, async (route) => {
    // `isVisible` answers for this instant without waiting, so each entry records the screen as it
    // was when the request came. It is stored before the wait below, while the chart is still
    // held.
    shownWhenAsked.push(
      (await page.getByTestId('overview-row').isVisible()) &&
        (await page.getByTestId('session-button').isVisible()) &&
        (await page.getByTestId('history-pager').isVisible()),
    );
    await released;
    await route.continue();
  });
  await openDashboard(page);
  await expect(page.getByTestId('overview-row')).toBeVisible();
  await expect(page.getByTestId('session-button')).toBeVisible();
  await expect(page.getByTestId('history-pager')).toBeVisible();
  await expect(page.getByTestId('last-days-chart-loading')).toBeVisible();
  // `every` is true for an empty list, so at least one request must have been recorded before the
  // next check means anything.
  await expect.poll(() => shownWhenAsked.length).toBeGreaterThan(0);
  expect(shownWhenAsked.every(Boolean)).toBe(true);
  release();
  await expect(page.getByTestId('last-days-chart')).toBeVisible();
  expect(errors).toEqual([]);
});
