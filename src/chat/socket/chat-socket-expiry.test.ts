import { afterEach, beforeEach, expect, it } from 'vitest';
import type { MChatMessage } from '../../account';
import { captureLogs, type LogCapture } from '../../core/log';
import { ChatFixture, eventually } from '../testing/chat-fixture';

// The chat server ends a connection whose token has expired; the app connects again with a fresh token.

const HOUR = 60 * 60 * 1000;
let now = Date.UTC(2026, 0, 5, 9);
let f: ChatFixture;
let logs: LogCapture;

beforeEach(async () => {
  logs = captureLogs();
  f = await ChatFixture.open({ now: () => now });
});

afterEach(async () => {
  await f.close();
  logs.restore();
});

it('connects again with a fresh token once the server has ended the connection of an expired one', async () => {
  const student = f.addStudent('Ada');
  const channel = (
    (await (
      await f.post(
        '/v1/chat/direct',
        { coachId: f.coachUid, studentId: student.uid },
        (await f.auth.getIdToken()) ?? undefined,
      )
    ).json()) as { data: { _id: string } }
  ).data._id;
  const repository = f.repository();
  let connections = 0;
  const heard: MChatMessage[] = [];
  repository.onConnected = () => connections++;
  repository.onNewMessage = (message) => heard.push(message);
  repository.connect();
  await eventually(() => repository.isConnected, 4000, 'the connection');
  const first = repository.connectionId;

  now += 2 * HOUR;
  // The next event finds the token expired: the server ends the connection instead of running it.
  repository.joinRoom(channel);
  await eventually(() => connections === 2 && repository.isConnected, 4000, 'the reconnection');
  expect(repository.connectionId).not.toBe(first);

  // The new connection is a working one: a message sent on it comes back to the room it joined.
  repository.joinRoom(channel);
  repository.sendMessage(channel, 'after the hour');
  await eventually(() => heard.length === 1, 4000, 'the message');
  expect(heard[0]!.content).toBe('after the hour');
});
