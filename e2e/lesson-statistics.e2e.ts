/*
 * Follows one lesson from its creation through a study session, its statistics and calendars, to
 * the deletion of that session, once per walk language. The study saves 7 questions in a single
 * session, which is why the history and each calendar view must show exactly one entry, and none
 * after the deletion. openLessonStatistics sets out from the dashboard, so both the study and the
 * deletion steps finish there before it is called. Labels come from the texts of the language, so
 * the steps are the same in each run.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  addLessonFromDashboard,
  expectNoSeriousA11yViolations,
  lessonCard,
  openTile,
  skipCoachMarks,
  walkLanguages,
  type WalkTexts,
} from './support';

type Texts = WalkTexts;

/**
 * Long enough to strain the layout, and also the key by which the lesson is found in the session
 * setup, on its card and in the schedule.
 */
const longName = 'Organik Kimya ve Moleküler Biyoloji: Çözümlü Sorular Kitabım';
/**
 * An absolute folder outside the project; the locale at the start of each file name keeps the
 * languages' pictures apart.
 */
const shots = '/tmp/lesson-statistics-shots';

/** Studies the lesson for a moment, saves solved questions and ends the session. */
async function study(page: Page, texts: Texts, questions: number): Promise<void> {
  // Expects the dashboard to be showing and returns to it at the end.
  await page.getByTestId('session-button').click();
  await skipCoachMarks(page);
  await page.getByTestId('setup-with-lesson').click();
  await page.getByTestId('setup-lesson').filter({ hasText: longName }).click();
  await page.getByTestId('setup-topic').filter({ hasText: texts.general }).click();
  await expect(page.getByTestId('session-toggle')).toBeVisible();
  await skipCoachMarks(page);
  // fill takes only strings, hence the conversion of the number.
  await page.getByRole('textbox', { name: texts.enterCount }).fill(String(questions));
  await page.getByTestId('question-save').click();
  // Waits until the saved count is shown before ending the session, so that the end cannot
  // overtake the save.
  await expect(page.getByTestId('current-action-page').getByTestId('current-solved')).toContainText(
    String(questions),
  );
  await page.getByTestId('session-end').click();
  await page.getByTestId('end-confirm').click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

/** Opens the lesson's statistics from its card on the lessons screen. */
async function openLessonStatistics(page: Page, texts: Texts): Promise<Locator> {
  await openTile(page, texts.lessonsNTopics);
  const card = lessonCard(page, longName);
  // The card's panel may already be open, and then the expand step is skipped. count() answers at
  // once without waiting.
  if ((await card.getByTestId('lesson-panel').count()) === 0)
    await card.getByRole('button', { name: texts.expand }).click();
  await card.getByRole('button', { name: texts.dersRaporunuGr }).click();
  const screen = page.getByTestId('lesson-statistics');
  await expect(screen).toBeVisible();
  // Waits for the figures as well as the screen, because a caller may measure the layout straight
  // away with code that does not retry.
  await expect(screen.getByTestId('lesson-overview')).toBeVisible();
  return screen;
}

/** The texts of the element that stick out of it or out of the screen. */
async function overflowing(root: Locator): Promise<string[]> {
  // Runs inside the browser and looks at the descendants of root, not at root itself. An empty
  // list means that the measured texts fit; otherwise the texts themselves are returned, so a
  // failed check names them.
  return root.evaluate((element) => {
    const width = window.innerWidth;
    const found: string[] = [];
    for (const node of element.querySelectorAll<HTMLElement>('*')) {
      // offsetParent is null for elements that are not displayed, and also for fixed ones.
      // Anything inside a calendar-… element is left out too: the timeline, for one, scrolls
      // sideways, so its content may lie beyond the screen.
      if (node.offsetParent === null || node.closest('[data-testid^="calendar-"]')) continue;
      const box = node.getBoundingClientRect();
      // Node type 3 is a text node. Only elements that hold text directly are measured, otherwise
      // each wrapper around a long text would report it again.
      const own = [...node.childNodes].some(
        (child) => child.nodeType === 3 && child.textContent!.trim() !== '',
      );
      if (!own) continue;
      // An ellipsis is an intended cut, so such an element may hold more than it shows, but it
      // must still lie within the screen.
      const clipped = getComputedStyle(node).textOverflow === 'ellipsis';
      // The margins absorb rounding. In a window 390 wide, a right edge at 390.4 passes and 391 is
      // reported; in a box 120 wide, content of 121 passes and 122 is reported.
      if (box.right > width + 0.5 || box.left < -0.5 || (!clipped && node.scrollWidth > node.clientWidth + 1))
        found.push(node.textContent!.trim());
    }
    return found;
  });
}

for (const { locale, texts } of walkLanguages) {
  test.describe(`a lesson's statistics in ${locale}`, () => {
    test.use({ locale });
    // A long walk over several screens: on a busy machine it runs past the default 30 s.
    test.setTimeout(90_000);

    test('study a lesson, read its figures and calendars, open and delete its session, and see the figures change', async ({
      dashboard: page,
      errors,
    }) => {
      await addLessonFromDashboard(page, longName, texts);
      await study(page, texts, 7);

      let screen = await openLessonStatistics(page, texts);
      await expect(screen.getByTestId('pv-app-bar-title')).toHaveText(`${longName} ${texts.lessonOverview}`);
      const overview = screen.getByTestId('lesson-overview');
      await expect(overview).toContainText(texts.today);
      await expect(overview).toContainText(texts.thisWeek);
      await expect(overview).toContainText(texts.thisMonth);
      await expect(overview.getByTestId('questions-figure').first()).toContainText('7');
      await expect(screen.getByTestId('lesson-focus')).toContainText(/A\+|A|B|C|D|F/);
      const rows = screen.getByTestId('history-row');
      await expect(rows).toHaveCount(1);
      await expect(screen.getByTestId('compare-chart')).toBeVisible();
      await expect(screen.getByTestId('compare-chart')).toContainText(texts.lessonStatisticsAllLessons);
      const history = screen.getByTestId('lesson-history-calendar');
      // The calendar tab is selected from the start, so the timeline can be read without a tap;
      // the schedule needs the graph tab first.
      await expect(history.getByRole('tab', { name: texts.calendar })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(history.getByTestId('calendar-timeline').getByTestId('calendar-span')).toHaveCount(1);
      // The timeline opens scrolled so that today is its third day (72 wide each), or as far as it goes.
      const placement = await history.getByTestId('calendar-timeline').evaluate((element) => ({
        scrollLeft: element.scrollLeft,
        expected: Math.min(
          Math.max(0, (new Date().getDate() - 3) * 72),
          element.scrollWidth - element.clientWidth,
        ),
      }));
      // With a 31-day timeline of 2232 and a view of 360, the furthest scroll is 1872. On the 20th
      // the result is 17 * 72 = 1224; on the 30th, 1944 is cut to 1872; on the 2nd, -72 is raised
      // to 0. Both numbers are read once, in the same call, and must match exactly.
      expect(placement.scrollLeft).toBe(placement.expected);
      // Comparing with an empty list, not a length of 0, makes a failure print the texts that
      // stick out.
      expect(await overflowing(screen)).toEqual([]);
      await page.screenshot({ path: `${shots}/${locale}-lesson-statistics.png`, fullPage: true });
      await expectNoSeriousA11yViolations(page, `lesson statistics (${locale})`);

      await history.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/${locale}-history-timeline.png` });
      await history.getByRole('tab', { name: texts.graph }).click();
      const schedule = history.getByTestId('calendar-schedule');
      await expect(schedule.getByTestId('calendar-span')).toHaveCount(1);
      await expect(schedule.getByTestId('calendar-span')).toContainText(longName);
      await screen.getByTestId('lesson-history-calendar').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/${locale}-history-schedule.png` });

      // The full-screen calendar: today's work in the day view, then the schedule.
      await page.getByRole('button', { name: texts.fullScreenCalendar }).click();
      const calendar = page.getByTestId('fullscreen-calendar');
      await expect(calendar).toBeVisible();
      await expect(calendar).toContainText(texts.calendarReportTitle);
      await expect(calendar.getByTestId('calendar-day').getByTestId('calendar-span')).toHaveCount(1);
      await page.screenshot({ path: `${shots}/${locale}-fullscreen-day.png` });
      await expectNoSeriousA11yViolations(page, `full-screen calendar (${locale})`);
      // The work was done today, so the period before must be empty and the return must bring the
      // span back. This shows that the view follows the chosen day.
      await calendar.getByRole('button', { name: texts.earlierPeriod }).click();
      await expect(calendar.getByTestId('calendar-day').getByTestId('calendar-span')).toHaveCount(0);
      await calendar.getByRole('button', { name: texts.laterPeriod }).click();
      await expect(calendar.getByTestId('calendar-day').getByTestId('calendar-span')).toHaveCount(1);
      await calendar.getByRole('tab', { name: texts.calendarSchedule }).click();
      await expect(calendar.getByTestId('calendar-schedule').getByTestId('calendar-span')).toHaveCount(1);
      await page.screenshot({ path: `${shots}/${locale}-fullscreen-schedule.png` });
      // The full-screen calendar is left through the browser's history, and the statistics must
      // show again behind it.
      await page.goBack();
      await expect(screen).toBeVisible();

      // The session from the history card, deleted from its menu: the lesson has no session any more.
      await rows.first().click();
      const report = page.getByTestId('session-statistics');
      await expect(report).toBeVisible();
      await report.getByRole('button', { name: texts.sessionStatisticsSettings }).click();
      await page.getByRole('menuitem', { name: texts.sessionStatisticsDelete }).click();
      // The confirmation is looked up inside the dialog and by its exact name, so a longer label
      // containing the same word does not match.
      await page.getByRole('dialog').getByRole('button', { name: texts.delete, exact: true }).click();
      await expect(page.getByRole('alert').filter({ hasText: texts.sessionStatisticsDeleted })).toBeVisible();
      // Deleting closes the session's report by itself: the lesson's statistics are back without a
      // step from the test.
      await expect(screen).toBeVisible();
      // Two steps back, first from the statistics to the lessons screen and then to the dashboard,
      // where openLessonStatistics has to start.
      await page.goBack();
      await page.getByTestId('lessons-demo').getByRole('button', { name: texts.back }).click();
      await expect(page.getByTestId('dashboard')).toBeVisible();

      // Opens the statistics anew, so the checks below read what a fresh visit shows after the
      // deletion.
      screen = await openLessonStatistics(page, texts);
      await expect(screen).toContainText(texts.thereAreNoSessionsYet);
      await expect(screen.getByTestId('history-row')).toHaveCount(0);
      // The comparison chart stays on the screen even when the lesson has no sessions; only the
      // history row and the calendar spans disappear.
      await expect(screen.getByTestId('compare-chart')).toBeVisible();
      await expect(screen.getByTestId('lesson-history-calendar').getByTestId('calendar-span')).toHaveCount(0);
      await page.screenshot({
        path: `${shots}/${locale}-lesson-statistics-after-delete.png`,
        fullPage: true,
      });
      // Checked last, so that it covers the whole walk, including the deletion and the second
      // visit.
      expect(errors).toEqual([]);
    });
  });
}
