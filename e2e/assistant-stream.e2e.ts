/*
 * Checks what a coach sees when the assistant's answer stalls halfway while the chat socket stays
 * open, once for each entry of walkLanguages. Accounts and their link are made over HTTP first,
 * then the page's sockets are routed through a handler, and the rest is driven through the screen.
 * The flag stepsPass is the one piece of state shared by the test body and that handler: the body
 * flips it to start the stall and again to end it. The page's clock is replaced so that the long
 * wait takes no real time.
 */
import type { WebSocketRoute } from '@playwright/test';
import { expect, test } from './fixtures';
import { coachHome, createAccount, linkCoachAndStudent, uniqueAddress } from './accounts';
import { expectNoSeriousA11yViolations, walkLanguages } from './support';

for (const { locale, texts } of walkLanguages) {
  test.describe(`an assistant answer that stops (${locale})`, () => {
    test.use({ locale });
    test.slow();

    test('ends as cut after 30 s without progress, frees the field and asks again', async ({
      dashboard: page,
      errors,
      request,
    }) => {
      const coachMail = uniqueAddress('coach');
      const studentMail = uniqueAddress('student');
      const coach = await createAccount(request, coachMail, { firstname: 'Selin', lastname: 'Aksoy' });
      const student = await createAccount(request, studentMail, { firstname: 'Deniz', lastname: 'Yıldız' });
      await linkCoachAndStudent(request, coach.idToken, student.idToken, studentMail);

      // The answer's steps stop reaching the phone after the first, while the connection stays up.
      let stepsPass = true;
      // A route applies to sockets opened after it is set, so it has to be in place before
      // coachHome signs in and the chat connects.
      await page.routeWebSocket(/\/socket\.io\//, (ws: WebSocketRoute) => {
        const server = ws.connectToServer();
        // The count belongs to one connection, so a reconnect during the stall would let one more
        // step through.
        let steps = 0;
        ws.onMessage((message) => server.send(message));
        server.onMessage((message) => {
          const step = typeof message === 'string' && message.includes('"updateMessage"');
          // The count moves only during the stall, since the conditions are tested left to right.
          // The first step makes it 1 and passes, the second makes it 2 and is dropped; other
          // messages still get through and keep the connection alive.
          if (step && !stepsPass && ++steps > 1) return;
          ws.send(message);
        });
      });

      await coachHome(page, coachMail, texts.loginButtonText);
      await page.getByTestId('coach-tab-1').click();
      await page.getByTestId('chat-ai-entry').click();
      const home = page.getByTestId('ai-home');
      await home.getByTestId('ai-home-search').fill('Deniz');
      await home.getByTestId('ai-home-student').click();
      const overview = page.getByTestId('ai-user-overview');
      await overview.getByTestId('ai-overview-new-chat').getByRole('button').click();
      const chat = page.getByTestId('chat-module');
      await expect(chat).toBeVisible();
      const input = chat.getByTestId('chat-input');
      await expect(chat.getByTestId('suggestion').first()).toBeVisible({ timeout: 15_000 });

      // The fake clock must be in place before the question is sent, because fastForward moves
      // only timers that were started under it.
      await page.clock.install();
      stepsPass = false;
      await input.fill('Deniz bu hafta nasıl?');
      await chat.getByTestId('chat-send').click();
      await expect(
        chat.getByTestId('bubble-normal').filter({ hasText: 'Deniz bu hafta nasıl?' }),
      ).toHaveCount(1);
      // The disabled field shows that an answer is under way. Jumping the clock before this point
      // could miss the wait that is being tested.
      await expect(input).toBeDisabled({ timeout: 15_000 });
      await expect(chat.getByTestId('chat-answer-cut')).toHaveCount(0);

      // One second more than the 30 s in the test's name, so the limit has passed whatever the
      // rounding.
      await page.clock.fastForward(31_000);
      const cut = chat.getByTestId('chat-answer-cut');
      await expect(cut).toContainText(texts.chatAnswerCut);
      await expect(input).toBeEnabled();
      await page.screenshot({ path: test.info().outputPath(`${locale}-answer-cut.png`) });
      await expectNoSeriousA11yViolations(page, 'assistant conversation with a cut answer');

      // Must come before asking again: the count of the open socket is not reset, so the new
      // answer's steps would be dropped too.
      stepsPass = true;
      await chat.getByRole('button', { name: texts.chatAskAgain }).click();
      // Asking again posts the question as a second bubble and leaves the first one in place.
      await expect(
        chat.getByTestId('bubble-normal').filter({ hasText: 'Deniz bu hafta nasıl?' }),
      ).toHaveCount(2);
      await expect(input).toBeEnabled({ timeout: 30_000 });
      expect(errors).toEqual([]);
    });
  });
}
