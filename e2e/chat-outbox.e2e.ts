/*
 * Checks that a chat message written without a working network waits in the conversation and ends
 * up on the server exactly once. A coach and a student are signed in on two pages, and the coach's
 * chat sockets run through controlledLink, whose state the test switches as it goes. Two failures
 * are played in turn: nothing gets through, and then the message arrives but its confirmation does
 * not. Each is judged in three places: the coach's screen, the student's screen and the messages
 * stored by the backend.
 */
import type { Page, WebSocketRoute } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  coachHome,
  createAccount,
  linkCoachAndStudent,
  signIn,
  studentPage,
  uniqueAddress,
} from './accounts';
import { backendOrigin } from './ports';
import { collectErrors, walkLanguages } from './support';

/** How much of the coach's chat connection gets through: all, nothing, or what it sends but no answer. */
type Link = 'up' | 'down' | 'repliesLost';

/**
 * Puts the coach's chat connections through a link the test controls. A link that goes down keeps the socket
 * open on the phone's side, as a network that goes away does before anyone notices; new connections fail
 * while it is down.
 */
async function controlledLink(page: Page): Promise<{ set: (link: Link) => void }> {
  // Both message handlers read this variable when a message arrives, so a change takes effect at
  // once on sockets that are already open.
  let link: Link = 'up';
  await page.routeWebSocket(/\/socket\.io\//, (ws: WebSocketRoute) => {
    // A connection tried while the link is down is closed before connectToServer, so the backend
    // does not hear of it.
    if (link === 'down') {
      void ws.close();
      return;
    }
    const server = ws.connectToServer();
    // Still forwards in the repliesLost state, which is what lets a message reach the server
    // there.
    ws.onMessage((message) => {
      if (link !== 'down') server.send(message);
    });
    // In the repliesLost state this drops whatever the server sends, confirmations included.
    server.onMessage((message) => {
      if (link === 'up') ws.send(message);
    });
  });
  // Messages dropped earlier are not kept or replayed when the link comes up again; the app has to
  // send them anew.
  return { set: (next) => (link = next) };
}

for (const { locale, texts } of walkLanguages) {
  test.describe(`a message sent while the network is away (${locale})`, () => {
    test.use({ locale });
    test.slow();

    test('waits in the conversation across leaving it and is delivered once when the network is back', async ({
      dashboard: page,
      errors,
      request,
      browser,
    }) => {
      const coach = await createAccount(request, uniqueAddress('coach'), {
        firstname: 'Selin',
        lastname: 'Aksoy',
      });
      const student = await createAccount(request, uniqueAddress('student'), {
        firstname: 'Deniz',
        lastname: 'Yıldız',
      });
      await linkCoachAndStudent(request, coach.idToken, student.idToken, student.email);
      const seeded = await request.post(`${backendOrigin}/dev/chat/seed`, {
        data: {
          chatType: 'direct',
          coachId: coach.uid,
          studentId: student.uid,
          messages: [{ senderId: student.uid, content: 'Hocam, deneme ne zaman?' }],
        },
      });
      const channelId = ((await seeded.json()) as { _id: string })._id;
      // Counts the stored messages whose text is exactly this one, as the student's account reads
      // them. A message delivered twice gives 2 here, even if a screen were to hide the repeat.
      const stored = async (text: string) => {
        const reply = await request.get(`${backendOrigin}/v1/chat/${channelId}?limit=50`, {
          headers: { 'x-access-token': student.idToken },
        });
        const items = ((await reply.json()) as { data: { items: { content: string }[] } }).data.items;
        return items.filter((m) => m.content === text).length;
      };

      // Set before coachHome, because sockets that are already open are not routed.
      const link = await controlledLink(page);
      await coachHome(page, coach.email, texts.loginButtonText);
      // Goes by way of the home button so that the messages tab is entered again and the
      // conversation is opened from its list.
      const openConversation = async () => {
        await page.getByTestId('coach-home-button').click();
        await page.getByTestId('coach-tab-1').click();
        await page.getByTestId('chat-channel-row').filter({ hasText: 'Deniz' }).click();
      };
      await page.getByTestId('coach-tab-1').click();
      await page.getByTestId('chat-channel-row').filter({ hasText: 'Deniz' }).click();
      const coachChat = page.getByTestId('chat-module');
      await expect(coachChat.getByText('Hocam, deneme ne zaman?')).toBeVisible();

      // The student needs a separate browser context, since setOffline on the coach's page acts on
      // that page's whole context. The locale is fixed, so the button names below are the same in
      // each round.
      const learner = await studentPage(browser, 'en-US');
      const learnerErrors = collectErrors(learner);
      await learner.getByRole('button', { name: 'Profil' }).click();
      await signIn(learner, student.email, 'Login');
      await learner.getByTestId('hub-chat').click();
      await learner.getByTestId('chat-channel-row').first().click();
      const studentChat = learner.getByTestId('chat-module');
      await expect(studentChat.getByText('Hocam, deneme ne zaman?')).toBeVisible();

      // The coach's network goes away; the coach writes, sees the message waiting, and leaves the conversation.
      link.set('down');
      // The link holds back the chat socket, and this makes the browser itself report being
      // offline and fail its other requests.
      await page.context().setOffline(true);
      await coachChat.getByTestId('chat-input').fill('Cuma günü, saat onda.');
      await coachChat.getByTestId('chat-send').click();
      // The field empties although nothing was sent: the text has moved to a waiting bubble.
      await expect(coachChat.getByTestId('chat-input')).toHaveValue('');
      const waiting = coachChat.getByTestId('chat-outgoing-pending');
      await expect(waiting).toHaveText(texts.chatWaitingToSend);
      await expect(coachChat.getByText('Cuma günü, saat onda.')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`${locale}-waiting.png`) });
      await page.goBack();
      await expect(coachChat).toBeHidden();

      // The network comes back; the conversation, opened again, still has it and sends it, once.
      await page.context().setOffline(false);
      // Comes before the conversation is reopened, as a connection tried while the link is down
      // would be closed.
      link.set('up');
      await openConversation();
      // A count of one also rules out the waiting copy and the delivered copy being shown side by
      // side.
      await expect(coachChat.getByText('Cuma günü, saat onda.')).toHaveCount(1);
      await expect(waiting).toHaveCount(0, { timeout: 15_000 });
      await expect(studentChat.getByText('Cuma günü, saat onda.')).toHaveCount(1, { timeout: 15_000 });
      expect(await stored('Cuma günü, saat onda.')).toBe(1);

      // The message reaches the server but its answer is lost; sent again later, it is still there once.
      link.set('repliesLost');
      await coachChat.getByTestId('chat-input').fill('Konular: türev ve integral.');
      await coachChat.getByTestId('chat-send').click();
      // The student seeing the text proves that the server took it. Only then does the waiting
      // mark on the coach's side mean a lost confirmation and not a slow delivery.
      await expect(studentChat.getByText('Konular: türev ve integral.')).toHaveCount(1, { timeout: 15_000 });
      await expect(waiting).toHaveCount(1);
      await page.goBack();
      await expect(coachChat).toBeHidden();
      link.set('up');
      await openConversation();
      // Waiting for the mark to go comes first. The counts below were already 1 before the message
      // was sent again, so checked earlier they would pass without showing whether the second
      // sending made a copy.
      await expect(waiting).toHaveCount(0, { timeout: 15_000 });
      await expect(coachChat.getByText('Konular: türev ve integral.')).toHaveCount(1);
      await expect(studentChat.getByText('Konular: türev ve integral.')).toHaveCount(1);
      expect(await stored('Konular: türev ve integral.')).toBe(1);

      // Errors are gathered separately for the two pages, and neither may have any after both
      // failures.
      expect(errors).toEqual([]);
      expect(learnerErrors).toEqual([]);
      await learner.context().close();
    });
  });
}
