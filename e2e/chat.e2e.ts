/*
 * Walks live chat between a coach in the browser and a student. In the class walk, run in English
 * and Turkish, the student is a bare socket whose incoming messages are recorded, which lets the
 * test send raw content and keep sending while the coach's connection is dropped. In the direct
 * walk both sides are browser pages, so the seen mark can come from a real screen. Accounts, the
 * class membership and the first direct message are made over HTTP; the conversations themselves
 * are opened by tapping through the app.
 */
import { io, type Socket } from 'socket.io-client';
import { expect, test } from './fixtures';
import {
  coachHome,
  createAccount,
  linkCoachAndStudent,
  signIn,
  studentPage,
  tapCoachAction,
  uniqueAddress,
  type WalkAccount,
} from './accounts';
import { backendOrigin, chatOrigin } from './ports';
import { collectErrors, expectNoSeriousA11yViolations } from './support';

/**
 * The .invalid ending is reserved and never resolves, so no real server can be reached. The
 * hostile message and the request listener share this constant; if they differed, the check for
 * image requests would pass without proving anything.
 */
const IMAGE_HOST = 'images.example.invalid';

/** The student's side: a Socket.IO connection of its own, recording what arrives. */
async function studentSocket(
  account: WalkAccount,
): Promise<{ socket: Socket; received: Record<string, unknown>[] }> {
  const socket = io(`${chatOrigin}/`, {
    transports: ['websocket'],
    forceNew: true,
    auth: { token: account.idToken },
  });
  const received: Record<string, unknown>[] = [];
  // Registered before the connection is awaited, so a message that comes right after connecting is
  // not lost.
  socket.on('newMessage', (message: Record<string, unknown>) => received.push(message));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  // The array is handed out live: the listener goes on pushing into it, and the caller polls it
  // for messages that arrive later.
  return { socket, received };
}

const walks = [
  { locale: 'en-US', lang: 'en', login: 'Login' },
  { locale: 'tr-TR', lang: 'tr', login: 'Giriş Yap' },
] as const;

for (const walk of walks) {
  test.describe(`a class conversation (${walk.lang})`, () => {
    test.use({ locale: walk.locale });
    test.slow();

    test('live both ways, inert content, and a dropped connection', async ({
      dashboard: page,
      errors,
      request,
    }) => {
      const shot = (name: string) =>
        page.screenshot({ path: test.info().outputPath(`${walk.lang}-${name}.png`), fullPage: true });
      const imageRequests: string[] = [];
      // Listens from before the conversation is opened. A request counts as soon as the page
      // issues it, so an attempt is recorded even though the host cannot answer.
      page.on('request', (r) => {
        if (new URL(r.url()).hostname === IMAGE_HOST) imageRequests.push(r.url());
      });
      const coachMail = uniqueAddress('coach');
      const coach = await createAccount(request, coachMail, {
        firstname: 'Abdurrahman',
        lastname: 'Karaosmanoğlu',
      });
      const student = await createAccount(request, uniqueAddress('student'), {
        firstname: 'Zeynep',
        lastname: 'Karaosmanoğlu-Abdurrahmanoğulları',
      });
      await coachHome(page, coachMail, walk.login);

      // A class, joined by the student with its code.
      await tapCoachAction(page, 'fab-create-class');
      const create = page.getByTestId('create-class-dialog');
      await create.getByTestId('class-name-field').fill('Matematik 9-A Karaosmanoğlu Lisesi');
      await create.getByTestId('create-class').click();
      const created = page.getByTestId('created-class-dialog');
      // Taken from the dialog as the coach sees it, before OK closes it; the student joins with
      // this very text.
      const code = (await created.getByTestId('invite-code').textContent())!.trim();
      await created.getByTestId('created-ok').click();
      // The student has no page in this walk, so joining is done over HTTP with the student's own
      // token.
      const joined = await request.post(`${backendOrigin}/v1/users/profile/joinClass`, {
        data: { inviteCode: code },
        headers: { 'x-access-token': student.idToken },
      });
      expect(joined.ok()).toBe(true);
      const classId = ((await joined.json()) as { data: { _id: string } }).data._id;
      // Asked for after joining, with the id the join returned. The channel id in the answer is
      // what the student's socket needs to join the room and send.
      const channel = await request.post(`${backendOrigin}/v1/chat/group`, {
        data: { classId },
        headers: { 'x-access-token': student.idToken },
      });
      const channelId = ((await channel.json()) as { data: { _id: string } }).data._id;

      // The coach opens the class conversation.
      await page.getByTestId('class-chat').click();
      const screen = page.getByTestId('chat-module');
      // Nothing has been sent yet, so the empty state must show. This has to come before the
      // student's first message.
      await expect(screen.getByTestId('chat-empty')).toBeVisible();
      await expect(screen.getByTestId('pv-app-bar-subtitle')).toHaveText(
        walk.lang === 'tr' ? 'Sınıfı görüntüle' : 'View class',
      );

      const peer = await studentSocket(student);
      try {
        peer.socket.emit('joinRoom', channelId);
        // The student writes: it shows on the coach's screen with the student's name and avatar.
        await expect
          .poll(
            async () => {
              // Sent again at every poll, 500 ms apart, because nothing here tells when the room
              // is joined on both sides. Several copies may therefore show, which is why the check
              // is for more than zero and the label below takes the first.
              peer.socket.emit('sendMessage', { channelId, content: 'Merhaba hocam' });
              return screen.getByText('Merhaba hocam').count();
            },
            { intervals: [500], timeout: 20_000 },
          )
          .toBeGreaterThan(0);
        await expect(screen.getByTestId('bubble-label').first()).toHaveText(
          'Zeynep Karaosmanoğlu-Abdurrahmanoğulları',
        );

        // The coach answers: the student receives it.
        await screen.getByTestId('chat-input').fill('Merhaba Zeynep, nasılsın?');
        await screen.getByTestId('chat-send').click();
        // The field empties once the message is sent, so the text found on the screen further down
        // is a bubble and not the draft.
        await expect(screen.getByTestId('chat-input')).toHaveValue('');
        await expect
          .poll(() => peer.received.some((m) => m['content'] === 'Merhaba Zeynep, nasılsın?'))
          .toBe(true);
        // The locator must match exactly one element, so this also fails if the coach's own
        // message is drawn twice, once when sent and once when it comes back from the server.
        await expect(screen.getByText('Merhaba Zeynep, nasılsın?')).toBeVisible();

        // Raw HTML, a script link and a remote image arrive inert; the image host is never asked.
        peer.socket.emit('sendMessage', {
          channelId,
          content: `<img src="https://${IMAGE_HOST}/a.png" onerror="window.hacked=1"> [tap](javascript:window.hacked=2) ![cat](https://${IMAGE_HOST}/cat.png)`,
        });
        // Found by the link's label, which must stay readable even though the link itself is gone.
        const inert = screen.getByTestId('message-markdown').filter({ hasText: 'tap' });
        // The tag shows as plain text, which proves that it was escaped and neither parsed nor
        // silently removed.
        await expect(inert).toContainText('<img src=');
        await expect(inert.locator('img, a, script')).toHaveCount(0);
        // The image leaves its alternative text behind, so the reader still sees that something
        // was there.
        await expect(inert).toContainText('cat');
        // Nothing older than the first message: the list's top end says so.
        await expect(screen.getByText('.', { exact: true })).toBeVisible();
        await shot('class-chat');
        await expectNoSeriousA11yViolations(page, 'class conversation');

        // The chat server drops the coach's connection; it comes back and messages still arrive.
        const dropped = await request.post(`${backendOrigin}/dev/chat/drop`, { data: { uid: coach.uid } });
        // At least one connection must really have been closed; with zero the reconnect check
        // below would pass without testing anything.
        expect(((await dropped.json()) as { dropped: number }).dropped).toBeGreaterThan(0);
        await expect
          .poll(
            async () => {
              // Repeated like the first message: a copy sent while the coach is still disconnected
              // may not reach the screen, but one sent after the reconnect must.
              peer.socket.emit('sendMessage', { channelId, content: 'Bağlantı geri geldi mi?' });
              return screen.getByText('Bağlantı geri geldi mi?').count();
            },
            { intervals: [500], timeout: 15_000 },
          )
          .toBeGreaterThan(0);
        // The image's error handler would have set 1 and the script link 2. Both this and the
        // image requests are checked last, so that anything late has had the whole walk to happen.
        expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
        expect(imageRequests).toEqual([]);
        await shot('class-chat-after-drop');
      } finally {
        peer.socket.disconnect();
      }
      expect(errors).toEqual([]);
    });
  });
}

test.describe('a direct conversation between two phones', () => {
  test.slow();

  test('the coach and the student talk live both ways, and the coach sees the seen mark', async ({
    dashboard: page,
    errors,
    request,
    browser,
  }) => {
    const coach = await createAccount(request, uniqueAddress('coach'), {
      firstname: 'Abdurrahman',
      lastname: 'Karaosmanoğlu',
    });
    const student = await createAccount(request, uniqueAddress('student'), {
      firstname: 'Zeynep',
      lastname: 'Karaosmanoğlu-Abdurrahmanoğulları',
    });
    await linkCoachAndStudent(request, coach.idToken, student.idToken, student.email);
    // Seeds one written message instead of a count, so the conversation is already in both lists
    // and can be recognised by its text.
    const seeded = await request.post(`${backendOrigin}/dev/chat/seed`, {
      data: {
        chatType: 'direct',
        coachId: coach.uid,
        studentId: student.uid,
        messages: [{ senderId: student.uid, content: 'Hocam, bu hafta hangi konulara çalışayım?' }],
      },
    });
    expect(seeded.ok()).toBe(true);

    // The coach opens the conversation from the messages tab.
    await coachHome(page, coach.email, 'Login');
    await page.getByTestId('coach-tab-1').click();
    await page.getByTestId('chat-channel-row').filter({ hasText: 'Hocam' }).click();
    const coachChat = page.getByTestId('chat-module');
    await expect(coachChat.getByText('Hocam, bu hafta hangi konulara çalışayım?')).toBeVisible();

    // The student opens it from the hub's messages button, on a phone of their own.
    const learner = await studentPage(browser, 'en-US');
    // The errors fixture comes with the coach's page. The student's page is opened by the test
    // itself, so its errors are collected apart, from before the first tap.
    const learnerErrors = collectErrors(learner);
    await learner.getByRole('button', { name: 'Profile' }).click();
    await signIn(learner, student.email, 'Login');
    await learner.getByTestId('hub-chat').click();
    await learner.getByTestId('chat-channel-row').first().click();
    const studentChat = learner.getByTestId('chat-module');
    await expect(studentChat.getByText('Hocam, bu hafta hangi konulara çalışayım?')).toBeVisible();

    // Coach to student, live; the student's screen marks it read and the coach's bubble shows the eye.
    await coachChat.getByTestId('chat-input').fill('Önce fonksiyonlar, sonra türev.');
    await coachChat.getByTestId('chat-send').click();
    await expect(studentChat.getByText('Önce fonksiyonlar, sonra türev.')).toBeVisible({ timeout: 15_000 });
    // Narrowed to the bubble of this one message, so a seen mark on another bubble cannot satisfy
    // the check.
    const mine = coachChat.getByTestId('bubble-normal').filter({ hasText: 'Önce fonksiyonlar' });
    // The mark needs a full round trip: the student's screen shows the message, reports it read,
    // and the coach's open page gets the news without a reload. Hence the long wait.
    await expect(mine.getByTestId('bubble-seen')).toHaveCount(1, { timeout: 15_000 });

    // Student to coach, live.
    await studentChat.getByTestId('chat-input').fill('Tamam hocam, teşekkürler!');
    await studentChat.getByTestId('chat-send').click();
    // The same route the other way, on a coach page that has not been touched since it sent its
    // own message.
    await expect(coachChat.getByText('Tamam hocam, teşekkürler!')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: test.info().outputPath('direct-coach.png') });
    await learner.screenshot({ path: test.info().outputPath('direct-student.png') });
    await expectNoSeriousA11yViolations(page, 'direct conversation, coach');
    await expectNoSeriousA11yViolations(learner, 'direct conversation, student');
    expect(errors).toEqual([]);
    expect(learnerErrors).toEqual([]);
    // This page was opened by the test and not by the page fixture, so its context is closed by
    // hand, after the last check that reads from it.
    await learner.context().close();
  });
});
