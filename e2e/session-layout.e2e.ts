import type { Page } from '@playwright/test';
import { messagesEn } from '../src/l10n/messages-en';
import { messagesTr } from '../src/l10n/messages-tr';
import { expect, test } from './fixtures';
import { expectTextsFit } from './layout-checks';
import { addLessonFromDashboard, skipCoachMarks } from './support';

// The running session's header at phone width, in both languages, with a lesson name of 60 characters: every
// text lies whole inside its box and the screen, no two texts overlap, and the lesson line answers a tap.

const longName = 'Organik Kimya ve Moleküler Biyoloji: Çözümlü Sorular Kitabım';
const shots = '/tmp/session-layout-shots';

/** The texts the walk reads, in the language of the page. */
interface Texts {
  readonly lessonsNTopics: string;
  readonly addNewLesson: string;
  readonly enterLessonName: string;
  readonly add: string;
  readonly back: string;
  readonly general: string;
  readonly working: string;
  readonly currentlyColon: string;
  readonly changeLesson: string;
}

/** Adds the lesson through the lessons screen and starts a session on its general topic. */
async function startSessionOnLongLesson(page: Page, texts: Texts): Promise<void> {
  await addLessonFromDashboard(page, longName, texts);

  await page.getByTestId('session-button').click();
  await skipCoachMarks(page);
  await page.getByTestId('setup-with-lesson').click();
  await page.getByTestId('setup-lesson').filter({ hasText: longName }).click();
  await page.getByTestId('setup-topic').filter({ hasText: texts.general }).click();
  await expect(page.getByTestId('session-toggle')).toBeVisible();
  await skipCoachMarks(page);
}

const languages: { locale: string; texts: Texts }[] = [
  { locale: 'en-US', texts: messagesEn },
  { locale: 'tr-TR', texts: { ...messagesEn, ...messagesTr } },
];

for (const { locale, texts } of languages) {
  test.describe(`the running session's header in ${locale}`, () => {
    test.use({ locale });

    test('at rest and scrolled, with a 60-character lesson name', async ({ dashboard: page, errors }) => {
      expect(longName).toHaveLength(60);
      await startSessionOnLongLesson(page, texts);
      const screen = page.getByTestId('active-session');
      const onPage = page.getByTestId('current-action-page');
      const inBar = page.getByTestId('session-app-bar-card');
      await expect(onPage.getByTestId('current-action-text')).toHaveText(texts.working);

      // At rest: the page's card alone, under the header bar's lower edge and above the strip of toggles.
      await expect(onPage).toHaveAttribute('data-shown', 'true');
      await expect(inBar).toHaveAttribute('data-shown', 'false');
      await expect(inBar).toBeHidden();
      await page.screenshot({ path: `${shots}/${locale}-rest.png` });
      const atRest = await expectTextsFit(page, screen, 'at rest');
      const drawn = atRest.map((t) => t.text).join(' ');
      expect(drawn).toContain(texts.currentlyColon.trim());
      expect(drawn).toContain(longName);
      expect(drawn).toContain(texts.working);
      expect(drawn).toContain(texts.changeLesson);
      const bar = await page.getByTestId('session-app-bar').boundingBox();
      const card = await onPage.getByTestId('current-action-content').boundingBox();
      const strip = await page.getByTestId('session-toggle-row').boundingBox();
      if (!bar || !card || !strip) throw new Error('the header has no boxes');
      const panelBottom = await page
        .getByTestId('session-app-bar')
        .evaluate((element) => (element.firstElementChild as HTMLElement).getBoundingClientRect().bottom);
      expect(card.y).toBeGreaterThanOrEqual(panelBottom);
      expect(card.y + card.height).toBeLessThanOrEqual(strip.y);

      // The lesson line answers: a tap on it, or on its pencil, opens the change overlay.
      const overlay = page.getByTestId('lat-overlay');
      await expect(overlay).toHaveAttribute('data-reveal', '0');
      await onPage.getByTestId('current-edit-hint').click();
      await expect(overlay).toHaveAttribute('data-reveal', '1');
      await page.screenshot({ path: `${shots}/${locale}-overlay.png` });
      await overlay.getByTestId('lat-cancel').click();
      await expect(overlay).toHaveAttribute('data-reveal', '0');

      // Scrolled up on a shorter phone: the header bar's card alone, whole and inside the bar.
      await page.setViewportSize({ width: 412, height: 600 });
      const scroll = page.getByTestId('active-session-scroll');
      await scroll.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(page.getByTestId('session-app-bar-toggle')).toHaveAttribute('data-opacity', '1');
      await expect(inBar).toHaveAttribute('data-shown', 'true');
      await expect(inBar).toHaveAttribute('data-opacity', '1');
      await expect(onPage).toHaveAttribute('data-shown', 'false');
      await page.screenshot({ path: `${shots}/${locale}-scrolled.png` });
      const scrolled = await expectTextsFit(page, screen, 'scrolled');
      const inBarTexts = scrolled.filter((t) => t.holder.startsWith('current-'));
      expect(inBarTexts.map((t) => t.text).join(' ')).toContain(longName);
      const panel = await page
        .getByTestId('session-app-bar')
        .evaluate((element) => (element.firstElementChild as HTMLElement).getBoundingClientRect().toJSON());
      for (const t of inBarTexts)
        expect(t.bottom, `"${t.text}" below the bar`).toBeLessThanOrEqual(panel.bottom);

      // The bar's lesson line brings the page back to the top and opens the overlay there.
      await inBar.getByTestId('current-lesson-line').click();
      await expect(overlay).toHaveAttribute('data-reveal', '1');
      await expect(onPage).toHaveAttribute('data-shown', 'true');
      expect(await scroll.evaluate((element) => element.scrollTop)).toBe(0);
      expect(errors).toEqual([]);
    });
  });
}
