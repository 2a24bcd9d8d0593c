/*
 * Follows one class from both sides in each walk language. The coach makes the class in the
 * browser and shares its code; four classmates join over HTTP and a fifth student joins from the
 * hub on a page of their own. The class then has five members, and the counts of podium places,
 * ranking rows and members rest on that number. The order is needed: the empty class is checked
 * before anyone joins, and the coach opens the class again afterwards to see its members.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { asCoach, createAccount, signIn, studentPage, uniqueAddress } from './accounts';
import { backendOrigin } from './ports';
import { expectNoSeriousA11yViolations, walkLanguages } from './support';

for (const { locale, texts } of walkLanguages) {
  // The language part of the locale, as "tr" from "tr-TR", used for picture names and test titles.
  const lang = locale.slice(0, 2);
  // Takes the page as an argument because the walk pictures two of them, the coach's and the
  // student's.
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: `/tmp/shots/24c/${lang}-${name}.png`, fullPage: true });

  test.describe(`class pages (${lang})`, () => {
    test.use({ locale });
    test.slow();

    test('a class is made and its code shared; the student joins from the hub and sees the ranking', async ({
      dashboard: page,
      errors,
      request,
      browser,
      context,
    }) => {
      // Reading the clipboard from the page needs this permission, so it is granted before the
      // code is shared; otherwise readText would be refused.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const coachMail = uniqueAddress('coach');
      const studentMail = uniqueAddress('student');
      await createAccount(request, coachMail, { firstname: 'Abdurrahman', lastname: 'Karaosmanoğlu' });
      await createAccount(request, studentMail, {
        firstname: 'Zeynep',
        lastname: 'Karaosmanoğlu-Abdurrahmanoğulları',
      });

      // The coach makes a class and shares its code.
      await asCoach(page);
      await signIn(page, coachMail, texts.loginButtonText);
      const home = page.getByTestId('coach-home-tab');
      await expect(home).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('no-class-create').click();
      const create = page.getByTestId('create-class-dialog');
      await create.getByTestId('class-name-field').fill('Matematik 9-A Karaosmanoğlu Lisesi');
      await create.getByTestId('create-class').click();
      await page.getByTestId('created-ok').click();
      const card = page.getByTestId('class-invite-card');
      // Waits until the card says it has a code; reading the text earlier could catch the card
      // before the code is in.
      await expect(card).toHaveAttribute('data-has-code', 'true');
      const code = (await card.getByTestId('invite-code').textContent())!.trim();
      await card.getByTestId('share-invite').click();
      // The share text is built as the code followed by the translated words, and just its first
      // line is compared. If the words were "X" and then a line break, the clipboard would have to
      // contain the code followed by X. Polled because the copy may finish after the click
      // returns.
      await expect
        .poll(() => page.evaluate(() => navigator.clipboard.readText()))
        .toContain(`${code}${texts.classShareText('')}`.split('\n')[0]!);
      // An empty class: the podium's three empty blocks and no card below, the no-chat text.
      await expect(page.getByTestId('class-ranking').getByTestId('podium-avatar')).toHaveCount(0);
      await expect(page.getByTestId('class-ranking').getByTestId('ranking-card')).toHaveCount(0);
      await expect(page.getByTestId('no-chat-text')).toHaveText(texts.classNoChatYet);
      await shot(page, 'coach-class-empty');
      await expectNoSeriousA11yViolations(page, `empty class page (${lang})`);

      // Four classmates with long names join by the code.
      for (let i = 1; i <= 4; i++) {
        // Only the token is kept: the classmates never get a page, they are there to fill the
        // ranking.
        const token = (
          await createAccount(request, uniqueAddress(`mate${i}`), {
            firstname: `Classmate${i} Muhammed-Ali`,
            lastname: 'Abdurrahmanoğulları-Karaosmanoğlu',
          })
        ).idToken;
        const joined = await request.post(`${backendOrigin}/v1/users/profile/joinClass`, {
          data: { inviteCode: code },
          headers: { 'x-access-token': token },
        });
        expect(joined.ok()).toBe(true);
      }

      // The student signs in: the hub; they join from it with the code.
      const student = await studentPage(browser, locale);
      await student.getByRole('button', { name: texts.homeProfileTab }).click();
      await signIn(student, studentMail, texts.loginButtonText);
      const hub = student.getByTestId('signed-in-profile');
      await expect(hub.getByTestId('profile-name')).toHaveText('Zeynep Karaosmanoğlu-Abdurrahmanoğulları', {
        timeout: 20_000,
      });
      await expect(hub.getByTestId('hub-chat')).toHaveText(`💬 ${texts.hubGoToMessages}`);
      await expect(hub.getByTestId('hub-invitations')).toHaveText(texts.noInvitation);
      await expect(hub.getByTestId('hub-class')).toHaveCount(0);
      await shot(student, 'hub-no-class');
      await expectNoSeriousA11yViolations(student, `student hub (${lang})`);
      await hub.getByTestId('hub-join-class').click();
      const join = student.getByTestId('join-class-dialog');
      // Typed in small letters on purpose, so joining must not depend on the case in which the
      // code is typed.
      await join.getByTestId('invite-code-field').fill(code.toLowerCase());
      await join.getByTestId('join-class').click();
      await student.getByTestId('joined-ok').click();
      // The hub's own refresh brings the class in.
      const row = hub.getByTestId('hub-class');
      // No reload happens here. The row was absent before joining and has to appear by itself
      // after the dialog is closed.
      await expect(row).toHaveText('Matematik 9-A Karaosmanoğlu Lisesi', { timeout: 15_000 });
      await shot(student, 'hub-with-class');
      await expectNoSeriousA11yViolations(student, `student hub with a class (${lang})`);

      // The member's class page: the podium and the card from the fourth place; its places take no tap.
      await row.click();
      const classPage = student.getByTestId('student-class-page');
      await expect(classPage.getByTestId('pv-app-bar')).toContainText('Matematik 9-A Karaosmanoğlu Lisesi');
      const ranking = classPage.getByTestId('class-ranking');
      // Four classmates and this student make five members: three stand on the podium, and the two
      // rows below are the fourth and fifth places.
      await expect(ranking.getByTestId('podium-avatar')).toHaveCount(3);
      await expect(ranking.getByTestId('ranking-row')).toHaveCount(2);
      await expect(ranking.getByTestId('ranking-card')).toContainText(texts.classRankingOfWeek);
      await expect(classPage.getByTestId('class-members-card').getByTestId('working-student')).toHaveCount(5);
      await expect(classPage.getByTestId('no-chat-text')).toBeVisible();
      // A tap that must do nothing: the class page is still shown afterwards and no other page has
      // opened. The coach's ranking, at the end of the walk, does open a profile.
      await ranking.getByTestId('ranking-row').first().click();
      await expect(classPage).toBeVisible();
      await expect(student.getByTestId('placeholder-page')).toHaveCount(0);
      await shot(student, 'member-class');
      await expectNoSeriousA11yViolations(student, `member class page (${lang})`);

      // The coach's class page with its members: invite card last, a ranked student opens their profile.
      await page.goBack();
      await expect(home).toBeVisible();
      await page.getByTestId('class-row').filter({ hasText: 'Matematik 9-A' }).click();
      const coachClass = page.getByTestId('coach-class-page');
      await expect(coachClass.getByTestId('class-students-card').getByTestId('working-student')).toHaveCount(
        5,
      );
      await expect(coachClass.getByTestId('class-ranking').getByTestId('ranking-row')).toHaveCount(2);
      // Matches come back in document order, whatever the order in the selector, so the list of
      // test ids shows how the two cards stand on the page. With members in the class the invite
      // card has moved below the students.
      const order = await coachClass
        .locator('[data-testid="class-invite-card"], [data-testid="class-students-card"]')
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
      expect(order).toEqual(['class-students-card', 'class-invite-card']);
      await shot(page, 'coach-class');
      await expectNoSeriousA11yViolations(page, `coach class page (${lang})`);
      await coachClass.getByTestId('class-ranking').getByTestId('podium-avatar').first().click();
      await expect(page.getByTestId('student-profile')).toBeVisible();
      expect(errors).toEqual([]);
    });
  });
}
