// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { roomOf } from '../../../../dev-backend/chat/chat-events';
import { chatStore } from '../../../../dev-backend/chat/chat-store';
import { captureLogs, type LogCapture } from '../../../core/log';
import { NavigatorHost, navigator } from '../../../core/navigation';
import { Locale, S } from '../../../l10n';
import { KitScope, installFakeDom } from '../../../ui/testing';
import {
  AIChatControllerArgs,
  ChatControllerArgs,
  DirectChatControllerArgs,
  GroupChatControllerArgs,
} from '../../state/chat-controller-args';
import { coachingStore } from '../../../../dev-backend/routes/coaching-store';
import { ChatFixture, eventually, type RawPeer } from '../../testing/chat-fixture';
import { chatRoute } from '../../routes';
import { ANSWER_STALL_MS } from '../../state/chat-controller-bloc';
// The route loads its screen on first draw; loading it with the file keeps that out of every test's waits,
// which a busy machine can stretch past any hook's time limit.
import './chat-route';

let f: ChatFixture;
let logs: LogCapture;
let restoreDom: () => void;

beforeEach(async () => {
  logs = captureLogs();
  ({ restore: restoreDom } = installFakeDom());
  f = await ChatFixture.open();
});

afterEach(async () => {
  cleanup();
  restoreDom();
  await f.close();
  logs.restore();
});

async function seed(body: Record<string, unknown>): Promise<string> {
  const reply = (await (await f.post('/dev/chat/seed', body)).json()) as { _id: string };
  return reply._id;
}

async function openDirect(studentUid: string) {
  await open(
    new ChatControllerArgs({
      direct: new DirectChatControllerArgs(studentUid, f.coachUid),
      socketRepository: f.repository(),
    }),
  );
}

async function open(args: ChatControllerArgs) {
  render(
    <KitScope>
      <NavigatorHost
        navigator={navigator}
        history={null}
        initialRoute="/"
        routes={{ '/': chatRoute(args) }}
      />
    </KitScope>,
  );
  // The page's code loads the first time the route is drawn.
  await screen.findByTestId('chat-module');
}

function bubbleTexts(): string[] {
  return screen.queryAllByTestId('message-markdown').map((e) => e.textContent ?? '');
}

/** How many connections are in the channel's room on the chat server. */
function inRoom(channelId: string): number {
  return f.backend.chat.io.of('/').adapter.rooms.get(roomOf(channelId))?.size ?? 0;
}

function received(peer: RawPeer, event: string): Record<string, unknown>[] {
  return peer.received.filter((r) => r.event === event).map((r) => r.payload as Record<string, unknown>);
}

describe('a direct conversation on the dev chat server', () => {
  it('shows the history, sends, takes in what arrives live, and marks the seen message', async () => {
    const student = f.addStudent('Ayşe');
    const channelId = await seed({
      chatType: 'direct',
      coachId: f.coachUid,
      studentId: student.uid,
      messages: [
        { senderId: student.uid, content: 'first from the student', createdAt: '2024-06-01T08:00:00.000Z' },
        { senderId: f.coachUid, content: 'an answer', createdAt: '2024-06-01T08:05:00.000Z' },
      ],
    });
    await openDirect(student.uid);
    await waitFor(() => expect(bubbleTexts()).toEqual(['an answer', 'first from the student']));
    // Direct: no avatars, no names.
    expect(screen.queryAllByTestId('bubble-avatar')).toEqual([]);
    expect(screen.queryAllByTestId('bubble-label')).toEqual([]);

    const peer = await f.peer(student);
    peer.socket.emit('joinRoom', channelId);
    const input = screen.getByTestId('chat-input') as HTMLInputElement;
    await eventually(() => inRoom(channelId) === 2, 4000, 'both to join the room');
    fireEvent.change(input, { target: { value: 'hello from the coach' } });
    fireEvent.click(screen.getByTestId('chat-send'));
    await waitFor(() => expect(bubbleTexts()[0]).toBe('hello from the coach'));
    expect(input.value).toBe('');
    await eventually(
      () => received(peer, 'newMessage').some((m) => m['content'] === 'hello from the coach'),
      4000,
      'the student to receive the message',
    );

    peer.socket.emit('sendMessage', { channelId, content: 'live from the student' });
    await waitFor(() => expect(bubbleTexts()[0]).toBe('live from the student'));

    // The coach's screen marks the student's message read, once, however often the list redraws.
    const live = () => received(peer, 'newMessage').find((m) => m['content'] === 'live from the student');
    await eventually(() => live() !== undefined, 4000, 'the live message');
    const readMarks = () => received(peer, 'messageRead').filter((m) => m['_id'] === live()!['_id']);
    await eventually(() => readMarks().length > 0, 4000, 'the read mark');
    peer.socket.emit('sendMessage', { channelId, content: 'and one more' });
    await waitFor(() => expect(bubbleTexts()[0]).toBe('and one more'));
    await eventually(() => received(peer, 'messageRead').length >= 2, 4000, 'the second read mark');
    expect(readMarks()).toHaveLength(1);
    expect(readMarks()[0]!['readBy']).toContain(f.coachUid);

    // The student reads the coach's message: the eye shows on it.
    const sent = received(peer, 'newMessage').find((m) => m['content'] === 'hello from the coach')!;
    expect(screen.queryAllByTestId('bubble-seen')).toEqual([]);
    peer.socket.emit('markAsRead', { messageId: sent['_id'] });
    await waitFor(() => expect(screen.queryAllByTestId('bubble-seen')).toHaveLength(1));
  });

  it('shows a message the server refused as not sent, and its resend delivers it', async () => {
    const student = f.addStudent('Ayşe');
    const channelId = await seed({ chatType: 'direct', coachId: f.coachUid, studentId: student.uid });
    await S.load(new Locale('en'));
    await openDirect(student.uid);
    await eventually(() => inRoom(channelId) === 1, 4000, 'the join');
    let refuse = true;
    for (const server of f.backend.chat.io.of('/').sockets.values())
      server.use(([event, , ack], next) => {
        if (event !== 'sendMessage' || !refuse) return next();
        refuse = false;
        (ack as (answer: unknown) => void)({ error: 'Try again later.' });
      });
    const input = screen.getByTestId('chat-input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'bir daha' } });
    fireEvent.click(screen.getByTestId('chat-send'));
    const note = await screen.findByTestId('chat-outgoing-not-sent');
    expect(note.textContent).toContain('Not sent');
    expect(bubbleTexts()).toEqual(['bir daha']);
    fireEvent.click(screen.getByRole('button', { name: 'Resend' }));
    await waitFor(() => expect(screen.queryByTestId('chat-outgoing-not-sent')).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('chat-outgoing-pending')).toBeNull());
    expect(bubbleTexts()).toEqual(['bir daha']);
    expect(
      chatStore(f.backend.state)
        .messagesOf(channelId)
        .map((m) => m.content),
    ).toEqual(['bir daha']);
  });

  it('shows a failed channel lookup with a retry that finds it', async () => {
    const student = f.addStudent('Ayşe');
    f.answers.set('/v1/chat', () => new Response('{"message":"down"}', { status: 500 }));
    await openDirect(student.uid);
    await S.load(new Locale('en'));
    const retry = await screen.findByRole('button', { name: S.current.tekrarDene });
    f.answers.clear();
    fireEvent.click(retry);
    await screen.findByTestId('chat-empty');
  });
});

describe('a class conversation on the dev chat server', () => {
  it('names every sender and shows the avatar and the square corner only at the end of a run', async () => {
    const ayse = f.addStudent('Ayşe');
    const ali = f.addStudent('Ali');
    coachingStore(f.backend.state).classes.set('k1', {
      id: 'k1',
      coachUid: f.coachUid,
      name: '12-A',
      inviteCode: null,
      studentIds: [ayse.uid, ali.uid],
      createdAt: 0,
    });
    const at = (minute: number) => `2024-06-01T08:0${minute}:00.000Z`;
    await seed({
      chatType: 'group',
      classId: 'k1',
      messages: [
        { senderId: ayse.uid, content: 'one', createdAt: at(1) },
        { senderId: ayse.uid, content: 'two', createdAt: at(2) },
        { senderId: ayse.uid, content: 'three', createdAt: at(3) },
        { senderId: ali.uid, content: 'four', createdAt: at(4) },
      ],
    });
    await open(
      new ChatControllerArgs({ group: new GroupChatControllerArgs('k1'), socketRepository: f.repository() }),
    );
    await waitFor(() => expect(bubbleTexts()).toEqual(['four', 'three', 'two', 'one']));
    const rows = screen.getAllByTestId('chat-bubble');
    const shape = rows.map((row) => [
      row.querySelector('[data-testid="bubble-label"]')?.textContent,
      row.querySelector('[data-testid="bubble-avatar"]') !== null,
      row.querySelector('[data-testid="bubble-box"]')?.getAttribute('data-tail'),
    ]);
    expect(shape).toEqual([
      ['Ali Student2', true, 'true'],
      ['Ayşe Student1', true, 'true'],
      ['Ayşe Student1', false, 'false'],
      ['Ayşe Student1', false, 'false'],
    ]);
    expect(screen.getByTestId('pv-app-bar-subtitle').textContent).toBe('View class');
  });
});

/**
 * Answers the assistant channel's lookup a little late, so that the connection is up when the empty first
 * page asks for starters (a request made before it would be refused as not connected).
 */
async function slowLookup(channelId: string) {
  const token = (await f.auth.getIdToken())!;
  f.answers.set('/v1/chat/ai', async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    return f.get(`/v1/chat/ai?channelId=${channelId}`, token);
  });
}

describe('an assistant conversation on the dev chat server', () => {
  it('offers starters, sends a chosen one, and keeps sending off while the answer grows', async () => {
    const student = f.addStudent('Ayşe');
    const channelId = await seed({
      chatType: 'ai',
      coachId: f.coachUid,
      studentId: student.uid,
      name: 'Hafta',
    });
    await f.post('/dev/chat/assistant', {
      stepMs: 20,
      stopBeforeFinal: true,
      answerSteps: ['a', 'ab', 'abc'],
    });
    await slowLookup(channelId);
    await open(
      new ChatControllerArgs({ ai: new AIChatControllerArgs(channelId), socketRepository: f.repository() }),
    );
    const card = (await screen.findAllByTestId('suggestion'))[0]!;
    expect(screen.getByTestId('chat-empty').style.opacity).toBe('0.1');
    const chosen = card.textContent ?? '';
    fireEvent.click(card.querySelector('[data-pv-surface]')!);
    await waitFor(() => expect(bubbleTexts()).toEqual(['ab', chosen]));
    const input = screen.getByTestId('chat-input') as HTMLInputElement;
    expect(input.disabled).toBe(true);
    expect((screen.getByTestId('chat-send') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryAllByTestId('suggestion')).toEqual([]);
    expect(screen.getAllByTestId('bubble-label')[0]!.textContent).toBe('VO Vorezud');
  });

  it('sends again once the answer is final', async () => {
    const student = f.addStudent('Ayşe');
    const channelId = await seed({ chatType: 'ai', coachId: f.coachUid, studentId: student.uid });
    await f.post('/dev/chat/assistant', { stepMs: 5, answerSteps: ['a', 'ab', 'abc'] });
    await open(
      new ChatControllerArgs({ ai: new AIChatControllerArgs(channelId), socketRepository: f.repository() }),
    );
    const input = screen.getByTestId('chat-input') as HTMLInputElement;
    await waitFor(() => expect(inRoom(channelId)).toBe(1));
    fireEvent.change(input, { target: { value: 'Nasıl gidiyor?' } });
    fireEvent.click(screen.getByTestId('chat-send'));
    await waitFor(() => expect(bubbleTexts()).toEqual(['abc', 'Nasıl gidiyor?']));
    await waitFor(() => expect(input.disabled).toBe(false));
    expect(screen.getByTestId('pv-app-bar-subtitle').textContent).toBe('Talking about Ayşe');
  });

  it('shows an answer that stopped as cut, frees the field and asks the question again', async () => {
    const student = f.addStudent('Ayşe');
    const channelId = await seed({ chatType: 'ai', coachId: f.coachUid, studentId: student.uid });
    await f.post('/dev/chat/assistant', {
      stepMs: 5,
      stopBeforeFinal: true,
      answerSteps: ['a', 'ab', 'abc'],
    });
    await S.load(new Locale('en'));
    await open(
      new ChatControllerArgs({ ai: new AIChatControllerArgs(channelId), socketRepository: f.repository() }),
    );
    const input = screen.getByTestId('chat-input') as HTMLInputElement;
    await waitFor(() => expect(inRoom(channelId)).toBe(1));
    // The app's clock runs on from here; the connection keeps its own timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      fireEvent.change(input, { target: { value: 'Nasıl gidiyor?' } });
      fireEvent.click(screen.getByTestId('chat-send'));
      await waitFor(() => expect(bubbleTexts()).toEqual(['ab', 'Nasıl gidiyor?']));
      expect(input.disabled).toBe(true);
      expect(screen.queryByTestId('chat-answer-cut')).toBeNull();
      await vi.advanceTimersByTimeAsync(ANSWER_STALL_MS + 100);
      const note = await screen.findByTestId('chat-answer-cut');
      expect(note.textContent).toContain('The answer was cut off.');
      await waitFor(() => expect(input.disabled).toBe(false));
      await f.post('/dev/chat/assistant', { stopBeforeFinal: false });
      fireEvent.change(input, { target: { value: 'half typed' } });
      fireEvent.click(screen.getByRole('button', { name: 'Ask again' }));
      await waitFor(() => expect(bubbleTexts()).toEqual(['abc', 'Nasıl gidiyor?', 'ab', 'Nasıl gidiyor?']));
      await waitFor(() => expect(input.disabled).toBe(false));
      expect(input.value).toBe('half typed');
    } finally {
      vi.useRealTimers();
    }
  });
});
