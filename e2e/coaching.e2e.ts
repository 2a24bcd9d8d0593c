/*
 * Walks a coach's page, and a student's page where one is needed, through the life of a class with
 * accounts created for the run. In the English test each step builds on the one before: create the
 * class, close and reopen joining, join, remove the student, delete the class. The invite code
 * read from the coach's card is what links the two pages. The Turkish test checks wording on the
 * same screens without anyone joining, and the last test signs in an account that has no profile.
 * Screenshots and accessibility checks come between the steps, while the screen in question is
 * still open.
 */
import { expect, test } from './fixtures';
import { asCoach, createAccount, signIn, studentPage, tapCoachAction, uniqueAddress } from './accounts';
import { expectNoSeriousA11yViolations } from './support';

/**
 * `test.info()` is read at the moment of the call, so this works only inside a running test. The
 * path lies in that test's own output folder, which keeps equal names in different tests apart.
 */
const shots = (name: string) => ({ path: test.info().outputPath(`${name}.png`), fullPage: true });

test.describe('coaching', () => {
  // Triples the time limit: the walk signs in two accounts, and each of those waits alone may take
  // up to 20 seconds.
  test.slow();

  test('a coach makes a class, a student joins it with the code, the coach removes them and deletes it', async ({
    dashboard: page,
    errors,
    request,
    browser,
  }) => {
    const coachMail = uniqueAddress('coach');
    const studentMail = uniqueAddress('student');
    await createAccount(request, coachMail, { firstname: 'Abdurrahman', lastname: 'Karaosmanoğlu' });
    // The long hyphenated surname is matched in full later, in the class's student row.
    await createAccount(request, studentMail, {
      firstname: 'Zeynep',
      lastname: 'Karaosmanoğlu-Abdurrahmanoğulları',
    });

    await asCoach(page);
    await page.screenshot(shots('en-login'));
    await expectNoSeriousA11yViolations(page, 'coach sign-in');
    await signIn(page, coachMail, 'Login');
    const home = page.getByTestId('coach-home-tab');
    // The first wait after signing in gets 20 seconds; once the home tab is up, the default limit
    // serves for the rest.
    await expect(home).toBeVisible({ timeout: 20_000 });
    await expect(home.getByText('Hello Abdurrahman')).toBeVisible();
    // A coach without classes sees the demo class and the offer to create one.
    await expect(page.getByTestId('class-row').first()).toContainText('Class Demo');
    await expect(page.getByTestId('no-coach-class')).toBeVisible();
    await page.screenshot(shots('en-home'));
    await expectNoSeriousA11yViolations(page, 'coach home');

    // The demo class takes no actions.
    await page.getByTestId('class-row').first().click();
    await expect(page.getByTestId('demo-class-banner')).toBeVisible();
    await page.screenshot(shots('en-demo-class'));
    await page.getByTestId('demo-layer').click();
    await expect(page.getByTestId('demo-class-warning')).toBeVisible();
    await page.getByTestId('understood').click();
    await page.goBack();
    await expect(home).toBeVisible();

    // Create a class from the action button.
    await tapCoachAction(page, 'fab-create-class');
    const create = page.getByTestId('create-class-dialog');
    // Checked before the name is filled in, since the button has to be disabled while the field is
    // still empty.
    await expect(create.getByTestId('create-class')).toBeDisabled();
    await create.getByTestId('class-name-field').fill('Matematik 9-A Karaosmanoğlu Lisesi');
    await page.screenshot(shots('en-create-class'));
    await expectNoSeriousA11yViolations(page, 'create class');
    await create.getByTestId('create-class').click();
    const created = page.getByTestId('created-class-dialog');
    // The pattern is anchored at both ends: exactly six capitals or digits, with nothing around
    // them.
    await expect(created.getByTestId('invite-code')).toHaveText(/^[A-Z0-9]{6}$/);
    await page.screenshot(shots('en-created-class'));
    await created.getByTestId('created-ok').click();

    const classPage = page.getByTestId('coach-class-page');
    await expect(classPage.getByText('Matematik 9-A Karaosmanoğlu Lisesi')).toBeVisible();
    const card = page.getByTestId('class-invite-card');
    await expect(card).toHaveAttribute('data-has-code', 'true');
    await page.screenshot(shots('en-class'));
    await expectNoSeriousA11yViolations(page, 'class page');

    // Joining closed, then opened again with a new code.
    await card.getByTestId('joining-switch').click();
    // Each status is awaited before the next tap. While joining is closed the code cannot be
    // renewed, and `open-joining` is the way back.
    await expect(card.getByTestId('joining-status')).toHaveText('Joining closed');
    await expect(card.getByTestId('renew-code')).toBeDisabled();
    await card.getByTestId('open-joining').click();
    await expect(card.getByTestId('joining-status')).toHaveText('Joining open');
    // Read only once the status says open, because `textContent` does not wait for a particular
    // text and reopening brings a new code. The one shown in the creation dialog would not do for
    // the student.
    const code = (await card.getByTestId('invite-code').textContent())!.trim();
    expect(code).toMatch(/^[A-Z0-9]{6}$/);

    // The student joins with the code typed in lower case.
    const student = await studentPage(browser, 'en-US');
    await student.getByRole('button', { name: 'Profile' }).click();
    await signIn(student, studentMail, 'Login');
    await expect(student.getByTestId('profile-fragment')).not.toHaveAttribute('data-content', 'connect', {
      timeout: 20_000,
    });
    await student.getByTestId('centre-button').click();
    await student.getByTestId('join-class-banner').click();
    const join = student.getByTestId('join-class-dialog');
    // With a code such as AB12CD this types "ab12c": one character short, so joining must stay
    // disabled. The full "ab12cd" follows, and the field must then read AB12CD, which shows that
    // it turns the letters into capitals.
    await join.getByTestId('invite-code-field').fill(code.toLowerCase().slice(0, 5));
    await expect(join.getByTestId('join-class')).toBeDisabled();
    await join.getByTestId('invite-code-field').fill(code.toLowerCase());
    await expect(join.getByTestId('invite-code-field')).toHaveValue(code);
    await student.screenshot(shots('en-join'));
    await expectNoSeriousA11yViolations(student, 'join class');
    await join.getByTestId('join-class').click();
    const joined = student.getByTestId('joined-class-dialog');
    await expect(joined).toContainText('Matematik 9-A Karaosmanoğlu Lisesi joined successfully.');
    await student.screenshot(shots('en-joined'));
    await joined.getByTestId('joined-ok').click();

    // The coach sees the student after reopening the class, removes them and deletes the class.
    await page.goBack();
    await expect(home).toBeVisible();
    // The demo class uses the same row id and came first in the list, so the new class is picked
    // by a part of its name.
    await page.getByTestId('class-row').filter({ hasText: 'Matematik 9-A' }).click();
    const rows = page.getByTestId('class-students-card').getByTestId('working-student');
    // Settles on one row before `rows` is used as a single element: the text check and the menu
    // tap below would fail on several matches.
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('Zeynep Karaosmanoğlu-Abdurrahmanoğulları');
    await page.screenshot(shots('en-class-with-student'));
    await rows.getByTestId('student-menu').click();
    await page.getByTestId('remove-student').click();
    await page.getByTestId('remove-student-dialog').getByTestId('confirm').click();
    // The row has to go while the class page stays open, without a reload.
    await expect(rows).toHaveCount(0);
    await page.getByTestId('class-menu').click();
    await page.getByTestId('delete-class').click();
    await page.getByTestId('delete-class-dialog').getByTestId('confirm').click();
    // There is no `goBack` here: confirming the deletion must itself bring the coach home.
    await expect(home).toBeVisible();
    // A count of zero also holds for a list without any rows, so the next line asks for the demo
    // class at the top as well.
    await expect(page.getByTestId('class-row').filter({ hasText: 'Matematik 9-A' })).toHaveCount(0);
    await expect(page.getByTestId('class-row').first()).toContainText('Class Demo');
    // Compared at the very end, so that an error from any earlier step counts.
    expect(errors).toEqual([]);
  });
});

test.describe('coaching in Turkish', () => {
  // Sets the language of the coach's page; the student's page is opened separately and is given
  // its locale by argument.
  test.use({ locale: 'tr-TR' });
  test.slow();

  test('the coach pages and the class dialogs read in Turkish', async ({
    dashboard: page,
    request,
    browser,
  }) => {
    const coachMail = uniqueAddress('koc');
    await createAccount(request, coachMail, { firstname: 'Abdurrahman', lastname: 'Karaosmanoğlu' });
    await asCoach(page);
    await expect(page.getByText('Pervanto Koç')).toBeVisible();
    await page.screenshot(shots('tr-login'));
    await expectNoSeriousA11yViolations(page, 'coach sign-in, Turkish');
    await signIn(page, coachMail, 'Giriş Yap');
    const home = page.getByTestId('coach-home-tab');
    await expect(home.getByText('Merhaba Abdurrahman')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Hiç sınıfınız yok')).toBeVisible();
    await page.screenshot(shots('tr-home'));
    await expectNoSeriousA11yViolations(page, 'coach home, Turkish');

    // Enters the creation dialog from the empty card, where the English test uses the action
    // button.
    await page.getByTestId('no-class-create').click();
    const create = page.getByTestId('create-class-dialog');
    await create.getByTestId('class-name-field').fill('Fizik 11-B Abdurrahmanoğulları');
    await create.getByTestId('create-class').click();
    await expect(page.getByTestId('created-class-dialog')).toContainText('Sınıf Oluşturuldu 🎉');
    await page.screenshot(shots('tr-created-class'));
    await expectNoSeriousA11yViolations(page, 'created class, Turkish');
    await page.getByTestId('created-ok').click();
    await expect(page.getByTestId('class-invite-card')).toContainText('Katılım Açık');
    await page.screenshot(shots('tr-class'));
    await expectNoSeriousA11yViolations(page, 'class page, Turkish');
    await page.getByTestId('class-menu').click();
    await page.getByTestId('rename-class').click();
    await expect(page.getByTestId('rename-class-dialog')).toContainText('Sınıf Adını Değiştir');
    await page.screenshot(shots('tr-rename'));
    // Cancelling closes the dialog without a rename, so the `goBack` that follows starts from the
    // class page. Finding the button by its label checks the Turkish word too.
    await page.getByRole('button', { name: 'İptal' }).click();

    // The other pages of the tab shell.
    await page.goBack();
    await page.getByTestId('coach-tab-1').click();
    await expect(page.getByTestId('coach-people-tab')).toBeVisible();
    await page.getByTestId('coach-tab-0').click();
    await page.screenshot(shots('tr-aims-tab'));
    await page.getByTestId('coach-home-button').click();
    await expect(home).toBeVisible();

    // No account is made or signed in for this page, which is why the banner leads to the sign-in
    // warning and not to the code field.
    const student = await studentPage(browser, 'tr-TR');
    await student.getByTestId('join-class-banner').click();
    await expect(student.getByTestId('join-class-warning-dialog')).toContainText('Giriş Yapmalısın');
    await student.screenshot(shots('tr-join-warning'));
    await expectNoSeriousA11yViolations(student, 'join warning, Turkish');
  });
});

test.describe('a coach without a backend profile', () => {
  test.use({ locale: 'tr-TR' });

  test('sees the complete-profile form after signing in', async ({ dashboard: page, request }) => {
    const mail = uniqueAddress('yeni');
    // Null stands where the other tests pass names. The account can still sign in, but the coach
    // then meets the form in place of the home tab.
    await createAccount(request, mail, null);
    await asCoach(page);
    await signIn(page, mail, 'Giriş Yap');
    const form = page.getByTestId('coach-complete-profile');
    await expect(form).toBeVisible({ timeout: 20_000 });
    await expect(form).toContainText('Profilinizi Tamamlayın');
    await page.screenshot(shots('tr-complete-profile'));
    await expectNoSeriousA11yViolations(page, 'complete profile, Turkish');
  });
});
