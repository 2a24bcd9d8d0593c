import type { Locator, Page } from '@playwright/test';
import { messagesEn } from '../src/l10n/messages-en';
import { messagesTr } from '../src/l10n/messages-tr';
import { expect, test } from './fixtures';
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

/** A text node's box on the screen, with the element that holds it. */
interface TextBox {
  text: string;
  holder: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** The holding element's box, and whether its content is wider than it. */
  box: { left: number; top: number; right: number; bottom: number };
  overflows: boolean;
}

/** The drawn texts under `root`: visible, not faded out, and not covered at their centre by something else. */
async function drawnTexts(root: Locator): Promise<TextBox[]> {
  return root.evaluate((element) => {
    const found: TextBox[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const holder = node.parentElement;
      if (text === '' || !holder) continue;
      const style = getComputedStyle(holder);
      if (style.visibility !== 'visible') continue;
      let opacity = 1;
      for (let e: Element | null = holder; e; e = e.parentElement)
        opacity *= Number(getComputedStyle(e).opacity);
      if (opacity < 0.05) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // Text that has slid under another layer is not drawn.
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (!hit || !(hit === holder || holder.contains(hit) || hit.contains(holder))) continue;
      const box = holder.getBoundingClientRect();
      found.push({
        text,
        holder: holder.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
        left: rect.left,
        top: rect.top,
        right: rect.right,
        bottom: rect.bottom,
        box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
        overflows: holder.scrollWidth > holder.clientWidth + 1,
      });
    }
    return found;
  });
}

/** Checks that each text is whole inside its element and the screen, and that no two texts overlap. */
async function expectTextsFit(page: Page, root: Locator, at: string): Promise<TextBox[]> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const texts = await drawnTexts(root);
  const slack = 0.5;
  for (const t of texts) {
    const where = `${at}: "${t.text}" in ${t.holder}`;
    expect(t.left, where).toBeGreaterThanOrEqual(-slack);
    expect(t.right, where).toBeLessThanOrEqual(viewport.width + slack);
    expect(t.top, where).toBeGreaterThanOrEqual(-slack);
    expect(t.bottom, where).toBeLessThanOrEqual(viewport.height + slack);
    expect(t.overflows, `${where} is wider than its box`).toBe(false);
  }
  for (const [i, a] of texts.entries()) {
    for (const b of texts.slice(i + 1)) {
      const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      expect(overlapX > 1 && overlapY > 1, `${at}: "${a.text}" overlaps "${b.text}"`).toBe(false);
    }
  }
  return texts;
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
