// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { roomOf } from '../../../../dev-backend/chat/chat-events';
import { captureLogs, type LogCapture } from '../../../core/log';
import { NavigatorHost, navigator } from '../../../core/navigation';
import { S } from '../../../l10n';
import { KitScope, installFakeDom } from '../../../ui/testing';
import { ChatControllerArgs, DirectChatControllerArgs } from '../../state/chat-controller-args';
import { ChatFixture, eventually, type RawPeer } from '../../testing/chat-fixture';
import { ChatRoute } from './chat-route';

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

function openDirect(studentUid: string) {
  const args = new ChatControllerArgs({
    direct: new DirectChatControllerArgs(studentUid, f.coachUid),
    socketRepository: f.repository(),
  });
  render(
    <KitScope>
      <NavigatorHost
        navigator={navigator}
        history={null}
        initialRoute="/"
        routes={{ '/': () => <ChatRoute args={args} /> }}
      />
    </KitScope>,
  );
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
    openDirect(student.uid);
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

    // The student reads the coach's message: the eye shows on it.
    const sent = received(peer, 'newMessage').find((m) => m['content'] === 'hello from the coach')!;
    expect(screen.queryAllByTestId('bubble-seen')).toEqual([]);
    peer.socket.emit('markAsRead', { messageId: sent['_id'] });
    await waitFor(() => expect(screen.queryAllByTestId('bubble-seen')).toHaveLength(1));
  });

  it('shows a failed channel lookup with a retry that finds it', async () => {
    const student = f.addStudent('Ayşe');
    f.answers.set('/chat', () => new Response('{"message":"down"}', { status: 500 }));
    openDirect(student.uid);
    const retry = await screen.findByRole('button', { name: S.tekrarDene });
    f.answers.clear();
    fireEvent.click(retry);
    await screen.findByTestId('chat-empty');
  });
});
