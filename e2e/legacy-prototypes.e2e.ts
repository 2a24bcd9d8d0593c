/*
 * Opens prototype screens from the route index and works their panels, scrolling, calendars and
 * dialogs, running the same five tests once per locale. Each test starts on the index, enters a
 * screen through open and passes its main states to look, which checks the width, scans for
 * accessibility problems and takes a picture. Opened screens are looked up through top, the last
 * route in the navigator host, so that one lying underneath is not mistaken for the current one.
 * Most labels are the same strings in both locales; the few that differ are chosen by locale where
 * they are used.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './support';

/** Nothing sticks out sideways: no element of the top page reaches past the screen's right edge. */
async function expectNoSidewaysOverflow(page: Page, screen: string): Promise<void> {
  // Compares the document's full content width with the window: on a screen 390 wide, content
  // reaching 402 gives 12, and content that fits gives 0 or less. Content that scrolls inside an
  // inner box does not count, as only the document's own scroller is read.
  const overflow = await page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return root.scrollWidth - window.innerWidth;
  });
  // A soft check marks the test as failed but lets it go on, so the scan and the picture of the
  // same state are still made.
  expect.soft(overflow, `sideways overflow of ${screen}`).toBeLessThanOrEqual(0);
}

/**
 * The name labels the messages and also becomes part of the file name. outputPath gives each test
 * its own folder, so a name has to be unique only within its test.
 */
async function look(page: Page, testInfo: TestInfo, locale: string, name: string): Promise<void> {
  await expectNoSidewaysOverflow(page, name);
  await expectNoSeriousA11yViolations(page, `${name} (${locale})`);
  await page.screenshot({ path: testInfo.outputPath(`${locale}-${name}.png`) });
}

/**
 * Looked up again at each use, so it follows the stack as screens open and close. The child
 * selectors keep out a data-route nested deeper inside a screen.
 */
const top = (page: Page) => page.locator('[data-navigator-host] > [data-route]').last();

/**
 * Must be called with the index showing, since that is where the route buttons are. The route name
 * and the screen's data-screen value differ, so both are passed.
 */
async function open(page: Page, name: string, screen: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await expect(top(page).locator(`[data-screen="${screen}"]`)).toBeVisible();
}

/**
 * Takes the first button of the app bar as the way back and expects the index right behind it, so
 * it suits a screen opened directly from the index that has this bar.
 */
async function back(page: Page): Promise<void> {
  await top(page).getByTestId('pv-app-bar').getByRole('button').first().click();
  await expect(page.getByTestId('route-index')).toBeVisible();
}

for (const locale of ['en-US', 'tr-TR']) {
  test.describe(`prototype screens at phone width in ${locale}`, () => {
    test.use({ locale });
    // Triples the time limit of each test in the group.
    test.slow();

    test.beforeEach(async ({ page, errors }) => {
      // Asking for errors here makes Playwright set that fixture up before the page is loaded, not
      // just before the test body. The void only marks the value as deliberately unused.
      void errors;
      await page.goto('/routes.html');
      await expect(page.getByTestId('route-index')).toBeVisible();
    });

    test('the dashboard prototype toggles its aims panel and its session card', async ({
      page,
      errors,
    }, testInfo) => {
      await open(page, '/dashboard_concept_1', 'ConceptDashboard');
      await expect(page.getByText('Active Session:')).toBeVisible();
      await expect(page.getByText("Today's aims")).toBeVisible();
      await look(page, testInfo, locale, 'dashboard');
      // A single click must leave the session card as it was; the double click after it is what
      // switches it to "No session started".
      await page.getByTestId('session-card').click();
      await expect(page.getByText('Active Session:')).toBeVisible();
      await page.getByTestId('session-card').dblclick();
      await expect(page.getByText('No session started')).toBeVisible();
      await page.getByTestId('aims-header').click();
      // A count of zero means that the folded panel's text has left the page, not merely become
      // invisible.
      await expect(page.getByText("Today's aims")).toHaveCount(0);
      await expect(page.getByText('See more', { exact: true })).toBeVisible();
      await look(page, testInfo, locale, 'dashboard-toggled');
      expect(errors).toEqual([]);
    });

    test('the session prototype follows its scroll', async ({ page, errors }, testInfo) => {
      await open(page, '/session_concept_1', 'SessionConcept1');
      await expect(page.getByTestId('session-summary')).toBeVisible();
      await look(page, testInfo, locale, 'session-top');
      const play = page.getByTestId('app-bar-play');
      // Playwright counts an element with opacity 0 as visible, so the style itself is read. These
      // checks retry, which gives a fade time to reach its end value.
      await expect(play).toHaveCSS('opacity', '0');
      await page.getByTestId('session-scroll').evaluate((el) => el.scrollTo(0, 140));
      await expect(play).toHaveCSS('opacity', '1');
      await expect(page.getByTestId('app-bar-title')).toHaveCSS('opacity', '1');
      await look(page, testInfo, locale, 'session-scrolled');
      await page.getByText('General Overview').click();
      await expect(page.getByTestId('session-summary')).toHaveCount(0);
      // This screen has its own app bar, so the shared back helper, which looks for pv-app-bar, is
      // not used.
      await page.getByTestId('hideable-app-bar').getByRole('button', { name: 'Back' }).click();
      await expect(page.getByTestId('route-index')).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('the aims prototype: weekly day, free range to the value page, and the report', async ({
      page,
      errors,
    }, testInfo) => {
      await open(page, '/aims_concept_1', 'AimsConcept1');
      await expect(page.getByText('select an aim type from above')).toBeVisible();
      await page.getByTestId('category-weekly').click();
      const newAim = page.getByTestId('new-aim').first();
      // data-reveal tells whether the new-aim control is offered: 0 until a choice is complete, 1
      // afterwards.
      await expect(newAim).toHaveAttribute('data-reveal', '0');
      await page.getByTestId('week-day-selector').getByRole('button').nth(3).click();
      await expect(newAim).toHaveAttribute('data-reveal', '1');
      await look(page, testInfo, locale, 'aims-weekly');
      await page.getByTestId('category-free').click();
      await expect(page.getByTestId('aims-free')).toBeVisible();
      // Resolved only when clicked, so after "Next month" it means the enabled days of that month.
      // The picks then do not depend on how many days of the current month are still enabled.
      const days = page.getByTestId('range-calendar').locator('button[data-day]:not([disabled])');
      await page.getByRole('button', { name: 'Next month' }).click();
      await days.nth(3).click();
      // One end of a range is not enough: the control stays at 0 until the second day, three
      // places later, completes it.
      await expect(newAim).toHaveAttribute('data-reveal', '0');
      await days.nth(6).click();
      await expect(newAim).toHaveAttribute('data-reveal', '1');
      await look(page, testInfo, locale, 'aims-free-range');
      await newAim.click();
      await expect(page.getByText('Back to calendar')).toBeVisible();
      await page.getByTestId('sample-lesson-1').click();
      await page.getByText('Integral', { exact: true }).click();
      await expect(page.getByText('Back to lesson selection')).toBeVisible();
      await page.getByText('Question Solving').first().click();
      await expect(page.getByLabel(locale === 'tr-TR' ? 'Soru Sayısı' : 'Question Count')).toBeVisible();
      await look(page, testInfo, locale, 'aims-free-value');
      await page.getByTestId('main-aim-item-2').getByRole('button').last().click();
      // The tag ends in the number of the item pressed, 2, so this shows that the report belongs
      // to that item and not just that some report opened.
      await expect(
        top(page).locator('[data-screen="ScreenAimReport"] [data-hero-tag="aimItemHolder_2"]'),
      ).toBeVisible();
      await look(page, testInfo, locale, 'aim-report');
      expect(errors).toEqual([]);
    });

    test('the lessons prototype: a card, its dialogs and its report', async ({ page, errors }, testInfo) => {
      await open(page, '/lessons_concept_1', 'ScreenLessonsConcept1');
      await page.getByTestId('add-lesson-panel').click();
      await expect(page.getByText('Custom Lesson')).toBeVisible();
      await page.getByTestId('lesson-item-1').getByRole('button', { name: 'Expand' }).click();
      await expect(page.getByTestId('lesson-item-panel')).toBeVisible();
      await look(page, testInfo, locale, 'lessons');
      await page
        .getByTestId('lesson-item-panel')
        .getByText(locale === 'tr-TR' ? 'Konu Ekle' : 'Add Topic')
        .click();
      const dialog = page.getByTestId('add-topic-dialog');
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button').first().click();
      await expect(dialog.getByRole('textbox')).toBeVisible();
      await look(page, testInfo, locale, 'lessons-add-topic');
      await page.keyboard.press('Escape');
      // Waits for the dialog to leave, as it could otherwise catch the click on the panel behind
      // it.
      await expect(dialog).toHaveCount(0);
      await page.getByTestId('lesson-item-panel').getByRole('button').last().click();
      // Searched in the top route only, so an element with the same tag on the screen beneath
      // would not count.
      await expect(top(page).locator('[data-hero-tag="aimItemHolder_1"]')).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('the lesson report and the coaches list', async ({ page, errors }, testInfo) => {
      await open(page, '/lesson_report', 'ScreenLessonReport');
      await expect(page.getByTestId('topic-card')).toHaveCount(1);
      await expect(page.getByText('......')).toHaveCount(0);
      await look(page, testInfo, locale, 'lesson-report');
      // The next open needs the index again, because it taps a route button there.
      await back(page);
      await open(page, '/student_coaches_list', 'StudentCoachesList');
      await expect(page.getByText('Ayşe Kaya')).toBeVisible();
      await look(page, testInfo, locale, 'coaches-list');
      // This label is the same Turkish text in both runs, so it needs no choice by locale.
      await page.getByText('Öğrenci Ekle').click();
      await expect(top(page).locator('[data-screen="InviteStudentScreen"]')).toBeVisible();
      expect(errors).toEqual([]);
    });
  });
}
