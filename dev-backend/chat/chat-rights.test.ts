/*
 * Drives a real backend over HTTP and socket.io to check that the right to hear a channel is
 * tested at each delivery and not only when its room is joined. Every test calls start for a
 * backend of its own, makes users, opens a recording peer for each and joins rooms before anything
 * is sent. Since a missing event cannot be waited for, the tests first wait for something that
 * must come after it, and only then compare what was received.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { createDevBackend, type DevBackend, type DevBackendOptions } from '../dev-backend';
import { coachStudents } from '../routes/coach-students';
import { chatStore } from './chat-store';

// Rights that last over an open socket: a user who leaves a channel hears it no more, and a socket whose token
// has expired is ended.

const BASE = 'http://dev.test';
const HOUR = 60 * 60 * 1000;

type User = { uid: string; token: string; refreshToken: string };
type Peer = { socket: Socket; received: [string, unknown][]; reasons: string[] };

const backends: DevBackend[] = [];
const sockets: Socket[] = [];

afterEach(async () => {
  // splice(0) empties the shared list while handing over its items, so the next test does not
  // close them again.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await Promise.all(backends.splice(0).map((b) => b.close()));
});

/**
 * Checks once at once and then every 5 ms. The deadline uses the real clock, so it also works in
 * tests that move the backend's own clock.
 */
async function until(check: () => boolean, what = 'the condition', ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Port 0 gives each backend a free port. The options are spread last, so a test can replace the
 * low hash cost as well as set a clock or a token lifetime.
 */
async function start(options: DevBackendOptions = {}) {
  const backend = createDevBackend({ passwordHashCost: 1024, ...options });
  backends.push(backend);
  const chatUrl = (await backend.chat.listen(0)).url;
  const user = (): User => {
    const session = backend.state.auth.signInAnonymously();
    return { uid: session.uid, token: session.idToken, refreshToken: session.refreshToken };
  };
  // Returns the parsed body whatever the status is, so a refused request does not throw here but
  // shows up later as missing data.
  const call = async (method: string, path: string, who: User, body?: unknown) => {
    const response = await backend.fetch(`${BASE}${path}`, {
      method,
      headers: { 'content-type': 'application/json', 'x-access-token': who.token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as { status: number; data: Record<string, any> };
  };
  const peer = async (who: User): Promise<Peer> => {
    // forceNew keeps the users from sharing a connection, and without reconnection a socket the
    // server ends stays ended, so reasons holds one entry.
    const socket = connect(`${chatUrl}/`, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      auth: { token: who.token },
    });
    sockets.push(socket);
    const seen: Peer = { socket, received: [], reasons: [] };
    // onAny hears only the events the server sends, so the disconnect reason needs its own
    // listener. Both are attached before the wait for the connection, so that nothing is missed.
    socket.onAny((event: string, payload: unknown) => seen.received.push([event, payload]));
    socket.on('disconnect', (reason) => seen.reasons.push(reason));
    // Only a successful connection resolves this: with a refused token the test would hang here
    // until it times out.
    await new Promise((resolve) => socket.once('connect', () => resolve(null)));
    return seen;
  };
  /** Joins the rooms and waits until the server has answered each join. */
  const join = async (p: Peer, ...channelIds: string[]) => {
    // received is never cleared, so the wait counts from the answers already there: with 1 earlier
    // join and 2 new ones it ends at 3.
    const before = p.received.filter(([e]) => e === 'joinedRoom').length;
    for (const id of channelIds) p.socket.emit('joinRoom', id);
    await until(() => p.received.filter(([e]) => e === 'joinedRoom').length === before + channelIds.length);
  };
  /** Waits until everything the server sent the peer before now has arrived: an answered event goes last. */
  const drained = async (p: Peer) => {
    // Joining an unknown channel is refused with errorMessage. Events on one socket arrive in
    // order, so once this refusal is here, any message sent to the peer earlier is too.
    const before = p.received.filter(([e]) => e === 'errorMessage').length;
    p.socket.emit('joinRoom', 'no-such-channel');
    await until(() => p.received.filter(([e]) => e === 'errorMessage').length === before + 1);
  };
  const events = (p: Peer, name: string) => p.received.filter(([e]) => e === name).map(([, x]) => x);
  return { backend, user, call, peer, join, drained, events };
}

describe('a user who leaves a channel', () => {
  it('hears the class chat no more once removed from the class; the members who stay do', async () => {
    const t = await start();
    const [coach, kept, removed] = [t.user(), t.user(), t.user()];
    const created = (await t.call('POST', '/v1/users/coach/class', coach, { name: 'Maths' })).data;
    for (const member of [kept, removed])
      await t.call('POST', '/v1/users/profile/joinClass', member, { inviteCode: created['inviteCode'] });
    const group = (await t.call('POST', '/v1/chat/group', coach, { classId: created['_id'] })).data['_id'];
    const coachPeer = await t.peer(coach);
    const keptPeer = await t.peer(kept);
    const removedPeer = await t.peer(removed);
    for (const p of [coachPeer, keptPeer, removedPeer]) await t.join(p, group);

    coachPeer.socket.emit('sendMessage', { channelId: group, content: 'before' });
    // The removed member must hear this message first; otherwise the later silence could just mean
    // that it had never joined.
    await until(() => t.events(removedPeer, 'newMessage').length === 1, 'the first message');
    await t.call('DELETE', `/v1/users/coach/class/${created['_id']}/student/${removed.uid}`, coach);
    coachPeer.socket.emit('sendMessage', { channelId: group, content: 'after' });
    keptPeer.socket.emit('sendMessage', { channelId: group, content: 'after, from a member' });
    // The kept member hears "before", "after" and its own message, because a sender is in the room
    // too: three in all.
    await until(() => t.events(keptPeer, 'newMessage').length === 3, 'the messages after the removal');
    await t.drained(removedPeer);
    expect(t.events(removedPeer, 'newMessage').map((m) => (m as { content: string }).content)).toEqual([
      'before',
    ]);
    expect(t.events(coachPeer, 'newMessage')).toHaveLength(3);
  });

  it('hears no more of the assistant’s answer once the coaching of its student ends', async () => {
    const t = await start();
    const [coach, student] = [t.user(), t.user()];
    // An assistant channel can be reached only while this link exists, so unlinking below ends the
    // coach's right in the middle of an answer.
    coachStudents(t.backend.state).link(coach.uid, student.uid);
    const ai = (await t.call('POST', '/v1/chat/ai/student', coach, { studentId: student.uid })).data['_id'];
    const controls = chatStore(t.backend.state).controls;
    const steps = ['a', 'ab', 'abc', 'abcd', 'abcde', 'abcdef'];
    // The controls object is the one the store reads, so the change takes effect directly. The
    // steps grow by one character each, which lets the length of the stored text serve as a step
    // count.
    Object.assign(controls, { stepMs: 20, answerSteps: steps });
    const coachPeer = await t.peer(coach);
    await t.join(coachPeer, ai);
    coachPeer.socket.emit('aiGenerateMessage', { channelId: ai, content: 'How is it going?' });
    await until(() => t.events(coachPeer, 'updateMessage').length === 1, 'the first step');
    // No await stands between this and the reading of the stored length, so no step can slip in
    // between. If the text is "ab" then, two steps were sent and the other four must not arrive.
    coachStudents(t.backend.state).unlink(coach.uid, student.uid);
    const stored = () => chatStore(t.backend.state).messagesOf(ai).at(-1)!.content;
    // Each step is the text so far: its length tells how many steps went out before the coaching ended.
    const sentBefore = stored().length;
    // The server goes on writing steps into the stored message when nobody may hear them, so the
    // full text shows that the last delivery has been tried.
    await until(() => stored() === steps.at(-1), 'the end of the answer on the server');
    await t.drained(coachPeer);
    expect(t.events(coachPeer, 'updateMessage')).toHaveLength(sentBefore);
  });
});

describe('a socket whose token has expired', () => {
  async function expiring() {
    // The backend reads this variable through a function, so raising it moves the backend's time
    // at once. The month counts from zero: this is 5 January, 9:00 UTC.
    let now = Date.UTC(2026, 0, 5, 9);
    const t = await start({ now: () => now });
    const [coach, student] = [t.user(), t.user()];
    coachStudents(t.backend.state).link(coach.uid, student.uid);
    const direct = (
      await t.call('POST', '/v1/chat/direct', coach, { coachId: coach.uid, studentId: student.uid })
    ).data['_id'] as string;
    // Only the backend's clock moves. The server's expiry timer runs on real time and does not
    // fire sooner, so the next event or delivery has to notice the expired token.
    const expire = () => (now += HOUR);
    return { ...t, coach, student, direct, expire };
  }

  it('is ended at its next event, which is not run', async () => {
    const t = await expiring();
    const coachPeer = await t.peer(t.coach);
    await t.join(coachPeer, t.direct);
    t.expire();
    coachPeer.socket.emit('sendMessage', { channelId: t.direct, content: 'too late' });
    await until(() => coachPeer.reasons.length === 1, 'the end of the socket');
    // The client reports this reason when the server itself ends the socket, which tells it apart
    // from a lost connection.
    expect(coachPeer.reasons).toEqual(['io server disconnect']);
    expect(chatStore(t.backend.state).messagesOf(t.direct)).toEqual([]);
  });

  it('is ended at the next delivery, which it does not get', async () => {
    const t = await expiring();
    const listener = await t.peer(t.student);
    await t.join(listener, t.direct);
    t.expire();
    // The coach's app has refreshed its token after the hour; the student's socket still holds the old one.
    const fresh = t.backend.state.auth.refresh(t.coach.refreshToken);
    // The token is refreshed after the clock has moved, so it is valid at the new time; the
    // coach's first token would be refused in the handshake.
    const sender = await t.peer({ ...t.coach, token: fresh.idToken });
    await t.join(sender, t.direct);
    sender.socket.emit('sendMessage', { channelId: t.direct, content: 'after the hour' });
    await until(() => t.events(sender, 'newMessage').length === 1, 'the message');
    // The sender and the listener have separate connections, so the sender's copy of the message
    // says nothing about whether the listener's end has arrived yet.
    await until(() => listener.reasons.length === 1, 'the end of the socket');
    expect(listener.reasons).toEqual(['io server disconnect']);
    expect(t.events(listener, 'newMessage')).toEqual([]);
  });

  it('is ended when its token expires, also when it sends nothing', async () => {
    // The server waits at least 1000 ms between its expiry checks. With a lifetime of 1200 ms the
    // socket may therefore end up to about a second late, which the 4000 ms limit allows for.
    const t = await start({ tokenTtlMs: 1200 });
    const idle = await t.peer(t.user());
    await until(() => idle.reasons.length === 1, 'the end of the idle socket', 4000);
    expect(idle.reasons).toEqual(['io server disconnect']);
  });
});
