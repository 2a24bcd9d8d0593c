import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MChatMessage, MChatSuggestion, MChatUpdateMessage } from '../../account';
import { captureLogs, type LogCapture } from '../../core/log';
import { clock } from '../../core/time';
import { mutateJson, randomJson, SeededRandom } from '../../core/records/testing/random-json';
import { ChatFixture, eventually } from '../testing/chat-fixture';
import type { ChatSocketRepository } from './chat-socket-repository';

let f: ChatFixture;
let logs: LogCapture;

beforeEach(async () => {
  logs = captureLogs();
  f = await ChatFixture.open();
});

afterEach(async () => {
  await f.close();
  logs.restore();
});

interface Seen {
  newMessages: MChatMessage[];
  read: MChatMessage[];
  updates: MChatUpdateMessage[];
  suggestions: (readonly MChatSuggestion[])[];
  errors: string[];
}

function listen(repository: ChatSocketRepository): Seen {
  const seen: Seen = { newMessages: [], read: [], updates: [], suggestions: [], errors: [] };
  repository.onNewMessage = (m) => seen.newMessages.push(m);
  repository.onMessageRead = (m) => seen.read.push(m);
  repository.onMessageUpdated = (u) => seen.updates.push(u);
  repository.onInitialSuggestions = (s) => seen.suggestions.push(s);
  repository.onError = (e) => seen.errors.push(e);
  return seen;
}

async function connected(repository: ChatSocketRepository): Promise<void> {
  repository.connect();
  await eventually(() => repository.isConnected, 4000, 'the connection');
}

async function seed(body: Record<string, unknown>): Promise<string> {
  const reply = (await (await f.post('/dev/chat/seed', body)).json()) as { _id: string };
  return reply._id;
}

describe('ChatSocketRepository while not connected', () => {
  it.each<[string, (r: ChatSocketRepository) => void, string]>([
    ['joinRoom', (r) => r.joinRoom('ch1'), 'joinRoom: Socket not connected'],
    ['sendMessage', (r) => r.sendMessage('ch1', 'hi'), 'sendMessage: Socket not connected'],
    ['sendBotMessage', (r) => r.sendBotMessage('ch1', 'hi'), 'sendMessage: Socket not connected'],
    ['markMessageAsRead', (r) => r.markMessageAsRead('m1'), 'markMessageAsRead: Socket not connected'],
    [
      'requestInitialSuggestions',
      (r) => r.requestInitialSuggestions('ch1'),
      'requestInitialSuggestions: Socket not connected',
    ],
  ])('%s sends nothing and reports that it is not connected', async (_name, run, text) => {
    const student = f.addStudent('Ada');
    const channel = await seed({ chatType: 'direct', coachId: f.coachUid, studentId: student.uid });
    const peer = await f.peer(student);
    peer.socket.emit('joinRoom', channel);
    await eventually(() => peer.received.some((r) => r.event === 'joinedRoom'));
    const repository = f.repository();
    const seen = listen(repository);
    run(repository); // before connect
    repository.connect();
    run(repository); // while the connection is being made
    expect(seen.errors).toEqual([text, text]);
    await eventually(() => repository.isConnected);
    // Nothing was queued for the connection.
    await clock.delay(100);
    expect(peer.received.filter((r) => r.event !== 'joinedRoom')).toEqual([]);
  });

  it('disconnects a repository that never connected without a failure', () => {
    const repository = f.repository();
    expect(() => repository.disconnect()).not.toThrow();
    expect(repository.isConnected).toBe(false);
  });
});

describe('ChatSocketRepository on the dev chat server', () => {
  it('sends messages and read marks to the room and hands back what the server sends', async () => {
    const student = f.addStudent('Ada');
    const channel = await seed({ chatType: 'direct', coachId: f.coachUid, studentId: student.uid });
    const peer = await f.peer(student);
    peer.socket.emit('joinRoom', channel);
    const repository = f.repository();
    const seen = listen(repository);
    await connected(repository);
    repository.joinRoom(channel);
    await eventually(() => peer.received.some((r) => r.event === 'joinedRoom'));
    await clock.delay(50);
    repository.sendMessage(channel, '  hello  ');
    await eventually(() => seen.newMessages.length === 1, 4000, 'the echo');
    const sent = seen.newMessages[0]!;
    expect([sent.channelId, sent.senderId, sent.content]).toEqual([channel, f.coachUid, '  hello  ']);
    await eventually(() => peer.received.some((r) => r.event === 'newMessage'));
    peer.socket.emit('markAsRead', { messageId: sent.id });
    await eventually(() => seen.read.length === 1, 4000, 'the read mark');
    expect(seen.read[0]!.readBy).toEqual([f.coachUid, student.uid]);
    expect(seen.errors).toEqual([]);
  });

  it('asks the assistant and for suggestions, and passes an errorMessage on unchanged', async () => {
    const student = f.addStudent('Ada');
    await f.post('/dev/chat/assistant', { stepMs: 1, answerSteps: ['a', 'ab'] });
    const channel = await seed({ chatType: 'ai', coachId: f.coachUid, studentId: student.uid });
    const repository = f.repository();
    const seen = listen(repository);
    await connected(repository);
    repository.joinRoom(channel);
    repository.requestInitialSuggestions(channel);
    await eventually(() => seen.suggestions.length === 1, 4000, 'the suggestions');
    expect(seen.suggestions[0]!.map((s) => s.text)).toHaveLength(3);
    repository.sendBotMessage(channel, 'How is Ada?');
    await eventually(() => seen.updates.some((u) => u.isFinal), 4000, 'the answer');
    expect(seen.newMessages.map((m) => [m.senderId, m.content])).toEqual([
      [f.coachUid, 'How is Ada?'],
      ['bot', ''],
    ]);
    expect(seen.updates.map((u) => [u.partialContent, u.isFinal])).toEqual([
      ['a', false],
      ['ab', true],
    ]);
    repository.sendMessage(channel, 'plain message in an assistant channel');
    await eventually(() => seen.errors.length === 1);
    expect(seen.errors).toEqual(['Ask the assistant with aiGenerateMessage.']);
  });

  it('sends a current ID token at every connection attempt', async () => {
    const tokens: string[] = [];
    const repository = f.repository({
      currentToken: async () => {
        const token = await f.auth.getIdToken(tokens.length > 0);
        tokens.push(token!);
        return token;
      },
    });
    const seen = listen(repository);
    await connected(repository);
    await f.post('/dev/chat/drop', { uid: f.coachUid });
    await eventually(() => tokens.length === 2 && repository.isConnected, 6000, 'the reconnection');
    expect(tokens[1]).not.toBe(tokens[0]);
    expect(seen.errors).toEqual([]);
  });

  it('reports a refused connection', async () => {
    const repository = f.repository({ currentToken: () => Promise.resolve('forged') });
    const seen = listen(repository);
    repository.connect();
    await eventually(() => seen.errors.length > 0);
    expect(seen.errors[0]).toBe('[ChatSocket] connectError: Error: Unauthorized');
    repository.disconnect();
  });

  it('refuses a plain address off the device without connecting', () => {
    const repository = f.repository({ address: 'http://chat.example.com' });
    const seen = listen(repository);
    repository.connect();
    expect(repository.isConnected).toBe(false);
    expect(seen.errors).toHaveLength(1);
    expect(seen.errors[0]).toMatch(/^\[ChatSocket\] connectError: ChatAddressError: /);
  });

  it('hears nothing after disconnect', async () => {
    const student = f.addStudent('Ada');
    const channel = await seed({ chatType: 'direct', coachId: f.coachUid, studentId: student.uid });
    const peer = await f.peer(student);
    peer.socket.emit('joinRoom', channel);
    const repository = f.repository();
    const seen = listen(repository);
    await connected(repository);
    repository.joinRoom(channel);
    await clock.delay(50);
    repository.disconnect();
    peer.socket.emit('sendMessage', { channelId: channel, content: 'late' });
    await eventually(() => peer.received.some((r) => r.event === 'newMessage'));
    expect(seen.newMessages).toEqual([]);
    expect(repository.isConnected).toBe(false);
  });
});

describe('ChatSocketRepository reading what the server sends', () => {
  it('logs and drops malformed events and never throws out of the client', async () => {
    const repository = f.repository();
    const seen = listen(repository);
    await connected(repository);
    const [server] = [...f.backend.chat.io.of('/').sockets.values()];
    const message = {
      _id: 'm1',
      channelId: 'ch1',
      senderId: 'u1',
      content: 'secret text',
      createdAt: '2024-01-01T00:00:00Z',
    };
    const seeds: Record<string, unknown> = {
      newMessage: message,
      messageRead: message,
      updateMessage: { messageId: 'm1', isFinal: false, partialContent: 'x' },
      initialSuggestions: [{ text: 'a' }],
      errorMessage: 'nope',
    };
    const random = new SeededRandom(11);
    let sent = 0;
    for (let i = 0; i < 300; i++) {
      const event = random.pick(Object.keys(seeds));
      const payload = random.chance(0.2) ? randomJson(random, 4) : mutateJson(random, seeds[event], 200);
      server!.emit(event, payload);
      sent++;
    }
    server!.emit('errorMessage', 'last');
    await eventually(() => seen.errors.at(-1) === 'last', 4000, 'all events');
    expect(sent).toBe(300);
    const delivered =
      seen.newMessages.length + seen.read.length + seen.updates.length + seen.suggestions.length;
    expect(delivered).toBeGreaterThan(0);
    expect(logs.lines.some((l) => l.startsWith('[ChatSocket] Failed to parse'))).toBe(true);
    // A message's text never reaches the log.
    expect(logs.lines.some((l) => l.includes('secret text'))).toBe(false);
  });

  it.each<[string, string, unknown, (seen: Seen) => boolean]>([
    ['a message that is text', 'newMessage', 'hello', (s) => s.newMessages.length === 0],
    ['a message that is a list', 'newMessage', [{ _id: 'm' }], (s) => s.newMessages.length === 0],
    ['a message without _id', 'newMessage', { channelId: 'c' }, (s) => s.newMessages.length === 0],
    [
      'an update without isFinal',
      'updateMessage',
      { messageId: 'm1', partialContent: 'a' },
      (s) => s.updates.length === 1 && s.updates[0]!.isFinal,
    ],
    [
      'suggestions that are not a list',
      'initialSuggestions',
      { text: 'a' },
      (s) => s.suggestions.length === 0,
    ],
    [
      'an errorMessage object',
      'errorMessage',
      { a: 1 },
      (s) => s.errors.length === 1 && s.errors[0] === '{a: 1}',
    ],
  ])('%s', async (_name, event, payload, check) => {
    const repository = f.repository();
    const seen = listen(repository);
    await connected(repository);
    const [server] = [...f.backend.chat.io.of('/').sockets.values()];
    server!.emit(event, payload);
    server!.emit('errorMessage', 'done');
    await eventually(() => seen.errors.at(-1) === 'done');
    seen.errors.pop();
    expect(check(seen)).toBe(true);
  });
});
