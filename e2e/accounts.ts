// Accounts on the dev backend for the browser walks, and the steps that sign them in.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { backendOrigin } from './ports';
import { dismissDashboardTour, openDashboard } from './support';

/** The password of every account the walks make, unless a walk gives its own. */
export const WALK_PASSWORD = 'secret1';

/** A unique address per walk: the dev backend lives as long as the whole run. */
export function uniqueAddress(name: string, domain = 'example.com'): string {
  return `${name}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@${domain}`;
}

export interface WalkAccount {
  uid: string;
  idToken: string;
  email: string;
}

/** A registered and verified account, with a backend profile unless `profile` is null. */
export async function createAccount(
  request: APIRequestContext,
  email: string,
  profile: { firstname: string; lastname: string } | null,
  password = WALK_PASSWORD,
): Promise<WalkAccount> {
  const signedUp = await request.post(`${backendOrigin}/auth/sign-up`, { data: { email, password } });
  expect(signedUp.ok()).toBe(true);
  const { idToken, uid } = (await signedUp.json()) as { idToken: string; uid: string };
  await request.post(`${backendOrigin}/auth/dev/verify`, { data: { email } });
  if (profile !== null) {
    const saved = await request.post(`${backendOrigin}/v1/users/profile`, {
      data: profile,
      headers: { 'x-access-token': idToken },
    });
    expect(saved.ok()).toBe(true);
  }
  return { uid, idToken, email };
}

/** Makes the student the coach's: the coach invites by e-mail, the student accepts with the code. */
export async function linkCoachAndStudent(
  request: APIRequestContext,
  coachToken: string,
  studentToken: string,
  studentEmail: string,
): Promise<void> {
  const invited = await request.post(`${backendOrigin}/v1/users/students/invite`, {
    data: { studentEmail },
    headers: { 'x-access-token': coachToken },
  });
  expect(invited.ok()).toBe(true);
  const invitation = (await invited.json()) as { coachId: string; code: string };
  const accepted = await request.post(`${backendOrigin}/v1/users/coaches/accept`, {
    data: { coachId: invitation.coachId, code: invitation.code },
    headers: { 'x-access-token': studentToken },
  });
  expect(accepted.ok()).toBe(true);
}

/** Signs in on an account page (the coach's sign-in page or the student's profile page). */
export async function signIn(page: Page, mail: string, login: string, password = WALK_PASSWORD) {
  await page.getByRole('button', { name: login, exact: true }).click();
  await page.getByTestId('mail-field').fill(mail);
  await page.getByTestId('password-field').fill(password);
  await page.getByRole('button', { name: login, exact: true }).click();
}

/** Restarts the app in the coach's role, on the coach's sign-in page. */
export async function asCoach(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('prefs.sdflgk43s', JSON.stringify({ t: 'bool', v: true })));
  await page.reload();
  await expect(page.getByTestId('coach-login')).toBeVisible();
}

/** The coach signed in on the app's coach side, on the coach home. */
export async function coachHome(page: Page, mail: string, login: string): Promise<void> {
  await asCoach(page);
  await signIn(page, mail, login);
  await expect(page.getByTestId('coach-home-tab')).toBeVisible({ timeout: 20_000 });
}

/**
 * Taps one of the coach home's actions. The action button opens on hover as well as on a tap, so under load a
 * tap can close what the hover has just opened: the button is tapped again until the action shows.
 */
export async function tapCoachAction(page: Page, testId: string): Promise<void> {
  const action = page.getByTestId(testId);
  await expect(async () => {
    if (!(await action.isVisible())) await page.getByTestId('coach-home-fab').click();
    await expect(action).toBeVisible({ timeout: 2000 });
  }).toPass();
  await action.click();
}

/** A page in a browser context of its own (another person's phone), on the dashboard. */
export async function studentPage(browser: Browser, locale: string): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use, locale });
  const page = await context.newPage();
  await openDashboard(page);
  await dismissDashboardTour(page);
  return page;
}
