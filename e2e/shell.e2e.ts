/*
 * Walks through start-up and the home dashboard: a first start without data, switching pages from
 * the bar, opening screens and going back, and pictures of the dashboard. The first test takes the
 * bare `page` because it must see the tour before dismissing it; the others begin from the
 * `dashboard` fixture. The shell reports its current page in `data-page`, where '2' is the
 * dashboard and '1' the profile. Expected texts are English literals, so a change of wording in
 * the app has to be repeated here.
 */
import { expect, test } from './fixtures';
import { dismissDashboardTour, openDashboard } from './support';

test.describe('start-up and the home dashboard', () => {
  test('a first start lands on the empty dashboard with its tour, figures, lists and blog', async ({
    page,
    errors,
  }) => {
    await openDashboard(page);

    // The tour points at the session line until it is tapped.
    await expect(page.getByTestId('tutorial-text')).toHaveText(
      'You should create a session to save your work in Lumovera.',
    );
    await dismissDashboardTour(page);

    await expect(page.getByText('General Overview')).toBeVisible();
    const today = page.getByTestId('overview-today');
    // Hours and minutes are separate elements, and the minutes carry the colon: no work at all
    // reads '0' and ':00'.
    await expect(today.getByTestId('hours')).toHaveText('0');
    await expect(today.getByTestId('minutes')).toHaveText(':00');
    await expect(today.getByTestId('question-count')).toHaveText('0');
    await expect(page.getByTestId('session-status')).toHaveText('Start Studying');
    await expect(page.getByTestId('session-line')).toContainText('You are not studying yet');

    await expect(page.getByTestId('session-history-card')).toContainText('There are no sessions yet.');
    await expect(page.getByRole('button', { name: 'Start working!' })).toBeVisible();
    await expect(page.getByTestId('last-days-chart')).toBeVisible();
    // The weekday labels depend on the day of the run, so one English short name of any day is
    // enough.
    await expect(page.getByTestId('last-days-chart')).toContainText(/Mon|Tue|Wed|Thu|Fri|Sat|Sun/);

    const blog = page.getByTestId('blog-card');
    await expect(blog.getByTestId('blog-post')).toHaveCount(5);
    await expect(blog.getByTestId('post-title').first()).toHaveText(
      'How to study for 40 minutes without a break',
    );
    await expect(blog.getByTestId('post-excerpt').first()).toContainText(
      'Short, focused blocks of work & a clear aim',
    );
    await expect(blog.getByTestId('blog-total-pages')).toHaveText('2');
    // Going from five posts to one shows that the second page replaced the first instead of being
    // added to it.
    await blog.getByRole('button', { name: 'Next blog page' }).click();
    await expect(blog.getByTestId('blog-post')).toHaveCount(1);
    await expect(blog.getByTestId('blog-current-page')).toHaveText('2');

    // Compared last, so that errors gathered during any step above fail the test.
    expect(errors).toEqual([]);
  });

  test('the tour stays dismissed after a reload, and the shell switches pages from the bar', async ({
    dashboard: page,
  }) => {
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await expect(page.getByTestId('overview-row')).toBeVisible();
    // An absent overlay would also be reported while the page is still blank, so this check comes
    // after the dashboard is seen to be drawn.
    await expect(page.getByTestId('tutorial-overlay')).toHaveCount(0);

    const shell = page.getByTestId('main-fragments');
    await expect(shell).toHaveAttribute('data-page', '2');
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(shell).toHaveAttribute('data-page', '1');
    await expect(page.getByTestId('profile-fragment')).toBeVisible();
    // The opacity is compared as text with two decimals, so '1' would not match '1.00'.
    await expect(page.getByTestId('bottom-bar')).toHaveAttribute('data-opacity', '1.00');
    await page.getByTestId('centre-button').click();
    await expect(shell).toHaveAttribute('data-page', '2');
    await expect(page.getByTestId('bottom-bar')).toHaveAttribute('data-opacity', '0.80');
    await expect(page.getByTestId('dashboard')).toBeVisible();
  });

  test('screens of the dashboard open by route name, and the browser back button returns', async ({
    dashboard: page,
  }) => {
    await page.getByTestId('session-button').click();
    await expect(page.getByTestId('session-setup')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('dashboard')).toBeVisible();

    await page.getByTestId('menu-tile-0').click();
    await expect(page.getByTestId('lessons-demo')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('dashboard')).toBeVisible();

    // Joining a class without an account shows the warning and brings the profile page forward.
    await page.getByTestId('join-class-banner').click();
    await expect(page.getByTestId('join-class-warning-dialog')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('main-fragments')).toHaveAttribute('data-page', '1');
  });

  test('the dashboard at phone width', async ({ dashboard: page }, testInfo) => {
    await expect(page.getByTestId('blog-post').first()).toBeVisible();
    // The posts and the chart's axis are awaited first; otherwise the picture could show a
    // half-drawn dashboard.
    await expect(page.locator('[data-testid="last-days-chart"] .recharts-xAxis')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('dashboard-top.png') });
    // The dashboard body scrolls, not the window, so the offset is set on that element. A
    // screenshot covers just the viewport, hence a second one for the lists.
    await page.getByTestId('dashboard-body').evaluate((el) => el.scrollTo(0, 520));
    await page.screenshot({ path: testInfo.outputPath('dashboard-lists.png') });
  });
});
