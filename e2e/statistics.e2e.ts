import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  addLessonFromDashboard,
  expectNoSeriousA11yViolations,
  skipCoachMarks,
  walkLanguages,
  type WalkTexts,
} from './support';

type Texts = WalkTexts;

const longName = 'Organik Kimya ve Moleküler Biyoloji: Çözümlü Sorular Kitabım';
const shots = '/tmp/statistics-shots';

/** Studies the lesson for a moment, with a rest between two spans of work, saves questions and ends. */
async function study(page: Page, texts: Texts, questions: number): Promise<void> {
  await page.getByTestId('session-button').click();
  await skipCoachMarks(page);
  await page.getByTestId('setup-with-lesson').click();
  await page.getByTestId('setup-lesson').filter({ hasText: longName }).click();
  await page.getByTestId('setup-topic').filter({ hasText: texts.general }).click();
  const toggle = page.getByTestId('session-toggle');
  await expect(toggle).toBeVisible();
  await skipCoachMarks(page);
  await page.waitForTimeout(1200);
  await toggle.click();
  await page.waitForTimeout(1200);
  await toggle.click();
  await page.getByRole('textbox', { name: texts.enterCount }).fill(String(questions));
  await page.getByTestId('question-save').click();
  await expect(page.getByTestId('current-action-page').getByTestId('current-solved')).toContainText(
    String(questions),
  );
  await page.getByTestId('session-end').click();
  await page.getByTestId('end-confirm').click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

/** Opens the statistics tab from the bottom bar. */
async function openStatsTab(page: Page, texts: Texts): Promise<Locator> {
  await page.getByTestId('bottom-bar').getByRole('button', { name: texts.stats, exact: true }).click();
  const tab = page.getByTestId('stats-fragment');
  await expect(tab).toBeVisible();
  return tab;
}

/** How far the element's nearest scrolling ancestor is scrolled; with `toEnd`, scrolled to its end first. */
async function scrollOffsetAbove(element: Locator, toEnd = false): Promise<number> {
  return element.evaluate((node, end) => {
    for (let at = node.parentElement; at !== null; at = at.parentElement)
      if (at.scrollHeight > at.clientHeight && /auto|scroll/.test(getComputedStyle(at).overflowY)) {
        if (end) at.scrollTop = at.scrollHeight;
        return at.scrollTop;
      }
    return 0;
  }, toEnd);
}

/** The texts of the element that stick out of it or out of the screen. */
async function overflowing(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const width = window.innerWidth;
    const found: string[] = [];
    for (const node of element.querySelectorAll<HTMLElement>('*')) {
      // The charts place their own labels; the activity log clips its long lesson lines on purpose.
      if (node.offsetParent === null || node.closest('.recharts-wrapper, [data-testid="history-container"]'))
        continue;
      const box = node.getBoundingClientRect();
      const own = [...node.childNodes].some(
        (child) => child.nodeType === 3 && child.textContent!.trim() !== '',
      );
      if (!own) continue;
      const masked = getComputedStyle(node).maskImage !== 'none';
      if (box.right > width + 0.5 || box.left < -0.5 || (!masked && node.scrollWidth > node.clientWidth + 1))
        found.push(node.textContent!.trim());
    }
    return found;
  });
}

for (const { locale, texts } of walkLanguages) {
  test.describe(`the statistics in ${locale}`, () => {
    test.use({ locale });
    // A long walk: a session with a rest, the tab, two pages and the report.
    test.setTimeout(120_000);

    test('study a lesson, read the week on the statistics tab, its lessons and the session report, delete the session and see the figures change', async ({
      dashboard: page,
      errors,
    }) => {
      await addLessonFromDashboard(page, longName, texts);
      await study(page, texts, 7);

      let tab = await openStatsTab(page, texts);
      await expect(tab.getByTestId('week-title')).toHaveText(texts.weekOverview);
      await expect(tab.getByTestId('week-chart-questions')).toHaveAttribute('data-values', /7/);
      await expect(tab.getByTestId('week-chart-hours').locator('.recharts-surface')).toBeVisible();
      // Of the questions only today's column stands above the base line.
      await expect(
        tab.getByTestId('week-chart-questions').locator('.recharts-bar-rectangle path'),
      ).toHaveCount(1);
      await expect(tab.getByTestId('focus-history-row')).toHaveCount(1);
      await expect(tab.getByTestId('focus-grade-letter')).toHaveText(/A\+|A|B|C|D|F/);
      const rows = tab.getByTestId('lesson-report-row');
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText(longName);
      await expect(rows.first().getByTestId('badge-questions')).toHaveText('7');
      expect(await overflowing(tab)).toEqual([]);
      // After the columns' growth and the history's fade-in.
      await page.waitForTimeout(1600);
      await page.screenshot({ path: `${shots}/${locale}-stats-tab.png` });
      await tab.getByTestId('frequent-lessons').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/${locale}-stats-tab-lessons.png` });
      await expectNoSeriousA11yViolations(page, `statistics tab (${locale})`);

      // A week back and forth: last week is empty, this week comes back.
      await tab.getByRole('button', { name: texts.previousPage }).first().click();
      await expect(tab.getByTestId('week-title')).toHaveText(`1${texts.spaceWeekAgo}`);
      await expect(tab.getByTestId('focus-history-empty')).toBeVisible();
      await expect(rows).toHaveCount(0);
      await expect(tab.getByTestId('week-chart-questions')).toHaveAttribute('data-values', '0 0 0 0 0 0 0');
      await page.waitForTimeout(1600);
      await page.screenshot({ path: `${shots}/${locale}-stats-tab-week-ago.png` });
      await tab.getByTestId('week-next').click();
      await expect(tab.getByTestId('week-title')).toHaveText(texts.weekOverview);
      await expect(rows).toHaveCount(1);

      // "See all" opens the list on its own page.
      await tab.getByRole('button', { name: texts.seeAll }).click();
      const all = page.getByTestId('all-lessons');
      await expect(all).toBeVisible();
      await expect(all.getByTestId('all-lessons-count')).toHaveText('1');
      await expect(all.getByTestId('lesson-report-row')).toContainText(longName);
      expect(await overflowing(all)).toEqual([]);
      await page.screenshot({ path: `${shots}/${locale}-all-lessons.png` });
      await expectNoSeriousA11yViolations(page, `all lessons (${locale})`);
      await page.goBack();
      await expect(tab).toBeVisible();

      // The session from the dashboard's history card.
      await page.getByRole('button', { name: texts.dashboard }).click();
      await expect(page.getByTestId('dashboard')).toBeVisible();
      await page.getByTestId('session-history-card').getByTestId('history-row').first().click();
      const report = page.getByTestId('session-statistics');
      await expect(report).toBeVisible();
      await expect(report.getByTestId('session-lesson')).toHaveCount(1);
      await expect(report.getByTestId('session-lesson')).toContainText(longName);
      await expect(report.getByTestId('session-lesson')).toContainText(texts.sessionStatisticsTopicCount(1));
      await expect(report.getByTestId('session-topic')).toContainText('100.0%');
      await expect(report.getByTestId('session-grade')).toHaveText(/A\+|A|B|C|D|F/);
      await expect(report.getByTestId('history-container')).toBeVisible();
      await page.screenshot({ path: `${shots}/${locale}-session-statistics.png` });
      await report.getByTestId('session-lesson').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/${locale}-session-statistics-lessons.png` });
      expect(await overflowing(report)).toEqual([]);
      await expectNoSeriousA11yViolations(page, `session statistics (${locale})`);

      // Deleted from the menu: the dashboard confirms, and the tab's figures no longer count it.
      await report.getByRole('button', { name: texts.sessionStatisticsSettings }).click();
      await page.getByRole('menuitem', { name: texts.sessionStatisticsDelete }).click();
      const dialog = page.getByRole('dialog', { name: texts.sessionStatisticsDelete });
      await expect(dialog).toContainText(texts.sessionStatisticsDeleteQuestion);
      await page.screenshot({ path: `${shots}/${locale}-delete-session.png` });
      await dialog.getByRole('button', { name: texts.delete, exact: true }).click();
      await expect(page.getByRole('alert').filter({ hasText: texts.sessionStatisticsDeleted })).toBeVisible();
      await expect(page.getByTestId('dashboard')).toBeVisible();

      tab = await openStatsTab(page, texts);
      await expect(tab.getByTestId('focus-history-empty')).toBeVisible();
      await expect(tab.getByTestId('focus-grade-letter')).toHaveText('');
      // The questions are records of their own and stay; the lesson keeps its row without work.
      const left = tab.getByTestId('lesson-report-row');
      await expect(left).toHaveCount(1);
      await expect(left.getByTestId('badge-primary')).toHaveText('00');
      await expect(left.getByTestId('badge-secondary')).toHaveText(':00');
      await expect(left.getByTestId('badge-questions')).toHaveText('7');
      await expect(tab.getByTestId('week-chart-questions')).toHaveAttribute('data-values', /7/);
      await page.waitForTimeout(1600);
      await page.screenshot({ path: `${shots}/${locale}-stats-tab-after-delete.png` });

      // A row opens its lesson's statistics; back on the tab, which stayed drawn under it, the row is where it was.
      const scrolled = await scrollOffsetAbove(left.first(), true);
      expect(scrolled).toBeGreaterThan(0);
      await left.first().click();
      await expect(page.getByTestId('lesson-statistics')).toBeVisible();
      await page.goBack();
      await expect(tab).toBeVisible();
      expect(await scrollOffsetAbove(left.first())).toBe(scrolled);
      await expect(left.first()).toBeInViewport();
      expect(errors).toEqual([]);
    });
  });
}
