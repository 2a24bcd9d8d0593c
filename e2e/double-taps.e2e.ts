import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addLessonOnLessonsScreen, lessonCard, openTile, skipCoachMarks } from './support';

// Every control that writes is tapped twice in a row, before its write can have finished: each stores one row,
// and the second tap neither writes again nor lands on the screen under a dialog that the first one closed.

async function openLessons(page: Page): Promise<void> {
  await openTile(page, 'Lessons & Topics');
  await expect(page.getByTestId('lessons-demo')).toBeVisible();
  await expect(page.getByTestId('lesson-count')).not.toHaveText('0');
}

async function figure(locator: Locator): Promise<number> {
  return Number(await locator.textContent());
}

function snack(page: Page, text: string): Locator {
  return page.locator('[role="alert"]').filter({ hasText: text });
}

/** Leaves time for a second write, had one been started, to land and show. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

async function backToDashboard(page: Page, screen: string): Promise<void> {
  await page.getByTestId(screen).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

test.describe('a double tap writes once', () => {
  test('adding a lesson and adding a topic', async ({ dashboard: page, errors }) => {
    await openLessons(page);
    const lessonCount = page.getByTestId('lesson-count');
    const topicCount = page.getByTestId('topic-count');
    const lessons0 = await figure(lessonCount);
    const topics0 = await figure(topicCount);

    await page.getByTestId('add-lesson-holder').getByText('Add new lesson').click();
    const tapLayer = page.getByTestId('add-lesson-tap-layer');
    const box = await tapLayer.boundingBox();
    await tapLayer.click({ position: { x: (box?.width ?? 0) / 4, y: (box?.height ?? 0) / 2 } });
    await page.getByRole('textbox', { name: 'Enter lesson name' }).fill('Chemistry');
    await page.getByTestId('revealed-card').getByRole('button', { name: 'Add', exact: true }).dblclick();
    await expect(page.getByTestId('lesson-added')).toBeVisible();
    await expect(page.getByTestId('lesson-added')).toHaveCount(0);
    await settle(page);
    await expect(lessonCard(page, 'Chemistry')).toHaveCount(1);
    await expect(lessonCount).toHaveText(String(lessons0 + 1));
    await expect(page.getByText('This lesson already exists.')).toHaveCount(0);

    const card = lessonCard(page, 'Chemistry');
    await card.getByRole('button', { name: 'Expand' }).click();
    await card.getByRole('button', { name: 'Add Topic' }).click();
    await page.getByRole('dialog', { name: 'Select Method' }).getByRole('button', { name: 'Manual' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Topic' });
    await dialog.getByRole('textbox', { name: 'Topic name' }).fill('Acids');
    await dialog.getByRole('button', { name: 'Save' }).dblclick();
    await expect(dialog).toHaveCount(0);
    await expect(snack(page, 'You have successfully added the topic.')).toBeVisible();
    await settle(page);
    await expect(card.getByRole('group', { name: 'Acids', exact: true })).toHaveCount(1);
    await expect(topicCount).toHaveText(String(topics0 + 1));
    await expect(card).toContainText('Topics Count: 1');
    // The second tap did not open anything under the dialog either.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('saving a question record on the questions screen', async ({ dashboard: page, errors }) => {
    await openLessons(page);
    await addLessonOnLessonsScreen(page, 'Geography');
    await backToDashboard(page, 'lessons-demo');

    await openTile(page, 'Questions');
    await page.getByRole('textbox', { name: 'Enter Question Count' }).fill('6');
    const picker = page.getByTestId('question-lat-panel');
    await picker.getByTestId('lat-lesson').filter({ hasText: 'Geography' }).click();
    await picker.getByTestId('lat-topic').filter({ hasText: 'General' }).dblclick();
    await expect(snack(page, 'You have successfully saved the question record.')).toBeVisible();
    await settle(page);
    await expect(page.getByTestId('question-item')).toHaveCount(1);
    await expect(page.getByTestId('today-count')).toHaveText('6');
    expect(errors).toEqual([]);
  });

  test('starting a session, saving a count in it and confirming its end', async ({
    dashboard: page,
    errors,
  }) => {
    await openLessons(page);
    await addLessonOnLessonsScreen(page, 'Music');
    await backToDashboard(page, 'lessons-demo');
    await page.getByTestId('session-button').click();
    await expect(page.getByTestId('session-setup')).toBeVisible();
    await skipCoachMarks(page);
    await page.getByTestId('setup-with-lesson').click();
    await page.getByTestId('setup-lesson').filter({ hasText: 'Music' }).click();
    await page.getByTestId('setup-topic').filter({ hasText: 'General' }).dblclick();
    await expect(page.getByTestId('session-toggle')).toBeVisible();
    await skipCoachMarks(page);
    await expect(page.getByTestId('active-session')).toHaveCount(1);

    const count = page.getByRole('textbox', { name: 'Enter solved question' });
    await count.fill('12');
    await page.getByTestId('question-save').dblclick();
    await expect(
      page.getByRole('alert').filter({ hasText: 'You have successfully saved the question record.' }),
    ).toBeVisible();
    await settle(page);
    const onPage = page.getByTestId('current-action-page');
    await expect(onPage.getByTestId('current-solved')).toHaveText('- solved 12 questions');

    await page.getByTestId('session-end').click();
    const dialog = page.getByRole('dialog', { name: 'End Session' });
    await dialog.getByTestId('end-confirm').dblclick();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await settle(page);
    await expect(page.getByTestId('active-session')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const history = page.getByTestId('session-history-card');
    await expect(history.getByTestId('history-row')).toHaveCount(1);
    await expect(page.getByTestId('session-status')).toHaveText('Start Studying');
    await expect(page.getByTestId('overview-today').getByTestId('question-count')).toHaveText('12');
    // A reload reads the stored rows alone.
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await expect(history.getByTestId('history-row')).toHaveCount(1);
    await expect(page.getByTestId('overview-today').getByTestId('question-count')).toHaveText('12');
    expect(errors).toEqual([]);
  });
});
