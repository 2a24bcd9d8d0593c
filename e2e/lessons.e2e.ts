/*
 * Drives the lessons and questions screens in a browser, adding, changing and deleting lessons,
 * topics and a question record, and checking the figures after each step. The tests start from the
 * `dashboard` fixture and end by requiring the `errors` fixture to be empty. The lesson tests read
 * the starting counts first and compare later ones with them, so they do not depend on how much
 * data is seeded; their final reload shows that the changes were stored and not just drawn.
 * Locators are resolved anew on each use, so one taken before a redraw or reload still works after
 * it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addLessonOnLessonsScreen, addTopicOnLessonsScreen, lessonCard, openTile } from './support';

/**
 * Call it with the dashboard showing, as the tile is opened from there. The lesson tests read
 * their starting figures as soon as it returns, so dropping the wait at the end could record a
 * starting count of 0 and make the later sums wrong.
 */
async function openLessons(page: Page): Promise<void> {
  await openTile(page, 'Lessons & Topics');
  await expect(page.getByTestId('lessons-demo')).toBeVisible();
  // The figures read 0 until their watches first answer; the seeded free-study lesson makes the lesson count at
  // least 1 once they have.
  await expect(page.getByTestId('lesson-count')).not.toHaveText('0');
}

/**
 * Reads the text once, without the retries `expect` makes, so the figure must have settled before
 * the call. The text "3" gives 3, while an empty element gives 0 and not an error.
 */
async function figure(locator: Locator): Promise<number> {
  return Number(await locator.textContent());
}

/** The snackbar with this text; found by its role attribute, as an open dialog hides the rest of the page from the accessibility tree. */
function snack(page: Page, text: string): Locator {
  // `hasText` matches part of the text and ignores case, so a longer message containing these
  // words is found too.
  return page.locator('[role="alert"]').filter({ hasText: text });
}

/** Opens the edit dialog of a lesson (opening its card first) and answers the dialog. */
async function openLessonSettings(page: Page, lesson: string): Promise<Locator> {
  const card = lessonCard(page, lesson);
  // The card may be open or closed, depending on what the test did before. `count()` looks once
  // and does not wait, and Expand is clicked only when no panel is there.
  if ((await card.getByTestId('lesson-panel').count()) === 0)
    await card.getByRole('button', { name: 'Expand' }).click();
  await card.getByRole('button', { name: 'Lesson settings' }).click();
  // Looked up on the page and not inside the card. The returned locator also serves to check that
  // the dialog has gone, by expecting a count of 0.
  const dialog = page.getByRole('dialog', { name: 'Edit Lesson' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Opens the edit dialog of a topic of an open lesson card and answers the dialog. */
async function openTopicSettings(page: Page, lesson: string, topic: string): Promise<Locator> {
  // Unlike `openLessonSettings`, this does not expand the card, so its topics must already be
  // showing. The exact name matters: without it "Optics" would also match a group called "Wave
  // Optics".
  await lessonCard(page, lesson)
    .getByRole('group', { name: topic, exact: true })
    .getByRole('button', { name: 'Topic settings' })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Edit Topic' });
  await expect(dialog).toBeVisible();
  return dialog;
}

test.describe('lessons and topics', () => {
  // One lesson is followed through its whole naming: added, refused as a duplicate, given a topic,
  // renamed, then looked up again after a reload. The steps build on each other, and from the
  // rename on the card is found only under its new name.
  test('a lesson and its topic are added and renamed, names in use are refused, and a reload keeps them', async ({
    dashboard: page,
    errors,
  }) => {
    await openLessons(page);
    const lessonCount = page.getByTestId('lesson-count');
    const topicCount = page.getByTestId('topic-count');
    // All later counts are relative to these two. With 1 lesson at the start, 2 is expected after
    // "Physics" is added, and still 2 after the refused duplicate, the rename and the reload.
    const lessons0 = await figure(lessonCount);
    const topics0 = await figure(topicCount);

    await addLessonOnLessonsScreen(page, 'Physics');
    await expect(lessonCount).toHaveText(String(lessons0 + 1));
    await expect(lessonCard(page, 'Physics')).toContainText('No Topics');

    // A name in use is refused under the field and nothing is stored.
    const tapLayer = page.getByTestId('add-lesson-tap-layer');
    // The layer lies over two choices side by side. A tap at a quarter of its width and half its
    // height hits the left one, which asks for a name; a 400 by 100 layer is tapped at (100, 50).
    // The right half leads to the lesson presets instead.
    const box = await tapLayer.boundingBox();
    await tapLayer.click({ position: { x: (box?.width ?? 0) / 4, y: (box?.height ?? 0) / 2 } });
    await page.getByRole('textbox', { name: 'Enter lesson name' }).fill('Physics');
    await page.getByTestId('revealed-card').getByRole('button', { name: 'Add', exact: true }).click();
    // Waiting for the refusal comes first, because the count checked below already had its
    // expected value before Add was clicked and would pass at once.
    await expect(page.getByTestId('revealed-card')).toContainText('This lesson already exists.');
    await page.getByTestId('add-lesson-back').click();
    await expect(lessonCount).toHaveText(String(lessons0 + 1));
    // A stored duplicate would make this 2. The filter matches part of the text, so the check has
    // to come before any other lesson has "Physics" in its name.
    await expect(page.getByTestId('lesson-item').filter({ hasText: 'Physics' })).toHaveCount(1);

    await addTopicOnLessonsScreen(page, 'Physics', 'Optics');
    await expect(snack(page, 'You have successfully added the topic.')).toBeVisible();
    await expect(topicCount).toHaveText(String(topics0 + 1));
    await expect(lessonCard(page, 'Physics')).toContainText('Topics Count: 1');

    // Renaming: the same name again is refused; a new one is stored and confirmed.
    let dialog = await openLessonSettings(page, 'Physics');
    // Saving with the field untouched submits the present name, which counts as in use even for
    // the lesson that holds it. The dialog stays open after the refusal, so the new name is typed
    // into the same one.
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toContainText('This name has already been used for a lesson.');
    await dialog.getByRole('textbox', { name: 'Lesson name' }).fill('Modern Physics');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(snack(page, 'You have successfully updated the lesson.')).toBeVisible();
    await expect(lessonCard(page, 'Modern Physics')).toBeVisible();
    // Passes only because `lessonCard` does not take "Modern Physics" for "Physics"; a match on
    // part of the name would still find the renamed card.
    await expect(lessonCard(page, 'Physics')).toHaveCount(0);

    // Relies on the card having stayed open through the rename, since this helper does not expand
    // it.
    dialog = await openTopicSettings(page, 'Modern Physics', 'Optics');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toContainText('This topic already exists under this lesson.');
    await dialog.getByRole('textbox', { name: 'Topic name' }).fill('Wave Optics');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(snack(page, 'You have successfully updated the topic.')).toBeVisible();
    await expect(
      lessonCard(page, 'Modern Physics').getByRole('group', { name: 'Wave Optics', exact: true }),
    ).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await openLessons(page);
    await expect(lessonCount).toHaveText(String(lessons0 + 1));
    await expect(topicCount).toHaveText(String(topics0 + 1));
    await expect(lessonCard(page, 'Physics')).toHaveCount(0);
    // The card is closed again after the reload, so it has to be expanded before its topics can be
    // read.
    await lessonCard(page, 'Modern Physics').getByRole('button', { name: 'Expand' }).click();
    // With an array, `toHaveText` requires exactly these items in this order, so a leftover
    // "Optics" beside the new name would fail.
    await expect(lessonCard(page, 'Modern Physics').getByTestId('topic-item')).toHaveText(['Wave Optics']);
    expect(errors).toEqual([]);
  });

  // Two lessons are added and one of them is deleted, so the test can tell removing one lesson
  // from removing its neighbour as well. From 1 seeded lesson the count goes to 3, then 2, and
  // "Geography" has to survive the reload without its topic.
  test('a topic and a lesson are deleted with a snackbar naming them, and a reload keeps the rest', async ({
    dashboard: page,
    errors,
  }, testInfo) => {
    await openLessons(page);
    const lessonCount = page.getByTestId('lesson-count');
    const topicCount = page.getByTestId('topic-count');
    const lessons0 = await figure(lessonCount);
    const topics0 = await figure(topicCount);
    await addLessonOnLessonsScreen(page, 'Geography');
    await addLessonOnLessonsScreen(page, 'Chemistry');
    await addTopicOnLessonsScreen(page, 'Geography', 'Rivers');
    await expect(lessonCount).toHaveText(String(lessons0 + 2));
    await expect(topicCount).toHaveText(String(topics0 + 1));

    // Each snackbar waits for the one before it to go.
    let dialog = await openTopicSettings(page, 'Geography', 'Rivers');
    // Delete in this dialog acts at once, with no second question, unlike the deletion of a
    // question record.
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(
      lessonCard(page, 'Geography').getByRole('group', { name: 'Rivers', exact: true }),
    ).toHaveCount(0);
    // The card returns to its empty wording once its last topic is gone, and the lesson itself
    // stays.
    await expect(lessonCard(page, 'Geography')).toContainText('No Topics');
    await expect(topicCount).toHaveText(String(topics0));
    await expect(snack(page, 'Delete: Rivers')).toBeVisible();

    dialog = await openLessonSettings(page, 'Chemistry');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(lessonCard(page, 'Chemistry')).toHaveCount(0);
    await expect(lessonCount).toHaveText(String(lessons0 + 1));
    await expect(snack(page, 'Delete: Chemistry')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('lessons.png') });

    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await openLessons(page);
    await expect(lessonCount).toHaveText(String(lessons0 + 1));
    await expect(topicCount).toHaveText(String(topics0));
    await expect(lessonCard(page, 'Chemistry')).toHaveCount(0);
    await expect(lessonCard(page, 'Geography')).toContainText('No Topics');
    expect(errors).toEqual([]);
  });

  // The lesson and topic are made first because the record is saved on them through the picker.
  // The question figures are compared with fixed numbers, which works because the test first
  // checks that the list is empty and today's count is 0.
  test('a question record is added on a lesson and topic, edited and deleted', async ({
    dashboard: page,
    errors,
  }, testInfo) => {
    await openLessons(page);
    await addLessonOnLessonsScreen(page, 'History');
    await addTopicOnLessonsScreen(page, 'History', 'Rome');
    // `openTile` works from the dashboard, so the lessons screen has to be left first.
    await page.getByTestId('lessons-demo').getByRole('button', { name: 'Back' }).click();

    await openTile(page, 'Questions');
    const screen = page.getByTestId('questions-demo');
    await expect(screen).toBeVisible();
    await expect(screen).toContainText('No question added yet');
    await expect(page.getByTestId('today-count')).toHaveText('0');

    // Typing a count opens the lesson picker; a topic choice saves the record.
    await page.getByRole('textbox', { name: 'Enter Question Count' }).fill('7');
    const picker = page.getByTestId('question-lat-panel');
    await expect(picker).toContainText('Please select the lesson to save question on.');
    await picker.getByTestId('lat-lesson').filter({ hasText: 'History' }).click();
    // "General" is offered ahead of the topics, though only "Rome" was added.
    await expect(picker.getByTestId('lat-topic')).toHaveText(['General', 'Rome']);
    await picker.getByTestId('lat-topic').filter({ hasText: 'Rome' }).click();
    await expect(snack(page, 'You have successfully saved the question record.')).toBeVisible();
    await expect(picker).toHaveCount(0);
    // The count stays in the field for the next record.
    await expect(page.getByRole('textbox', { name: 'Enter Question Count' })).toHaveValue('7');
    const item = page.getByTestId('question-item');
    await expect(item).toHaveCount(1);
    await expect(item).toContainText('Question count: 7');
    await expect(item).toContainText('History');
    await expect(item).toContainText('Rome');
    await expect(page.getByTestId('today-count')).toHaveText('7');
    // The only record was made today, so the week's figure equals today's.
    await expect(page.getByTestId('week-count')).toHaveText('7');

    await item.getByRole('button', { name: 'Edit Question Record' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Question Record' });
    const countField = edit.getByRole('textbox', { name: 'Question Count' });
    await expect(countField).toHaveValue('7');
    // An empty count is refused with a snackbar. The dialog stays open, so the next value goes
    // into the same field.
    await countField.fill('');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(snack(page, 'Please fill question count')).toBeVisible();
    await expect(edit).toBeVisible();
    await countField.fill('9');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(edit).toHaveCount(0);
    await expect(item).toContainText('Question count: 9');
    await expect(item).toContainText('Rome');
    // An edit replaces the old count and does not add to it: 9, not 7 + 9 = 16.
    await expect(page.getByTestId('today-count')).toHaveText('9');
    await page.screenshot({ path: testInfo.outputPath('questions.png') });

    // Cancel keeps the record; Delete removes it.
    await item.getByRole('button', { name: 'Delete Question Record' }).click();
    const remove = page.getByRole('dialog', { name: 'Delete Question Record' });
    await expect(remove).toContainText('Do you really want to delete this question entry?');
    await remove.getByRole('button', { name: 'Cancel' }).click();
    await expect(remove).toHaveCount(0);
    await expect(item).toHaveCount(1);
    await item.getByRole('button', { name: 'Delete Question Record' }).click();
    // The same locator serves the second opening of the dialog, as it is resolved again at the
    // click.
    await remove.getByRole('button', { name: 'Delete' }).click();
    await expect(item).toHaveCount(0);
    await expect(screen).toContainText('No question added yet');
    await expect(page.getByTestId('today-count')).toHaveText('0');
    expect(errors).toEqual([]);
  });
});
