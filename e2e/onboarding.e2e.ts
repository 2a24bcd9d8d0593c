import type { Page } from '@playwright/test';
import { messagesEn } from '../src/l10n/messages-en';
import { messagesTr } from '../src/l10n/messages-tr';
import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './support';

type Texts = typeof messagesEn;

const shots = process.env['E2E_SHOTS_DIR'];

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

async function next(page: Page): Promise<void> {
  await page.getByTestId('setup-next').click();
}

for (const { locale, texts } of [
  { locale: 'en-US', texts: messagesEn as Texts },
  { locale: 'tr-TR', texts: messagesTr as unknown as Texts },
]) {
  test.describe(`onboarding in ${locale}`, () => {
    // A first start: nothing stored yet.
    test.use({ locale, storageState: { cookies: [], origins: [] } });

    test('a student sets up and then goes straight home on every start', async ({ page, errors }) => {
      await page.goto('/');
      await expect(page.getByTestId('role-student')).toBeVisible();
      await expect(page.getByTestId('intro-header')).toContainText(texts.appSlogan);
      await shot(page, `welcome-${locale}`);
      await expectNoSeriousA11yViolations(page, 'the welcome page');

      await page.getByTestId('role-student').click();
      await expect(page.getByTestId('setup-aims')).toBeVisible();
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

      // Leaving without opening a group asks first.
      await next(page);
      await expect(page.getByText(texts.dersEklemedin)).toBeVisible();
      await page.getByRole('button', { name: texts.devamEt }).click();
      await expect(page.getByTestId('setup-finish')).toBeVisible();
      await shot(page, `finish-${locale}`);
      await expectNoSeriousA11yViolations(page, 'the finish page');
      await next(page);
      await expect(page.getByTestId('dashboard')).toBeVisible();

      await page.reload();
      await expect(page.getByTestId('dashboard')).toBeVisible();
      await expect(page.getByTestId('role-student')).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test('a coach pages through the four introduction pages', async ({ page, errors }) => {
      await page.goto('/');
      await page.getByTestId('role-coach').click();
      await expect(page.getByTestId('coach-pages')).toBeVisible();
      for (const title of [
        'Öğrencileri Kolayca Takip Edin',
        'Öğrenciye Genel Bakış',
        'Sınıf Takibi',
        'Öğrenciye Ödev',
      ]) {
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        if (title === 'Öğrencileri Kolayca Takip Edin') {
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
