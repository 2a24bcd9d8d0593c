import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { backendOrigin } from './ports';
import { dismissDashboardTour, expectNoSeriousA11yViolations, openDashboard } from './support';

const shotDir = '/tmp/shots/24a';
const shots = (name: string) => ({ path: `${shotDir}/${name}.png`, fullPage: false });

function address(name: string): string {
  return `${name}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
}

interface Account {
  uid: string;
  idToken: string;
  email: string;
}

/** A registered, verified account with a backend profile. */
async function createAccount(
  api: APIRequestContext,
  name: string,
  first: string,
  last: string,
): Promise<Account> {
  const email = address(name);
  const signedUp = await api.post(`${backendOrigin}/auth/sign-up`, { data: { email, password: 'secret1' } });
  expect(signedUp.ok()).toBe(true);
  const { idToken, uid } = (await signedUp.json()) as { idToken: string; uid: string };
  await api.post(`${backendOrigin}/auth/dev/verify`, { data: { email } });
  const saved = await api.post(`${backendOrigin}/v1/users/profile`, {
    data: { firstname: first, lastname: last },
    headers: { 'x-access-token': idToken },
  });
  expect(saved.ok()).toBe(true);
  return { uid, idToken, email };
}

/** The coach invites the student by e-mail and the student accepts with the invitation's code. */
async function link(api: APIRequestContext, coach: Account, student: Account): Promise<void> {
  const invited = await api.post(`${backendOrigin}/v1/users/students/invite`, {
    data: { studentEmail: student.email },
    headers: { 'x-access-token': coach.idToken },
  });
  const { code } = (await invited.json()) as { code: string };
  const accepted = await api.post(`${backendOrigin}/v1/users/coaches/accept`, {
    data: { coachId: coach.uid, code },
    headers: { 'x-access-token': student.idToken },
  });
  expect(accepted.ok()).toBe(true);
}

async function signIn(page: Page, mail: string, login: string) {
  await page.getByRole('button', { name: login, exact: true }).click();
  await page.getByTestId('mail-field').fill(mail);
  await page.getByTestId('password-field').fill('secret1');
  await page.getByRole('button', { name: login, exact: true }).click();
}

async function asCoach(page: Page, coach: Account, login: string): Promise<void> {
  await page.evaluate(() => localStorage.setItem('prefs.sdflgk43s', JSON.stringify({ t: 'bool', v: true })));
  await page.reload();
  await expect(page.getByTestId('coach-login')).toBeVisible();
  await signIn(page, coach.email, login);
  await expect(page.getByTestId('coach-home-tab')).toBeVisible({ timeout: 20_000 });
}

async function studentPage(browser: Browser, locale: string): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use, locale });
  const page = await context.newPage();
  await openDashboard(page);
  await dismissDashboardTour(page);
  return page;
}

const texts = {
  en: {
    login: 'Login',
    week0: 'Week Overview',
    week1: '1 Week Ago',
    week2: '2 Weeks Ago',
    leave: 'Leave Coaching',
    assign: 'Assign',
    deleted: 'Student deleted successfully.',
  },
  tr: {
    login: 'Giriş Yap',
    week0: 'Haftalık Özet',
    week1: '1 Hafta Önce',
    week2: '2 Hafta Önce',
    leave: 'Koçluktan Çık',
    assign: 'Ödev Ver',
    deleted: 'Öğrenci başarılı bir şekilde silindi.',
  },
} as const;

for (const lang of ['en', 'tr'] as const) {
  test.describe(`a coach's view of a student (${lang})`, () => {
    test.use({ locale: lang === 'en' ? 'en-US' : 'tr-TR' });
    test.slow();

    test('the coach opens the student, steps weeks, retries a failed week, assigns aims and ends the coaching', async ({
      dashboard: page,
      errors,
      request,
      browser,
    }) => {
      const t = texts[lang];
      const coach = await createAccount(request, 'coach', 'Abdurrahman', 'Karaosmanoğlu');
      const student = await createAccount(request, 'student', 'Zeynep', 'Karaosmanoğlu-Abdurrahmanoğulları');
      await link(request, coach, student);

      // The student works in the app and syncs, so the coach has a week to look at.
      const learner = await studentPage(browser, lang === 'en' ? 'en-US' : 'tr-TR');
      await learner.getByRole('button', { name: 'Profil' }).click();
      await signIn(learner, student.email, t.login);
      await expect(learner.getByTestId('profile-fragment')).not.toHaveAttribute('data-content', 'connect', {
        timeout: 20_000,
      });

      await asCoach(page, coach, t.login);
      const row = page.getByTestId('working-student').filter({ hasText: 'Zeynep' });
      await expect(row).toBeVisible({ timeout: 20_000 });
      await row.click();

      const profile = page.getByTestId('student-profile');
      await expect(profile.getByTestId('student-name')).toHaveText(
        'Zeynep Karaosmanoğlu-Abdurrahmanoğulları',
      );
      await expect(profile.getByTestId('week-title')).toHaveText(t.week0);
      await expect(profile.getByTestId('next-week')).toBeDisabled();
      await expect(profile.getByTestId('overview-cards')).toHaveAttribute('data-loading', 'false');
      await page.screenshot(shots(`${lang}-profile-performance`));
      await page.screenshot({ ...shots(`${lang}-profile-performance-full`), fullPage: true });
      await expectNoSeriousA11yViolations(page, `student profile (${lang})`);

      // Weeks back and forward again.
      await profile.getByTestId('previous-week').click();
      await expect(profile.getByTestId('week-title')).toHaveText(t.week1);
      await profile.getByTestId('previous-week').click();
      await expect(profile.getByTestId('week-title')).toHaveText(t.week2);
      await profile.getByTestId('next-week').click();
      await expect(profile.getByTestId('week-title')).toHaveText(t.week1);
      await expect(profile.getByTestId('overview-cards')).toHaveAttribute('data-loading', 'false');

      // A week that fails to load shows its error with a retry, which loads it.
      const failed = await request.post(`${backendOrigin}/dev/fail-next`, {
        data: { path: `/v1/users/student/${student.uid}/profile` },
      });
      expect(failed.ok()).toBe(true);
      await profile.getByTestId('next-week').click();
      await expect(profile.getByTestId('week-title')).toHaveText(t.week0);
      await expect(profile.getByTestId('profile-error')).toBeVisible();
      await page.screenshot(shots(`${lang}-profile-week-failed`));
      await profile.getByTestId('profile-retry').click();
      await expect(profile.getByTestId('profile-error')).toHaveCount(0);
      await expect(profile.getByTestId('overview-cards')).toHaveAttribute('data-loading', 'false');

      // An overview card opens with its per-lesson figures.
      await profile.getByTestId('expandable-tile-0').locator('[data-pv-surface]').click();
      await expect(profile.getByTestId('horizontal-expandable-list')).toHaveAttribute('data-route', 'b');
      await page.screenshot(shots(`${lang}-profile-card-open`));

      // The lessons tab.
      await profile.getByTestId('tab-lessons').click();
      await expect(profile).toHaveAttribute('data-tab', '1');
      await page.screenshot(shots(`${lang}-profile-lessons`));
      await expectNoSeriousA11yViolations(page, `student profile lessons (${lang})`);

      // The actions tab: assign aims opens the student's aims.
      await profile.getByTestId('tab-coaching').click();
      await expect(profile.getByRole('button', { name: t.leave })).toBeVisible();
      await page.screenshot(shots(`${lang}-profile-actions`));
      await expectNoSeriousA11yViolations(page, `student profile actions (${lang})`);
      await profile.getByRole('button', { name: t.assign }).click();
      await expect(profile).toBeHidden();
      await page.screenshot(shots(`${lang}-student-aims`));
      await page.goBack();
      await expect(profile).toBeVisible();

      // Ending the coaching asks first, then tells once the backend has answered.
      await profile.getByRole('button', { name: t.leave }).click();
      const dialog = page.getByTestId('remove-student-dialog');
      await expect(dialog).toBeVisible();
      await page.screenshot(shots(`${lang}-remove-student`));
      await expectNoSeriousA11yViolations(page, `remove student (${lang})`);
      await dialog.getByTestId('confirm').click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByText(t.deleted)).toBeVisible();
      await page.screenshot(shots(`${lang}-student-removed`));
      const week = await request.get(
        `${backendOrigin}/v1/users/student/${student.uid}/profile?start=0&end=1`,
        { headers: { 'x-access-token': coach.idToken } },
      );
      expect(week.status()).toBe(403);
      expect(errors).toEqual([]);
    });

    test('a demo student answers every tap with the demo warning', async ({ dashboard: page, request }) => {
      const t = texts[lang];
      const coach = await createAccount(request, 'democoach', 'Abdurrahman', 'Karaosmanoğlu');
      await asCoach(page, coach, t.login);
      await page.getByTestId('working-student').first().click();
      const profile = page.getByTestId('student-profile');
      await expect(profile).toHaveAttribute('data-demo', 'true');
      await expect(profile.getByTestId('demo-student-banner')).toBeVisible();
      await expect(profile.getByTestId('student-name')).toBeVisible();
      await page.screenshot(shots(`${lang}-demo-student`));
      await expectNoSeriousA11yViolations(page, `demo student (${lang})`);
      await profile.getByTestId('demo-layer').click({ position: { x: 150, y: 300 } });
      await expect(page.getByTestId('demo-student-warning')).toBeVisible();
      await page.screenshot(shots(`${lang}-demo-warning`));
      await expectNoSeriousA11yViolations(page, `demo warning (${lang})`);
      await page.getByTestId('understood').click();
      await expect(page.getByTestId('demo-student-warning')).toHaveCount(0);
      await profile.getByTestId('student-chat').click();
      await expect(page.getByTestId('demo-student-warning')).toBeVisible();
    });
  });
}
