import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { uniqueAddress } from './accounts';
import { backendOrigin } from './ports';
import { expectNoSeriousA11yViolations } from './support';

/** Addresses as long as a school's can be, so that the screens show they wrap. */
const LONG_DOMAIN = 'an-extremely-long-school-domain-name.example.com';

const longFirst = 'Maximiliana-Konstantinopolis';
const longLast = 'Çağlayangil-Wolfeschlegelsteinhausen';

/** Nothing sticks out sideways: the page never scrolls horizontally. */
async function expectNoSidewaysOverflow(page: Page, screen: string): Promise<void> {
  const overflow = await page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return root.scrollWidth - window.innerWidth;
  });
  expect.soft(overflow, `sideways overflow of ${screen}`).toBeLessThanOrEqual(0);
}

async function look(page: Page, testInfo: TestInfo, locale: string, name: string): Promise<void> {
  await expectNoSidewaysOverflow(page, name);
  await expectNoSeriousA11yViolations(page, `${name} (${locale})`);
  await page.screenshot({ path: testInfo.outputPath(`${locale}-${name}.png`), fullPage: true });
}

const tapButton = (page: Page, testId: string) => page.getByTestId(testId).getByRole('button').click();

for (const locale of ['en-US', 'tr-TR']) {
  test.describe(`the account screens at phone width in ${locale}`, () => {
    test.use({ locale });
    test.slow();

    test('the connect, verification, complete-profile, profile, editor, deletion and settings screens', async ({
      dashboard: page,
      errors,
      request,
    }, testInfo) => {
      await page.getByRole('button', { name: locale === 'tr-TR' ? 'Profil' : 'Profile' }).click();
      const fragment = page.getByTestId('profile-fragment');
      await expect(fragment).toHaveAttribute('data-content', 'connect');
      await look(page, testInfo, locale, 'connect');

      // The registration form with every field error, then a page error.
      await tapButton(page, 'register-button');
      await tapButton(page, 'register-button');
      await expect(page.getByTestId('mail-form').getByRole('alert')).toHaveCount(3);
      await look(page, testInfo, locale, 'register-errors');
      const taken = uniqueAddress('taken', LONG_DOMAIN);
      await request.post(`${backendOrigin}/auth/sign-up`, { data: { email: taken, password: 'secret1' } });
      await page.getByTestId('mail-field').fill(taken);
      await page.getByTestId('password-field').fill('secret1');
      await page.getByTestId('retype-field').fill('secret1');
      await tapButton(page, 'register-button');
      await expect(page.getByTestId('page-error')).toBeVisible();
      await look(page, testInfo, locale, 'page-error');

      // A new account with a long address: the verification screen.
      const mail = uniqueAddress('maximiliana', LONG_DOMAIN);
      await page.getByTestId('mail-field').fill(mail);
      await tapButton(page, 'register-button');
      await expect(fragment).toHaveAttribute('data-content', 'verification', { timeout: 15_000 });
      await look(page, testInfo, locale, 'verification');

      await request.post(`${backendOrigin}/auth/dev/verify`, { data: { email: mail } });
      await expect(fragment).toHaveAttribute('data-content', 'complete-profile', { timeout: 15_000 });
      await look(page, testInfo, locale, 'complete-profile');
      await page.getByTestId('firstname-field').fill(longFirst);
      await page.getByTestId('lastname-field').fill(longLast);
      await page.getByTestId('lastname-field').press('Enter');
      await expect(fragment).toHaveAttribute('data-content', 'signed-in');
      await look(page, testInfo, locale, 'signed-in');

      await page.getByTestId('profile-avatar').click();
      await expect(page.getByTestId('edit-profile')).toBeVisible();
      await look(page, testInfo, locale, 'edit-profile');
      await page.getByTestId('edit-profile').getByRole('button').last().click();
      await expect(page.getByTestId('delete-profile-dialog')).toBeVisible();
      await look(page, testInfo, locale, 'delete-dialog');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('delete-profile-dialog')).toHaveCount(0);
      await page.goBack();
      await expect(page.getByTestId('edit-profile')).toHaveCount(0);

      await page.getByTestId('centre-button').click();
      await tapButton(page, 'settings-button');
      await expect(page.getByTestId('settings-sign-out-subtitle')).toHaveText(`${longFirst} ${longLast}`);
      await look(page, testInfo, locale, 'settings');
      expect(errors).toEqual([]);
    });
  });
}
