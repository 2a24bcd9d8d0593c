import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectControlsShown, expectTextsFit } from './layout-checks';
import { addLessonFromDashboard, skipCoachMarks, walkLanguages } from './support';

// The running session at phone width in both languages: the question box while resting, and the history's
// rows at the end of the list clear of the rewind button.

/** Scrolls every scrolling box under `root` to its end. */
async function scrollToEnd(root: Locator): Promise<void> {
  await root.evaluate((element) => {
    for (const e of [element, ...element.querySelectorAll('*')])
      if (e.scrollHeight > e.clientHeight + 1) e.scrollTop = e.scrollHeight;
  });
}

for (const { locale, texts } of walkLanguages) {
  test.describe(`the running session at phone width in ${locale}`, () => {
    test.use({ locale, viewport: { width: 412, height: 915 } });

    test('the question box while resting, and the third history row beside the rewind button', async ({
      dashboard: page,
      errors,
    }, testInfo) => {
      const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${locale}-${name}.png`) });
      await addLessonFromDashboard(page, 'Biyoloji', texts);
      await page.getByTestId('session-button').click();
      await skipCoachMarks(page);
      await page.getByTestId('setup-with-lesson').click();
      await page.getByTestId('setup-lesson').filter({ hasText: 'Biyoloji' }).click();
      await page.getByTestId('setup-topic').filter({ hasText: texts.general }).click();
      await expect(page.getByTestId('active-session')).toBeVisible();
      await skipCoachMarks(page);
      const action = page.getByTestId('current-action-page').getByTestId('current-action-text');
      const toggle = page.getByTestId('session-toggle');

      // Questions solved in the first work: its row takes a third line.
      await page.getByTestId('question-box').getByTestId('question-count').fill('12');
      await page.getByTestId('question-box').getByTestId('question-save').click();
      await expect(page.getByTestId('question-box').getByTestId('question-count')).toHaveValue('');
      await expect(
        page.getByRole('alert').filter({ hasText: texts.youHaveSuccessfullySavedTheQuestionRecord }),
      ).toBeVisible();

      // Resting: the notice alone in the question box, with no label drawn under it.
      await toggle.click();
      await expect(action).toHaveText(texts.resting);
      const box = page.getByTestId('question-box');
      await box.scrollIntoViewIfNeeded();
      await expect(box.getByTestId('question-resting')).toHaveText(texts.youCantSaveQuestionWhileResting);
      await expect(box.getByText(texts.enterCount, { exact: true })).toBeHidden();
      await expectTextsFit(page, box, 'question box at rest');
      await shot('resting');

      // Three rows: the last one's score badge stays clear of the rewind button at the end of the list.
      const history = page.getByTestId('history-container');
      const rows = history.getByTestId('history-row');
      // A change of action adds a row once the one before has lasted a moment.
      await expect(async () => {
        if ((await rows.count()) < 3) await toggle.click();
        await expect(rows).toHaveCount(3, { timeout: 3000 });
      }).toPass();
      await expect(history.getByTestId('history-row-questions')).toHaveCount(1);
      await history.scrollIntoViewIfNeeded();
      // The list glides to its top after each new row: scrolled to its end once that has settled.
      await expect(async () => {
        await scrollToEnd(history);
        await expectControlsShown(page, history, page.getByTestId('rewind-toggle'), 'history at its end');
      }).toPass({ timeout: 10_000 });
      await shot('history-end');
      await expect(history.getByTestId('history-row-score')).toHaveCount(3);
      expect(errors).toEqual([]);
    });
  });
}
