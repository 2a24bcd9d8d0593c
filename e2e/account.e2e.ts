import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createAccount, signIn, uniqueAddress } from './accounts';
import { backendOrigin } from './ports';
import { addLessonOnLessonsScreen, expectNoSeriousA11yViolations, openTile } from './support';

/** The signed-in account of the page, as the dev auth keeps it. */
async function session(page: Page): Promise<{ uid: string; isAnonymous: boolean }> {
  const raw = await page.evaluate(() => window.localStorage.getItem('devAuthSession'));
  const stored = JSON.parse(raw ?? 'null') as { uid: string; user: { isAnonymous: boolean } } | null;
  if (!stored) throw new Error('nobody is signed in');
  return { uid: stored.uid, isAnonymous: stored.user.isAnonymous };
}

/** The names of the lessons the server holds for a user. */
async function serverLessons(request: APIRequestContext, uid: string): Promise<string> {
  const reply = await request.get(`${backendOrigin}/dev/lessons?uid=${encodeURIComponent(uid)}`);
  return JSON.stringify(await reply.json());
}

async function openProfilePage(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Profile' }).click();
  const fragment = page.getByTestId('profile-fragment');
  await expect(fragment).toBeVisible();
  return fragment;
}

const content = (page: Page) => page.getByTestId('profile-fragment');

async function fillMailForm(page: Page, mail: string, password: string, retype?: string) {
  await page.getByTestId('mail-field').fill(mail);
  await page.getByTestId('password-field').fill(password);
  if (retype !== undefined) await page.getByTestId('retype-field').fill(retype);
}

test.describe('the account screens', () => {
  // The walks wait for uploads and the verification poll, each a few seconds.
  test.slow();

  test('a new user registers, verifies the address and completes the profile, keeping a lesson made before', async ({
    dashboard: page,
    errors,
    request,
  }) => {
    await openTile(page, 'Lessons & Topics');
    await addLessonOnLessonsScreen(page, 'Geography');
    const anonymous = await session(page);
    expect(anonymous.isAnonymous).toBe(true);
    // The lesson reaches the server under the anonymous user first.
    await expect
      .poll(() => serverLessons(request, anonymous.uid), { timeout: 15_000 })
      .toContain('Geography');
    await page.getByTestId('lessons-demo').getByRole('button', { name: 'Back' }).click();

    await openProfilePage(page);
    await expect(content(page)).toHaveAttribute('data-content', 'connect');
    await expectNoSeriousA11yViolations(page, 'connect screen');
    const mail = uniqueAddress('ada');
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await fillMailForm(page, mail, 'secret1', 'secret2');
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(page.getByText('Password retype is wrong.')).toBeVisible();
    await page.getByTestId('retype-field').fill('secret1');
    await expect(page.getByText('Password retype is wrong.')).toHaveCount(0);
    await page.getByRole('button', { name: 'Register', exact: true }).click();

    await expect(content(page)).toHaveAttribute('data-content', 'verification', { timeout: 15_000 });
    await expect(page.getByTestId('verification-address')).toHaveText(
      `You need to activate your account with the mail I sent to ${mail}.`,
    );
    await expectNoSeriousA11yViolations(page, 'verification screen');
    const verified = await request.post(`${backendOrigin}/auth/dev/verify`, { data: { email: mail } });
    expect(((await verified.json()) as { verified: boolean }).verified).toBe(true);

    // Away to the dashboard and back: the page checks the address again.
    await page.getByTestId('centre-button').click();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await openProfilePage(page);
    await expect(content(page)).toHaveAttribute('data-content', 'complete-profile', { timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Delete account' })).toHaveCount(0);
    await page.getByTestId('firstname-field').fill('Ada');
    await page.getByTestId('lastname-field').fill('Lovelace');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Profile saved.')).toBeVisible();
    await expect(content(page)).toHaveAttribute('data-content', 'signed-in');
    await expect(page.getByTestId('profile-name')).toHaveText('Ada Lovelace');
    await expect(page.getByTestId('profile-email')).toHaveText(mail);
    await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();

    const account = await session(page);
    expect(account.isAnonymous).toBe(false);
    await expect.poll(() => serverLessons(request, account.uid), { timeout: 15_000 }).toContain('Geography');
    expect(errors).toEqual([]);
  });

  test('logging in: a wrong password, then the right one, the header logout, and the social ways', async ({
    dashboard: page,
    errors,
    request,
  }) => {
    const mail = uniqueAddress('grace');
    await createAccount(request, mail, { firstname: 'Grace', lastname: 'Hopper' });
    await openProfilePage(page);
    await signIn(page, mail, 'Login', 'wrong-one');
    await expect(page.getByTestId('page-error')).toContainText('Wrong password.');
    const afterFailure = await session(page);
    expect(afterFailure.isAnonymous).toBe(true);
    await page.getByTestId('password-field').fill('secret1');
    await page.getByTestId('password-field').press('Enter');
    await expect(content(page)).toHaveAttribute('data-content', 'signed-in', { timeout: 15_000 });
    await expect(page.getByTestId('profile-name')).toHaveText('Grace Hopper');

    await page.getByTestId('header-logout').click();
    await expect(content(page)).toHaveAttribute('data-content', 'connect', { timeout: 15_000 });
    await expect.poll(async () => (await session(page)).isAnonymous).toBe(true);

    // The stand-in provider dialogs: dismissed, then answered with an address.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.getByRole('button', { name: 'Connect with Google' }).click();
    await expect(page.getByTestId('page-error')).toContainText("Couldn't login.");
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.getByRole('button', { name: 'Connect with Facebook' }).click();
    await expect(page.getByTestId('page-error')).toContainText("Couldn't login.");
    const google = uniqueAddress('lin');
    page.once('dialog', (dialog) => void dialog.accept(`Lin Yu Wen <${google}>`));
    await page.getByRole('button', { name: 'Connect with Google' }).click();
    // Google vouches for the address; the account has no backend profile yet.
    await expect(content(page)).toHaveAttribute('data-content', 'complete-profile', { timeout: 15_000 });
    await expect(page.getByTestId('firstname-field')).toHaveValue('Lin');
    await expect(page.getByTestId('lastname-field')).toHaveValue('Wen');
    expect(errors).toEqual([]);
  });

  test('editing the name, and deleting the profile: cancelled, refused, then done', async ({
    dashboard: page,
    errors,
    request,
  }) => {
    const mail = uniqueAddress('ada');
    await createAccount(request, mail, { firstname: 'Ada', lastname: 'Byron' });
    await openProfilePage(page);
    await signIn(page, mail, 'Login');
    await expect(content(page)).toHaveAttribute('data-content', 'signed-in', { timeout: 15_000 });
    await page.getByTestId('profile-avatar').click();
    const editor = page.getByTestId('edit-profile');
    await expect(editor).toHaveAttribute('data-complete-profile', 'false');
    await expect(page.getByTestId('firstname-field')).toHaveValue('Ada');
    await expectNoSeriousA11yViolations(page, 'profile editor');
    await page.getByTestId('lastname-field').fill('Lovelace');
    await page.getByTestId('lastname-field').press('Enter');
    await expect(page.getByText('Profile saved.')).toBeVisible();

    await page.getByRole('button', { name: 'Delete account' }).click();
    const dialog = page.getByTestId('delete-profile-dialog');
    await expect(dialog).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'deletion dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(editor).toBeVisible();

    // The backend refuses once: the page stays with the refusal.
    await page.route('**/v1/users/profile', async (route) => {
      if (route.request().method() !== 'DELETE') return route.fallback();
      return route.fulfill({ status: 500, json: { message: 'Deletion is not possible now.', status: 500 } });
    });
    await page.getByRole('button', { name: 'Delete account' }).click();
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('edit-profile-error')).toContainText('Deletion is not possible now.');
    await expect(editor).toBeVisible();
    await page.unroute('**/v1/users/profile');

    await page.getByRole('button', { name: 'Delete account' }).click();
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText('Your profile has been successfully deleted.')).toBeVisible();
    await expect(editor).toHaveCount(0);
    await expect(content(page)).toHaveAttribute('data-content', 'connect', { timeout: 15_000 });
    await expect.poll(async () => (await session(page)).isAnonymous).toBe(true);
    expect(errors).toEqual([]);
  });

  test('settings: the role switch there and back, and the setup', async ({ dashboard: page, errors }) => {
    await page.getByTestId('settings-button').getByRole('button').click();
    const settings = page.getByTestId('settings-screen');
    await expect(settings).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'settings');
    await settings.getByText('Switch to the coach interface', { exact: true }).click();
    let dialog = page.getByRole('dialog', { name: 'Are You Sure?' });
    await expect(dialog).toContainText('You will restart the app as a coach.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(settings).toBeVisible();

    await settings.getByText('Switch to the coach interface', { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('coach-login')).toBeVisible();
    await expect(settings).toHaveCount(0);

    await page.getByTestId('coach-settings').click();
    await expect(settings).toBeVisible();
    await settings.getByText('Switch to the student interface', { exact: true }).click();
    dialog = page.getByRole('dialog', { name: 'Are You Sure?' });
    await expect(dialog).toContainText('You will restart the app as a student.');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('dashboard')).toBeVisible();

    await page.getByTestId('settings-button').getByRole('button').click();
    await settings.getByText('Setup', { exact: true }).click();
    await expect(settings).toHaveCount(0);
    // The app starts again at its first page, as on a first start.
    await expect(page.getByTestId('intro-screen')).toBeVisible();
    const firstOpen = await page.evaluate(() =>
      Object.entries(window.localStorage)
        .filter(([key]) => key.endsWith('vexa'))
        .map(([, value]) => (JSON.parse(value) as { v: unknown }).v),
    );
    expect(firstOpen).toEqual([true]);
    expect(errors).toEqual([]);
  });
});
