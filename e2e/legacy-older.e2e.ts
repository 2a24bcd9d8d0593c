/*
 * Drives the pages as a user would, in one long English test and a shorter Turkish one. In the
 * English walk the blocks depend on each other: the lesson and topic made on /lessons are picked
 * by name on /questions and /aims, and are deleted only after those visits. openRoute starts each
 * page from the route index, choose works the dropdowns, and tapUntil handles buttons that may
 * refuse a tap. Pictures and accessibility scans follow a settled state, and both tests end by
 * expecting an empty error list.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './support';

// The older lessons, topics, questions, aims and session pages, opened by route name from the route preview
// page over its own database, used at phone width and photographed in English and Turkish.

const longLesson = 'Matematik ve Geometri Olimpiyat Hazırlığı Uzun Ders Adı';
/**
 * The rename below only appends " 2", so this name stays a part of the new one. A check that the
 * topic is gone can therefore use this constant and covers both names.
 */
const longTopic = 'Trigonometrik Özdeşlikler ve Uygulamaları';
/**
 * The locale leads the file name, so the English and Turkish pictures of the same page do not
 * overwrite each other.
 */
const shot = (locale: string, name: string) => `test-results/legacy-older/${locale}-${name}.png`;

/**
 * Taps the button until what it leads to shows: "Add Aim" takes no tap while a save runs, and the session's
 * switch and End Session none while the switch's own work does. Once it shows, nothing more is tapped (a
 * dialog it opened would cover the button).
 */
async function tapUntil(page: Page, name: string, shows: Locator): Promise<void> {
  // toPass runs the whole block again whenever a line in it throws, and gets no time limit of its
  // own here.
  await expect(async () => {
    // isVisible answers at once without waiting. Asking it first on each attempt keeps a retry
    // from tapping again when the last tap's result came late. The short click limit ends an
    // attempt on a button that takes no tap, instead of spending the test's time on it.
    if (!(await shows.isVisible()))
      await page.getByRole('button', { name, exact: true }).click({ timeout: 2_000 });
    // A tap that was lost, or whose result takes longer than two seconds, fails here and leads to
    // the next attempt.
    await expect(shows).toBeVisible({ timeout: 2_000 });
  }).toPass();
}

/**
 * The name must match exactly, because the same index also lists routes such as /lessons_concept_1
 * and /session_concept_1, which contain the shorter names used here.
 */
async function openRoute(page: Page, name: string): Promise<void> {
  await page.goto('/routes.html');
  await page.getByTestId('route-index').getByRole('button', { name, exact: true }).click();
}

/** Picks `entry` from the dropdown inside the element with `field` as its test id (the dialog's, when open). */
async function choose(page: Page, field: string, entry: string): Promise<void> {
  // The page and a dialog above it can both hold a field with this test id. A click needs a single
  // match, so the later one in document order is taken.
  await page.getByTestId(field).last().getByTestId('dropdown-button').click();
  // The entry is looked up on the whole page, not inside the field, so just one dropdown may be
  // open at this point.
  await page.getByRole('option', { name: entry, exact: true }).click();
  // Waits until the menu has gone, so that it cannot catch the click that follows.
  await expect(page.getByTestId('dropdown-menu')).toHaveCount(0);
}

test.describe('older pages in English', () => {
  // Sets the browser's language, on which the English labels used in this walk depend.
  test.use({ locale: 'en-US' });

  test('lessons and topics are added, renamed and deleted; questions, aims and a session are recorded', async ({
    page,
    errors,
  }) => {
    // Six route visits, with their pictures and scans, share this one limit.
    test.setTimeout(120_000);
    await openRoute(page, '/lessons');
    await page.getByLabel('Lesson name').fill(longLesson);
    await page.getByRole('button', { name: 'Add lesson' }).click();
    // A locator is looked up afresh at each use, so this one still finds the card when /lessons is
    // opened again near the end, and counts zero once the lesson is deleted.
    const card = page.locator('[data-testid^="lesson-card-"]').filter({ hasText: longLesson });
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: 'add topic' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Manuel' }).click();
    await page.getByRole('dialog').getByLabel('Topic name').fill(longTopic);
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await expect(card).toContainText(longTopic);
    await card.getByRole('button', { name: `Change Name: ${longTopic}` }).click();
    await page.getByRole('dialog').getByLabel('Change Name').fill(`${longTopic} 2`);
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    // The " 2" matters: the old name alone would match before the rename had arrived.
    await expect(card).toContainText(`${longTopic} 2`);
    await page.screenshot({ path: shot('en', 'lessons'), fullPage: true });
    await expectNoSeriousA11yViolations(page, 'older lessons');

    await openRoute(page, '/questions');
    await choose(page, 'lesson-field', longLesson);
    await choose(page, 'topic-field', `${longTopic} 2`);
    await page.getByLabel('Question Count').fill('12');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('question-records')).toContainText('Question count: 12');
    // Works without naming a record because exactly one exists here; with two, the click would
    // fail as ambiguous.
    await page.getByRole('button', { name: 'Edit Question Record' }).click();
    const edit = page.getByRole('dialog');
    await expect(edit.getByText(`${longTopic} 2`)).toBeVisible();
    await edit.getByLabel('Question Count').fill('15');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('question-records')).toContainText('Question count: 15');
    await page.screenshot({ path: shot('en', 'questions-edit'), fullPage: true });
    // Clicks near the top left corner, away from the dialog's fields, and then requires that no
    // dialog is left, so the next picture and scan show the bare page.
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.screenshot({ path: shot('en', 'questions'), fullPage: true });
    await expectNoSeriousA11yViolations(page, 'older questions');
    await page.getByRole('button', { name: 'Delete Question Record' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('No question added yet')).toBeVisible();

    await openRoute(page, '/aims');
    await choose(page, 'lesson-field', longLesson);
    await page.getByRole('button', { name: 'Weekly Aims' }).click();
    await page.getByTestId('weekday-2').click();
    await choose(page, 'aim-type-field', 'Action');
    await page.getByLabel('Questions').fill('20');
    await page.getByRole('button', { name: 'Add Aim' }).click();
    await page.getByLabel('Questions').fill('25');
    // The second aim, 25 questions against the 20 just added for the same lesson, day and type,
    // must raise the override question. The first save may still be running, so a single tap could
    // be lost.
    await tapUntil(page, 'Add Aim', page.getByRole('dialog').filter({ hasText: 'Override Topic' }));
    await page.screenshot({ path: shot('en', 'aims-override'), fullPage: true });
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Free Aims' }).click();
    await page.screenshot({ path: shot('en', 'aims-free'), fullPage: true });
    await expectNoSeriousA11yViolations(page, 'older aims');

    await openRoute(page, '/session');
    await page.getByRole('button', { name: 'Start a general session' }).click();
    // The button's label changes with each switch, so seeing the other label proves that the tap
    // took effect. The pair of taps goes to rest and back to work.
    await tapUntil(page, 'REST', page.getByRole('button', { name: 'WORK' }));
    await tapUntil(page, 'WORK', page.getByRole('button', { name: 'REST' }));
    await expect(page.getByTestId('session-action-list')).toContainText('Action took');
    await page.screenshot({ path: shot('en', 'session-active'), fullPage: true });
    await expectNoSeriousA11yViolations(page, 'older running session');
    await tapUntil(page, 'End Session', page.getByText('There is no active session.'));
    await expect(page.getByTestId('past-sessions')).toContainText('Timestamp: ');
    await page.screenshot({ path: shot('en', 'session'), fullPage: true });
    await expectNoSeriousA11yViolations(page, 'older session');

    await openRoute(page, '/lessons');
    // The topic goes first, while its card still exists to show that it has left; then the lesson
    // goes and the card with it.
    await card.getByRole('button', { name: `Delete: ${longTopic} 2` }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(card).not.toContainText(longTopic);
    await card.getByRole('button', { name: `Delete: ${longLesson}` }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(card).toHaveCount(0);

    await openRoute(page, '/topics');
    await expect(page.getByText('dsgf')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('older pages in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('each page shows its texts at phone width', async ({ page, errors }) => {
    await openRoute(page, '/lessons');
    await page.getByLabel('Ders ismi').fill(longLesson);
    await page.getByRole('button', { name: 'Ders ekle' }).click();
    await expect(page.locator('[data-testid^="lesson-card-"]').filter({ hasText: longLesson })).toBeVisible();
    await page.screenshot({ path: shot('tr', 'lessons'), fullPage: true });
    await expectNoSeriousA11yViolations(page, 'older lessons (tr)');
    for (const name of ['/questions', '/aims', '/session']) {
      await openRoute(page, name);
      // One loop serves three different pages, so there is no common text to wait for. The pause
      // gives each page time to draw before its picture and scan.
      await page.waitForTimeout(500);
      // slice(1) drops the leading slash: "/questions" is saved as tr-questions.png.
      await page.screenshot({ path: shot('tr', name.slice(1)), fullPage: true });
      await expectNoSeriousA11yViolations(page, `older ${name} (tr)`);
    }
    expect(errors).toEqual([]);
  });
});
