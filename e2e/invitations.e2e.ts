import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { coachHome, createAccount, signIn, tapCoachAction, uniqueAddress } from './accounts';
import { backendOrigin } from './ports';
import {
  collectErrors,
  dismissDashboardTour,
  expectNoSeriousA11yViolations,
  openDashboard,
  walkLanguages,
  type WalkTexts,
} from './support';

/** Addresses as long as a school's can be, so that the screens show they wrap. */
const LONG_DOMAIN = 'an-uncommonly-long-school-domain.example.com';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });

/**
 * A student in a context of their own, signed in on the profile page, then on the student's invitations,
 * reached by route name from the route preview page.
 */
async function studentInvites(browser: Browser, locale: string, mail: string, t: WalkTexts) {
  const context = await browser.newContext({ ...test.info().project.use, locale });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await openDashboard(page);
  await dismissDashboardTour(page);
  await page.getByRole('button', { name: t.profile }).click();
  await signIn(page, mail, t.loginButtonText);
  await expect(page.getByTestId('profile-fragment')).not.toHaveAttribute('data-content', 'connect', {
    timeout: 20_000,
  });
  await page.goto('/routes.html');
  await page.getByTestId('route-index').getByRole('button', { name: '/coach_invites', exact: true }).click();
  await expect(page.getByRole('heading', { name: t.invites })).toBeVisible();
  return { page, errors };
}

for (const { locale, texts: t } of walkLanguages) {
  const lang = locale.slice(0, 2);

  test.describe(`invitations (${lang})`, () => {
    test.use({ locale });
    test.slow();

    test('a coach invites by e-mail; one student accepts, another refuses, a third invitation is withdrawn', async ({
      dashboard: coach,
      errors,
      request,
      browser,
    }) => {
      // Three people sign in, each in a context of their own.
      test.setTimeout(240_000);
      const coachMail = uniqueAddress('coach', LONG_DOMAIN);
      const adaMail = uniqueAddress('ada', LONG_DOMAIN);
      const eveMail = uniqueAddress('eve', LONG_DOMAIN);
      await createAccount(request, coachMail, { firstname: 'Abdurrahman', lastname: 'Karaosmanoğlu' });
      await createAccount(request, adaMail, {
        firstname: 'Zeynep Nur',
        lastname: 'Karaosmanoğlu-Abdurrahmanoğulları',
      });
      const eveToken = (await createAccount(request, eveMail, { firstname: 'Eve', lastname: 'Öztürk' }))
        .idToken;

      // The coach opens the invitation page from the home's action button.
      await coachHome(coach, coachMail, t.loginButtonText);
      await tapCoachAction(coach, 'fab-add-student');
      const list = coach.getByTestId('invitation-list');
      await expect(list).toBeAttached();
      await expect(coach.getByRole('heading', { name: t.yourStudents })).toBeVisible();
      await shot(coach, `${lang}-invite-empty`);
      await expectNoSeriousA11yViolations(coach, `invite students (${lang})`);

      const field = coach.getByTestId('student-email');
      await field.fill('not-an-address');
      await coach.getByTestId('invite-button').click();
      await expect(coach.getByTestId('email-error')).toHaveText(t.enterValidMail);
      await shot(coach, `${lang}-invite-bad-address`);
      await field.fill(adaMail);
      await expect(coach.getByTestId('email-error')).toHaveCount(0);
      await field.press('Enter');
      await expect(coach.getByTestId('invite-confirmation')).toContainText(t.successfullyInvited);
      await expect(field).toHaveValue('');
      await field.fill(eveMail);
      await coach.getByTestId('invite-button').click();
      const rows = coach.getByTestId('sent-invite');
      await expect(rows).toHaveCount(2);
      await expect(rows.first()).toContainText('Zeynep Nur Karaosmanoğlu-Abdurrahmanoğulları');
      await expect(rows.first()).toContainText(adaMail);
      await expect(coach.getByTestId('invitation-count')).toHaveText('2');
      await shot(coach, `${lang}-invite-sent`);
      await expectNoSeriousA11yViolations(coach, `invitations sent (${lang})`);

      // An unknown address: the backend's message under the field, the earlier confirmation gone.
      await field.fill(uniqueAddress('nobody', LONG_DOMAIN));
      await coach.getByTestId('invite-button').click();
      await expect(coach.getByTestId('page-error')).toHaveText('No user has this e-mail address.');
      await expect(coach.getByTestId('invite-confirmation')).toHaveCount(0);
      await shot(coach, `${lang}-invite-failed`);

      // The first student accepts.
      const ada = await studentInvites(browser, locale, adaMail, t);
      const received = ada.page.getByTestId('coach-invite');
      await expect(received).toHaveCount(1);
      await expect(received).toContainText('Abdurrahman Karaosmanoğlu');
      await expect(received).toContainText(t.waiting);
      await shot(ada.page, `${lang}-coach-invites`);
      await expectNoSeriousA11yViolations(ada.page, `coach invites (${lang})`);
      await received.getByTestId('accept-invite').click();
      await expect(ada.page.getByText(t.inviteAccepted)).toBeVisible();
      await expect(received).toContainText(t.accepted);
      await expect(received.getByRole('button')).toHaveCount(0);
      await shot(ada.page, `${lang}-coach-invites-accepted`);

      // The second refuses.
      const eve = await studentInvites(browser, locale, eveMail, t);
      await eve.page.getByTestId('coach-invite').getByTestId('refuse-invite').click();
      await expect(eve.page.getByText(t.inviteRefused)).toBeVisible();
      await expect(eve.page.getByTestId('coach-invite')).toHaveCount(0);
      await shot(eve.page, `${lang}-coach-invites-refused`);

      // The coach sees the acceptance and the refusal, invites the second student again and withdraws it.
      await coach.goBack();
      await tapCoachAction(coach, 'fab-add-student');
      await expect(rows).toHaveCount(1);
      await expect(rows).toContainText(t.accepted);
      await expect(rows.getByTestId('withdraw-invite')).toHaveCount(0);
      await field.fill(eveMail);
      await coach.getByTestId('invite-button').click();
      await expect(rows).toHaveCount(2);
      await rows.nth(1).getByTestId('withdraw-invite').click();
      await expect(coach.getByText(t.invitationCanceled)).toBeVisible();
      await expect(rows).toHaveCount(1);
      await shot(coach, `${lang}-invite-withdrawn`);
      // Nothing is left for the student to answer.
      const left = await request.get(`${backendOrigin}/v1/users/coaches/invites`, {
        headers: { 'x-access-token': eveToken },
      });
      expect(await left.json()).toEqual([]);

      // The pair is linked: the student shows among the coach's students.
      await coach.goBack();
      const students = coach.getByTestId('working-student');
      await expect(students.filter({ hasText: 'Zeynep Nur' })).toHaveCount(1, { timeout: 25_000 });
      await shot(coach, `${lang}-coach-home-with-student`);

      expect([...errors, ...ada.errors, ...eve.errors]).toEqual([]);
    });

    test('a failed first load of the invitations shows its error with a retry', async ({
      dashboard: page,
      request,
    }) => {
      const mail = uniqueAddress('retry', LONG_DOMAIN);
      await createAccount(request, mail, { firstname: 'Deniz', lastname: 'Yılmaz' });
      await coachHome(page, mail, t.loginButtonText);
      let failing = true;
      await page.route('**/v1/users/students/invites', (route) =>
        failing ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
      );
      await tapCoachAction(page, 'fab-add-student');
      const failed = page.getByTestId('first-load-error');
      await expect(failed).toContainText(t.thereWasAnErrorHappened);
      await shot(page, `${lang}-invite-first-load-failed`);
      await expectNoSeriousA11yViolations(page, `failed first load (${lang})`);
      failing = false;
      await failed.getByRole('button').click();
      await expect(page.getByTestId('invitation-list')).toBeAttached();
      await expect(failed).toHaveCount(0);
    });
  });
}
