/*
 * Takes a coach through the life of an aim: created for two students, changed, refused by the
 * server, saved again and deleted. The helpers prepare the data over HTTP and then sign the coach
 * in through the app, so the uid read from the page's storage is what links the students to the
 * coach. Lessons are seeded per student and differ on purpose, which makes the picker ask about a
 * lesson one of them lacks. The long walk is one test because each part works on the aim left by
 * the part before; a short Turkish walk checks the empty list and the panel.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { backendOrigin } from './ports';
import { expectNoSeriousA11yViolations } from './support';

/**
 * Reads the running test's output folder at the time of the call, so it works only inside a test.
 */
const shots = (name: string) => ({ path: test.info().outputPath(`${name}.png`), fullPage: true });

/** The uid of the account the app signed in with. */
async function appUid(page: Page): Promise<string> {
  // The session is stored some time after signing in, so this waits for the entry before it is
  // read.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('devAuthSession'))).not.toBeNull();
  const text = (await page.evaluate(() => localStorage.getItem('devAuthSession')))!;
  // Takes the first uid wherever it stands in the stored text, without relying on the shape around
  // it: a text with "uid":"abc" gives abc. Without a uid the next line throws and the test stops
  // there.
  const match = /"uid":"([^"]+)"/.exec(text);
  return match![1]!;
}

/**
 * The part of the sign-in answer that the tests use: the uid names the student to the dev
 * endpoints, the token makes requests as that student.
 */
interface Student {
  uid: string;
  idToken: string;
}

/**
 * Makes a student without an address or a page: an anonymous account, a profile written with its
 * own token, then the link to the coach. The account must come first, as both later requests need
 * what it returns.
 */
async function student(
  api: APIRequestContext,
  coachUid: string,
  first: string,
  last: string,
): Promise<Student> {
  const session = (await (await api.post(`${backendOrigin}/auth/anonymous`)).json()) as Student;
  await api.post(`${backendOrigin}/v1/users/profile`, {
    headers: { 'x-access-token': session.idToken },
    data: { firstname: first, lastname: last },
  });
  await api.post(`${backendOrigin}/dev/coachStudents/link`, { data: { coachUid, studentUid: session.uid } });
  return session;
}

/**
 * Lessons and topics belong to one student, so each student is seeded separately, and the same
 * lesson name can carry a different id for each.
 */
async function seedLessons(api: APIRequestContext, uid: string, lessons: object[], topics: object[]) {
  await api.post(`${backendOrigin}/dev/lessons/seed`, { data: { uid, lessons, topics } });
}

/**
 * Switches the app to the coach interface, signs in a new verified coach with a profile and opens the coach's
 * aims; gives the coach's uid.
 */
async function asCoach(page: Page, api: APIRequestContext, login: string): Promise<string> {
  // Time and a random number together keep the address new on every call, also when tests run side
  // by side.
  const email = `coach.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const signedUp = await api.post(`${backendOrigin}/auth/sign-up`, { data: { email, password: 'secret1' } });
  const { idToken } = (await signedUp.json()) as { idToken: string };
  // The address is verified and the profile written before the app signs in, so the sign-in leads
  // straight to the coach's home.
  await api.post(`${backendOrigin}/auth/dev/verify`, { data: { email } });
  await api.post(`${backendOrigin}/v1/users/profile`, {
    headers: { 'x-access-token': idToken },
    data: { firstname: 'Koç', lastname: 'Hoca' },
  });
  // The choice of the coach interface is written into the page's storage and followed by a reload,
  // so that the app starts again with it.
  await page.evaluate(() => localStorage.setItem('prefs.sdflgk43s', JSON.stringify({ t: 'bool', v: true })));
  await page.reload();
  // The button with this name is used twice: here it opens the form, and after both fields are
  // filled the same name submits it.
  await page.getByRole('button', { name: login, exact: true }).click();
  await page.getByTestId('mail-field').fill(email);
  await page.getByTestId('password-field').fill('secret1');
  await page.getByRole('button', { name: login, exact: true }).click();
  // The home tab shows that the sign-in is complete; only then is the uid read.
  await expect(page.getByTestId('coach-home-tab')).toBeVisible({ timeout: 20_000 });
  const uid = await appUid(page);
  return uid;
}

/** Opens the coach's aims of all students. */
async function openCoachAims(page: Page): Promise<void> {
  await page.getByTestId('coach-tab-0').click();
}

test.describe('coach aims', () => {
  test('a coach gives an aim to two students, edits it, deletes it, and a refused save can go back', async ({
    dashboard: page,
    errors,
    request,
  }) => {
    // Two minutes in place of the default limit, as the whole life of the aim is walked in one
    // test.
    test.setTimeout(120_000);
    const coach = await asCoach(page, request, 'Login');
    const long = 'Muhammed Abdurrahman Karaosmanoğlu';
    const ada = await student(request, coach, 'Ada', long);
    const bob = await student(request, coach, 'Bob', 'Yılmaz');
    // Ada has both lessons, and topics for Matematik. Fizik carries the id "fa" here and "fb" for
    // Bob, so the two students share a lesson name but no id.
    await seedLessons(
      request,
      ada.uid,
      [
        { id: 'ma', name: 'Matematik' },
        { id: 'fa', name: 'Fizik' },
      ],
      [
        { id: 'ma1', name: 'Sayılar', lessonId: 'ma' },
        { id: 'ma2', name: 'Geometri', lessonId: 'ma' },
      ],
    );
    // Bob lacks Matematik.
    await seedLessons(request, bob.uid, [{ id: 'fb', name: 'Fizik' }], []);

    await openCoachAims(page);
    // The new coach has no aims yet. The same text is expected again at the very end, after the
    // delete.
    await expect(page.getByText('Student aim not found')).toBeVisible();
    await page.screenshot(shots('empty'));
    await expectNoSeriousA11yViolations(page, 'coach aims, empty');

    // New Aim: title, both students, a range and a one-day range, Study 30.
    await page.getByRole('button', { name: 'New Aim' }).click();
    const panel = page.getByTestId('create-student-aim');
    // The page of the panel in view; the others are hidden from the accessibility tree.
    const shown = panel.locator('[aria-hidden="false"]');
    // The locator is looked up at each click, so this one helper finds the button of whichever
    // panel page is in view at that moment.
    const next = () => shown.getByRole('button', { name: 'Next' }).click();
    await panel.getByRole('textbox', { name: 'Aim Title' }).fill('Hafta sonu tekrarı');
    await page.screenshot(shots('meta'));
    await next();
    await panel.getByRole('button', { name: /Select student/ }).click();
    await panel.getByRole('listitem').filter({ hasText: 'Ada' }).click();
    await panel.getByRole('listitem').filter({ hasText: 'Bob' }).click();
    await page.screenshot(shots('students'));
    await panel.getByRole('button', { name: 'Save' }).click();
    // The page shows the chosen students after Save, which proves that the selection was taken
    // over before moving on.
    await expect(panel).toContainText(`-Ada ${long}`);
    await next();
    const calendar = panel.getByTestId('aim-calendar');
    const days = calendar.locator('section').nth(1).getByRole('button');
    // Buttons are counted from zero. Clicks on 2 and 4 give the range from one to the other; two
    // clicks on 9 start and end a range on the same day.
    await days.nth(2).click();
    await days.nth(4).click();
    await days.nth(9).click();
    await days.nth(9).click();
    await expect(panel.getByTestId('aim-date-list')).toContainText('gün boyu');
    await page.screenshot(shots('dates'));
    await next();
    await panel.getByRole('button', { name: 'Study' }).click();
    // This is the value that each topic picked later starts with, so it has to be set before the
    // picker is reached.
    await panel.getByRole('textbox', { name: 'Default study minute' }).fill('30');
    await page.screenshot(shots('type'));
    await next();

    // The lacking lesson asks first; Add opens it.
    const picker = panel.getByTestId('multi-lat-picker');
    // Matematik was seeded for Ada alone, so the picker names Bob as the one who lacks it, and
    // tapping the lesson opens the dialog instead of the topics.
    await expect(picker.getByText('Missing Students: Bob')).toBeVisible();
    await picker.getByText('Matematik').click();
    const dialog = page.getByRole('dialog', { name: 'Eksik Dersleri Tamamla' });
    await expect(dialog).toContainText('Bu ders 1 öğrencide bulunmamakta.');
    await page.screenshot(shots('missing'));
    await dialog.getByRole('button', { name: 'Add' }).click();
    const topics = picker.getByTestId('picker-topics');
    await expect(topics).toBeVisible();
    // After Add the note is gone, so the lesson now counts as present for both students.
    await expect(picker.getByText('Missing Students: Bob')).toHaveCount(0);
    await topics.getByText('Sayılar').click();
    await topics.getByText('Geometri').click();
    const fields = topics.getByRole('textbox', { name: 'How many minutes will be studied' });
    // Only the second topic's minutes are changed. The first keeps the default of 30, and 30 + 15
    // is the "45 Study" shown on the lesson afterwards.
    await fields.nth(1).fill('15');
    await page.screenshot(shots('topics'));
    await topics.getByText('Back to lessons').click();
    await expect(picker.getByText('45 Study')).toBeVisible();
    await page.screenshot(shots('lessons'));
    await panel.getByRole('button', { name: 'Create Aim' }).click();
    await expect(panel).toContainText('Your aim has been created');
    // The panel closes by itself after the message, so this waits for it to go and needs no click.
    await expect(panel).toHaveCount(0);
    const item = page.getByTestId('aim-item-shrinked');
    await expect(item).toHaveCount(1);
    await expect(item).toContainText('Hafta sonu tekrarı');
    await page.screenshot(shots('listed'));
    await expectNoSeriousA11yViolations(page, 'coach aims, listed');

    // The aim is on the students' coach assignments.
    const seen = (await (
      await request.get(`${backendOrigin}/v1/users/student/freeAims`, {
        headers: { 'x-access-token': bob.idToken },
      })
    ).json()) as { data: { aimTitle: string; aimProgressEntries: unknown[] }[] };
    expect(seen.data.map((aim) => aim.aimTitle)).toEqual(['Hafta sonu tekrarı']);
    expect(seen.data[0]!.aimProgressEntries).toHaveLength(4);

    // Manage: change the title, save from the first page.
    await item.click();
    const expanded = page.getByTestId('aim-item-expanded');
    await page.screenshot(shots('expanded'));
    await expanded.getByRole('button', { name: 'Manage' }).click();
    await panel.getByRole('textbox', { name: 'Aim Title' }).fill('Yeni başlık');
    // "Save" also matches longer names such as "Save Aim", and a click needs exactly one match, so
    // the first is taken.
    await panel.getByRole('button', { name: 'Save' }).first().click();
    await expect(panel).toContainText('Your aim has been saved');
    await expect(page.getByTestId('aim-item-shrinked')).toContainText('Yeni başlık');

    // A refused save shows why and goes back to the lessons with everything kept.
    await page.route('**/v1/users/coaches/freeAims', (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({ status: 400, json: { message: 'The aim is locked', status: 400 } })
        : route.fallback(),
    );
    await page.getByTestId('aim-item-shrinked').click();
    await page.getByTestId('aim-item-expanded').getByRole('button', { name: 'Manage' }).click();
    await panel.getByRole('button', { name: 'Save' }).first().click();
    // The text is the message from the refused answer, so the coach sees the server's reason and
    // not a general error.
    await expect(panel.getByRole('alert')).toHaveText('The aim is locked');
    await page.screenshot(shots('refused'));
    // Matched exactly, because "Back to lessons" in the picker contains the same word.
    await panel.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(panel.getByRole('button', { name: 'Save Aim' })).toBeVisible();
    // Back on the lessons with the picks kept; saving again, now accepted, closes the panel.
    await expect(panel.getByText('45 Study')).toBeVisible();
    // From here on the PUT reaches the backend again. The panel was not closed in between, so the
    // second save sends what was kept from the first.
    await page.unroute('**/v1/users/coaches/freeAims');
    await panel.getByRole('button', { name: 'Save Aim' }).click();
    await expect(panel).toHaveCount(0);

    // Delete: No keeps, Yes removes.
    await page.getByTestId('aim-item-shrinked').click();
    await page.getByTestId('aim-item-expanded').getByRole('button', { name: 'Delete Aim' }).click();
    // Answering No must leave the aim open and in place; the same dialog is then opened a second
    // time for Yes.
    await page.getByRole('dialog', { name: 'Delete Aim' }).getByRole('button', { name: 'No' }).click();
    await expect(page.getByTestId('aim-item-expanded')).toBeVisible();
    await page.getByTestId('aim-item-expanded').getByRole('button', { name: 'Delete Aim' }).click();
    await page.getByRole('dialog', { name: 'Delete Aim' }).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Aim deleted successfully')).toBeVisible();
    // The deleted aim was the only one, so the list has to fall back to its empty text without a
    // reload.
    await expect(page.getByText('Student aim not found')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('coach aims in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test("a student's aims and the create panel read in Turkish", async ({ dashboard: page, request }) => {
    const coach = await asCoach(page, request, 'Giriş Yap');
    // The student has a profile and the link but no aims, so the coach's list is empty even though
    // there is someone to give an aim to.
    await student(request, coach, 'Zeynep', 'Karaosmanoğlu-Abdurrahmanoğulları');
    await openCoachAims(page);
    await expect(page.getByText('Öğrenci hedefi bulunamadı')).toBeVisible();
    await page.screenshot(shots('tr-empty'));
    await expectNoSeriousA11yViolations(page, 'coach aims, Turkish');
    // The panel is only opened and never saved: this walk is about its Turkish texts and
    // accessibility, while the steps themselves are covered in English above.
    await page.getByRole('button', { name: 'Yeni Hedef' }).click();
    await expect(page.getByTestId('create-student-aim')).toBeVisible();
    await page.screenshot(shots('tr-meta'));
    await expectNoSeriousA11yViolations(page, 'create panel, Turkish');
  });
});
