/*
 * Walks a coach through the messages tab, the assistant home, a student's overview and an
 * assistant conversation, then back again, once for each entry of walkLanguages. Accounts, links
 * and conversations are put in place by requests to the backend, and the page is then driven as a
 * user would. The steps form one long path: the second student seeded midway changes the counts
 * that follow, and the chat held in the middle is what the history and the recent strip show on
 * the way back. Main screens get a screenshot and an accessibility check once their content is
 * confirmed.
 */
import { expect, test } from './fixtures';
import { coachHome, createAccount, linkCoachAndStudent, uniqueAddress } from './accounts';
import { backendOrigin } from './ports';
import { expectNoSeriousA11yViolations, walkLanguages } from './support';

for (const { locale, texts } of walkLanguages) {
  test.describe(`the chat list and the assistant in ${locale}`, () => {
    test.use({ locale });
    test.slow();

    test('a coach opens the messages tab, the assistant home, finds a student and opens the overview', async ({
      dashboard: page,
      errors,
      request,
    }) => {
      // The locale in the name tells the pictures of one language from those of another.
      const shot = (name: string) =>
        page.screenshot({ path: test.info().outputPath(`${locale}-${name}.png`) });
      const coachMail = uniqueAddress('coach');
      const studentMail = uniqueAddress('student');
      const coachToken = (
        await createAccount(request, coachMail, {
          firstname: 'Abdurrahman',
          lastname: 'Karaosmanoğlu',
        })
      ).idToken;
      const studentToken = (
        await createAccount(request, studentMail, {
          firstname: 'Zeynep Gülşen',
          lastname: 'Karaosmanoğlu-Abdurrahmanoğulları',
        })
      ).idToken;
      // This account is not linked to the coach, so a list that showed unrelated accounts would
      // fail the count on the assistant home.
      const otherToken = (
        await createAccount(request, uniqueAddress('other'), {
          firstname: 'Berk',
          lastname: 'Yılmaz',
        })
      ).idToken;
      await linkCoachAndStudent(request, coachToken, studentToken, studentMail);
      void otherToken;
      // The seed request names people by uid, which is read here from the profile that belongs to
      // the token.
      const me = (await (
        await request.get(`${backendOrigin}/v1/users/profile`, {
          headers: { 'x-access-token': studentToken },
        })
      ).json()) as { uid: string };
      const coach = (await (
        await request.get(`${backendOrigin}/v1/users/profile`, { headers: { 'x-access-token': coachToken } })
      ).json()) as { uid: string };
      // The student is the sender, which is why the coach's row is expected to carry the unread
      // dot and the student's first name.
      const seeded = await request.post(`${backendOrigin}/dev/chat/seed`, {
        data: {
          chatType: 'direct',
          coachId: coach.uid,
          studentId: me.uid,
          messages: [{ senderId: me.uid, content: 'Hocam, yarınki deneme sınavının konuları neler olacak?' }],
        },
      });
      // A request that gets an error status does not throw, so without this check a failed seed
      // would first show up as a missing row in the list.
      expect(seeded.ok()).toBe(true);

      await coachHome(page, coachMail, texts.loginButtonText);
      await page.getByTestId('coach-tab-1').click();
      const messages = page.getByTestId('chat-list-module');
      await expect(messages).toBeVisible();
      await expect(
        page.getByTestId('pv-app-bar-title').filter({ hasText: texts.coachMessagesTitle }),
      ).toBeVisible();
      await expect(messages.getByTestId('chat-ai-entry')).toContainText(texts.chatListAssistantTitle);
      await expect(messages.getByTestId('chat-ai-entry')).toContainText(texts.chatListAssistantLine);
      const channelRow = messages.getByTestId('chat-channel-row');
      await expect(channelRow).toHaveCount(1);
      // The row puts the sender's first name before the text. The expected string stops partway
      // through the message, so the row may shorten the rest.
      await expect(channelRow).toContainText('Zeynep Gülşen: Hocam, yarınki deneme');
      await expect(channelRow.getByTestId('unread-dot')).toBeVisible();
      await shot('messages');
      await expectNoSeriousA11yViolations(page, 'coach messages tab');

      // Entering the tab again reloads the list: a conversation begun meanwhile shows.
      const otherMail = uniqueAddress('late2');
      const lateToken = (await createAccount(request, otherMail, { firstname: 'Ece', lastname: 'Demir' }))
        .idToken;
      await linkCoachAndStudent(request, coachToken, lateToken, otherMail);
      const late = (await (
        await request.get(`${backendOrigin}/v1/users/profile`, { headers: { 'x-access-token': lateToken } })
      ).json()) as { uid: string };
      // Seeded while the messages tab is open, so the list on screen was loaded before this
      // conversation existed.
      await request.post(`${backendOrigin}/dev/chat/seed`, {
        data: {
          chatType: 'direct',
          coachId: coach.uid,
          studentId: late.uid,
          messages: [{ senderId: late.uid, content: 'Merhaba' }],
        },
      });
      await page.getByTestId('coach-home-button').click();
      await page.getByTestId('coach-tab-1').click();
      // The locator is looked up afresh at each use, so the same constant that matched one row
      // above now has to match two.
      await expect(channelRow).toHaveCount(2);
      // The conversation with the later message comes first, ahead of the one seeded at the start.
      await expect(channelRow.first()).toContainText('Ece: Merhaba');

      // The assistant home: the search field has the focus; typing finds the student.
      await messages.getByTestId('chat-ai-entry').click();
      const home = page.getByTestId('ai-home');
      await expect(home).toBeVisible();
      await expect(home.getByText(texts.aiHomeTitle)).toBeVisible();
      await expect(home.getByTestId('ai-home-search')).toBeFocused();
      // The coach's two students; the third account is no student of theirs.
      await expect(home.getByTestId('ai-home-student')).toHaveCount(2);
      await shot('ai-home');
      await expectNoSeriousA11yViolations(page, 'assistant home');

      // Neither student's name contains this text, so the list must give way to the not-found
      // message; clearing the field then brings both students back.
      await home.getByTestId('ai-home-search').fill('nobody-like-this');
      await expect(home.getByTestId('ai-home-not-found')).toContainText(texts.aiHomeNotFound);
      await shot('ai-home-not-found');
      await expectNoSeriousA11yViolations(page, 'assistant home without matches');
      await home.getByTestId('ai-home-search-clear').click();
      await expect(home.getByTestId('ai-home-student')).toHaveCount(2);
      // Part of a name in lower case is enough: zeyn finds Zeynep and leaves out Ece, so two rows
      // become one.
      await home.getByTestId('ai-home-search').fill('zeyn');
      const row = home.getByTestId('ai-home-student');
      // Besides checking the search, waiting for a single row makes the later click possible,
      // since a click on a locator with two matches is an error.
      await expect(row).toHaveCount(1);
      await expect(row).toContainText('Zeynep Gülşen Karaosmanoğlu-Abdurrahmanoğulları');

      // The overview of the student: the week, the new-chat card and the empty history.
      await row.click();
      const overview = page.getByTestId('ai-user-overview');
      await expect(overview).toBeVisible();
      await expect(overview.getByTestId('pv-app-bar-title')).toContainText(texts.coachAssistantTitle);
      // The subtitle must match in full and uses the first name alone, while the search row above
      // shows the full name.
      await expect(overview.getByTestId('pv-app-bar-subtitle')).toHaveText(
        texts.aiOverviewSubtitle('Zeynep Gülşen'),
      );
      await expect(overview.getByText(texts.aiOverviewNewChatText('Zeynep Gülşen'))).toBeVisible();
      await expect(overview.getByText(texts.aiOverviewHistory)).toBeVisible();
      await expect(overview.getByTestId('ai-overview-empty')).toContainText(texts.aiOverviewEmpty);
      await shot('ai-overview');
      await expectNoSeriousA11yViolations(page, 'assistant overview');

      // A new chat opens the conversation: a starter is chosen, the answer grows while sending is off, and
      // back on the overview the history shows the conversation.
      const paced = await request.post(`${backendOrigin}/dev/chat/assistant`, { data: { stepMs: 150 } });
      expect(paced.ok()).toBe(true);
      await overview.getByTestId('ai-overview-new-chat').getByRole('button').click();
      const chat = page.getByTestId('chat-module');
      await expect(chat).toBeVisible();
      const starter = chat.getByTestId('suggestion').first();
      await expect(starter).toBeVisible({ timeout: 15_000 });
      // Read before the click, because the starter may be gone once the conversation has begun.
      // The text is needed afterwards to tell the question's bubble from the answer's.
      const question = (await starter.textContent())!.trim();
      await starter.click();
      const bubbles = chat.getByTestId('bubble-normal');
      await expect(bubbles.filter({ hasText: question })).toHaveCount(1);
      // Checked while the answer is still being written; the same field has to be enabled again
      // once it ends.
      await expect(chat.getByTestId('chat-input')).toBeDisabled();
      // The answer is recognised as the first bubble that does not contain the question.
      const answer = bubbles.filter({ hasNotText: question }).first();
      const grown = async () => ((await answer.textContent()) ?? '').length;
      const early = await grown();
      // Polls until the text is longer than the first reading. With 12 characters read first, 13
      // would pass and 12 would be tried again, so an answer that arrived whole would fail here.
      await expect.poll(grown).toBeGreaterThan(early);
      await expect(chat.getByTestId('chat-input')).toBeEnabled({ timeout: 30_000 });
      await shot('assistant-answer');
      await expectNoSeriousA11yViolations(page, 'assistant conversation');
      // The pace is held by the backend, not by this page, so it is set to a shorter step once the
      // slow answer is no longer needed.
      await request.post(`${backendOrigin}/dev/chat/assistant`, { data: { stepMs: 30 } });
      await page.goBack();
      // The conversation just held must appear as a single row, and the empty-history text must be
      // gone with it.
      await expect(overview.getByTestId('chat-channel-row')).toHaveCount(1);
      await expect(overview.getByTestId('ai-overview-empty')).toHaveCount(0);
      await shot('ai-overview-history');
      await expectNoSeriousA11yViolations(page, 'assistant overview with its history');

      // Back on the assistant home, the pick shows in the recent strip.
      await page.goBack();
      await expect(home).toBeVisible();
      const recent = home.getByTestId('ai-home-last-students');
      await expect(recent.getByRole('listitem')).toHaveCount(1);
      await expect(recent).toContainText('Zeynep Gülşen');
      // The strip grows to its height over 300 ms.
      await expect.poll(() => recent.evaluate((e) => e.getBoundingClientRect().height)).toBe(80);
      // Taken after the strip has reached its full height, so the picture and the accessibility
      // check do not catch it mid-growth.
      await shot('ai-home-recent');
      await expectNoSeriousA11yViolations(page, 'assistant home with a recent student');
      // Removing the one recent student must leave the strip without entries.
      await recent.getByTestId('ai-home-remove-recent').click();
      await expect(recent.getByRole('listitem')).toHaveCount(0);

      expect(errors).toEqual([]);
    });
  });
}
