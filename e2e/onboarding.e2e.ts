/*
 * Walks through the first start of the app as a student and as a coach, once in English and once
 * in Turkish, and then opens the lesson presets from the lessons screen. The walks begin with
 * empty storage and move from page to page with `next`, waiting for each page's test id before
 * acting on it. Visible labels come from the message table of the running locale, while the preset
 * names are Turkish in both. Along the way pages are checked for accessibility and, on request,
 * photographed.
 */
import type { Page } from '@playwright/test';
import { messagesEn } from '../src/l10n/messages-en';
import { messagesTr } from '../src/l10n/messages-tr';
import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations, lessonCard } from './support';

/**
 * The English table sets the shape for both languages. The Turkish one is cast to it by way of
 * `unknown`, so the compiler does not report a key missing there; it would be undefined when the
 * test runs.
 */
type Texts = typeof messagesEn;

/**
 * Screenshots are taken only when this variable names a folder; otherwise `shot` does nothing and
 * the tests run the same.
 */
const shots = process.env['E2E_SHOTS_DIR'];

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Taps the page bar's next control and lets the page move end. */
async function next(page: Page): Promise<void> {
  await page.getByTestId('setup-next').click();
  // A fixed wait, so a page is not photographed or tapped halfway through its move. Use it only
  // where the control really changes the page.
  await page.waitForTimeout(700);
}

/** Shows the Turkish table, opens "TYT" of the exam group and ticks its "Türkçe". */
async function tickTytTurkish(page: Page, texts: Texts): Promise<void> {
  // The preset picker must already be showing. The country option is looked up in the running
  // language, but the group and lesson names are the same in both. Each step reveals what the next
  // one clicks, so their order is fixed.
  const picker = page.getByTestId('lesson-presets');
  await picker.getByRole('combobox').click();
  await page.getByRole('option', { name: texts.turkey }).click();
  await picker.getByRole('button', { name: /Sınava Hazırlık/ }).click();
  await picker.getByRole('button', { name: 'TYT', exact: true }).click();
  // The name can occur more than once in the picker, and Playwright refuses to click an ambiguous
  // locator, so the first is taken.
  await picker.getByRole('checkbox', { name: 'Türkçe', exact: true }).first().click();
}

// Registers the whole group of tests once per locale; the locale in the group's title keeps their
// names apart.
for (const { locale, texts } of [
  { locale: 'en-US', texts: messagesEn as Texts },
  { locale: 'tr-TR', texts: messagesTr as unknown as Texts },
]) {
  test.describe(`onboarding in ${locale}`, () => {
    // A first start: nothing stored yet.
    test.use({ locale, storageState: { cookies: [], origins: [] } });
    // The walks go through every setup page with their moves; a loaded machine needs the time.
    test.describe.configure({ timeout: 90_000 });

    test('a student sets up and then goes straight home on every start', async ({ page, errors }) => {
      await page.goto('/');
      await expect(page.getByTestId('role-student')).toBeVisible();
      await expect(page.getByTestId('intro-header')).toContainText(texts.appSlogan);
      await shot(page, `welcome-${locale}`);
      await expectNoSeriousA11yViolations(page, 'the welcome page');

      await page.getByTestId('role-student').click();
      await expect(page.getByTestId('setup-aims')).toBeVisible();
      // Hours are capped at a day's 24, so 30 becomes 24. The question aim below loses its leading
      // zero, so "05" becomes "5".
      await page.getByTestId('aim-hours').fill('30');
      await expect(page.getByTestId('aim-hours')).toHaveValue('24');
      await page.getByTestId('aim-questions').fill('05');
      await expect(page.getByTestId('aim-questions')).toHaveValue('5');
      await shot(page, `aims-${locale}`);
      await expectNoSeriousA11yViolations(page, 'the daily aims page');

      await next(page);
      await expect(page.getByTestId('setup-focus')).toBeVisible();
      await shot(page, `focus-${locale}`);
      await next(page);
      await expect(page.getByTestId('setup-lessons')).toBeVisible();
      await shot(page, `lessons-${locale}`);
      await expectNoSeriousA11yViolations(page, 'the lessons page');

      await tickTytTurkish(page, texts);
      await shot(page, `lessons-ticked-${locale}`);
      await expectNoSeriousA11yViolations(page, 'the preset picker');
      // A group was opened, so the next control saves without asking.
      await next(page);
      await expect(page.getByTestId('setup-finish')).toBeVisible();
      await shot(page, `finish-${locale}`);
      await expectNoSeriousA11yViolations(page, 'the finish page');
      await next(page);
      await expect(page.getByTestId('dashboard')).toBeVisible();

      await page.reload();
      await expect(page.getByTestId('dashboard')).toBeVisible();
      // Checked after the dashboard is visible, since on a page still loading the role choice
      // would be absent as well.
      await expect(page.getByTestId('role-student')).toHaveCount(0);

      await page.getByTestId('tutorial-target').click();
      await page.getByTestId('menu-grid').getByText(texts.lessonsNTopics, { exact: true }).click();
      await expect(lessonCard(page, 'Türkçe')).toBeVisible();
      // The figure follows from the topics that come with the ticked preset, so a change to that
      // preset's topic list changes it.
      await expect(page.getByTestId('topic-count')).toHaveText('26');
      expect(errors).toEqual([]);
    });

    test('leaving the lessons page untouched asks first and saves nothing', async ({ page, errors }) => {
      await page.goto('/');
      await page.getByTestId('role-student').click();
      await expect(page.getByTestId('setup-aims')).toBeVisible();
      // Two moves pass the aims and focus pages with nothing filled in, which shows that both may
      // be skipped.
      await next(page);
      await next(page);
      await expect(page.getByTestId('setup-lessons')).toBeVisible();
      // Clicked directly and not through `next`, because a dialog opens here and no page move
      // follows.
      await page.getByTestId('setup-next').click();
      await expect(page.getByText(texts.dersEklemedin)).toBeVisible();
      await shot(page, `no-lessons-dialog-${locale}`);
      await expectNoSeriousA11yViolations(page, 'the no-lessons dialog');
      await page.getByRole('button', { name: texts.geriDn }).click();
      await expect(page.getByTestId('setup-lessons')).toBeVisible();
      // Going back does not count as an answer: the same control asks again, and only the continue
      // button leads on to the finish page.
      await page.getByTestId('setup-next').click();
      await page.getByRole('button', { name: texts.devamEt }).click();
      await expect(page.getByTestId('setup-finish')).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('a coach pages through the four introduction pages', async ({ page, errors }) => {
      await page.goto('/');
      await page.getByTestId('role-coach').click();
      await expect(page.getByTestId('coach-pages')).toBeVisible();
      // The titles are in page order, and each pass moves on by one page. The fourth move leaves
      // the introduction, which is why the pages must be gone after the loop.
      for (const title of [
        texts.coachIntroStudentsTitle,
        texts.coachIntroOverviewTitle,
        texts.coachIntroClassTitle,
        texts.coachIntroHomeworkTitle,
      ]) {
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        // The picture and the accessibility check are made on the first page only.
        if (title === texts.coachIntroStudentsTitle) {
          await shot(page, `coach-${locale}`);
          await expectNoSeriousA11yViolations(page, 'the coach pages');
        }
        await next(page);
      }
      await expect(page.getByTestId('coach-pages')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
}

test.describe('the lesson presets from the lessons screen', () => {
  test.use({ locale: 'tr-TR' });

  test('"/intro_demo" saves the ticked presets and goes back', async ({ dashboard: page, errors }) => {
    await page.getByTestId('menu-grid').getByText(messagesTr.lessonsNTopics, { exact: true }).click();
    await expect(page.getByTestId('lessons-demo')).toBeVisible();
    const holder = page.getByTestId('add-lesson-holder');
    await holder.getByText(messagesTr.addNewLesson).click();
    const tapLayer = page.getByTestId('add-lesson-tap-layer');
    const box = await tapLayer.boundingBox();
    // Stops with a clear message when the layer is not visible, as the tap position below is
    // worked out from its size.
    if (!box) throw new Error('the add-lesson tiles have no box');
    // Three quarters of the width lies in the right half, which opens the presets; a 400 by 100
    // layer is tapped at (300, 50).
    await tapLayer.click({ position: { x: (box.width * 3) / 4, y: box.height / 2 } });
    await expect(page.getByTestId('setup-lessons')).toBeVisible();
    // Opened from the lessons screen, the page stands alone, so there is no earlier setup page to
    // go back to.
    await expect(page.getByTestId('setup-back')).toBeHidden();
    // The page was reached without `next`, so its move is waited for here.
    await page.waitForTimeout(700);
    await shot(page, 'intro-demo-tr-TR');
    await tickTytTurkish(page, messagesTr as unknown as Texts);
    await page.getByTestId('setup-next').click();
    // The same control that leads to the finish page during setup saves and returns to the lessons
    // screen here.
    await expect(page.getByTestId('lessons-demo')).toBeVisible();
    await expect(lessonCard(page, 'Türkçe')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
