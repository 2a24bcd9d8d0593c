import type { Locator, Page } from '@playwright/test';
import { messagesEn } from '../src/l10n/messages-en';
import { messagesTr } from '../src/l10n/messages-tr';
import { expect, test } from './fixtures';
import { addLessonFromDashboard, skipCoachMarks } from './support';

// Sixty characters: the longest lesson name the dashboard's session card must still show whole.
const longName = 'Organik Kimya ve Molekuler Biyoloji Cozumlu Sorular Kitabi 1';

interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The boxes of the elements as drawn (after their transforms). */
async function boxes(locators: Record<string, Locator>): Promise<Box[]> {
  const out: Box[] = [];
  for (const [name, locator] of Object.entries(locators)) {
    const r = await locator.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    });
    out.push({ name, ...r });
  }
  return out;
}

const slack = 0.5;

function inside(inner: Box, outer: Box): boolean {
  return (
    inner.left >= outer.left - slack &&
    inner.right <= outer.right + slack &&
    inner.top >= outer.top - slack &&
    inner.bottom <= outer.bottom + slack
  );
}

function overlap(a: Box, b: Box): boolean {
  return (
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack
  );
}

function expectApart(all: Box[]): void {
  for (let i = 0; i < all.length; i++)
    for (let j = i + 1; j < all.length; j++)
      expect(overlap(all[i]!, all[j]!), `${all[i]!.name} overlaps ${all[j]!.name}`).toBe(false);
}

/** Checks the session card: both lines whole inside their column, nothing of the card over another part. */
async function expectSessionCardFits(page: Page): Promise<void> {
  const card = page.getByTestId('session-button');
  const [cardBox, column, line, status, picture, arrow] = await boxes({
    card,
    column: card.getByTestId('session-texts'),
    line: card.getByTestId('session-line-text'),
    status: card.getByTestId('session-status'),
    picture: card.getByTestId('session-picture'),
    arrow: card.getByTestId('session-arrow'),
  });
  for (const part of [column!, picture!, arrow!])
    expect(inside(part, cardBox!), `${part.name} in card`).toBe(true);
  for (const text of [line!, status!])
    expect(inside(text, column!), `${text.name} in its column: ${JSON.stringify([text, column])}`).toBe(true);
  expectApart([line!, status!, picture!, arrow!]);
  expectApart([column!, picture!, arrow!]);
}

for (const { locale, texts } of [
  { locale: 'en-US', texts: messagesEn },
  { locale: 'tr-TR', texts: { ...messagesEn, ...messagesTr } },
]) {
  test.describe(`the dashboard at phone width in ${locale}`, () => {
    test.use({ locale });

    test('fits its texts, idle and during a session, and its controls answer', async ({
      dashboard: page,
    }, testInfo) => {
      const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${locale}-${name}.png`) });
      const card = page.getByTestId('session-button');
      await expect(page.getByTestId('session-status')).toHaveText(texts.almayaBala);
      await expectSessionCardFits(page);

      // The header's watermark sits in its bottom-right corner, clear of the settings button.
      const [header, watermark, settings] = await boxes({
        header: page.locator('header'),
        watermark: page.getByTestId('header-watermark'),
        settings: page.getByTestId('settings-button'),
      });
      expect(overlap(watermark!, settings!)).toBe(false);
      expect(watermark!.right).toBeGreaterThan(header!.right - 120);
      expect(watermark!.bottom).toBeGreaterThanOrEqual(header!.bottom - 1);

      // The menu tiles: each text inside its tile, the right-hand ones ending at the tile's end.
      const tiles = page
        .getByTestId('menu-grid')
        .locator('[data-testid^="menu-tile-"]:not([data-testid="menu-tile-text"])');
      const count = await tiles.count();
      expect(count).toBeGreaterThanOrEqual(4);
      for (let i = 0; i < count; i++) {
        const [tile, text] = await boxes({
          tile: tiles.nth(i),
          text: tiles.nth(i).getByTestId('menu-tile-text'),
        });
        expect(inside(text!, tile!), `tile ${i} text`).toBe(true);
        const gapStart = text!.left - tile!.left;
        const gapEnd = tile!.right - text!.right;
        if (i % 2 === 1) expect(gapEnd, `tile ${i} ends its text`).toBeLessThan(gapStart);
        else expect(gapStart, `tile ${i} starts its text`).toBeLessThan(gapEnd);
      }
      await shot('dashboard-idle');

      await addLessonFromDashboard(page, longName, texts);
      await card.click();
      await expect(page.getByTestId('session-setup')).toBeVisible();
      await skipCoachMarks(page);
      await page.getByTestId('setup-with-lesson').click();
      await page.getByTestId('setup-lesson').filter({ hasText: longName }).click();
      await page.getByTestId('setup-topics').getByTestId('setup-topic').first().click();
      await expect(page.getByTestId('active-session')).toBeVisible();
      await skipCoachMarks(page);
      // The dashboard shows the running session as it would after a return to the app.
      await page.getByTestId('session-back').click();
      await expect(page.getByTestId('dashboard')).toBeVisible();
      await page.reload();
      await expect(page.getByTestId('dashboard')).toBeVisible();
      await expect(page.getByTestId('session-line')).toContainText(longName);
      await expect(page.getByTestId('session-line')).toContainText(texts.currentlyColon.trim());
      await expectSessionCardFits(page);
      await shot('dashboard-session');

      // The card still answers: it opens the running session.
      await card.click();
      await expect(page.getByTestId('active-session')).toBeVisible();
    });
  });
}
