/*
 * Drives a study session from the dashboard through setup, the running screen and the end, and
 * then looks for its trace in the dashboard's history. The helpers cover the stages that both
 * tests share and hand over in order: setup opens from the dashboard, the running screen follows
 * the choice made there, and ending leads back to the dashboard. One test takes the path with a
 * lesson and topic, the other the path without. Controls and messages are looked up by their
 * English wording, so the tests need the app in English.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addLessonOnLessonsScreen, addTopicOnLessonsScreen, openTile, skipCoachMarks } from './support';

/** Opens the setup screen from the dashboard's session button; its tour is skipped. */
async function openSetup(page: Page): Promise<void> {
  await page.getByTestId('session-button').click();
  await expect(page.getByTestId('session-setup')).toBeVisible();
  await skipCoachMarks(page);
}

/** Waits for the running screen to load and skips its tour. */
async function awaitRunningScreen(page: Page): Promise<void> {
  await expect(page.getByTestId('active-session')).toBeVisible();
  // The toggle is awaited in addition to the screen, because the tour is to be skipped after the
  // controls have loaded.
  await expect(page.getByTestId('session-toggle')).toBeVisible();
  await skipCoachMarks(page);
}

/** Ends the running session through the power button and its confirmation; both session screens close. */
async function endSession(page: Page): Promise<void> {
  await page.getByTestId('session-end').click();
  // The power button merely opens this question; the session goes on until it is confirmed.
  // Finding the dialog by name ties the helper to the English text.
  const dialog = page.getByRole('dialog', { name: 'End Session' });
  await expect(dialog).toContainText('Are you sure you want to end the session?');
  await dialog.getByTestId('end-confirm').click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  // A count of zero is stricter than being hidden: both screens must have left the document, not
  // just lie under the dashboard.
  await expect(page.getByTestId('active-session')).toHaveCount(0);
  await expect(page.getByTestId('session-setup')).toHaveCount(0);
}

test.describe('a study session from the dashboard', () => {
  test('on a lesson and topic: rest and work again, a question count, the end, and the dashboard keeps it', async ({
    dashboard: page,
    errors,
  }, testInfo) => {
    await openTile(page, 'Lessons & Topics');
    await expect(page.getByTestId('lessons-demo')).toBeVisible();
    // The lesson has to exist before a topic can be added to it, and both must be there before the
    // setup screen lists them.
    await addLessonOnLessonsScreen(page, 'Biology');
    await addTopicOnLessonsScreen(page, 'Biology', 'Cells');
    await page.getByTestId('lessons-demo').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('dashboard')).toBeVisible();

    await openSetup(page);
    await page.getByTestId('setup-with-lesson').click();
    await page.getByTestId('setup-lesson').filter({ hasText: 'Biology' }).click();
    const topics = page.getByTestId('setup-topics');
    // The lesson's own topics follow its general topic.
    await expect(topics.getByTestId('setup-topic')).toHaveText(['General', 'Cells']);
    await page.screenshot({ path: testInfo.outputPath('session-setup-topics.png') });
    await topics.getByTestId('setup-topic').filter({ hasText: 'Cells' }).click();

    await awaitRunningScreen(page);
    // The setup screen waits under the running one, out of sight, and closes with it.
    await expect(page.getByTestId('session-setup')).toBeHidden();
    // The header bar holds a second card with its own lesson line, so lookups start from the
    // page's card. Without that, one test id would match two elements and the expectation would
    // fail.
    const onPage = page.getByTestId('current-action-page');
    await expect(onPage.getByTestId('current-lesson-line')).toContainText('Biology/Cells');
    await expect(onPage.getByTestId('current-action-text')).toHaveText('Working');
    await expect(page.getByTestId('session-change-lesson')).toBeVisible();

    // Work -> rest: the count field closes while resting; rest -> work opens it again.
    const toggle = page.getByTestId('session-toggle');
    // The toggle names what a press will do, not what is going on: it reads "Rest" during work and
    // "Work" during rest.
    await expect(toggle).toHaveText('Rest');
    await toggle.click();
    await expect(onPage.getByTestId('current-action-text')).toHaveText('Resting');
    await expect(toggle).toHaveText('Work');
    await expect(page.getByTestId('question-resting')).toHaveText("You can't save question while resting.");
    // The locator is resolved anew at each use, so the same constant serves for the closed field
    // now and the open one later.
    const count = page.getByRole('textbox', { name: 'Enter solved question' });
    await expect(count).toBeDisabled();
    await toggle.click();
    await expect(onPage.getByTestId('current-action-text')).toHaveText('Working');
    await expect(toggle).toHaveText('Rest');
    await expect(page.getByTestId('question-resting')).toHaveCount(0);

    // The field must be open again before it is filled. The 12 typed next is followed through the
    // test: it appears as "- solved 12 questions" on the card and, after the reload, as "12" in
    // the overview of today.
    await expect(count).toBeEnabled();
    await count.fill('12');
    await page.getByTestId('question-save').click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'You have successfully saved the question record.' }),
    ).toBeVisible();
    // The emptied field shows that the count was taken over, so a following one starts from
    // nothing.
    await expect(count).toHaveValue('');
    await expect(onPage.getByTestId('current-solved')).toHaveText('- solved 12 questions');
    await page.screenshot({ path: testInfo.outputPath('session-running.png') });

    await endSession(page);
    const history = page.getByTestId('session-history-card');
    await expect(history.getByTestId('history-row')).toHaveCount(1);
    // The elapsed time varies from run to run, so the pattern accepts whatever stands between
    // "Session, " and the closing "ago".
    await expect(history.getByTestId('history-row')).toContainText(/Session, .+ ago$/);
    // This label stands where "Working" is shown during a session, so it tells that none is
    // running.
    await expect(page.getByTestId('session-status')).toHaveText('Start Studying');
    await page.screenshot({ path: testInfo.outputPath('dashboard-after-session.png') });

    // The overview's figures are read again when the tab is built anew, as on a reload.
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    // The history locator from before the reload still works, as it searches the new document. One
    // row means the session was stored, and stored once.
    await expect(history.getByTestId('history-row')).toHaveCount(1);
    await expect(page.getByTestId('session-status')).toHaveText('Start Studying');
    await expect(page.getByTestId('overview-today').getByTestId('question-count')).toHaveText('12');
    expect(errors).toEqual([]);
  });

  test('without a lesson: a basic session with no change-lesson control', async ({
    dashboard: page,
    errors,
  }) => {
    await openSetup(page);
    // This choice leads straight to the running screen, with no lesson or topic to pick.
    await page.getByTestId('setup-lessonless').click();
    await awaitRunningScreen(page);
    const onPage = page.getByTestId('current-action-page');
    await expect(onPage.getByTestId('current-lesson-line')).toContainText('Basic Session');
    // With no lesson on the session there is nothing to change, so neither the pencil on the card
    // nor the change-lesson control further down may exist.
    await expect(onPage.getByTestId('current-edit-hint')).toHaveCount(0);
    await expect(page.getByTestId('session-toggle')).toHaveText('Rest');
    await expect(page.getByTestId('session-change-lesson')).toHaveCount(0);

    // Leaving the running screen keeps the session going; the dashboard shows it and reopens it.
    await page.getByTestId('session-back').click();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    // Label and name follow each other without a space in the element's text, so the expected
    // string has none either.
    await expect(page.getByTestId('session-line')).toContainText('Currently:Basic Session');
    await expect(page.getByTestId('session-status')).toHaveText('Working');
    // The button that opened the setup now opens the running session. openSetup() would not do
    // here, because it waits for the setup screen.
    await page.getByTestId('session-button').click();
    await expect(page.getByTestId('active-session')).toBeVisible();
    await expect(page.getByTestId('session-change-lesson')).toHaveCount(0);

    await endSession(page);
    // Leaving and reopening the session must not split it: it is recorded as one row.
    await expect(page.getByTestId('session-history-card').getByTestId('history-row')).toHaveCount(1);
    expect(errors).toEqual([]);
  });
});
