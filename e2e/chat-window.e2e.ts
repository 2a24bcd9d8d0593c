/*
 * Drives long chat conversations in a real browser against running backend and chat servers. Both
 * walks create a linked coach and student, seed a history through a dev endpoint and open it as
 * the coach. The first walk checks in every walk language that a live message keeps the list at
 * its newest end, that older pages load without moving what is on the screen, and that far
 * messages are not drawn. The second paces an assistant's answer and measures its bubble while it
 * grows. Scroll positions are read from the list element, where zero is the newest end.
 */
import { io, type Socket } from 'socket.io-client';
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { coachHome, createAccount, linkCoachAndStudent, uniqueAddress, type WalkAccount } from './accounts';
import { backendOrigin, chatOrigin } from './ports';
import { walkLanguages } from './support';

/** How far the conversation is scrolled up from its newest end, in pixels. */
function distanceFromNewest(list: Locator): Promise<number> {
  // The list sits at zero at its newest end and goes negative towards the older messages, so the
  // sign is dropped: a scrollTop of -240 gives 240.
  return list.evaluate((e) => Math.abs(e.scrollTop));
}

/** The top of a bubble on the screen, once it has stood still for a few frames. */
function settledTop(bubble: Locator): Promise<number> {
  // The whole wait runs inside the page, so the position is compared frame by frame and not at the
  // pace of calls from the test. It has no time limit of its own; a bubble that keeps moving is
  // ended only by the test's timeout.
  return bubble.evaluate(
    (e) =>
      new Promise<number>((resolve) => {
        // NaN equals nothing, itself included, so the first frame can never count as still.
        let last = NaN;
        let still = 0;
        const look = () => {
          const top = e.getBoundingClientRect().top;
          still = top === last ? still + 1 : 0;
          last = top;
          // Five equal comparisons in a row mean six frames with the same top. One moved frame
          // sets the count back to zero.
          if (still >= 5) resolve(top);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/**
 * Gives back a socket that is already connected, so the caller may emit at once. The caller owns
 * it and has to disconnect it. The token is the account's own, so messages sent here come from
 * that account and not from the one on the page.
 */
async function connect(account: WalkAccount): Promise<Socket> {
  const socket = io(`${chatOrigin}/`, {
    transports: ['websocket'],
    forceNew: true,
    auth: { token: account.idToken },
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    // A refused connection fails the walk here with its own error; without this the promise would
    // stay pending until the test times out.
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * The order matters: the link needs the tokens of both accounts and the student's address, so both
 * must exist first.
 */
async function coachAndStudent(request: Parameters<typeof createAccount>[0]) {
  const coach = await createAccount(request, uniqueAddress('coach'), {
    firstname: 'Abdurrahman',
    lastname: 'Karaosmanoğlu',
  });
  const student = await createAccount(request, uniqueAddress('student'), {
    firstname: 'Zeynep Gülşen',
    lastname: 'Karaosmanoğlu-Abdurrahmanoğulları',
  });
  await linkCoachAndStudent(request, coach.idToken, student.idToken, student.email);
  return { coach, student };
}

for (const { locale, texts } of walkLanguages) {
  test.describe(`a long conversation in ${locale}`, () => {
    test.use({ locale });
    // Triples the test's timeout, as seeding, signing in and eight rounds of loading take far
    // longer than a usual test.
    test.slow();

    test('draws the messages near the view only, stays at the newest, and keeps its place as older ones load', async ({
      dashboard: page,
      errors,
      request,
    }) => {
      const shot = (name: string) =>
        page.screenshot({ path: test.info().outputPath(`${locale}-${name}.png`) });
      const { coach, student } = await coachAndStudent(request);
      const seeded = await request.post(`${backendOrigin}/dev/chat/seed`, {
        data: {
          chatType: 'direct',
          coachId: coach.uid,
          studentId: student.uid,
          senderId: student.uid,
          count: 300,
        },
      });
      expect(seeded.ok()).toBe(true);
      // The same id names the room for the student's socket and the path of the history requests
      // held back below.
      const channelId = ((await seeded.json()) as { _id: string })._id;

      await coachHome(page, coach.email, texts.loginButtonText);
      await page.getByTestId('coach-tab-1').click();
      await page.getByTestId('chat-channel-row').first().click();
      const chat = page.getByTestId('chat-module');
      const list = chat.getByTestId('message-list');
      const bubble = (text: string) => chat.getByTestId('message-markdown').getByText(text, { exact: true });
      await expect(bubble('Message 300')).toBeInViewport();
      // Under one pixel and not exactly zero, because browsers may report fractional scroll
      // positions.
      expect(await distanceFromNewest(list)).toBeLessThan(1);
      await shot('conversation');

      // A message that arrives while the newest is in view: the list stays at the newest end.
      const socket = await connect(student);
      try {
        socket.emit('joinRoom', channelId);
        socket.emit('sendMessage', { channelId, content: 'Hocam, bir sorum daha var.' });
        await expect(bubble('Hocam, bir sorum daha var.')).toBeInViewport({ timeout: 15_000 });
        expect(await distanceFromNewest(list)).toBeLessThan(1);
      } finally {
        socket.disconnect();
      }

      // Scrolled to the top again and again: older pages load above, and what is on the screen stays where it
      // was. Each older page is held until the screen has settled, so the place is read before it arrives.
      const held: (() => void)[] = [];
      await page.route(
        (url) => url.pathname === `/v1/chat/${channelId}` && url.searchParams.has('cursorDate'),
        (route) => void held.push(() => void route.continue()),
      );
      for (let round = 0; round < 8; round++) {
        // The oldest end is the negative of the scrollable height: with a scrollHeight of 5000 and
        // a clientHeight of 800 this sets -4200.
        await list.evaluate((e) => (e.scrollTop = -(e.scrollHeight - e.clientHeight)));
        // Exactly one request may be waiting. None means that reaching the top asked for nothing,
        // and a second one for the same scroll would fail the round too.
        await expect.poll(() => held.length).toBe(1);
        const top = chat.getByTestId('message-markdown').last();
        const text = (await top.textContent()) ?? '';
        // The bubble is found again by its text and not by its position, since the last bubble
        // will be another one once older messages are in.
        const before = await settledTop(bubble(text));
        held.shift()!();
        // "Message 251" gives 251, and the round then waits for "Message 246". Five messages
        // further back can be there only if the released page was added.
        const oldest = Number(text.split(' ')[1]);
        await expect(bubble(`Message ${oldest - 5}`)).toBeAttached({ timeout: 15_000 });
        expect(Math.abs((await settledTop(bubble(text))) - before)).toBeLessThan(2);
      }
      // At the top of a long history, the newest messages are not drawn, nor most of the loaded ones.
      await expect(bubble('Message 300')).toHaveCount(0);
      const drawnTop = chat.getByTestId('message-markdown').last();
      // Counts the seeded messages from the oldest drawn one to 300: if that is "Message 61", 301
      // - 61 = 240 are loaded, and fewer than 120 bubbles may be in the document.
      const loaded = 301 - Number(((await drawnTop.textContent()) ?? '').split(' ')[1]);
      expect(await chat.getByTestId('message-markdown').count()).toBeLessThan(loaded / 2);
      await page.unroute((url) => url.pathname === `/v1/chat/${channelId}`);
      for (const release of held.splice(0)) release();
      await shot('older-messages');

      // Back at the newest end, they are.
      await list.evaluate((e) => (e.scrollTop = 0));
      await expect(bubble('Hocam, bir sorum daha var.')).toBeInViewport();
      await expect(bubble('Message 140')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
}

test.describe('an assistant conversation with a long history', () => {
  test.slow();

  test('the answer grows in place at the newest end, the list staying at it', async ({
    dashboard: page,
    errors,
    request,
  }) => {
    const { coach, student } = await coachAndStudent(request);
    const seeded = await request.post(`${backendOrigin}/dev/chat/seed`, {
      data: { chatType: 'ai', coachId: coach.uid, studentId: student.uid, senderId: coach.uid, count: 60 },
    });
    expect(seeded.ok()).toBe(true);
    // A long answer, a line at a time.
    const lines = Array.from({ length: 30 }, (_, i) => `Line ${i + 1} of the answer.`);
    const steps = lines.map((_, i) => lines.slice(0, i + 1).join('\n\n'));
    const paced = await request.post(`${backendOrigin}/dev/chat/assistant`, {
      data: { stepMs: 150, answerSteps: steps },
    });
    expect(paced.ok()).toBe(true);
    // The pace is set on the backend and would outlast this page, so the finally block posts other
    // values even when a check in between fails.
    try {
      await coachHome(page, coach.email, 'Login');
      await page.getByTestId('coach-tab-1').click();
      await page.getByTestId('chat-ai-entry').click();
      await page.getByTestId('ai-home-student').first().click();
      await page.getByTestId('ai-user-overview').getByTestId('chat-channel-row').first().click();
      const chat = page.getByTestId('chat-module');
      const list = chat.getByTestId('message-list');
      await expect(chat.getByText('Message 60', { exact: true })).toBeInViewport();

      await chat.getByTestId('chat-input').fill('How did this week go?');
      await chat.getByTestId('chat-send').click();
      const answer = chat.getByTestId('chat-bubble').filter({ hasText: 'Line 1 of the answer.' });
      await expect(answer).toBeVisible({ timeout: 15_000 });
      // While it grows: taller and taller, its end in view, the list at its newest end.
      let height = 0;
      for (const line of [5, 12, 20]) {
        await expect(answer).toContainText(`Line ${line} of the answer.`, { timeout: 15_000 });
        const box = (await answer.boundingBox())!;
        expect(box.height).toBeGreaterThan(height);
        height = box.height;
        expect(await distanceFromNewest(list)).toBeLessThan(1);
        await expect(answer.getByText(`Line ${line} of the answer.`)).toBeInViewport();
      }
      await expect(chat.getByTestId('chat-input')).toBeEnabled({ timeout: 30_000 });
      await expect(answer.getByText('Line 30 of the answer.')).toBeInViewport();
      expect(await distanceFromNewest(list)).toBeLessThan(1);
      await page.screenshot({ path: test.info().outputPath('assistant-answer.png') });
    } finally {
      await request.post(`${backendOrigin}/dev/chat/assistant`, { data: { stepMs: 30, answerSteps: null } });
    }
    expect(errors).toEqual([]);
  });
});
