/*
 * Reloads the page twice, once on the running session and once on the dashboard above which it had
 * been opened, and checks that the same screen and the session's state come back.
 */
import { expect, test } from './fixtures';
import { skipCoachMarks } from './support';

test.describe('a reload', () => {
  test('during a running session shows the session again, still running; on the dashboard it stays there', async ({
    dashboard: page,
    errors,
  }) => {
    await page.getByTestId('session-button').click();
    await skipCoachMarks(page);
    await page.getByTestId('setup-lessonless').click();
    await expect(page.getByTestId('active-session')).toBeVisible();
    await skipCoachMarks(page);
    const action = page.getByTestId('current-action-page').getByTestId('current-action-text');
    // Resting is chosen on purpose before the reload: a new session starts with "Working", so
    // "Resting" afterwards shows that the old one was restored.
    await page.getByTestId('session-toggle').click();
    await expect(action).toHaveText('Resting');

    await page.reload();
    await expect(page.getByTestId('active-session')).toBeVisible();
    await expect(page.getByTestId('dashboard')).toBeHidden();
    await expect(action).toHaveText('Resting');
    // Still running: it goes on from where it was.
    await page.getByTestId('session-toggle').click();
    await expect(action).toHaveText('Working');

    // Back leads to the dashboard under it, which shows the session.
    await page.goBack();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await expect(page.getByTestId('session-status')).toHaveText('Working');
    // Stepping back has left the session's screen while the session goes on, so this reload must
    // not open that screen again.
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await expect(page.getByTestId('active-session')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
